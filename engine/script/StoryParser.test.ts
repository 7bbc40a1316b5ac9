/*
 * Feeds short script texts through parseStoryScript and checks the heroes, configuration, colours,
 * patches and steps that come out. The parse helper supplies a predictable resolver, gathers
 * reported errors and walks the main chain into an array, so patch steps are reached through the
 * result's patch table or a step's nextPatches. Steps read their content from the script text when
 * asked, so the assertions exercise that late reading as well as the parse. Console output goes to
 * one shared list that is emptied before each test.
 */
import { Hero } from '../hero/Hero';
import { parseStoryScript, type ParseContext } from './StoryParser';
import { setScriptConsole } from './scriptText';
import { Step } from './Step';

const consoleLines: string[] = [];
setScriptConsole((line) => consoleLines.push(line));

/**
 * The context is spread last, so a test can replace the resolver or error callback; with its own
 * callback, errors stays empty.
 */
function parse(text: string, context: ParseContext = {}) {
  const errors: string[] = [];
  // An empty name stays empty and https addresses pass through. Anything else gets a visible
  // prefix, which shows in the expected values that a name was resolved.
  const result = parseStoryScript(text, { resolve: (name) => (name === '' || name.startsWith('https://') ? name : 'file://pack/' + name), onScriptError: (e) => errors.push(e), ...context });
  const steps: Step[] = [];
  for (let s = result.initialStep; s; s = s.next()) steps.push(s);
  return { result, errors, steps };
}

beforeEach(() => {
  consoleLines.length = 0;
});

describe('lines and sections', () => {
  it.each([
    ['one line', 'text 你好', 1],
    ['a hundred lines, blank ones included', 'text a\n' + '\n'.repeat(99), 10],
    ['sixteen lines', Array.from({ length: 16 }, (_, i) => `text ${i}`).join('\n'), 4],
  ])('%s gives the stride', (_name, text, stride) => {
    const { steps } = parse(text);
    // The strides fit the whole part of the square root of the line count: 16 lines give 4. Blank
    // lines count too, so a text with a single step can have a stride of 10.
    expect(steps[0].jump).toBe(stride);
  });

  it('ignores comments, blank lines and unknown sections', () => {
    // The space in the first header keeps it from opening the config section, so its opening key
    // is dropped and initialConfig stays empty.
    const { steps, result } = parse('// note\n\n@@ config\nopening 不会\n@@game\n  text 甲=你好  \n@@other\ntext 不要');
    expect(steps.map((s) => s.messages)).toEqual([[['甲', '你好', null]]]);
    expect(result.initialConfig).toEqual({});
  });

  it('cuts at the first ASCII space only', () => {
    // The tab does not end the command, so everything up to the space before b becomes the command
    // name.
    const { steps } = parse('text\t甲=a b');
    expect(steps[0].command).toBe('text\t甲=a');
  });
});

describe('configuration keys', () => {
  it('reads the plain keys', () => {
    // The doubled backslash is one backslash in the script and becomes a line break. Only true
    // switches a flag on, so yes gives false; 120秒 keeps its leading number; the stand without an
    // equals sign is left out.
    const { result } = parse('@@config\nopening 第一\\第二\nepisodes A|B|C\nmy-name 小明\ndeath-continue true\nend-continue yes\nseconds-per-cookie 120秒\nstands 笑=smile.png|bad');
    expect(result.initialConfig).toEqual({
      opening: '第一\n第二',
      episodes: ['A', 'B', 'C'],
      'my-name': '小明',
      'death-continue': true,
      'end-continue': false,
      'seconds-per-cookie': 120,
      stands: { 笑: 'file://pack/smile.png' },
    });
  });

  it('gives the default heart only to heroes made later', () => {
    // Order decides: 乙 exists before the default is set and keeps 50, 甲 has its own 70, and 丙 is
    // made afterwards and gets 60. The closing bare 80 changes none of them.
    const { result } = parse('@@config\nheroes-avatar 乙=b.png\ninitial-heart 甲=70|default=60\nheroes-school 丙=一中\ninitial-heart 80');
    const hearts = [...result.heroes.values()].map((h) => [h.name, h.heart]);
    expect(hearts).toEqual([['乙', 50], ['甲', 70], ['丙', 60]]);
    expect(result.heroes.get('乙')!.avatar).toBe('file://pack/b.png');
    expect(result.heroes.get('丙')!.school).toBe('一中');
  });

  it('logs an empty default item', () => {
    parse('@@config\ninitial-heart 甲=70|');
    expect(consoleLines).toEqual(['脚本错误 甲=70|']);
  });

  it.each([
    ['colour after index', 'heroes-relation-map-index 甲=1|乙=2\nheroes-color 乙=red', { 乙: 'red' }],
    ['index after colour', 'heroes-color 乙=red\nheroes-relation-map-index 甲=1', { 乙: 'red', 甲: 'blue' }],
  ])('%s', (_n, lines, colours) => {
    // The colour line replaces the whole map, so 甲 is gone when it comes second. The index line
    // only adds, so when it comes second 乙 stays red and 甲 gets blue.
    expect(parse('@@config\n' + lines).result.colorMap).toEqual(colours);
  });

  it('reports an unknown key with the whole line', () => {
    expect(parse('@@config\ncolour 甲=red').errors).toEqual(['未识别的字段 colour 甲=red']);
  });

  it('marks dummies and supervisors', () => {
    const { result } = parse('@@config\nheroes-dummy 甲=true|乙=no\nheroes-supervisor 丙=true');
    expect([result.heroes.get('甲')!.dummy, result.heroes.get('乙')!.dummy, result.heroes.get('丙')!.supervisor]).toEqual([true, false, true]);
  });
});

describe('game commands', () => {
  // Each row pairs a line with the fields that matter for it. A choice without a value gets the
  // number 0, while a written value stays text. An end without a score gets '100'. The double
  // space in the third-last style of wait leaves the second field empty, so show still lands in
  // the third and canSkip is false. In 甲:乙：你好 the full-width colon wins over the ASCII one, making
  // 甲:乙 the speaker. The text 留$$$s is cut at the first $$, which leaves $s as the sound name.
  const cases: [string, Partial<Step> & Record<string, unknown>][] = [
    ['text 甲=你好=多余', { command: 'text', messages: [['甲', '你好', null]] }],
    ['t 你好$$hi.mp3$$x', { command: 'text', messages: [['甲', '你好', 'file://pack/hi.mp3']] }],
    ['p 旁白', { command: 'aside', messages: [['aside', '旁白', null]] }],
    ['pp 粉色', { command: 'aside', holder: 'pink' }],
    ['image 乙=a.png|b.png', { messages: [['乙', 'file://pack/a.png'], ['甲', 'file://pack/b.png']] }],
    ['choice 去学校$$s.mp3=1|回家', { choices: [['去学校', '1', 'file://pack/s.mp3'], ['回家', 0, null]] }],
    ['choice 留下=好$$不', { choices: [['留下', '好$$不', null]] }],
    ['wait 60 _', { seconds: 60, canSkip: true, value: 'default', showTimer: false }],
    ['w 60 -1 show', { seconds: 60, canSkip: false, showTimer: true }],
    ['wait 60', { canSkip: false }],
    ['wait 60  show', { canSkip: false, showTimer: true }],
    ['wait 3600 12 show extra', { canSkip: true, value: 12, showTimer: true }],
    ['cg room.jpg _ 1', { command: 'scene-bg', hideStand: true, flag: null, vals: ['1', null, null, null], value: 'file://pack/room.jpg' }],
    ['bg room.jpg w 0.4 0.2 0.4 9', { flag: 'w', vals: ['0.4', '0.2', '0.4', '9'] }],
    ['lda shift 1.5 0.3', { command: 'ld-animate', text: 'shift', seconds: 1.5, value: 0.3 }],
    ['f 2.5', { command: 'freeze', value: 2.5 }],
    ['end 坏=30|好', { ends: [['坏', '30'], ['好', '100']] }],
    ['cut-off-end-hero 甲=40|乙', { value: [['甲', '40']] }],
    ['start-block 路线 甲|乙 多余', { text: '路线', value: ['甲', '乙'] }],
    ['block 路线 乙', { text: '路线', value: '乙' }],
    ['death-line 40', { score: 40, isConfig: true }],
    ['ø', { isConfig: true }],
    ['switch 第二章', { text: '第二章', value: 'file://pack/第二章' }],
    ['bonus-image https://x/y.png', { text: 'https://x/y.png', isFinalEnd: true, isBonusImage: true }],
    ['if $a > 1 && #甲# >= 60|$b', { value: '$a > 1 && #甲# >= 60|$b' }],
    ['甲:乙：你好$$v.mp3', { command: 'text', messages: [['甲:乙', '你好', 'file://pack/v.mp3']] }],
    ['乙:嗨', { command: 'text', messages: [['乙', '嗨', null]] }],
    [
      'text 乙=一$$a.mp3|丙=二\\三$$b.mp3$$c|四|=无名|五==六|',
      { messages: [['乙', '一', 'file://pack/a.mp3'], ['丙', '二\n三', 'file://pack/b.mp3'], ['甲', '四', null], ['', '无名', null], ['甲', '五', null], ['甲', '', null]] },
    ],
    ['pink-aside 一\\二|乙=三', { command: 'aside', holder: 'pink', messages: [['aside', '一\n二', null], ['乙', '三', null]] }],
    ['choice 甲$$x$$y=1=2|乙=|丙$$|$$z', { choices: [['甲', '1', 'file://pack/x'], ['乙', 0, null], ['丙', 0, ''], ['', 0, 'file://pack/z']] }],
    ['severe-choice 留$$$s', { command: 'severe-choice', choices: [['留', 0, 'file://pack/$s']] }],
    ['cg room.jpg', { command: 'scene-bg', hideStand: true, flag: null, value: 'file://pack/room.jpg' }],
    ['else', { command: 'else', messages: [], text: null, value: null, seconds: 0 }],
  ];
  it.each(cases)('%s', (line, expected) => {
    // The config part makes 甲 a hero, and so the default sender that many rows expect.
    const { steps, errors } = parse('@@config\ninitial-heart 甲=50\n@@game\n' + line);
    expect(errors).toEqual([]);
    expect(steps[0]).toMatchObject(expected);
  });

  it('reports an unknown command and keeps the step', () => {
    const { steps, errors } = parse('dance 跳 舞\nsing');
    expect(errors).toEqual(['未识别的字段 dance 跳 舞', '未识别的字段 sing']);
    expect(steps.map((s) => [s.command, s.index])).toEqual([['dance', 0], ['sing', 1]]);
  });

  it('refuses an expression outside the grammar', () => {
    const { steps, errors } = parse('if alert(1)\neval $a = 1');
    expect(errors).toHaveLength(1);
    // The refused line still takes its place in the chain; it only reads as empty content, so
    // later indexes do not shift.
    expect(steps[0].value).toBeNull();
    expect(steps[1].value).toBe('$a = 1');
  });

  it('takes the default sender from current-hero, in patches too', () => {
    // A line keeps the default sender in force where it stands: 一 comes before ch and has none,
    // while 二 and the patch line 三 get 无名. The middle null is the ch step, which has no message.
    const { result, steps } = parse('text 一\nch 无名\ntext 二\npatch P\ntext 三\nend-patch P');
    expect(steps.map((s) => s.messages[0]?.[0] ?? null)).toEqual([null, null, '无名']);
    expect(result.patches.P.steps[0].messages[0][0]).toBe('无名');
  });

  it('starts from the loader\'s current hero', () => {
    expect(parse('text 嗨', { currentHeroName: '乙' }).steps[0].messages[0][0]).toBe('乙');
  });

  it('preloads the https pictures in script order', () => {
    const preload = jest.fn();
    // The pack picture c.png resolves to a file address and is left out; the avatar comes first
    // because config and game lines share one list.
    parse('@@config\nheroes-avatar 甲=https://a.png\n@@game\nimage https://b.png|c.png\nbg https://d.png', { preload });
    expect(preload).toHaveBeenCalledWith(['https://a.png', 'https://b.png', 'https://d.png']);
  });
});

describe('patches', () => {
  it('anchors patches and keeps them out of the main numbering', () => {
    // Q opens after p0 inside P, so p0 is its anchor, and main steps a and b keep indexes 0 and 1.
    const { steps, result } = parse('text a\npatch P\ntext p0\npatch Q\ntext q0\nend-patch Q\nend-patch P\ntext b');
    expect(steps.map((s) => s.index)).toEqual([0, 1]);
    expect(steps[0].nextPatches.map((p) => p.name)).toEqual(['P']);
    expect(result.patches.P.steps[0].nextPatches.map((p) => p.name)).toEqual(['Q']);
    expect(result.patches.Q.steps[0].patch).toBe(result.patches.Q);
    // Q has no later sibling and p0 has no next step, so the search climbs to P, whose anchor a
    // leads to b at index 1. Main steps are made anew on each visit, so fields are compared rather
    // than objects.
    const after = result.patches.Q.findNextStepOnEnd();
    expect([after?.patch, after?.index, after?.messages]).toEqual([null, 1, steps[1].messages]);
  });

  it('keeps a top-level patch opened before any main step in the table only', () => {
    const { result, steps } = parse('patch P\ntext p\nend-patch P\ntext a');
    // With no step before it there is nothing to hang the patch on, so it is reachable only by
    // name.
    expect(result.patches.P.anchor).toBeNull();
    expect(steps[0].nextPatches).toEqual([]);
  });

  it('stops at a broken patch structure and keeps what came before', () => {
    const preload = jest.fn();
    const { result, errors, steps } = parse('image https://a.png\npatch O\npatch I\ntext i\nend-patch O\ntext after', { preload });
    expect(errors).toEqual(['错误的补丁结构：O']);
    expect(steps).toHaveLength(1);
    expect(result.patches).toEqual({});
    expect(preload).toHaveBeenCalled();
  });
});

describe('step chain', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => `text ${i}`).join('\n');

  it.each([[57], [0], [99], [10]])('finds index %i', (index) => {
    const { result } = parse(hundred);
    expect(Step.findStepByIndex(result.initialStep, index)!.messages[0][1]).toBe(String(index));
  });

  it.each([[100], [-1]])('finds nothing at %i', (index) => {
    expect(Step.findStepByIndex(parse(hundred).result.initialStep, index)).toBeNull();
  });

  it('hops the jump links first', () => {
    const { steps } = parse(hundred);
    const seen: number[] = [];
    for (let s: Step | null = steps[0]; s && s.index <= 50; s = s.nextJumpStep()) seen.push(s.index);
    expect(seen).toEqual([0, 10, 20, 30, 40, 50]);
  });

  it('keeps every line of a script of lines far shorter than most, in the main script and in a patch', () => {
    // Even lines are the one-character ø and odd ones carry their number. The patch's chain starts
    // with room for 8 rows and doubles six times to 512 to hold 300, so this also checks that
    // growing keeps earlier rows.
    const lines = (tag: string) => Array.from({ length: 300 }, (_, i) => (i % 2 === 0 ? 'ø' : `t ${tag}${i}`));
    const { result, steps } = parse([...lines('主'), 'patch P', ...lines('补'), 'end-patch P', 'text 尾'].join('\n'));
    expect(steps).toHaveLength(301);
    expect([steps[299].messages[0][1], steps[300].messages[0][1], steps[300].index]).toEqual(['主299', '尾', 300]);
    const patch = result.patches.P.steps;
    expect(patch.map((step) => step.index)).toEqual([...Array(300).keys()]);
    expect([patch[299].messages[0][1], patch[298].command, patch[299].next()]).toEqual(['补299', 'ø', null]);
    expect(Step.findStepByIndex(result.initialStep, 299)!.messages[0][1]).toBe('主299');
  });

  it('links every step by jumps when the stride is 1', () => {
    const { steps } = parse('text a\ntext b');
    expect(steps[0].jump).toBe(1);
    expect(steps[0].nextJumpStep()?.index).toBe(1);
  });

  it('looks ahead past config steps', () => {
    // Rows 1 to 3 are config steps, so the search from a lands on b at index 4. After b comes a
    // choice, which is not config but has no message, hence the null.
    const { steps } = parse('text a\ndeath-line 0\ncollect-cg x\nø\ntext b\nchoice x|y\nwait 5');
    expect(steps[0].nextNonConfig()?.index).toBe(4);
    expect(steps[0].nextTraceableMessage()).toEqual({ type: 'message', mediaType: 'text', sender: null, stand: null, value: 'b', audio: null, index: 4 });
    expect(steps[4].nextTraceableMessage()).toBeNull();
    expect(steps[6].nextNonConfig()).toBeNull();
  });
});

describe('message items', () => {
  // Position 3 is past the two messages and falls back to the first. The sender is cut at the
  // first underscore while the stand keeps the whole name. An aside gets sender and stand only
  // when the line names a speaker.
  it.each([
    ['text 甲_笑_大=嗨|乙=二', 3, { type: 'message', mediaType: 'text', sender: '甲', stand: '甲_笑_大', value: '嗨', audio: null, index: 0 }],
    ['aside 旁白', 0, { type: 'aside', value: '旁白', audio: null, index: 0, holder: null }],
    ['pp 甲_哭=粉', 0, { type: 'aside', value: '粉', audio: null, index: 0, holder: 'pink', sender: '甲', stand: '甲_哭' }],
    ['image 甲=a.png', 0, { type: 'message', mediaType: 'image', sender: '甲', stand: null, value: 'file://pack/a.png', index: 0 }],
    ['wait 5', 0, {}],
  ])('%s', (line, position, item) => {
    expect(parse(line).steps[0].getMessageItem(position)).toEqual(item);
  });

  it('prints a debug text', () => {
    expect(parse('wait 5 _').steps[0].toString()).toBe('指令: wait\n序列:0\n文字:null\n分数:null\n选项:\n信息:\n结局:\n延时:5\n值:default');
  });

  it('makes heroes of the script\'s class', () => {
    expect(parse('@@config\ninitial-heart 甲=1').result.heroes.get('甲')).toBeInstanceOf(Hero);
  });
});

// Plain objects inherit these names, so a careless lookup would find a built-in instead of
// nothing, and assigning __proto__ could change the prototype instead of adding a key. Checking
// Object.keys proves that each became an own entry.
describe.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('script text named %s', (name) => {
  it('is data in every table of the parse', () => {
    const { result, errors, steps } = parse(`@@config\n${name} 丙=1\ninitial-heart ${name}=70\nheroes-color ${name}=red\nstands ${name}=s.png\n@@game\n${name}\ngo ${name}\npatch ${name}\ntext 里\nend-patch ${name}`);
    expect(errors).toEqual([`未识别的字段 ${name} 丙=1`, `未识别的字段 ${name}`]);
    expect([...result.heroes.keys()]).toEqual([name]);
    expect(result.heroes.get(name)!.heart).toBe(70);
    expect(Object.keys(result.colorMap)).toEqual([name]);
    expect(result.colorMap[name]).toBe('red');
    expect(Object.keys(result.initialConfig.stands as object)).toEqual([name]);
    expect(Object.keys(result.patches)).toEqual([name]);
    expect(result.patches[name].steps[0].messages[0][1]).toBe('里');
    // The patch lines stay out of the main chain, leaving the unknown command and the go line.
    expect(steps.map((step) => step.command)).toEqual([name, 'go']);
  });
});
