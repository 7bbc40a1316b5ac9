/*
 * Plays small scripts through whole GameInstance runtimes and checks what a player or host would
 * observe: transcript, hearts, stage, choices, save points and reported errors. Most tests build a
 * bench from script texts, let fake time run until the story stops, act on the instance and let it
 * run on. Restores are tested by building a second bench over the first one's storage map and
 * comparing the two. Since time is simulated, waits of hours or days take no real time, and a test
 * must advance the clock itself before a timed step can end.
 */
import { resetEventBus, addListener } from '../../platform/eventBus';
import { GameInstance, REPLAY_FAILED_MESSAGE, RESTART_FAILED_MESSAGE, scenarioHeartEmitKey, waitTimeChangeEmitKey } from './GameInstance';
import { benchRecord, makeBench, pass, type StoryBench } from './testing';

const HEROES = '@@config\ninitial-heart 甲=60|乙=50\nmy-name 小明\nepisodes 第一章|第二章|第三章\n@@game\n';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-01-01T00:00:00Z'));
  // Some tests add listeners straight to the shared bus under a story's key; without the reset
  // they would still hear the next test's story.
  resetEventBus();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Plays to the next stop: a choice, a death, an end, a wait or the chain's end. */
async function settle(bench: StoryBench) {
  // Ten simulated seconds cover the short lines of these scripts, but a wait of 60 seconds or more
  // is still running when this returns.
  await pass(10_000);
  return bench;
}

/** Makes the same pick in every runtime given, then plays each to its next stop. */
async function chooseAndSettle(pick: number, ...benches: StoryBench[]) {
  // The benches share one fake clock. Every pick is made before any time passes, because settling
  // the first bench also advances the others.
  for (const bench of benches) bench.instance.choose(pick);
  for (const bench of benches) await settle(bench);
}

/** Continues a story from the same store in a new runtime, as a reopened app would. */
async function reopen(bench: StoryBench, scripts: Record<string, string>, options: Parameters<typeof makeBench>[1] = {}) {
  bench.instance.onCascade();
  await pass(0);
  // The storage comes after the spread options, so the old bench's map wins over one given there.
  // What the new runtime knows beyond its scripts and options comes from that map.
  return makeBench(scripts, { ...options, storage: bench.storage });
}

describe('phone play and choices', () => {
  // "乙=插话" changes the sender for that line only, so the results are 甲's again. The result line
  // holds one text for each choice, and the "_1" after 去学校 is not part of the caption shown.
  const script = { main: HEROES + 'ch 甲\ntext 你好\ntext 乙=插话\nchoice 去学校_1=10|回家=-5\ntext 结果一|结果二\ntext 再见' };

  // From a starting heart of 60, the first pick gives 60 + 10 = 70 and the second 60 - 5 = 55.
  it.each([
    [0, ['甲: 你好', '乙: 插话', '小明: 去学校', '甲: 结果一', '甲: 再见'], 70],
    [1, ['甲: 你好', '乙: 插话', '小明: 回家', '甲: 结果二', '甲: 再见'], 55],
  ])('choice %i gives its transcript and heart', async (pick, transcript, heart) => {
    const bench = await settle(await makeBench(script));
    expect(bench.instance.getChoices()).toEqual([['去学校', '10'], ['回家', '-5']]);
    bench.instance.choose(pick);
    await settle(bench);
    expect(bench.transcript()).toEqual(transcript);
    expect(bench.instance.getCurrentHeroHeart()).toBe(heart);
    // After the last line there is no next step, so the step is null and does not stay on that
    // line.
    expect(bench.instance.step).toBeNull();
  });

  it('continues identically after a save and a restore at the choice', async () => {
    const first = await settle(await makeBench(script));
    const second = await settle(await reopen(first, script));
    expect(second.transcript()).toEqual(first.transcript());
    expect(second.instance.shouldShowChoices()).toBe(true);
    // Both runtimes go on from the same choice, the first never having been reloaded, so a
    // difference in transcript would come from the save.
    await chooseAndSettle(0, first, second);
    expect(second.transcript()).toEqual(first.transcript());
    expect(second.instance.getCurrentHeroHeart()).toBe(70);
  });

  it('ignores choose while no choice is shown', async () => {
    const bench = await makeBench(script);
    // The bench has not been settled, so the first line is still showing and the choice lies
    // ahead.
    bench.instance.choose(0);
    expect(bench.instance.lastChoiceIndex).toBeNull();
  });

  it('plays a script without heroes with the hidden default hero', async () => {
    const bench = await settle(await makeBench({ main: 'text 你好' }));
    expect(bench.instance.getCurrentHeroName()).toBe('默认');
    // The default hero starts at 100, unlike a Hero made without a start value, which gets 50.
    expect(bench.instance.getCurrentHeroHeart()).toBe(100);
    expect(bench.instance.getCurrentHeroHeartMode()).toBeNull();
  });

  it('sends heart changes on the story event', async () => {
    const deltas: number[] = [];
    // The key depends on the record's content and not on the object, so a second benchRecord()
    // names the same event. The listener is added before the bench starts, which also shows that
    // the starting hearts send no change.
    addListener(scenarioHeartEmitKey(benchRecord()), (d: number) => deltas.push(d));
    const bench = await settle(await makeBench(script));
    bench.instance.choose(1);
    // The event carries the difference and not the new heart of 55, and it has already arrived
    // when choose returns.
    expect(deltas).toEqual([-5]);
  });
});

describe('the hold', () => {
  it('runs only the last queued process when it ends', async () => {
    const bench = await makeBench({ main: 'text a\ntext b\ntext c' }, { start: false });
    const instance = bench.instance;
    instance.pauseThread(2);
    instance.do();
    // Both calls fall into the two-second hold. Had do been the one kept, the index would still be
    // 0 afterwards; doNext, asked last, moves it to 1.
    instance.doNext();
    expect(instance.step!.index).toBe(0);
    await pass(2000);
    expect(instance.step!.index).toBe(1);
  });

  it('stays paused while the timer of a line runs out, and goes on when continued', async () => {
    const bench = await makeBench({ main: 'text a\ntext b\ntext c' });
    bench.instance.pauseGame();
    await pass(5000);
    expect(bench.transcript()).toEqual([': a']);
    bench.instance.continueGame();
    // The line's time ran out during the pause, so the next line appears at once on continuing,
    // without a further delay.
    await pass(0);
    expect(bench.transcript()).toEqual([': a', ': b']);
    await pass(5000);
    expect(bench.transcript()).toEqual([': a', ': b', ': c']);
  });

  it('holds without a refresh on a stand animation', async () => {
    const animations: unknown[] = [];
    const bench = await makeBench({ main: 'bg a.png\nlda shift 1.5 0.3\ntext 后' }, { start: false });
    bench.instance.standAnimateListener((a) => animations.push(a));
    bench.instance.start();
    // The animation step follows a change of stage, so the end of that change is reported before
    // the animation is expected.
    bench.instance.onStageChangeFinished();
    const refreshes = bench.refreshes;
    expect(animations).toEqual([{ type: 'shift', seconds: 1.5, to: 0.3 }]);
    expect(bench.refreshes).toBe(refreshes);
    // The 1.5 seconds in the script are the length of the hold; the text behind it shows only
    // after 1500 ms.
    await pass(1500);
    expect(bench.instance.getSceneTextItem().value).toBe('后');
  });

  it('names events with "def" for version 0', () => {
    expect(waitTimeChangeEmitKey(benchRecord({ scriptVersion: 0 }))).toBe('gameInstanceWaitTimeChangeEmit_S1_def');
  });

  it('stops for good after to-be-continue until a new initialize', async () => {
    const bench = await settle(await makeBench({ main: 'text a\nto-be-continue\ntext b' }));
    expect(bench.messages).toEqual(['待续']);
    // Neither call gets past the step, although another line follows it in the script.
    bench.instance.doNext();
    bench.instance.do();
    expect(bench.instance.step!.command).toBe('to-be-continue');
  });
});

describe('waits', () => {
  const script = { main: HEROES + 'ch 甲\ntext 等我\nwait 3600 12 show\ntext 乙=回来了' };

  it('waits in real time, tells the host and moves on at the end', async () => {
    const seconds: number[] = [];
    const bench = await makeBench(script, { start: false });
    // The bench is made without starting, so the listener is in place for the first value, the
    // full 3600 seconds.
    bench.instance.waitTimeChangeListener((s) => seconds.push(s));
    bench.instance.start();
    await pass(1000);
    expect(bench.instance.isWaiting()).toBe(true);
    expect(bench.instance.shouldShowWaitTimer()).toBe(true);
    expect(seconds[0]).toBe(3600);
    // On the phone stage no wait can be skipped.
    expect(bench.instance.canSkipWaitByCookie()).toBe(false);
    expect(bench.instance.calcAndGetCookieNumToSkip()).toBe(9999999);
    // The reminder is built from the step after the wait, so it can quote 乙's coming line before
    // that line is played.
    expect(bench.notifications.setUpNotification).toHaveBeenCalledWith(bench.instance, bench.instance.scenario, expect.objectContaining({ sender: '乙', value: '回来了' }), 3600 * 1000);
    await pass(3599 * 1000);
    // With about a second left the reminder has already been cleared, before the next line shows.
    expect(bench.notifications.cleanNotification).toHaveBeenCalled();
    await pass(1000);
    expect(bench.transcript()).toEqual(['甲: 等我', '乙: 回来了']);
    expect(bench.notifications.modifyLocalBadge).toHaveBeenCalledWith(bench.instance.scenario);
  });

  it('resumes a stored wait, and moves on at once when it ended while closed', async () => {
    const first = await makeBench(script);
    await pass(1000);
    const second = await reopen(first, script);
    await pass(0);
    expect(second.instance.isWaiting()).toBe(true);
    expect(second.instance.getLeftWaitingSeconds()).toBe(3600);
    second.instance.onCascade();
    // Setting the system time moves the clock without running timers, as if the app had been
    // closed for 4000 seconds. That is longer than the 3600-second wait, so the third runtime
    // finds it already over.
    jest.setSystemTime(Date.now() + 4000 * 1000);
    const seconds: number[] = [];
    // The third runtime starts inside reopen, before a listener could be added through it, so this
    // one goes on the bus by key.
    addListener(waitTimeChangeEmitKey(benchRecord()), (s: number) => seconds.push(s));
    const third = await reopen(second, script);
    await settle(third);
    expect(seconds).toContain(0);
    expect(third.transcript()).toEqual(['甲: 等我', '乙: 回来了']);
  });

  // The seconds left are rounded to the nearest, halves up: 1.499 gives 1 and 1.5 gives 2.
  it.each([
    [1499, 1],
    [1500, 2],
  ])('rounds %i ms left to %i seconds', async (ms, expected) => {
    const bench = await makeBench({ main: 'text a' }, { start: false });
    bench.instance.setWaitUntil(Date.now() + ms);
    expect(bench.instance.getLeftWaitingSeconds()).toBe(expected);
  });

  // The limit of 15 seconds is inclusive; one millisecond more is no longer short.
  it.each([
    [15000, true],
    [15001, false],
  ])('is shortly waiting with %i ms left: %p', async (ms, expected) => {
    const bench = await makeBench({ main: 'text a' }, { start: false });
    bench.instance.setWaitUntil(Date.now() + ms);
    expect(bench.instance.isShortlyWaiting()).toBe(expected);
  });

  it('prices and skips a scene wait through the host', async () => {
    // The host first refuses the skip and then agrees, so one test covers both answers.
    const onSkipWait = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const bench = await makeBench({ main: 'bg room.png\nwait 3600 12\nwait 600 _\ntext 后来' }, { functions: { onSkipWait } });
    bench.instance.onStageChangeFinished();
    await pass(0);
    // The wait's 3600 seconds are shared among 12 cookies, which makes 300 seconds each.
    expect(bench.instance.waitSkipSecondsPerCookie).toBe(300);
    // This leaves 601 seconds. At 300 a cookie that is a little over 2, and a part counts as a
    // whole one, so the price is 3.
    jest.setSystemTime(Date.now() + (3600 - 601) * 1000);
    expect(bench.instance.calcAndGetCookieNumToSkip()).toBe(3);
    expect(bench.instance.doNextOnScene()).toBe('waiting');
    await bench.instance.skipWait('x');
    // A refusal leaves the story on the same wait; only the agreed skip moves it to the 600-second
    // one.
    expect(bench.instance.step!.seconds).toBe(3600);
    await bench.instance.skipWait('x');
    expect(onSkipWait).toHaveBeenLastCalledWith(bench.instance, 'x');
    expect(bench.instance.step!.seconds).toBe(600);
    // The second wait gives "_" in place of a number, and the earlier rate of 300 stays.
    expect(bench.instance.waitSkipSecondsPerCookie).toBe(300);
  });

  it('passes waits by with ignoreWait', async () => {
    // Settling passes only ten seconds, far less than the script's 3600, so the last line can
    // appear only if the wait was passed by.
    const bench = await settle(await makeBench(script, { ignoreWait: true }));
    expect(bench.transcript()).toEqual(['甲: 等我', '乙: 回来了']);
  });
});

describe('blocks, conditions and variables', () => {
  // Text between "start-block" and the first "block" belongs to no section and plays for neither
  // pick. The eval line has one alternative for each pick: the first sets $a to 3 and $b to 6, the
  // second only sets $a to 1. With the second pick $b is unset, so the condition fails, and a
  // second "else" does not switch the text off again. The last part checks that a nested "if" and
  // its "else" stay skipped inside a false outer one.
  const script = {
    main:
      HEROES +
      'ch 甲\nchoice 甲路|乙路\nstart-block 路线 甲|乙\ntext 不该出现\nblock 路线 甲\ntext 走甲\nblock 路线 乙\ntext 走乙\nend-block 路线\n' +
      'eval $a = 3; $b = $a * 2|$a = 1\nif #甲# > 59 && $b == 6\ntext 真\nelse\ntext 假\nelse\ntext 仍假\nend-if\nif $never\nif 1\ntext 内\nelse\ntext 内否\nend-if\nelse\ntext 外否\nend-if\nsave-point 存\ntext 末',
  };

  it.each([
    [0, ['小明: 甲路', '甲: 走甲', '甲: 真', '甲: 外否', '甲: 末']],
    [1, ['小明: 乙路', '甲: 走乙', '甲: 假', '甲: 仍假', '甲: 外否', '甲: 末']],
  ])('pick %i plays its section', async (pick, transcript) => {
    const bench = await settle(await makeBench(script));
    bench.instance.choose(pick);
    await settle(bench);
    expect(bench.transcript()).toEqual(transcript);
    // The finished block has left the state again, so it cannot affect a later one.
    expect(bench.instance.blockState).toEqual([]);
  });

  it('keeps variables through a save and a restore', async () => {
    const first = await settle(await makeBench(script));
    first.instance.choose(0);
    await settle(first);
    expect(first.instance.$b).toBe(6);
    const second = await reopen(first, script);
    // Checked before any further step plays, so the values come from the save and not from running
    // the eval line again.
    expect(second.instance.$a).toBe(3);
    expect(second.instance.$b).toBe(6);
    await settle(second);
    expect(second.transcript()).toEqual(first.transcript());
  });

  it('refuses a faulty expression once, changing nothing', async () => {
    const bench = await makeBench({ main: 'text a' }, { start: false });
    expect(bench.instance.evaluate('$x = 1; 2 = 3')).toBeNull();
    // The first assignment is valid by itself. It is still not applied, because the statement
    // after it is faulty and the expression counts as a whole.
    expect(bench.instance.$x).toBeUndefined();
    expect(bench.scriptErrors).toHaveLength(1);
  });

  it('leaves a supervisor hero a bare word', async () => {
    const bench = await makeBench({ main: '@@config\nheroes-supervisor 甲=true\n@@game\ntext a' }, { start: false });
    // A supervisor's heart is not put in place of "#甲#", so the comparison has no number to work
    // on: the answer is null, with one report.
    expect(bench.instance.evaluate('#甲# > 1')).toBeNull();
    expect(bench.scriptErrors).toHaveLength(1);
  });
});

describe('deaths and endings', () => {
  // 甲 starts at 60 with a death line of 40. The first choice gives 30, which is below the line,
  // and the second gives 65. 乙 at 50 is below the first end's threshold of 80, so that end is the
  // one reached.
  const deathScript = { main: HEROES + 'death-continue true\nch 甲\ndeath-line 40\nchoice 冒犯=-30|道歉=5\ntext 活着\nch 乙\ntext 乙在\nend 坏结局=80|好结局=90' };

  it('dies, regrets after payment and is offered the choice again', async () => {
    const onPayForRegret = jest.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const bench = await settle(await makeBench(deathScript, { functions: { onPayForRegret } }));
    bench.instance.choose(0);
    expect(bench.instance.canRegret()).toBe(true);
    expect(bench.instance.getDeathOrEndTextItem()).toMatchObject({ type: 'death' });
    expect(bench.instance.canShowAbandonHeroesAndContinueButton()).toBe(true);
    expect(bench.instance.canDoAbandonHeroesAndContinue()).toBe(true);
    // A dead hero's story does not move on by doNext. The first regret is refused by the host and
    // also leaves the death in place; only the second, paid one leads back to the choice.
    bench.instance.doNext();
    await bench.instance.regret();
    expect(bench.instance.canRegret()).toBe(true);
    await bench.instance.regret();
    expect(bench.instance.canRegret()).toBe(false);
    expect(bench.instance.shouldShowChoices()).toBe(true);
  });

  it('keeps a death through a save and a restore', async () => {
    const first = await settle(await makeBench(deathScript));
    first.instance.choose(0);
    // No further play is needed before reopening: the death itself has been saved, with the heart
    // at 30.
    await pass(0);
    const second = await reopen(first, deathScript);
    expect(second.instance.canRegret()).toBe(true);
    expect(second.instance.getCurrentHeroHeart()).toBe(30);
  });

  it('abandons the dead hero and goes on with the next one', async () => {
    const bench = await settle(await makeBench(deathScript));
    bench.instance.choose(0);
    bench.instance.abandonHeroesAndContinue();
    await settle(bench);
    // The dead hero is marked terminated, and play is next found at the later "ch" step with 乙 as
    // the current hero.
    expect(bench.instance.getHeroByName('甲')!.isTerminated()).toBe(true);
    expect(bench.instance.getCurrentHeroName()).toBe('乙');
  });

  it('reaches an end below a threshold and fills hearts after payment', async () => {
    const onFillHeartToMinimum = jest.fn().mockResolvedValue(true);
    const bench = await settle(await makeBench(deathScript, { functions: { onFillHeartToMinimum } }));
    bench.instance.choose(1);
    await settle(bench);
    expect(bench.instance.isEnd()).toBe(true);
    expect(bench.instance.getDeathOrEndTextItem()).toMatchObject({ type: 'end', value: '坏结局', lastEnd: true });
    // 甲 at 65 is under 80 as well but is not listed, since the end concerns the current hero.
    expect(bench.instance.getToFillHeartHeroes().map((h) => h.name)).toEqual(['乙']);
    const reopened = await reopen(bench, deathScript, { functions: { onFillHeartToMinimum } });
    expect(reopened.instance.canFillHeartToMinimum()).toBe(true);
    await reopened.instance.fillHeartToMinimum(null, 'extra');
    expect(onFillHeartToMinimum).toHaveBeenLastCalledWith(reopened.instance, null, 'extra');
    // Filled to one above the threshold, 80 + 1, after which the end no longer holds.
    expect(reopened.instance.getHeroByName('乙')!.getHeart()).toBe(81);
    expect(reopened.instance.isEnd()).toBe(false);
  });

  it('runs pay-for actions without payment in pure local debug and sends no records', async () => {
    const makeRecord = jest.fn();
    const bench = await settle(await makeBench(deathScript, { pureLocalDebug: true, functions: { makeRecord } }));
    bench.instance.choose(0);
    // No payment function is given here, yet the regret goes through.
    await bench.instance.regret();
    expect(bench.instance.canRegret()).toBe(false);
    expect(makeRecord).not.toHaveBeenCalled();
  });

  it('offers a severe choice only for heroes still in the story', async () => {
    // Three heroes are offered, but 丙 appears nowhere else in the script and 乙 is terminated
    // below, so a single choice is left.
    const script = { main: HEROES + 'ch 甲\nsevere-choice 选甲=甲|选乙=乙|选丙=丙\ntext 选好了' };
    const bench = await settle(await makeBench(script));
    bench.instance.terminateHeroes(['乙'], 'x');
    // Terminating a hero can set the runtime skipping ahead, so the flag is cleared by hand to
    // stay at this choice.
    bench.instance.skippingHero = false;
    expect(bench.instance.getChoices()).toEqual([['选甲', '甲']]);
    bench.instance.choose(0);
    await settle(bench);
    expect(bench.instance.getCurrentHeroName()).toBe('甲');
  });

  it('cuts off at the thresholds of the next line', async () => {
    const script = { main: HEROES + 'cut-off-end-text 到此为止\ncut-off-end-hero 甲=70|乙=40\ntext 继续' };
    const bench = await settle(await makeBench(script));
    // Only heroes who fall short are kept: 甲 has 60 of the 70 needed, while 乙 with 50 meets 40.
    expect(bench.instance.lowestScoreToNextDict).toEqual({ 甲: 70 });
    expect(bench.instance.isEnd()).toBe(true);
  });

  it('ends a story at fin with its bonus', async () => {
    const onEndReached = jest.fn();
    // The bonus steps stand after "fin" and are still taken into the end. The script holds a
    // single backslash between the two words, which becomes a line break in the text shown.
    const bench = await settle(await makeBench({ main: 'text a\nfin\nbonus-name 彩蛋\nbonus-aside 一\\二' }, { functions: { onEndReached } }));
    expect(bench.instance.isLastEnd()).toBe(true);
    expect(bench.instance.getDeathOrEndTextItem()).toMatchObject({ bonusName: '彩蛋', bonusAside: '一\n二' });
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

describe('episodes, save points, replay and restart', () => {
  const script = { main: HEROES + 'episode 第一章\nch 甲\ntext 一\nepisode 第二章\ntext 二\nsave-point 岔路\nchoice 左|右\ntext 三' };

  it('snapshots at episodes and replays from one', async () => {
    const makeRecord = jest.fn();
    const bench = await settle(await makeBench(script, { functions: { makeRecord } }));
    // Episodes count as save points too and are listed in the order they were reached.
    expect(bench.instance.getSavePoints()).toEqual(['第一章', '第二章', '岔路']);
    expect(makeRecord).toHaveBeenCalledWith(bench.instance, '进入章节', '第二章∫1');
    // The current save and each snapshot have keys of their own. The snapshot's key is the save's
    // key with the point's name added, so replaying one does not need the others.
    expect([...bench.storage.keys()]).toEqual(
      expect.arrayContaining(['SC_SAVE_DATA_default_S1_3', 'SC_SAVE_DATA_default_S1_3_第二章', 'SC_SAVE_DATA_default_S1_3_岔路']),
    );
    bench.instance.choose(1);
    await settle(bench);
    expect(await bench.instance.replay('岔路')).toBe(true);
    await settle(bench);
    expect(makeRecord).toHaveBeenCalledWith(bench.instance, '重玩', '岔路');
    expect(bench.instance.shouldShowChoices()).toBe(true);
    // 三 had been played before the replay; the transcript is back to what it was at the save
    // point.
    expect(bench.transcript()).toEqual(['甲: 一', '甲: 二']);
  });

  it('restarts when the first episode is replayed, keeping snapshots', async () => {
    const bench = await settle(await makeBench(script));
    expect(await bench.instance.replay('第一章')).toBe(true);
    await pass(0);
    // The first episode is handled as a restart, so the list begins again with it alone. The
    // stored snapshot of 岔路 is not deleted.
    expect(bench.instance.getSavePoints()).toEqual(['第一章']);
    expect(bench.storage.has('SC_SAVE_DATA_default_S1_3_岔路')).toBe(true);
  });

  it('lets no wait of the state left behind advance a replayed one', async () => {
    const waiting = { main: HEROES + 'episode 第一章\nch 甲\nepisode 第二章\nsave-point 岔路\nchoice 左|右\nwait 60\ntext 等到了' };
    const bench = await settle(await makeBench(waiting));
    bench.instance.choose(0);
    await pass(1000);
    expect(bench.instance.isWaiting()).toBe(true);
    await bench.instance.replay('岔路');
    // Twice the length of the abandoned wait. If its timer were still alive, it would have moved
    // the replayed story past the choice by now.
    await pass(120_000);
    expect(bench.instance.shouldShowChoices()).toBe(true);
  });

  it('answers false for a missing snapshot and plays the step again', async () => {
    const bench = await settle(await makeBench(script));
    expect(await bench.instance.replay('无此点')).toBe(false);
    expect(bench.instance.shouldShowChoices()).toBe(true);
  });

  it('queues a restart while held', async () => {
    const bench = await settle(await makeBench(script));
    bench.instance.pauseThread(5);
    await bench.instance.restart();
    // restart has already resolved, but the hold is running, so the old save points are still
    // there. The restart itself happens when the five seconds end.
    expect(bench.instance.getSavePoints()).toHaveLength(3);
    await pass(5000);
    await settle(bench);
    expect(bench.instance.getSavePoints()).toEqual(['第一章', '第二章', '岔路']);
    // Each line appears once, so the restarted run did not add to the old transcript.
    expect(bench.transcript()).toEqual(['甲: 一', '甲: 二']);
  });

  it('rebuilds the save points of an older record', async () => {
    // This record has no list of save points. Counting from 0, step 4 is the text 二, which lies
    // behind both episode steps but before 岔路, so the rebuilt list holds the two episodes.
    const storage = new Map([['SC_SAVE_DATA_default_S1_3', JSON.stringify({ packVersion: 2, index: 4, episode: '第二章', heroList: [], currentHeroName: '甲' })]]);
    const bench = await makeBench(script, { storage, start: false });
    expect(bench.instance.getSavePoints()).toEqual(['第一章', '第二章']);
    expect(bench.instance.step!.index).toBe(4);
  });

  it('reads a record without a version into the phone stage', async () => {
    // The oldest form has no hero list: heart, death line, messages and the next threshold stand
    // directly in the record. They are all given to 甲, the threshold becoming an entry under the
    // hero's name.
    const storage = new Map([['SC_SAVE_DATA_default_S1_3', JSON.stringify({ index: 2, heart: 33, deathLine: 10, data: [{ type: 'message', value: '旧' }], episode: '第一章', lowestScoreToNext: 20 })]]);
    const bench = await makeBench(script, { storage, start: false });
    expect(bench.instance.getCurrentHeroHeart()).toBe(33);
    expect(bench.instance.getCurrentPhoneData()).toEqual([{ type: 'message', value: '旧' }]);
    expect(bench.instance.lowestScoreToNextDict).toEqual({ 甲: 20 });
    expect(bench.instance.getStage()).toBe('phone');
  });

  it('starts from nothing on a damaged save', async () => {
    const storage = new Map([['SC_SAVE_DATA_default_S1_3', '{broken']]);
    const bench = await makeBench(script, { storage, start: false });
    expect(bench.instance.step!.index).toBe(0);
    // The broken text is reported once and play begins at step 0, so a bad save does not stop the
    // story from opening.
    expect(bench.scriptErrors).toHaveLength(1);
  });

  it('shows an idol as the actor after a reload', async () => {
    const record = { heroes: [{ name: '甲', idol: { nickname: '某某' } }] };
    const first = await settle(await makeBench(script, { record }));
    // The record is passed again, since the idol comes from the story record and not from the
    // script.
    const second = await reopen(first, script, { record });
    expect(second.instance.getHeroByName('甲')!.actorText).toBe('某某饰演');
  });
});

describe('sub-scripts and patches', () => {
  // The switch leaves the main script for good, so the line behind it is never played. A patch met
  // in the normal course of the steps is played in place, between the text before it and the
  // choice after it.
  const scripts = {
    main: HEROES + 'ch 甲\ntext 主线\nswitch 支线.txt\ntext 不会到',
    '支线.txt': 'text 支线一\npatch 旁枝\ntext 旁枝里\nend-patch 旁枝\nchoice 好|不好\ntext 支线二',
  };

  it('switches, plays patches, and continues identically after a restore', async () => {
    const first = await settle(await makeBench(scripts));
    expect(first.transcript()).toEqual(['甲: 主线', '甲: 支线一', '甲: 旁枝里']);
    expect(first.instance.currentScriptName).toBe('支线.txt');
    const second = await reopen(first, scripts);
    await settle(second);
    expect(second.instance.shouldShowChoices()).toBe(true);
    // The restored runtime is advanced first this time; the outcome does not depend on which goes
    // first.
    await chooseAndSettle(0, second, first);
    expect(second.transcript()).toEqual(first.transcript());
    expect(second.transcript().slice(-1)).toEqual(['甲: 支线二']);
  });

  it('names the comment group by script, patch and step', async () => {
    const bench = await makeBench(scripts, { start: false });
    bench.instance.barrageStepIndex = 3;
    expect(bench.instance.getBarrageGroupId()).toBe('main-3');
    await bench.instance.setScript('支线.txt', '第二章');
    // The patch is looked up after setScript because it belongs to the sub-script, not to main.
    // The group then takes the name given with the script, here 第二章, in place of the file name.
    bench.instance.currentPatch = bench.instance.patches['旁枝'];
    expect(bench.instance.getBarrageGroupId()).toBe('第二章-旁枝-3');
  });

  it('marks the runtime errored when a sub-script cannot be read', async () => {
    const bench = await settle(await makeBench({ main: 'text a\nswitch 缺失\ntext b' }));
    expect(bench.instance.errored).toBe(true);
    expect(bench.messages).toContain('读取脚本发生了错误！');
    // The hold of the switch stays: the story goes no further.
    bench.instance.doNext();
    await settle(bench);
    expect(bench.instance.step!.command).toBe('switch');
    // With the hold lifted by hand, do still plays nothing: an errored runtime only asks the
    // player to open the app again.
    bench.instance.onHold = false;
    bench.instance.do();
    expect(bench.messages.slice(-1)).toEqual(['脚本发生错误，请关闭APP打开重试哦~']);
  });

  it('continues at the initial step when a patch ends with nothing after it', async () => {
    const bench = await makeBench({ main: 'text a\npatch 尾\ntext p\nend-patch 尾' }, { start: false });
    // The runtime is put inside the patch by hand. Nothing follows "end-patch", so there is no
    // step to return to and play goes back to index 0 with no patch set.
    bench.instance.step = bench.instance.patches['尾'].steps[0];
    bench.instance.currentPatch = bench.instance.patches['尾'];
    bench.instance.doNext();
    expect(bench.instance.step!.index).toBe(0);
    expect(bench.instance.currentPatch).toBeNull();
  });
});

describe('scene stage', () => {
  // In the text step, "甲_笑" gives both the sender 甲 and the stand picture, and the part after "$$"
  // is the line's audio. "bg null" later leaves the scene for the phone.
  const script = { main: HEROES + 'bg room.png f 0.5\nbgm music.mp3\nei flash.png\ntext 甲_笑=你来了$$hi.mp3\nchoice 嗯|不\nbg null\ntext 回到手机' };

  it('shows one line at a time and moves on by taps', async () => {
    const bench = await makeBench(script);
    expect(bench.instance.isScene()).toBe(true);
    bench.instance.onStageChangeFinished();
    expect(bench.instance.getSceneTextItem()).toMatchObject({ sender: '甲', value: '你来了' });
    expect(bench.instance.getSceneSettings()).toMatchObject({ bg: 'room.png', bgFlag: 'f', bgm: 'music.mp3', stand: 'file://pack/甲_笑.png' });
    bench.instance.pauseGame();
    // Pausing empties the music and the line's audio for the host, which must then get the same
    // values back on continuing.
    expect([bench.instance.sceneBgm, bench.instance.getSceneTextItem().audio, bench.instance.isPaused()]).toEqual([null, null, true]);
    bench.instance.continueGame();
    expect([bench.instance.sceneBgm, bench.instance.getSceneTextItem().audio]).toEqual(['music.mp3', 'hi.mp3']);
    bench.instance.doNextOnScene();
    expect(bench.instance.shouldShowChoices()).toBe(true);
    bench.instance.choose(0);
    expect(bench.instance.getSceneTextItem()).toMatchObject({ sender: '小明', value: '嗯' });
    const second = await reopen(bench, script);
    // The chosen line is part of the save, so the reopened scene shows it again instead of an
    // empty text box.
    expect(second.instance.getSceneTextItem()).toMatchObject({ value: '嗯' });
    second.instance.doNextOnScene();
    expect(second.instance.isPhone()).toBe(true);
    // Music, effect picture and stand belong to the scene and are gone as soon as the phone stage
    // is entered.
    expect(second.instance.getSceneSettings()).toMatchObject({ bgm: null, effectImage: null, stand: null });
    second.instance.onStageChangeFinished();
    await settle(second);
    expect(second.transcript()).toEqual(['甲: 回到手机']);
  });

  it('brings back music, effect picture and text audio after a pause asked twice', async () => {
    const bench = await makeBench(script);
    bench.instance.onStageChangeFinished();
    bench.instance.pauseGame();
    // A second pause finds the values already emptied. It must not store these blanks over the
    // ones kept by the first, or nothing would come back.
    bench.instance.pauseGame();
    expect(bench.instance.isPaused()).toBe(true);
    bench.instance.continueGame();
    expect([bench.instance.sceneBgm, bench.instance.sceneEffectImage, bench.instance.getSceneTextItem().audio]).toEqual(['music.mp3', 'flash.png', 'hi.mp3']);
  });

  it('orders the relation map by index, the map order breaking ties', async () => {
    // 乙 has no index in the script and so keeps a Hero's default of 100, which puts it behind 丙 at
    // 1 and 甲 at 3. The dummy hero 丁 is left out.
    const bench = await makeBench({ main: '@@config\nheroes-relation-map-index 甲=3|丙=1\ninitial-heart 乙=1\nheroes-dummy 丁=true\n@@game\ntext a' }, { start: false });
    expect(bench.instance.getRelationMap().map((h) => h.name)).toEqual(['丙', '甲', '乙']);
  });
});

describe('comments, ads and records', () => {
  it('fetches a group once its list is loaded and never without a group', async () => {
    const getBarrageNum = jest.fn().mockResolvedValue(5);
    const getBarrages = jest.fn().mockResolvedValue(['好', '坏']);
    const bench = await makeBench({ main: 'text a' }, { start: false, functions: { getBarrageNum, getBarrages } });
    bench.instance.barrageStepIndex = 0;
    // The host would answer 5, so the 0 shows that step 0 has no group and the host is not asked.
    expect(await bench.instance.getBarrageNum()).toBe(0);
    bench.instance.barrageStepIndex = 12;
    expect(bench.instance.getBarrageGroupId()).toBe('main-12');
    await bench.instance.getBarrageNum();
    await bench.instance.getBarrageNum();
    // Until the group's list is loaded, every count asks the host again, so that new comments are
    // noticed.
    expect(getBarrageNum).toHaveBeenCalledTimes(2);
    expect(await bench.instance.getBarrages()).toEqual(['好', '坏']);
    await bench.instance.getBarrages();
    await bench.instance.getBarrageNum();
    // Once the list is loaded the count is answered without the host, and a second request for the
    // list does not fetch it again either.
    expect(getBarrageNum).toHaveBeenCalledTimes(2);
    expect(getBarrages).toHaveBeenCalledTimes(1);
  });

  it('answers a loaded group its own count after another group was counted', async () => {
    const getBarrageNum = jest.fn(async (_story: string, group: string) => (group === 'main-12' ? 5 : 9));
    const getBarrages = jest.fn().mockResolvedValue(['好', '坏']);
    const bench = await makeBench({ main: 'text a' }, { start: false, functions: { getBarrageNum, getBarrages } });
    bench.instance.barrageStepIndex = 12;
    expect(await bench.instance.getBarrageNum()).toBe(5);
    await bench.instance.getBarrages();
    bench.instance.barrageStepIndex = 13;
    expect(await bench.instance.getBarrageNum()).toBe(9);
    bench.instance.barrageStepIndex = 12;
    // The remembered count of this group is 5. Neither the loaded list's length of 2 nor the 9 of
    // the group counted last may take its place.
    expect(await bench.instance.getBarrageNum()).toBe(5);
    expect(getBarrageNum).toHaveBeenCalledTimes(2);
  });

  // The ad comes at 100 and the notice three counts earlier, at 97 and again at 197. A counter of
  // 0 gives no ad, so a story does not open with one.
  it.each([
    [97, true, false],
    [100, false, true],
    [0, false, false],
    [197, true, false],
  ])('at ad count %i: notice %p, ad %p', async (count, notice, ad) => {
    const bench = await makeBench({ main: 'text a' }, { start: false, record: { useAd: true } });
    bench.instance.adCounter = count;
    expect([bench.instance.shouldShowFullScreenAdComingNotice(), bench.instance.shouldShowFullScreenAd()]).toEqual([notice, ad]);
  });
});

it('fails initialize when the script cannot be had and no fallback is given', async () => {
  // Built directly, with nothing but the record, so there is no other source for the script.
  const instance = new GameInstance(benchRecord({ scriptUrl: 'none' }));
  await expect(instance.initialize()).rejects.toThrow();
});

describe('long runs', () => {
  // 100,000 steps that play without stopping: evaluations, then a skipped condition.
  const run = 'eval $n = 1\n'.repeat(50_000) + 'if 0\n' + 'text 跳过\n'.repeat(49_998) + 'end-if\n';

  it('plays them from start', async () => {
    const bench = await makeBench({ main: run + 'text 到了' });
    // The run is 50,000 evaluations, the "if", 49,998 skipped texts and the "end-if". No time is
    // passed here, so it plays within the start itself; if each step called the next, a run this
    // long could exhaust the call stack.
    expect(bench.transcript()).toEqual([': 到了']);
    expect(bench.instance.$n).toBe(1);
  });

  it('plays them from a choice', async () => {
    const bench = await settle(await makeBench({ main: 'choice 好|不好\n' + run + 'text 到了' }));
    bench.instance.choose(0);
    // The whole run plays inside choose. Without a configured name the player is shown as 我.
    expect(bench.transcript()).toEqual(['我: 好', ': 到了']);
  });

  it('goes into and out of patches nested 20,000 deep', async () => {
    const depth = 20_000;
    const open = Array.from({ length: depth }, (_, i) => `patch P${i}`).join('\n');
    // The patches are closed in reverse order, the innermost first, so that each one lies wholly
    // inside the one before.
    const close = Array.from({ length: depth }, (_, i) => `end-patch P${depth - 1 - i}`).join('\n');
    const bench = await makeBench({ main: `text 前\n${open}\ntext 里\n${close}\ntext 后` });
    await pass(3000);
    expect(bench.transcript()).toEqual([': 前', ': 里', ': 后']);
  });

  it('plays them from the timer of a line', async () => {
    const bench = await makeBench({ main: 'text 先\n' + run + 'text 到了' });
    expect(bench.transcript()).toEqual([': 先']);
    await pass(1000);
    expect(bench.transcript()).toEqual([': 先', ': 到了']);
  });
});

describe('restart and replay without their script', () => {
  const main = HEROES + 'episode 第一章\nch 甲\ntext 一\nepisode 第二章\nwait 60\ntext 等到了';

  it('leave the story as it was, report, answer false, and the wait still ends', async () => {
    const scripts: Record<string, string> = { main };
    const bench = await makeBench(scripts);
    await pass(1000);
    expect(bench.instance.isWaiting()).toBe(true);
    // The bench reads its scripts from this object, so from here on main can no longer be loaded,
    // while the running story keeps the steps it already has.
    delete scripts.main;
    await expect(bench.instance.restart()).resolves.toBe(false);
    await expect(bench.instance.replay('第一章')).resolves.toBe(false);
    // Replaying the first episode goes through a restart, so both calls report the restart
    // message.
    expect(bench.scriptErrors).toEqual([RESTART_FAILED_MESSAGE, RESTART_FAILED_MESSAGE]);
    expect(bench.instance.getSavePoints()).toEqual(['第一章', '第二章']);
    expect(bench.instance.isWaiting()).toBe(true);
    await pass(60_000);
    // The script is needed before anything of the running story is given up, so the wait's timer
    // is still alive and ends on time.
    expect(bench.transcript()).toEqual(['甲: 一', '甲: 等到了']);
  });

  it('replays from a snapshot whose sub-script cannot be had: nothing changes', async () => {
    // The save point lies in the sub-script, so replaying it needs that file to be read again,
    // although main can still be had.
    const scripts: Record<string, string> = { main: HEROES + 'episode 第一章\nch 甲\nswitch 支线.txt', '支线.txt': 'save-point 岔路\ntext 支线一\nwait 60\ntext 支线二' };
    const bench = await makeBench(scripts);
    await pass(1000);
    expect(bench.instance.isWaiting()).toBe(true);
    delete scripts['支线.txt'];
    await expect(bench.instance.replay('岔路')).resolves.toBe(false);
    expect(bench.scriptErrors).toEqual([REPLAY_FAILED_MESSAGE]);
    expect(bench.instance.step!.command).toBe('wait');
    await pass(60_000);
    expect(bench.transcript()).toEqual(['甲: 支线一', '甲: 支线二']);
  });

  it('answers false for a damaged snapshot', async () => {
    const bench = await settle(await makeBench({ main: HEROES + 'episode 第一章\nch 甲\nsave-point 岔路\nchoice 左|右' }));
    // Only this snapshot is damaged; the story in memory is untouched and stays at its choice.
    bench.storage.set(bench.instance.scenarioSPDataKey('岔路'), '{broken');
    await expect(bench.instance.replay('岔路')).resolves.toBe(false);
    expect(bench.instance.shouldShowChoices()).toBe(true);
  });

  it('restarts once the script can be had again', async () => {
    const scripts: Record<string, string> = { main };
    const bench = await makeBench(scripts);
    await pass(1000);
    delete scripts.main;
    await bench.instance.restart();
    scripts.main = main;
    await expect(bench.instance.restart()).resolves.toBe(true);
    // The failed attempt before it does not block the second. Only the first episode is listed, as
    // the new run has not yet played far enough for the second.
    expect(bench.instance.getSavePoints()).toEqual(['第一章']);
  });
});

// Names that ordinary objects inherit. Looking one up in a plain object finds something even when
// the script never defined it, so tables keyed by story text must tell their own entries from
// inherited ones.
describe.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('story text named %s', (name) => {
  it('is an unknown configuration key and an unknown command', async () => {
    const bench = await settle(await makeBench({ main: `@@config\n${name} 丙=1\n@@game\n${name}\ntext 后` }));
    expect(bench.instance.getHeroByName('丙')).toBeNull();
    expect(bench.scriptErrors).toEqual([`未识别的字段 ${name} 丙=1`, `未识别的字段 ${name}`]);
    expect(bench.transcript()).toEqual([': 后']);
  });

  it('is a patch that go does not find until the script has it', async () => {
    // Without such a patch, go reports it and play continues with the following step.
    const missing = await settle(await makeBench({ main: `go ${name}\ntext 后` }));
    expect(missing.scriptErrors).toEqual([`找不到补丁 ${name}`]);
    expect(missing.transcript()).toEqual([': 后']);
    const found = await settle(await makeBench({ main: `text 前\ngo ${name}\ntext 后\npatch ${name}\ntext 补丁\nend-patch ${name}\ntext 末` }));
    // A go that finds its patch jumps over the text behind it, and after the patch play continues
    // behind "end-patch", so 后 is not shown.
    expect(found.transcript()).toEqual([': 前', ': 补丁', ': 末']);
    expect(found.scriptErrors).toEqual([]);
  });

  it('has no colour or stand unless the script gives one', async () => {
    const plain = await makeBench({ main: 'text a' }, { start: false });
    expect(plain.instance.getSenderNameFrameColor(name)).toBeNull();
    plain.instance.setStand(name);
    // With no entry in "stands", the picture falls back to a file named after the stand.
    expect(plain.instance.getStandUrl()).toBe(`file://pack/${name}.png`);
    const given = await makeBench({ main: `@@config\nheroes-color ${name}=red\nstands ${name}=s.png\n@@game\ntext a` }, { start: false });
    expect(given.instance.getSenderNameFrameColor(name)).toBe('red');
    given.instance.setStand(name);
    expect(given.instance.getStandUrl()).toBe('s.png');
  });

  it('names a hero and a patch that come back from a save', async () => {
    // The hero's 60 is below the 70 asked for inside the patch, so the story is saved at an end
    // with that patch current. Hero, threshold and patch are all looked up by the name on
    // restoring.
    const script = { main: `@@config\ninitial-heart ${name}=60\n@@game\nch ${name}\npatch ${name}\ntext 补丁里\ncut-off-end-text 到此\ncut-off-end-hero ${name}=70\nend-patch ${name}\ntext 后` };
    const first = await settle(await makeBench(script));
    expect(first.instance.isEnd()).toBe(true);
    const second = await reopen(first, script);
    expect(second.instance.getCurrentHeroName()).toBe(name);
    expect(second.instance.getCurrentHeroHeart()).toBe(60);
    expect(second.instance.currentPatch?.name).toBe(name);
    expect(second.instance.getToFillHeartHeroes().map((hero) => hero.name)).toEqual([name]);
    expect(second.transcript()).toEqual(first.transcript());
  });
});

describe('a long wait', () => {
  const DAY = 24 * 3600 * 1000;

  it('of 30 days runs its whole length, and past the longest timer', async () => {
    const bench = await makeBench({ main: 'text 等我\nwait 2592000\ntext 回来了' });
    await pass(1000);
    expect(bench.instance.getLeftWaitingSeconds()).toBe(30 * 24 * 3600);
    // The wait is 2,592,000,000 ms, more than the 2,147,483,647 ms one timer can run. 25 days are
    // past that limit, so a wait cut to a single timer would have ended here.
    await pass(25 * DAY);
    expect(bench.instance.isWaiting()).toBe(true);
    expect(bench.transcript()).toEqual([': 等我']);
    await pass(5 * DAY - 1);
    expect(bench.transcript()).toEqual([': 等我']);
    // The last millisecond is passed by itself to show that splitting the wait into pieces neither
    // shortens nor lengthens it.
    await pass(1);
    expect(bench.transcript()).toEqual([': 等我', ': 回来了']);
  });

  it('of 30 days in a freeze holds that long', async () => {
    // A freeze goes through a hold and not a wait step, so it has to get past the timer limit as
    // well.
    const bench = await makeBench({ main: 'freeze 2592000\ntext 醒了' });
    await pass(29 * DAY);
    expect(bench.transcript()).toEqual([]);
    await pass(DAY);
    expect(bench.transcript()).toEqual([': 醒了']);
  });
});

it('reads a literal past the number range as none, before and after a restore', async () => {
  // 1 followed by 400 zeros is too large for a number and would become Infinity. JSON writes
  // Infinity as null, so a condition on it could change its answer after a restore; reading it as
  // null from the start keeps both runs alike.
  const big = '1' + '0'.repeat(400);
  const script = { main: `eval $big = ${big}\nif $big > 1\ntext 大\nelse\ntext 不大\nend-if\nchoice 再看|不看\nif $big > 1\ntext 大\nelse\ntext 不大\nend-if` };
  const first = await settle(await makeBench(script));
  expect(first.instance.$big).toBeNull();
  const second = await settle(await reopen(first, script));
  await chooseAndSettle(0, first, second);
  expect(first.transcript()).toEqual([': 不大', '我: 再看', ': 不大']);
  expect(second.transcript()).toEqual(first.transcript());
  expect(first.scriptErrors).toEqual([]);
});
