// Timing of the story script parse against JSON.parse of the same lines. Not a test: it runs only
// with ORVENA_BENCH=1, e.g.
//   ORVENA_BENCH=1 npx jest --testMatch '<rootDir>/engine/bench.ts' --testPathIgnorePatterns /node_modules/
import { parseStoryScript } from './script/StoryParser';

const LINE_KINDS = [
  (i: number) => `text 甲=第${i}句话，今天的天气很好|乙=是啊，我们出去走走吧`,
  (i: number) => `甲：你还记得第${i}次见面吗$$voice${i % 7}.mp3`,
  (i: number) => `choice 去学校_1=10|回家=-5|留下来${i}=0`,
  (i: number) => `if #甲# > ${i % 90} && $flag${i % 5} == 1`,
  (i: number) => `eval $count = $count + ${i % 9}; $flag${i % 5} = 1`,
  () => 'else',
  () => 'end-if',
  (i: number) => `aside 第${i}天的清晨，窗外下着小雨\\她还没有醒来`,
  (i: number) => `wait ${60 + (i % 600)} 12 show`,
  (i: number) => `bg room${i % 12}.png f 0.5`,
  (i: number) => `p 旁白第${i}段`,
  (i: number) => `ch ${i % 2 === 0 ? '甲' : '乙'}`,
];

/** A script of about `bytes` UTF-16 code units: a config section, then a mix of game lines. */
export function generateScript(bytes: number): string {
  const lines = ['@@config', 'initial-heart 甲=60|乙=50', 'heroes-avatar 甲=a.png|乙=b.png', 'episodes 第一章|第二章', 'my-name 小明', '@@game'];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    const line = LINE_KINDS[i % LINE_KINDS.length](i);
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n');
}

/** Milliseconds, read from the nanosecond clock: jest's fake-timer preset rounds performance.now() to whole ones. */
function timed(run: () => void): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

type Collect = (options?: { type: 'major' | 'minor' }) => void;

/** node's own gc with --expose-gc, else one exposed here (jest's sandbox does not see it). */
function findCollector(): Collect | null {
  const exposed = (globalThis as { gc?: Collect }).gc;
  if (typeof exposed === 'function') return exposed;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('v8').setFlagsFromString('--expose-gc');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const collect: unknown = require('vm').runInNewContext('gc');
    return typeof collect === 'function' ? (collect as Collect) : null;
  } catch {
    return null;
  }
}

const collector = findCollector();

/** A full collection: the bench starts on a clean heap. */
const collectAll = () => collector?.({ type: 'major' });

/**
 * A young-generation collection, so that each timed run starts with an empty nursery and pays for
 * no other run's short-lived garbage. Not a full one: that throws away what the JIT compiled for
 * the parser (its objects' shapes die with it), so each run would pay for compiling it again,
 * which native JSON.parse never does.
 */
const collectYoung = () => collector?.({ type: 'minor' });

/** The parse, then every step's content read, as playing the whole story would. */
function parseAndReadAll(script: string, context: Parameters<typeof parseStoryScript>[1]): void {
  const result = parseStoryScript(script, context);
  let read = 0;
  for (let step = result.initialStep; step; step = step.next()) read += step.messages.length;
  if (read < 0) throw new Error('unreachable');
}

export interface ParseBench {
  chars: number;
  lines: number;
  /** Whether each timed run started after a young-generation collection. */
  collected: boolean;
  /** The medians of each side's rounds. */
  parseMs: number;
  readAllMs: number;
  jsonMs: number;
  /** Parse time per byte over JSON.parse time per byte of the same lines as JSON, from the medians. */
  ratio: number;
  /** The same when every step's content is read after the parse as well. */
  readAllRatio: number;
}

export function benchParse(bytes: number, rounds = 15): ParseBench {
  const script = generateScript(bytes);
  const lines = script.split('\n');
  // The same lines as JSON: each line its command and its value.
  const json = JSON.stringify(
    lines.map((line) => {
      const at = line.indexOf(' ');
      return at < 0 ? [line] : [line.slice(0, at), line.slice(at + 1)];
    }),
  );
  const context = { resolve: (name: string) => 'file://pack/' + name, onScriptError: () => {} };
  const sides: { run: () => void; times: number[] }[] = [
    { run: () => JSON.parse(json), times: [] },
    { run: () => parseStoryScript(script, context), times: [] },
    { run: () => parseAndReadAll(script, context), times: [] },
  ];
  // Warm every side up on a clean heap. Then each round times each side on its own: a young
  // collection before each run, and the order turned round by round, so no side runs always
  // first or always after another.
  collectAll();
  for (let warm = 0; warm < 3; warm += 1) for (const side of sides) side.run();
  for (let round = 0; round < rounds; round += 1) {
    for (let k = 0; k < sides.length; k += 1) {
      const side = sides[(k + round) % sides.length];
      collectYoung();
      side.times.push(timed(side.run));
    }
  }
  collectAll();
  const jsonMs = median(sides[0].times);
  const parseMs = median(sides[1].times);
  const readAllMs = median(sides[2].times);
  const perByteOverJson = (ms: number) => ms / script.length / (Math.max(jsonMs, 0.001) / json.length);
  return {
    chars: script.length,
    lines: lines.length,
    collected: collector !== null,
    parseMs,
    readAllMs,
    jsonMs,
    ratio: perByteOverJson(parseMs),
    readAllRatio: perByteOverJson(readAllMs),
  };
}

const describeBench = process.env.ORVENA_BENCH === '1' ? describe : describe.skip;

describeBench('story script parse', () => {
  it('parses, every step read, within four times JSON.parse per byte, linearly from 1 M to 3 M', () => {
    // A first, smaller run only warms the JIT: whichever size ran first would pay for its tiering.
    benchParse(300_000, 3);
    const small = benchParse(1_000_000);
    const large = benchParse(3_000_000);
    // Milliseconds per million characters, and 3 M's over 1 M's.
    const perM = (ms: number, run: ParseBench) => (ms / run.chars) * 1e6;
    const growth = perM(large.readAllMs, large) / perM(small.readAllMs, small);
    const parseGrowth = perM(large.parseMs, large) / perM(small.parseMs, small);
    const row = (run: ParseBench) =>
      `${(run.chars / 1e6).toFixed(2)} M chars, ${run.lines} lines: JSON.parse ${run.jsonMs.toFixed(2)} ms; ` +
      `parse ${run.parseMs.toFixed(2)} ms (ratio ${run.ratio.toFixed(2)}); ` +
      `parse + every step read ${run.readAllMs.toFixed(2)} ms (ratio ${run.readAllRatio.toFixed(2)}, limit 4)`;
    console.log(
      [
        `story parse, medians of each side's rounds${small.collected ? ', a young-generation collection before each run' : ''}, ` +
          'ratios per byte over JSON.parse of the same lines:',
        row(small),
        row(large),
        `per M chars, parse + every step read: ${perM(small.readAllMs, small).toFixed(2)} ms at 1 M, ` +
          `${perM(large.readAllMs, large).toFixed(2)} ms at 3 M (ratio ${growth.toFixed(2)}, limit 1.5); ` +
          `parse alone: ratio ${parseGrowth.toFixed(2)}`,
      ].join('\n'),
    );
    expect(small.readAllRatio).toBeLessThanOrEqual(4);
    expect(large.readAllRatio).toBeLessThanOrEqual(4);
    // Linear: three times the script costs about three times as much per run, the same per character.
    expect(growth).toBeLessThanOrEqual(1.5);
  }, 300_000);
});
