/*
 * Checks the committed Lottie files in three passes: against the generator's output, against
 * structural rules, and against the voice timeline and its colours. The FILES table drives the
 * general checks, one describe block per row, and the last block picks its two files from the same
 * table. A recursive format is walked with explicit stacks in two places: problems() knows the
 * shape types and collects faults as text, while animatedProperties() knows no types and just
 * gathers keyframe lists. The data is read only, so the tests can share it in any order.
 */
import {
  INNER_ARC_KEYS,
  OUTER_ARC_KEYS,
  VOICE_ANIMATION_CANVAS,
  VOICE_ANIMATION_FRAME_RATE,
  VOICE_ANIMATION_LAST_FRAME,
} from '../../orvena-base/voice/voiceAnimations';
import type { LottieData } from '../../platform/vectorAnimation/types';

// The files under test, read as the app reads them.
const FILES: [name: string, data: Lottie, size: [number, number], fps: number, lastFrame: number, loopsSeamlessly: boolean][] = [
  ['voicePlayingAnimation', require('./voicePlayingAnimation.json'), [329, 200], 45, 87, false],
  ['voicePlayingAnimationBlue', require('./voicePlayingAnimationBlue.json'), [329, 200], 45, 87, false],
  ['voicePlayerAnimation', require('./voicePlayerAnimation.json'), [86, 30], 30, 48, true],
  ['luckyBallEntryAnimation', require('./luckyBallEntryAnimation.json'), [120, 120], 30, 60, true],
  ['contributionResultAnimation', require('./contributionResultAnimation.json'), [375, 250], 30, 45, true],
  ['giftResultAnimation', require('./giftResultAnimation.json'), [375, 250], 30, 45, true],
  ['clubInviteAnimation', require('./clubInviteAnimation.json'), [375, 154], 30, 90, true],
];

/**
 * The easing handles are optional because the last keyframe has no following one to ease towards.
 */
interface Keyframe {
  t: number;
  s: number[];
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}
/**
 * The field a tells the two forms apart: 0 means k is the fixed value itself, 1 means k is a list
 * of keyframes.
 */
type Property = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };
interface ShapeItem {
  ty: string;
  it?: ShapeItem[];
  [field: string]: unknown;
}
interface Layer {
  ind: number;
  ty: number;
  nm: string;
  ip: number;
  op: number;
  st: number;
  ks: Record<'o' | 'r' | 'p' | 'a' | 's', Property>;
  shapes: ShapeItem[];
}
interface Lottie extends Omit<LottieData, 'layers'> {
  layers: Layer[];
}

/**
 * The properties each shape type must carry. The keys double as the list of accepted types, so a
 * new shape type in a file needs an entry here. A group has none of its own: its children are
 * checked as separate items.
 */
const SHAPE_PROPERTIES: Record<string, string[]> = {
  gr: [],
  rc: ['s', 'p', 'r'],
  el: ['s', 'p'],
  sh: ['ks'],
  fl: ['c', 'o'],
  st: ['c', 'o', 'w'],
  tr: ['p', 'a', 's', 'r', 'o'],
};

/** Every problem found in the file, as text; a valid file gives none. */
function problems(data: Lottie): string[] {
  const found: string[] = [];
  // Adds its findings to the shared list; the return values are not used and serve only to leave
  // early. A fixed property needs no more than a defined k, while an animated one goes on to the
  // checks of its keyframes.
  const property = (where: string, value: Property | undefined) => {
    if (!value || (value.a !== 0 && value.a !== 1) || value.k === undefined) return found.push(`${where}: not a property`);
    if (value.a === 0) return undefined;
    const keys = value.k;
    if (!Array.isArray(keys) || keys.length < 2) return found.push(`${where}: an animated property needs two keyframes`);
    keys.forEach((key, index) => {
      if (typeof key.t !== 'number' || !Array.isArray(key.s)) found.push(`${where}[${index}]: keyframe without time or value`);
      // Equal times pass, since a key may share its time with the one before: 10, 10 is accepted,
      // 10, 9 is not.
      if (index > 0 && key.t < keys[index - 1].t) found.push(`${where}[${index}]: keyframes out of order`);
      if (key.t < data.ip || key.t > data.op) found.push(`${where}[${index}]: keyframe outside the animation`);
      if (index < keys.length - 1 && (!key.i || !key.o)) found.push(`${where}[${index}]: keyframe without easing`);
    });
    return undefined;
  };
  const shapes = (where: string, items: ShapeItem[]) => {
    // Items are walked with an explicit stack: groups may nest.
    const stack: [string, ShapeItem][] = items.map((item, index) => [`${where}.${index}`, item]);
    while (stack.length > 0) {
      const [path, item] = stack.pop()!;
      // Looks at own keys only, so a type named like an inherited member, such as toString, still
      // counts as unknown.
      if (!Object.hasOwn(SHAPE_PROPERTIES, item.ty)) {
        found.push(`${path}: unknown shape ${item.ty}`);
        continue;
      }
      for (const name of SHAPE_PROPERTIES[item.ty]) property(`${path}.${name}`, item[name] as Property);
      if (item.ty === 'gr') {
        // A group without an item list is reported here too, and the next line then walks an empty
        // list instead of throwing.
        if (!Array.isArray(item.it) || item.it.at(-1)?.ty !== 'tr') found.push(`${path}: a group ends with its transform`);
        (item.it ?? []).forEach((child, index) => stack.push([`${path}.${index}`, child]));
      }
    }
  };
  if (typeof data.v !== 'string' || !/^\d+\.\d+\.\d+$/.test(data.v)) found.push('no format version');
  // Written as a negated comparison so that NaN is reported along with negative and missing
  // values.
  for (const field of ['fr', 'ip', 'op', 'w', 'h'] as const) if (!(typeof data[field] === 'number' && data[field] >= 0)) found.push(`no ${field}`);
  if (!(data.op > data.ip)) found.push('no frames');
  if (!Array.isArray(data.layers) || data.layers.length === 0) found.push('no layers');
  const indices = new Set<number>();
  for (const layer of data.layers ?? []) {
    const where = `layer ${layer.nm}`;
    if (layer.ty !== 4) found.push(`${where}: not a shape layer`);
    // Layer indices must be unique within a file, but gaps and order are not checked.
    if (indices.has(layer.ind)) found.push(`${where}: index used twice`);
    indices.add(layer.ind);
    // A layer must start and end with the whole animation and have no time offset, so keyframe
    // times can be compared directly with the animation's own frames.
    if (layer.ip !== data.ip || layer.op !== data.op || layer.st !== 0) found.push(`${where}: does not span the animation`);
    for (const name of ['o', 'r', 'p', 'a', 's'] as const) property(`${where}.ks.${name}`, layer.ks?.[name]);
    shapes(where, layer.shapes ?? []);
  }
  return found;
}

/**
 * Gathers the keyframe list of every animated property below the layers, transforms and shapes
 * alike. Anything with a of 1 and an array k counts as one and is not entered further; other
 * objects have their values pushed on the stack. The order of the result follows the stack, so
 * callers must not rely on it.
 */
function animatedProperties(data: Lottie): Keyframe[][] {
  const all: Keyframe[][] = [];
  const visit = (value: unknown) => {
    const stack = [value];
    while (stack.length > 0) {
      const current = stack.pop();
      if (!current || typeof current !== 'object') continue;
      const record = current as { a?: unknown; k?: unknown };
      if (record.a === 1 && Array.isArray(record.k)) all.push(record.k as Keyframe[]);
      else stack.push(...Object.values(current));
    }
  };
  visit(data.layers);
  return all;
}

it('the committed files are what scripts/animations.js writes', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the generator is a plain Node script
  const { animations } = require('../../scripts/animations.js') as { animations: Record<string, unknown> };
  // Both name lists are sorted, so only a file missing on either side fails, not a different
  // order.
  expect(Object.keys(animations).sort()).toEqual(FILES.map(([name]) => `${name}.json`).sort());
  // The name is compared along with the data so that a failure tells which file differs.
  for (const [name, data] of FILES) expect([name, animations[`${name}.json`]]).toEqual([name, data]);
});

describe.each(FILES)('%s', (_name, data, [w, h], fps, lastFrame, loopsSeamlessly) => {
  it('is valid Lottie data', () => {
    expect(problems(data)).toEqual([]);
  });

  it(`is ${w} x ${h} at ${fps} fps, frames 0 to ${lastFrame}`, () => {
    expect([data.w, data.h, data.fr, data.ip, data.op]).toEqual([w, h, fps, 0, lastFrame]);
  });

  // Decided while the tests are being registered, so the two voicePlaying files, marked false, get
  // no loop test at all.
  if (loopsSeamlessly) {
    it('ends as it begins, so its loop has no jump', () => {
      for (const layer of data.layers) {
        const opacity = layer.ks.o;
        // A fixed opacity stands for both ends. An animated one gives the first value of its first
        // and last keyframes.
        const [openingOpacity, closingOpacity] = opacity.a === 1 ? [opacity.k[0].s[0], opacity.k.at(-1)!.s[0]] : [opacity.k, opacity.k];
        // A layer hidden at both ends may jump while nobody sees it.
        if (openingOpacity === 0 && closingOpacity === 0) continue;
        // Passing a copy with a single layer limits the walk to that layer, so the hidden layers
        // skipped above stay out of it.
        for (const keys of animatedProperties({ ...data, layers: [layer] })) {
          // The end keys must sit exactly on the first and last frames, for example 0 and 60 for
          // luckyBallEntryAnimation; otherwise equal values would not show that the loop joins.
          expect([layer.nm, keys[0].t, keys.at(-1)!.t]).toEqual([layer.nm, 0, data.op]);
          const first = keys[0].s;
          const last = keys.at(-1)!.s;
          // A quarter turn on: the four-pointed shapes look the same.
          if (first.length === 1 && Math.abs(last[0] - first[0]) === 90) continue;
          expect([layer.nm, last]).toEqual([layer.nm, first]);
        }
      }
    });
  }
});

// The rows take their data by position in FILES, 1 for the blue file and 0 for the other, so
// reordering that table would pair the looks with the wrong files.
describe.each([
  ['voicePlayingAnimationBlue', FILES[1][1], { speaker: [1, 1, 1, 1], box: [103 / 255, 232 / 255, 241 / 255, 1], shapeOpacity: 66, layerOpacity: 100 }],
  ['voicePlayingAnimation', FILES[0][1], { speaker: [0x62 / 255, 0xc8 / 255, 0xcf / 255, 1], box: [0x62 / 255, 0xc8 / 255, 0xcf / 255, 1], shapeOpacity: 66, layerOpacity: 30 }],
])('%s is drawn as its table says', (_name, data, look) => {
  const layerNamed = (name: string) => data.layers.find((layer) => layer.nm === name)!;
  // Opens one level of groups only; items in a group within a group are not found.
  const items = (layer: Layer) => layer.shapes.flatMap((shape) => shape.it ?? []);
  // Colours are stored from 0 to 1 and compared as whole numbers from 0 to 255, which absorbs
  // shortened decimals: 0.3843 × 255 is 97.997 and rounds to 98, the 0x62 of the table. Alpha goes
  // through the same step, 1 becoming 255.
  const colour = (item: ShapeItem | undefined) => ((item?.c as { k: number[] }).k ?? []).map((v) => Math.round(v * 255));
  const round255 = (values: number[]) => values.map((v) => Math.round(v * 255));

  it('has the canvas, rate and length of the voice timeline', () => {
    expect([data.v, data.w, data.h, data.fr, data.op]).toEqual([
      '5.5.1',
      VOICE_ANIMATION_CANVAS.width,
      VOICE_ANIMATION_CANVAS.height,
      VOICE_ANIMATION_FRAME_RATE,
      VOICE_ANIMATION_LAST_FRAME,
    ]);
  });

  it.each([
    ['outer arc', OUTER_ARC_KEYS],
    ['inner arc', INNER_ARC_KEYS],
  ])('the %s fades on its keyframes, eased in and out on every step', (name, keys) => {
    // The cast only satisfies the compiler; the next line is what proves that the opacity is
    // animated.
    const opacity = layerNamed(name).ks.o as { a: 1; k: Keyframe[] };
    expect(opacity.a).toBe(1);
    expect(opacity.k.map((key) => [key.t, key.s[0]])).toEqual(keys);
    // The last keyframe is left out, as it has no step after it to ease.
    for (const key of opacity.k.slice(0, -1)) {
      expect(key.o).toEqual({ x: [0.333], y: [0] });
      expect(key.i).toEqual({ x: [0.667], y: [1] });
    }
  });

  it('rests on its first frame with the speaker and the inner arc shown, the outer arc hidden', () => {
    const at0 = (name: string) => {
      const o = layerNamed(name).ks.o;
      return o.a === 1 ? o.k[0].s[0] : (o.k as number);
    };
    expect([at0('speaker'), at0('inner arc'), at0('outer arc')]).toEqual([100, 100, 0]);
  });

  it('draws the speaker and arcs in their colour before the rounded box', () => {
    // Lottie puts earlier layers above later ones, so the box must come last to lie beneath the
    // speaker and arcs.
    expect(data.layers.map((layer) => layer.nm)).toEqual(['outer arc', 'inner arc', 'speaker', 'box']);
    for (const name of ['outer arc', 'inner arc']) {
      expect(colour(items(layerNamed(name)).find((item) => item.ty === 'st'))).toEqual(round255(look.speaker));
    }
    const speakerFills = layerNamed('speaker').shapes.map((group) => colour(group.it?.find((item) => item.ty === 'fl')));
    // Two entries are expected because the speaker consists of two groups, each with a fill of its
    // own.
    expect(speakerFills).toEqual([round255(look.speaker), round255(look.speaker)]);
    const box = items(layerNamed('box'));
    expect(box.find((item) => item.ty === 'rc')).toMatchObject({ s: { a: 0, k: [231, 163] }, r: { a: 0, k: 68 } });
    const boxFill = box.find((item) => item.ty === 'fl');
    expect(colour(boxFill)).toEqual(round255(look.box));
    // Shape and layer opacity multiply: 66% at a layer opacity of 100% stays 66%, while at 30% the
    // box shows at about 20%.
    expect((boxFill?.o as { k: number }).k).toBe(look.shapeOpacity);
    expect(layerNamed('box').ks.o).toEqual({ a: 0, k: look.layerOpacity });
  });
});
