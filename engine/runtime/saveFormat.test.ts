// The saved record is the sum of the runtime's parts: the text a save writes stays as it was, key
// for key, so the saves already on phones load and write back unchanged.
import { resetEventBus } from '../../platform/eventBus';
import { makeBench, pass } from './testing';

/**
 * A story's name is also its key in EXPECTED, so both must be spelled alike. In the first story $a
 * is 2, so the branch with 大 is played and its else line is not saved; seconds-per-cookie 120
 * appears in the save, while the second story gives none and shows the default of 300. In the
 * second, the save keeps the stand's name 甲_笑, not the picture smile.png it maps to.
 */
const STORIES: [string, Record<string, string>][] = [
  [
    'phone, a choice, a block, a variable and a wait',
    {
      main:
        '@@config\ninitial-heart 甲=60|乙=50\nmy-name 小明\nepisodes 第一章|第二章\ndeath-aside 你死了\nseconds-per-cookie 120\n@@game\n' +
        'episode 第一章\nch 甲\ntext 你好\neval $a = 2; $名 = 3\nchoice 去_x=10|回_y=-5\nstart-block 路 x|y\nblock 路 x\ntext 走这边\nend-block 路\n' +
        'if $a > 1\ntext 大\nelse\ntext 小\nend-if\nsave-point 岔路\nwait 60 12 show\ntext 后来',
    },
  ],
  [
    'a scene with its stand, music and lighting',
    {
      main:
        '@@config\ninitial-heart 甲=60\nstands 甲_笑=smile.png\n@@game\n' +
        'ch 甲\ntext 开始\nbg room.png f 0.5\nbgm song.mp3\nsl 暗\nei rain.png\ntext 甲_笑=场景里\ncut-off-end-text 有人掉队\ncut-off-end-hero 甲=80',
    },
  ],
];

beforeEach(() => {
  // Fake timers have to be on before the time is set, because setSystemTime works on the faked
  // clock.
  jest.useFakeTimers();
  // The save holds an absolute time, so the start must be fixed. This moment is 1767225600000 in
  // milliseconds, and the first story's waitUntil of 1767225672000 lies 72 seconds after it; with
  // the real clock that number would differ at each run.
  jest.setSystemTime(new Date('2026-01-01T00:00:00Z'));
  // Event names are built from the story id and the script version, and going by their equal save
  // keys both stories share these. Clearing the bus keeps runtimes of an earlier test from hearing
  // the events of this one.
  resetEventBus();
});
afterEach(() => {
  // Puts the real clock back even when a test has failed, so the faked one does not outlast the
  // test that needed it.
  jest.useRealTimers();
});

/** Plays on as a player would: the first choice, each scene's end of transition and tap. */
async function play(scripts: Record<string, string>) {
  const bench = await makeBench(scripts);
  const game = bench.instance;
  // The number of turns is part of the expected text. Six passes here and one after the loop come
  // to 70 seconds, taken as milliseconds, just short of the 72 at which the first story's wait
  // ends. So the save still holds the wait, and the line 后来 is not in the phone data; more turns
  // could change both.
  for (let turn = 0; turn < 6; turn += 1) {
    // Time passes before anything is asked of the game, so that lines shown by timers are out and
    // a choice or scene has had time to come up.
    await pass(10_000);
    // Taking the first choice, 去, adds 10 to the 60 of 甲, which gives the saved heart of 70 and
    // lastChoiceIndex 0; it also leads to the x side of the block, where 走这边 is said. The second
    // choice would take 5 away instead. A turn that makes a choice does not tap the scene as well.
    if (game.shouldShowChoices()) game.choose(0);
    else if (game.isScene()) {
      // The transition is reported as finished before the tap, in the order a player would meet
      // them. Both calls are made on each scene turn, whether or not a transition is under way.
      game.onStageChangeFinished();
      game.doNextOnScene();
    }
  }
  await pass(10_000);
  // An explicit save at the end makes the stored text reflect the state after the last pass, not
  // that of some earlier save along the way.
  await game.saveData();
  return bench;
}

describe('the saved record', () => {
  // Each pair in STORIES is spread over the callback's arguments, and %s in the title takes the
  // first, the name.
  it.each(STORIES)('of %s is written as before', async (name, scripts) => {
    const bench = await play(scripts);
    // Entries are sorted as text of the form key,value, so the order of writing does not matter.
    // The main save comes before its save points because a comma sorts before an underscore, then
    // 岔路 before 第一章. EXPECTED is declared further down, which works because this callback runs
    // only once the module has loaded; reading it directly in the describe body would throw.
    expect([...bench.storage.entries()].sort()).toEqual(EXPECTED.get(name));
  });

  it.each(STORIES)('of %s loads and writes back the same text', async (_name, scripts) => {
    const first = await play(scripts);
    // This is the key of the running save alone; the save points are stored under the same key
    // with their name added, such as 岔路, and are not part of this round trip.
    const key = first.instance.scenarioDataKey();
    const text = first.storage.get(key);
    first.instance.onCascade();
    // The second bench gets the same scripts but a storage with only the one save, so what it
    // knows of the earlier play can come from that text alone. It is left unstarted, since playing
    // on would move the step index and the text would no longer match.
    const second = await makeBench(scripts, { storage: new Map([[key, text!]]), start: false });
    // Comparing texts is stricter than comparing objects: a key that moves to another place in
    // packData fails here even when all values are equal. Had the first play saved nothing under
    // the key, text would be undefined and the comparison would fail as well.
    expect(JSON.stringify(second.instance.packData())).toBe(text);
  });
});

// As the runtime wrote them before its state was split by concern.
const EXPECTED = new Map<string, [string, string][]>([
  [
    "phone, a choice, a block, a variable and a wait",
    [
      [
        "SC_SAVE_DATA_default_S1_3",
        "{\"packVersion\":3,\"index\":15,\"deathAside\":\"你死了\",\"defaultSecondsPerCookie\":120,\"heroList\":[{\"heart\":70,\"deathLine\":0,\"met\":true,\"terminated\":false,\"terminatedReason\":null,\"phoneData\":[{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"甲\",\"stand\":null,\"value\":\"大\",\"audio\":null,\"index\":10},{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"甲\",\"stand\":null,\"value\":\"走这边\",\"audio\":null,\"index\":7},{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"小明\",\"stand\":null,\"value\":\"去\",\"audio\":null,\"index\":4},{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"甲\",\"stand\":null,\"value\":\"你好\",\"audio\":null,\"index\":2}],\"dummy\":false,\"supervisor\":false,\"actorText\":null,\"avatar\":null,\"avatarNeverSeen\":null,\"height\":null,\"weight\":null,\"blood\":null,\"birthday\":null,\"constellation\":null,\"school\":null,\"major\":null,\"hobbies\":null,\"relationMapIndex\":100,\"name\":\"甲\"},{\"heart\":50,\"deathLine\":0,\"met\":false,\"terminated\":false,\"terminatedReason\":null,\"phoneData\":[],\"dummy\":false,\"supervisor\":false,\"actorText\":null,\"avatar\":null,\"avatarNeverSeen\":null,\"height\":null,\"weight\":null,\"blood\":null,\"birthday\":null,\"constellation\":null,\"school\":null,\"major\":null,\"hobbies\":null,\"relationMapIndex\":100,\"name\":\"乙\"}],\"blockState\":[],\"currentHeroName\":\"甲\",\"hideCurrentHero\":false,\"stage\":\"phone\",\"stand\":null,\"myStand\":null,\"sceneLighting\":null,\"sceneBg\":null,\"sceneBgm\":null,\"sceneEffectImage\":null,\"sceneTextItem\":{},\"sceneLastTextItem\":{},\"sceneChoiceDone\":false,\"deathOrEndTextItem\":{},\"deathContinue\":false,\"endContinue\":false,\"skippingHero\":false,\"episode\":\"第一章\",\"savePoints\":[\"第一章\",\"岔路\"],\"endAchieved\":false,\"lowestScoreToNextDict\":{},\"lastChoiceIndex\":0,\"waitUntil\":1767225672000,\"showWaitTimer\":true,\"waitSkipSecondsPerCookie\":null,\"currentScriptPath\":null,\"currentScriptName\":null,\"barrageStepIndex\":10,\"adCounter\":3,\"currentPatchName\":null,\"$a\":2,\"$名\":3}",
      ],
      [
        "SC_SAVE_DATA_default_S1_3_岔路",
        "{\"packVersion\":3,\"index\":14,\"deathAside\":\"你死了\",\"defaultSecondsPerCookie\":120,\"heroList\":[{\"heart\":70,\"deathLine\":0,\"met\":true,\"terminated\":false,\"terminatedReason\":null,\"phoneData\":[{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"甲\",\"stand\":null,\"value\":\"大\",\"audio\":null,\"index\":10},{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"甲\",\"stand\":null,\"value\":\"走这边\",\"audio\":null,\"index\":7},{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"小明\",\"stand\":null,\"value\":\"去\",\"audio\":null,\"index\":4},{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"甲\",\"stand\":null,\"value\":\"你好\",\"audio\":null,\"index\":2}],\"dummy\":false,\"supervisor\":false,\"actorText\":null,\"avatar\":null,\"avatarNeverSeen\":null,\"height\":null,\"weight\":null,\"blood\":null,\"birthday\":null,\"constellation\":null,\"school\":null,\"major\":null,\"hobbies\":null,\"relationMapIndex\":100,\"name\":\"甲\"},{\"heart\":50,\"deathLine\":0,\"met\":false,\"terminated\":false,\"terminatedReason\":null,\"phoneData\":[],\"dummy\":false,\"supervisor\":false,\"actorText\":null,\"avatar\":null,\"avatarNeverSeen\":null,\"height\":null,\"weight\":null,\"blood\":null,\"birthday\":null,\"constellation\":null,\"school\":null,\"major\":null,\"hobbies\":null,\"relationMapIndex\":100,\"name\":\"乙\"}],\"blockState\":[],\"currentHeroName\":\"甲\",\"hideCurrentHero\":false,\"stage\":\"phone\",\"stand\":null,\"myStand\":null,\"sceneLighting\":null,\"sceneBg\":null,\"sceneBgm\":null,\"sceneEffectImage\":null,\"sceneTextItem\":{},\"sceneLastTextItem\":{},\"sceneChoiceDone\":false,\"deathOrEndTextItem\":{},\"deathContinue\":false,\"endContinue\":false,\"skippingHero\":false,\"episode\":\"第一章\",\"savePoints\":[\"第一章\",\"岔路\"],\"endAchieved\":false,\"lowestScoreToNextDict\":{},\"lastChoiceIndex\":0,\"waitUntil\":null,\"showWaitTimer\":false,\"waitSkipSecondsPerCookie\":null,\"currentScriptPath\":null,\"currentScriptName\":null,\"barrageStepIndex\":10,\"adCounter\":3,\"currentPatchName\":null,\"$a\":2,\"$名\":3}",
      ],
      [
        "SC_SAVE_DATA_default_S1_3_第一章",
        "{\"packVersion\":3,\"index\":0,\"deathAside\":\"你死了\",\"defaultSecondsPerCookie\":120,\"heroList\":[{\"heart\":60,\"deathLine\":0,\"met\":false,\"terminated\":false,\"terminatedReason\":null,\"phoneData\":[],\"dummy\":false,\"supervisor\":false,\"actorText\":null,\"avatar\":null,\"avatarNeverSeen\":null,\"height\":null,\"weight\":null,\"blood\":null,\"birthday\":null,\"constellation\":null,\"school\":null,\"major\":null,\"hobbies\":null,\"relationMapIndex\":100,\"name\":\"甲\"},{\"heart\":50,\"deathLine\":0,\"met\":false,\"terminated\":false,\"terminatedReason\":null,\"phoneData\":[],\"dummy\":false,\"supervisor\":false,\"actorText\":null,\"avatar\":null,\"avatarNeverSeen\":null,\"height\":null,\"weight\":null,\"blood\":null,\"birthday\":null,\"constellation\":null,\"school\":null,\"major\":null,\"hobbies\":null,\"relationMapIndex\":100,\"name\":\"乙\"}],\"blockState\":[],\"currentHeroName\":\"甲\",\"hideCurrentHero\":false,\"stage\":\"phone\",\"stand\":null,\"myStand\":null,\"sceneLighting\":null,\"sceneBg\":null,\"sceneBgm\":null,\"sceneEffectImage\":null,\"sceneTextItem\":{},\"sceneLastTextItem\":{},\"sceneChoiceDone\":false,\"deathOrEndTextItem\":{},\"deathContinue\":false,\"endContinue\":false,\"skippingHero\":false,\"episode\":\"第一章\",\"savePoints\":[\"第一章\"],\"endAchieved\":false,\"lowestScoreToNextDict\":{},\"lastChoiceIndex\":null,\"waitUntil\":null,\"showWaitTimer\":false,\"waitSkipSecondsPerCookie\":null,\"currentScriptPath\":null,\"currentScriptName\":null,\"barrageStepIndex\":null,\"adCounter\":0,\"currentPatchName\":null}",
      ],
    ],
  ],
  [
    "a scene with its stand, music and lighting",
    [
      [
        "SC_SAVE_DATA_default_S1_3",
        "{\"packVersion\":3,\"index\":7,\"deathAside\":null,\"defaultSecondsPerCookie\":300,\"heroList\":[{\"heart\":60,\"deathLine\":0,\"met\":true,\"terminated\":false,\"terminatedReason\":null,\"phoneData\":[{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"甲\",\"stand\":null,\"value\":\"开始\",\"audio\":null,\"index\":1}],\"dummy\":false,\"supervisor\":false,\"actorText\":null,\"avatar\":null,\"avatarNeverSeen\":null,\"height\":null,\"weight\":null,\"blood\":null,\"birthday\":null,\"constellation\":null,\"school\":null,\"major\":null,\"hobbies\":null,\"relationMapIndex\":100,\"name\":\"甲\"}],\"blockState\":[],\"currentHeroName\":\"甲\",\"hideCurrentHero\":false,\"stage\":\"scene\",\"stand\":\"甲_笑\",\"myStand\":null,\"sceneLighting\":\"暗\",\"sceneBg\":\"room.png\",\"sceneBgm\":\"song.mp3\",\"sceneEffectImage\":\"rain.png\",\"sceneTextItem\":{\"type\":\"message\",\"mediaType\":\"text\",\"sender\":\"甲\",\"stand\":\"甲_笑\",\"value\":\"场景里\",\"audio\":null,\"index\":6},\"sceneLastTextItem\":{},\"sceneChoiceDone\":false,\"deathOrEndTextItem\":{\"type\":\"end\",\"value\":\"有人掉队\",\"lastEnd\":false},\"deathContinue\":false,\"endContinue\":false,\"skippingHero\":false,\"episode\":null,\"savePoints\":[],\"endAchieved\":true,\"lowestScoreToNextDict\":{\"甲\":80},\"lastChoiceIndex\":null,\"waitUntil\":null,\"showWaitTimer\":false,\"waitSkipSecondsPerCookie\":null,\"currentScriptPath\":null,\"currentScriptName\":null,\"barrageStepIndex\":6,\"adCounter\":2,\"currentPatchName\":null}",
      ],
    ],
  ],
]);
