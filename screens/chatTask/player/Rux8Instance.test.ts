/*
 * Runs Rux8Instance and runSampleScript on Jest's fake clock and checks which events a play
 * reports, when, and what the phone shows. Small builders make the documents, and `play` drives
 * one until no timer is left, turning its events into timestamped lines that a table compares as a
 * whole. The later groups work the player by hand, to make calls at moments `play` does not reach,
 * such as during a reveal or after `stop`. A handler must be set before `start` to see everything,
 * because `start` can already report an event synchronously.
 */
import type { ChatTaskScript, ChatTaskStep } from './ChatTaskScript';
import { Rux8Instance, UnplayableScriptError, runSampleScript, type Rux8Scheduler } from './Rux8Instance';

const t = (text: string, sender = '小美'): ChatTaskStep => ({ type: 'text', sender, text });

/**
 * An explicit undefined for `others` also takes the default cast, so a script without a cast has
 * to be written out by hand.
 */
function script(chat: ChatTaskStep[], others: ChatTaskScript['characters']['others'] = { 小美: { avatar: 'a.png' } }) {
  return { characters: { me: { name: '我', avatar: 'me.png' }, others }, chat };
}

/**
 * Starts a play and lets fake time run out. Each "choicePending" is answered 300 ms later
 * with the next pick. The transcript lines read "<ms> <event> <messages shown>".
 */
function play(doc: unknown, picks: number[] = []) {
  // Jest's fake timers replace Date too, so the difference from this moment is exactly the fake
  // time that has run.
  const start = Date.now();
  const log: string[] = [];
  const player = new Rux8Instance(doc);
  // Copied because shift() empties the queue, and the picks belong to the table row.
  const queue = [...picks];
  player.setEventHandler((event) => {
    log.push(`${Date.now() - start} ${event} ${player.phoneData.length}`);
    // With no pick left the choice stays pending and schedules nothing, so runAllTimers still
    // returns.
    if (event === 'choicePending' && queue.length > 0) {
      const pick = queue.shift()!;
      setTimeout(() => player.choose(pick), 300);
    }
  });
  player.start();
  jest.runAllTimers();
  return { log, player, texts: player.phoneData.map((m) => m.text) };
}

// The player's default scheduler looks up setTimeout at each call, so installing the fakes after
// the import is early enough.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `& object` strips undefined from the optional `choices` type, which a rest parameter needs; null
 * slots remain allowed.
 */
const choice = (...choices: ChatTaskStep['choices'] & object): ChatTaskStep => ({ type: 'choice', choices });

describe('Rux8Instance plays', () => {
  // Columns: name, document, picks, transcript, final texts. With three texts the first shows at
  // 0, the second is typed from 0 to 1000, and its 200 ms gap puts the next "typing" at 1200; the
  // third lands at 2200 and the win follows its own gap at 2400. "stopTyping" already counts the
  // new message because the player appends it before reporting.
  test.each<[string, unknown, number[], string[], (string | undefined)[]]>([
    [
      'two opening texts: the first at once without an event, the second typed',
      script([t('在吗'), t('出来玩')]),
      [],
      ['0 typing 1', '1000 stopTyping 2', '1200 win 2'],
      ['在吗', '出来玩'],
    ],
    [
      'texts 1200 ms apart: 1000 ms typing and a 200 ms gap',
      script([t('一'), t('二'), t('三')]),
      [],
      ['0 typing 1', '1000 stopTyping 2', '1200 typing 2', '2200 stopTyping 3', '2400 win 3'],
      ['一', '二', '三'],
    ],
    ['an empty chat wins during start', script([]), [], ['0 win 0'], []],
    [
      'an opening choice is pending during start with nothing shown',
      script([choice({ text: '好' }), t('那走吧')]),
      [0],
      ['0 choicePending 0', '300 typing 1', '1300 stopTyping 2', '1500 win 2'],
      ['好', '那走吧'],
    ],
    [
      'a plain reply on the last step wins right after the reply',
      script([t('嗨'), choice({ text: '你好' })]),
      [0],
      ['0 choicePending 1', '300 win 2'],
      ['嗨', '你好'],
    ],
    [
      'a reply with deathOnHold and no branch dies at once; the rest never plays',
      script([t('嗨'), choice({ text: '滚', deathOnHold: true }, { text: '你好' }), t('不会出现')]),
      [0],
      ['0 choicePending 1', '300 death 2'],
      ['嗨', '滚'],
    ],
    [
      'a branch with deathOnHold plays to its end, then dies; the old stack never plays',
      script([choice({ text: '骗她', deathOnHold: true, newStack: [t('真的吗'), t('好吧')] }), t('旧的')]),
      [0],
      ['0 choicePending 0', '300 typing 1', '1300 stopTyping 2', '1500 typing 2', '2500 stopTyping 3', '2700 death 3'],
      ['骗她', '真的吗', '好吧'],
    ],
    [
      'a later reply without the flag turns the ending back into a win',
      script([
        choice({ text: '骗她', deathOnHold: true, newStack: [choice({ text: '坦白' })] }),
      ]),
      [0, 0],
      ['0 choicePending 0', '300 choicePending 1', '600 win 2'],
      ['骗她', '坦白'],
    ],
    [
      'an empty branch ends at once: death with the flag',
      script([choice({ text: '走', deathOnHold: true, newStack: [] }), t('旧的')]),
      [0],
      ['0 choicePending 0', '300 death 1'],
      ['走'],
    ],
    [
      'an empty branch ends at once: win without the flag',
      script([choice({ text: '走', newStack: [] }), t('旧的')]),
      [0],
      ['0 choicePending 0', '300 win 1'],
      ['走'],
    ],
    [
      'the first step of a branch is typed',
      script([choice({ text: '嗯', newStack: [t('分支')] })]),
      [0],
      ['0 choicePending 0', '300 typing 1', '1300 stopTyping 2', '1500 win 2'],
      ['嗯', '分支'],
    ],
    [
      'steps of an unknown type are passed over',
      script([t('一'), { type: 'sticker', text: 'x' }, t('二')]),
      [],
      ['0 typing 1', '1000 stopTyping 2', '1200 win 2'],
      ['一', '二'],
    ],
    [
      'a choice with no reply to give is passed over instead of holding the play',
      script([t('一'), { type: 'choice', choices: [null] }, { type: 'choice' }, t('二')]),
      [],
      ['0 typing 1', '1000 stopTyping 2', '1200 win 2'],
      ['一', '二'],
    ],
    [
      'an image step is shown like a text',
      script([t('看'), { type: 'image', sender: '小美', text: 'https://x/p.png' }]),
      [],
      ['0 typing 1', '1000 stopTyping 2', '1200 win 2'],
      ['看', 'https://x/p.png'],
    ],
  ])('%s', (_name, doc, picks, transcript, texts) => {
    const result = play(doc, picks);
    // Comparing the whole list also catches an extra event or a shifted time, not just a missing
    // one.
    expect(result.log).toEqual(transcript);
    expect(result.texts).toEqual(texts);
  });

  // The reply becomes a new message whose sender is `characters.me.name`; the choice's other
  // fields are not carried over.
  test('a reply is shown as the player\'s text message', () => {
    const { player } = play(script([choice({ text: '好的' })]), [0]);
    expect(player.phoneData).toEqual([{ type: 'text', sender: '我', text: '好的' }]);
  });

  test('a revealed text step is appended as the step itself', () => {
    const step = t('在吗', '陌生人');
    const { player } = play(script([step]));
    // toBe checks identity: the phone holds the script's own step object, so changing a shown
    // message would change the script as well.
    expect(player.phoneData[0]).toBe(step);
  });
});

describe('Rux8Instance ignores', () => {
  // Each call must leave the choice open. The list is [A, null]: 5 and -1 are out of range, 0.5 is
  // no integer, and 1 is in range but hits the null slot. `next` returns early while `choices` is
  // not empty.
  test.each<[string, (player: Rux8Instance) => void]>([
    ['choose outside the list', (p) => p.choose(5)],
    ['choose a negative index', (p) => p.choose(-1)],
    ['choose an empty slot', (p) => p.choose(1)],
    ['choose a fraction', (p) => p.choose(0.5)],
    ['next while replies are pending', (p) => p.next()],
  ])('%s', (_name, act) => {
    const events: string[] = [];
    const player = new Rux8Instance(script([choice({ text: 'A' }, null)]));
    player.setEventHandler((e) => events.push(e));
    player.start();
    // Drops the "choicePending" from start, so the check below sees only what the call itself
    // caused. The array is emptied in place because the handler holds this same one.
    events.length = 0;
    act(player);
    jest.runAllTimers();
    expect(events).toEqual([]);
    expect(player.choices).toHaveLength(2);
    expect(player.phoneData).toEqual([]);
  });

  test('choose while nothing is pending', () => {
    const events: string[] = [];
    const player = new Rux8Instance(script([t('一'), t('二'), choice({ text: 'A' })]));
    player.setEventHandler((e) => events.push(e));
    player.start();
    // The second text is still being typed here. The press is dropped, not kept for later: the
    // play ends waiting at the choice with two messages and no reply.
    player.choose(0);
    expect(events).toEqual(['typing']);
    expect(player.phoneData).toHaveLength(1);
    jest.runAllTimers();
    expect(events).toEqual(['typing', 'stopTyping', 'choicePending']);
    expect(player.phoneData).toHaveLength(2);
  });

  // `choose` empties `choices` before it does anything else, so the second press finds nothing
  // pending even though no time has passed.
  test('a second press on the same choice answers once', () => {
    const events: string[] = [];
    const player = new Rux8Instance(script([choice({ text: 'A' }, { text: 'B' }), t('后来')]));
    player.setEventHandler((e) => events.push(e));
    player.start();
    player.choose(0);
    player.choose(1);
    jest.runAllTimers();
    expect(player.phoneData.map((m) => m.text)).toEqual(['A', '后来']);
    expect(events).toEqual(['choicePending', 'typing', 'stopTyping', 'win']);
  });

  test('next during a reveal does not type the same step twice', () => {
    const events: string[] = [];
    const player = new Rux8Instance(script([t('一'), t('二')]));
    player.setEventHandler((e) => events.push(e));
    player.start();
    // The `revealing` flag stops this call. Without it a second reveal of the same step would
    // start, and the text would be appended twice.
    player.next();
    jest.runAllTimers();
    expect(events).toEqual(['typing', 'stopTyping', 'win']);
    expect(player.phoneData).toHaveLength(2);
  });

  // The empty chat wins inside the first start; after that the finished flag turns both further
  // calls away.
  test('the end is reported once', () => {
    const events: string[] = [];
    const player = new Rux8Instance(script([]));
    player.setEventHandler((e) => events.push(e));
    player.start();
    player.next();
    player.start();
    expect(events).toEqual(['win']);
    expect(player.ended).toBe(true);
  });

  // Progress does not depend on a listener, and events are not stored: a handler set after the run
  // gets no replay.
  test('events without a handler are lost while the play goes on', () => {
    const player = new Rux8Instance(script([t('一'), t('二')]));
    player.start();
    jest.runAllTimers();
    const events: string[] = [];
    player.setEventHandler((e) => events.push(e));
    expect(player.phoneData).toHaveLength(2);
    expect(events).toEqual([]);
  });

  test('a second handler replaces the first', () => {
    const first: string[] = [];
    const second: string[] = [];
    const player = new Rux8Instance(script([t('一'), t('二')]));
    player.setEventHandler((e) => first.push(e));
    player.setEventHandler((e) => second.push(e));
    player.start();
    jest.runAllTimers();
    expect(first).toEqual([]);
    expect(second).toEqual(['typing', 'stopTyping', 'win']);
  });
});

describe('Rux8Instance sides and cast', () => {
  test('keeps me, others and a sender that is neither as given', () => {
    const player = new Rux8Instance(script([t('谁', '路人')]));
    expect(player.me).toEqual({ name: '我', avatar: 'me.png' });
    expect(player.others).toEqual({ 小美: { avatar: 'a.png' } });
    player.start();
    // The sender is not looked up in the cast, so a name found in neither `me` nor `others` passes
    // through unchanged.
    expect(player.phoneData[0].sender).toBe('路人');
  });
});

describe('stop', () => {
  test('a stopped player reports nothing more and schedules nothing', () => {
    const events: string[] = [];
    const player = new Rux8Instance(script([t('一'), t('二'), t('三')]));
    player.setEventHandler((e) => events.push(e));
    player.start();
    // Halfway through the 1000 ms of typing, so exactly one timer is waiting when stop is called.
    jest.advanceTimersByTime(500);
    player.stop();
    // Checked before the timers run: the timer must really be cancelled, not merely fire and be
    // ignored.
    expect(jest.getTimerCount()).toBe(0);
    jest.runAllTimers();
    expect(events).toEqual(['typing']);
    expect(player.phoneData).toHaveLength(1);
  });

  // The choice was pending when the play stopped, so only the stopped check keeps the reply off
  // the phone.
  test('a stopped player ignores replies', () => {
    const events: string[] = [];
    const player = new Rux8Instance(script([choice({ text: 'A' })]));
    player.setEventHandler((e) => events.push(e));
    player.start();
    player.stop();
    player.choose(0);
    expect(events).toEqual(['choicePending']);
    expect(player.phoneData).toEqual([]);
  });
});

describe('unplayable scripts are refused', () => {
  // The list rows matter because an array is also of type "object"; the shape check has to turn it
  // away explicitly, both as the whole script and as the cast.
  test.each([
    ['nothing', null],
    ['a text', 'chat'],
    ['a list', []],
    ['no characters', { chat: [] }],
    ['no player character', { characters: { others: {} }, chat: [] }],
    ['a cast that is not a map', { characters: { me: {}, others: ['小美'] }, chat: [] }],
    ['no chat', { characters: { me: {} } }],
    ['a chat that is not a list', { characters: { me: {} }, chat: {} }],
  ])('%s', (_name, doc) => {
    expect(() => new Rux8Instance(doc)).toThrow(UnplayableScriptError);
  });

  test('a script without others is playable', () => {
    const { log } = play({ characters: { me: { name: '我' } }, chat: [t('嗨')] });
    expect(log).toEqual(['0 win 1']);
  });

  // Passing over a step does not use up the immediate first message: after null and 7 the text is
  // still shown at once, hence a win at 0 with one message and no typing.
  test('broken steps inside a playable script are passed over', () => {
    const { log, texts } = play(script([null as unknown as ChatTaskStep, 7 as unknown as ChatTaskStep, t('好')]));
    expect(log).toEqual(['0 win 1']);
    expect(texts).toEqual(['好']);
  });
});

test('the format number is 1', () => {
  expect(Rux8Instance.InstanceVersion).toBe(1);
});

describe('runSampleScript', () => {
  test('plays with random replies and logs events, picks and the phone at the end', async () => {
    const lines: unknown[][] = [];
    const doc = script([t('嗨'), choice({ text: 'A' }, { text: 'B' })]);
    // The stubbed request uses promises only, so this await settles without moving the fake clock;
    // the play has then already reached its choice.
    const player = await runSampleScript({
      url: 'https://files.example/rux8/production/49/x.json',
      fetch: async () => ({ json: async () => doc }),
      random: () => 0.7,
      log: (...items) => lines.push(items),
    });
    // 500 ms is the runner's reply delay. 0.7 is above 0.5, so it picks index 1, and that plain
    // reply on the last step wins in the same callback.
    jest.advanceTimersByTime(500);
    expect(lines.slice(0, 3)).toEqual([['choicePending'], ['选1'], ['win']]);
    expect(lines[3][0]).toBe('当前手机信息：');
    expect(player?.phoneData.map((m) => m.text)).toEqual(['嗨', 'B']);
  });

  // The request, the JSON parsing and the constructor's check fail in turn; each resolves to
  // undefined before a handler exists that could log.
  test.each([
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['an answer that is not JSON', async () => ({ json: async () => Promise.reject(new SyntaxError('x')) })],
    ['an answer that is no script', async () => ({ json: async () => ({ hello: 1 }) })],
  ])('%s ends without output', async (_name, fetch) => {
    const log = jest.fn();
    await expect(runSampleScript({ url: 'u', fetch: fetch as never, log })).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  test('uses the scheduler it is given', async () => {
    const calls: number[] = [];
    const scheduler: Rux8Scheduler = {
      // Runs the callback before returning the handle, which the player must tolerate. The delay
      // is recorded first; otherwise the nested 200 would land ahead of the 1000.
      setTimeout: (fn, ms) => {
        calls.push(ms);
        fn();
        return 0;
      },
      clearTimeout: () => undefined,
    };
    const player = await runSampleScript({
      url: 'u',
      fetch: async () => ({ json: async () => script([t('一'), t('二')]) }),
      log: () => undefined,
      scheduler,
    });
    expect(calls).toEqual([1000, 200]);
    // With such a scheduler the whole play finishes inside start, so no clock has to be advanced.
    expect(player?.ended).toBe(true);
  });
});
