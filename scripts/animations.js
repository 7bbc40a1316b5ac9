#!/usr/bin/env node
// Writes the app's vector animations (Lottie JSON) to assets/animations/. Run: node scripts/animations.js
const fs = require('fs');
const path = require('path');

/**
 * Resolved from the script's folder, so the output place does not depend on where the command is
 * run.
 */
const OUT = path.join(__dirname, '..', 'assets', 'animations');

/**
 * Turns "#RRGGBB" into the 0 to 1 channels Lottie uses, rounded to three decimals, with alpha 1:
 * #FB9B90 gives [0.984, 0.608, 0.565, 1]. Opacity is set separately on the fill or stroke.
 */
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
};
const PALETTE = { pink: '#FB9B90', blue: '#62C8CF', yellow: '#F8C11C', gold: '#FFC224', white: '#FFFFFF', cream: '#FFEAAC' };

/**
 * A property that does not move: a is 0 and k holds the plain value, where keyed sets a to 1 and k
 * to a list of keyframes.
 */
const fixed = (k) => ({ a: 0, k });
// Ease in and out on every step.
const EASE = { i: { x: [0.667], y: [1] }, o: { x: [0.333], y: [0] } };
/**
 * The same curve with one handle per component, for values of three numbers such as position and
 * scale.
 */
const EASE3 = { i: { x: [0.667, 0.667, 0.667], y: [1, 1, 1] }, o: { x: [0.333, 0.333, 0.333], y: [0, 0, 0] } };
/** Animated property from [frame, value] pairs; values are numbers or lists. */
function keyed(keys) {
  return {
    a: 1,
    k: keys.map(([t, s], index) => {
      // Keyframe values are lists even for a single number, so 100 is stored as [100].
      const value = Array.isArray(s) ? s : [s];
      // Easing describes the way to the next keyframe, so the last one has none. Pairs must come
      // in rising frame order, since nothing here sorts them.
      if (index === keys.length - 1) return { t, s: value };
      return { ...(value.length === 3 ? EASE3 : EASE), t, s: value };
    }),
  };
}

/**
 * Position may be a plain list, which is fixed here, or an already keyed property, which passes
 * through. The other arguments must already be wrapped by fixed or keyed. The anchor stays at the
 * origin, so shapes are drawn around [0, 0] to scale and turn about their own middle.
 */
function transform({ p = [0, 0, 0], o = fixed(100), s = fixed([100, 100, 100]), r = fixed(0) } = {}) {
  return { o, r, p: Array.isArray(p) ? fixed(p) : p, a: fixed([0, 0, 0]), s };
}
const groupTransform = () => ({
  ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100), sk: fixed(0), sa: fixed(0), nm: 'Transform',
});
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: fixed(rgb(hex)), o: fixed(opacity), r: 1, bm: 0, nm: 'Fill' });
const stroke = (hex, width) => ({ ty: 'st', c: fixed(rgb(hex)), o: fixed(100), w: fixed(width), lc: 2, lj: 2, bm: 0, nm: 'Stroke' });
const rect = (w, h, r, p = [0, 0]) => ({ ty: 'rc', d: 1, s: fixed([w, h]), p: fixed(p), r: fixed(r), nm: 'Rect' });
const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', d: 1, s: fixed([w, h]), p: fixed(p), nm: 'Ellipse' });
/** A path through points with relative in and out tangents. */
const pathShape = (v, i, o, closed) => ({ ty: 'sh', d: 1, ks: fixed({ i, o, v, c: closed }), nm: 'Path' });
/**
 * Zero tangents make each edge straight, and the path is closed, so the first point is not
 * repeated.
 */
const polygon = (points) => pathShape(points, points.map(() => [0, 0]), points.map(() => [0, 0]), true);
/**
 * The group's transform goes last in its list, after the shapes and the paint that applies to
 * them.
 */
const group = (name, items) => ({ ty: 'gr', it: [...items, groupTransform()], nm: name, bm: 0 });

/**
 * Shared by all animations; animation() resets it so that layer numbers start at 1 in each file.
 */
let nextIndex = 1;
function layer(name, shapes, ks, op) {
  return { ddd: 0, ind: nextIndex++, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}
/**
 * layers is a function, not a list, because the layers must be built after the counter is reset. A
 * ready list would have taken its numbers before this call.
 */
function animation(name, w, h, fr, op, layers) {
  nextIndex = 1;
  return { v: '5.5.1', fr, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers: layers(), markers: [] };
}

/** A circular arc of radius r around the origin from -sweep/2 to +sweep/2 (pointing right). */
function arc(r, sweepDegrees) {
  // One cubic curve stands for the arc, with handles of length 4/3 * tan(sweep / 4) * r. For r 58
  // and 84 degrees the ends are [43.1, -38.81] and [43.1, 38.81], and the first handle is [19.86,
  // 22.06]. One curve fits well only for modest sweeps; at 360 degrees the ends would meet.
  const half = ((sweepDegrees / 2) * Math.PI) / 180;
  const k = (4 / 3) * Math.tan(half / 2) * r;
  const round = (n) => Math.round(n * 100) / 100;
  const p0 = [round(r * Math.cos(half)), round(-r * Math.sin(half))];
  const p3 = [round(r * Math.cos(half)), round(r * Math.sin(half))];
  const out0 = [round(k * Math.sin(half)), round(k * Math.cos(half))];
  const in3 = [round(k * Math.sin(half)), round(-k * Math.cos(half))];
  return pathShape([p0, p3], [[0, 0], in3], [out0, [0, 0]], false);
}

// The voice animations: canvas 329 x 200, 45 fps, frames 0 to 87, a speaker with two arcs before a rounded box.
function voice(name, { speaker, box, boxShapeOpacity, boxLayerOpacity }) {
  const OP = 87;
  const centre = [164.5, 100, 0];
  // The drawing reaches from -51 at the body's left edge to 63.5 at the outer arc's stroke, so its
  // middle lies about 6 to the right of its origin; the shift centres it.
  const speakerAt = [centre[0] - 6, centre[1], 0];
  // Earlier layers are drawn on top, so the box comes last. Its two opacities multiply: 66 and 30
  // per cent show as about 20 per cent.
  return animation(name, 329, 200, 45, OP, () => [
    layer('outer arc', [group('outer arc', [arc(58, 84), stroke(speaker, 11)])], transform({
      p: speakerAt,
      o: keyed([[0, 0], [25, 100], [51, 0], [76, 100], [OP, 100]]),
    }), OP),
    layer('inner arc', [group('inner arc', [arc(32, 84), stroke(speaker, 11)])], transform({
      p: speakerAt,
      o: keyed([[0, 100], [24, 0], [50, 100], [73, 0], [OP, 0]]),
    }), OP),
    layer('speaker', [
      group('cone', [polygon([[-30, -13], [-4, -36], [4, -36], [4, 36], [-4, 36], [-30, 13]]), fill(speaker)]),
      group('body', [rect(26, 30, 5, [-38, 0]), fill(speaker)]),
    ], transform({ p: speakerAt }), OP),
    layer('box', [group('box', [rect(231, 163, 68), fill(box, boxShapeOpacity)])], transform({ p: centre, o: fixed(boxLayerOpacity) }), OP),
  ]);
}

// The player's animation: five white bars that rise and fall in turn, 86 x 30, resting level.
function playerBars() {
  const OP = 48;
  return animation('voicePlayerAnimation', 86, 30, 30, OP, () =>
    [0, 1, 2, 3, 4].map((n) => {
      // Each bar starts 4 frames after the one before. The fifth starts at 16, peaks at 28 and is
      // level again at 40, so all five rest at both ends of the 48 frames and the loop has no
      // jump. At 40 per cent a 24-high bar is 9.6 high.
      const start = n * 4;
      return layer(`bar ${n + 1}`, [group('bar', [rect(6, 24, 3), fill(PALETTE.white)])], transform({
        p: [13 + n * 15, 15, 0],
        s: keyed([[0, [100, 40, 100]], [start, [100, 40, 100]], [start + 12, [100, 100, 100]], [start + 24, [100, 40, 100]], [OP, [100, 40, 100]]]),
      }), OP);
    }),
  );
}

/** A four-pointed sparkle of the given size. */
function sparkle(size) {
  // Points alternate between tips at half the size and inner corners close to the centre: size 18
  // gives tips at 9 and corners at [2, 2].
  const a = size / 2;
  const b = size / 9;
  return polygon([[0, -a], [b, -b], [a, 0], [b, b], [0, a], [-b, b], [-a, 0], [-b, -b]]);
}

function twinkle(name, at, size, colour, delay, op) {
  // Keeps keyframes within the animation when a delay is late. The sparkle also turns 90 degrees
  // over the whole run, and as it looks the same after a quarter turn, the loop closes without a
  // visible step.
  const t = (f) => Math.min(op, Math.max(0, f));
  return layer(name, [group('sparkle', [sparkle(size), fill(colour)])], transform({
    p: at,
    s: keyed([[0, [40, 40, 100]], [t(delay), [40, 40, 100]], [t(delay + 15), [110, 110, 100]], [t(delay + 30), [40, 40, 100]], [op, [40, 40, 100]]]),
    o: keyed([[0, 30], [t(delay), 30], [t(delay + 15), 100], [t(delay + 30), 30], [op, 30]]),
    r: keyed([[0, 0], [op, 90]]),
  }), op);
}

// The lucky-ball entry: four sparkles twinkling in turn around the ball, looping.
function luckyBall() {
  const OP = 60;
  return animation('luckyBallEntryAnimation', 120, 120, 30, OP, () => [
    twinkle('sparkle 1', [28, 26, 0], 26, PALETTE.yellow, 0, OP),
    twinkle('sparkle 2', [94, 36, 0], 20, PALETTE.white, 10, OP),
    twinkle('sparkle 3', [86, 94, 0], 24, PALETTE.gold, 20, OP),
    twinkle('sparkle 4', [24, 88, 0], 16, PALETTE.pink, 28, OP),
  ]);
}

/** A burst: dots fly out from the centre and fade, a ring widens behind them. */
function burst(name, w, h, colours) {
  const OP = 45;
  const cx = w / 2;
  const cy = h / 2;
  const dots = 12;
  return animation(name, w, h, 30, OP, () => [
    ...Array.from({ length: dots }, (_, n) => {
      // Twelve directions, 30 degrees apart. Odd dots are round and fly to 0.42 of the shorter
      // side, even ones are sparkles and reach 0.34; on 375 x 250 that is 105 and 85.
      const angle = (n / dots) * Math.PI * 2;
      const reach = Math.min(w, h) * (n % 2 ? 0.42 : 0.34);
      const end = [Math.round(cx + Math.cos(angle) * reach), Math.round(cy + Math.sin(angle) * reach), 0];
      const size = n % 3 === 0 ? 14 : 9;
      // A sparkle is mostly empty between its tips, so it is drawn 1.6 times larger than a round
      // dot of the same size.
      const shape = n % 2 ? ellipse(size, size) : sparkle(size * 1.6);
      return layer(`spark ${n + 1}`, [group('spark', [shape, fill(colours[n % colours.length])])], transform({
        p: keyed([[0, [cx, cy, 0]], [30, end], [OP, end]]),
        o: keyed([[0, 0], [6, 100], [30, 100], [OP, 0]]),
        s: keyed([[0, [30, 30, 100]], [20, [100, 100, 100]], [OP, [60, 60, 100]]]),
      }), OP);
    }),
    layer('ring', [group('ring', [ellipse(Math.min(w, h) * 0.5, Math.min(w, h) * 0.5), stroke(colours[0], 4)])], transform({
      p: [cx, cy, 0],
      s: keyed([[0, [20, 20, 100]], [24, [150, 150, 100]], [OP, [170, 170, 100]]]),
      o: keyed([[0, 0], [4, 90], [24, 40], [OP, 0]]),
    }), OP),
  ]);
}

// The club invitation: hearts rising across the header and fading, looping.
function clubInvite() {
  // Hearts start at y 170, below the 154-high canvas, so they come into view from the lower edge.
  const OP = 90;
  // A diamond with two round lobes on its upper sides.
  const heart = (colour) => [
    group('left lobe', [ellipse(11.4, 11.4, [-4, -2]), fill(colour)]),
    group('right lobe', [ellipse(11.4, 11.4, [4, -2]), fill(colour)]),
    group('point', [polygon([[0, -6], [8, 2], [0, 10], [-8, 2]]), fill(colour)]),
  ];
  const hearts = [
    [40, PALETTE.pink, 0, 1],
    [110, PALETTE.white, 20, 0.8],
    [190, PALETTE.pink, 40, 1.2],
    [260, PALETTE.white, 10, 0.9],
    [330, PALETTE.pink, 55, 1],
  ];
  return animation('clubInviteAnimation', 375, 154, 30, OP, () =>
    hearts.map(([x, colour, delay, scale], n) => {
      // The last heart starts at 55 and would arrive at 100; the limit brings that to 90, so it
      // climbs in 35 frames instead of 45.
      const t = (f) => Math.min(OP, f);
      const size = Math.round(160 * scale);
      return layer(`heart ${n + 1}`, [group('heart', heart(colour))], transform({
        p: keyed([[0, [x, 170, 0]], [t(delay), [x, 170, 0]], [t(delay + 45), [x + 10, 20, 0]], [OP, [x + 10, 20, 0]]]),
        o: keyed([[0, 0], [t(delay), 0], [t(delay + 10), 90], [t(delay + 45), 0], [OP, 0]]),
        s: fixed([size, size, 100]),
      }), OP);
    }),
  );
}

/**
 * Built when the module loads, so a require gets the finished data without touching the disk. The
 * keys are the file names written below.
 */
const files = {
  'voicePlayingAnimationBlue.json': voice('voicePlayingAnimationBlue', {
    speaker: PALETTE.white,
    box: '#67E8F1',
    boxShapeOpacity: 66,
    boxLayerOpacity: 100,
  }),
  'voicePlayingAnimation.json': voice('voicePlayingAnimation', {
    speaker: PALETTE.blue,
    box: PALETTE.blue,
    boxShapeOpacity: 66,
    boxLayerOpacity: 30,
  }),
  'voicePlayerAnimation.json': playerBars(),
  'luckyBallEntryAnimation.json': luckyBall(),
  'contributionResultAnimation.json': burst('contributionResultAnimation', 375, 250, [PALETTE.yellow, PALETTE.pink, PALETTE.white]),
  'giftResultAnimation.json': burst('giftResultAnimation', 375, 250, [PALETTE.pink, PALETTE.gold, PALETTE.blue]),
  'clubInviteAnimation.json': clubInvite(),
};

module.exports = { animations: files };

// Writes only when run directly by Node. Existing files of the same names are overwritten, and the
// folder is created if needed.
if (require.main === module) {
  fs.mkdirSync(OUT, { recursive: true });
  for (const [file, data] of Object.entries(files)) {
    fs.writeFileSync(path.join(OUT, file), `${JSON.stringify(data)}\n`);
  }
  console.log(`wrote ${Object.keys(files).length} animations to ${path.relative(process.cwd(), OUT)}`);
}
