// The app's palette. Translucent entries are "<colour><NN>": that colour at NN % opacity.

function rgba(r: number, g: number, b: number, percent: number): string {
  // The quotient is printed as it is: 7 gives 0.07, 30 gives 0.3 and 100 gives 1. Percent is not
  // clamped, so callers keep it within 0 to 100.
  return `rgba(${r},${g},${b},${percent / 100})`;
}

/**
 * These triples repeat hex entries in COLORS: 251, 155, 144 is #FB9B90, primary.pink. Change both
 * together, or the translucent shades drift from the solid colour. The const assertion makes a
 * three-number tuple, which the spread into rgba needs to type-check.
 */
const PINK = [251, 155, 144] as const;
const BLUE = [98, 200, 207] as const;
const YELLOW = [248, 193, 28] as const;
const GREEN = [109, 239, 189] as const;
/**
 * The same colour as font.hint and font.chatBlack, #5C636B.
 */
const HINT = [92, 99, 107] as const;
const BLACK = [0, 0, 0] as const;
const WHITE = [255, 255, 255] as const;

/**
 * These helpers must be set before COLORS, whose literal calls them while the module loads.
 */
const pink = (p: number) => rgba(...PINK, p);
const blue = (p: number) => rgba(...BLUE, p);
const yellow = (p: number) => rgba(...YELLOW, p);
const hint = (p: number) => rgba(...HINT, p);
const black = (p: number) => rgba(...BLACK, p);
const white = (p: number) => rgba(...WHITE, p);

/**
 * Object.freeze covers one level only, so every group is frozen separately; a new group needs its
 * own call to be read-only. Assigning to a frozen entry throws in strict mode.
 */
export const COLORS = Object.freeze({
  white: '#fff',
  black: '#000',
  grey1: '#CBBBBB',
  primary: Object.freeze({
    pink: '#FB9B90',
    pink_font: '#FFDAD7',
    blue: '#62C8CF',
    yellow: '#F8C11C',
    green: '#6DEFBD',
    orange: '#F5A623',
    grey: '#F5F1F1',
    shadow: '#61AAAF',
    green50: rgba(...GREEN, 50),
    pink07: pink(7),
    pink10: pink(10),
    pink20: pink(20),
    pink25: pink(25),
    pink30: pink(30),
    // Deliberately the same as pink30: screens were tuned against this value.
    pink40: pink(30),
    pink50: pink(50),
    pink60: pink(60),
    pink80: pink(80),
    pink90: pink(90),
    blue10: blue(10),
    blue20: blue(20),
    blue30: blue(30),
    blue50: blue(50),
    blue80: blue(80),
    blue85: blue(85),
    yellow20: yellow(20),
    yellow50: yellow(50),
    yellow90: yellow(90),
  }),
  gradient: Object.freeze({
    pink_1: '#FEF0EF',
    blue_1: '#D6F7F9',
    yellow_1: '#F9F3D6',
    green_1: '#D9FFE3',
  }),
  bg: Object.freeze({
    white: '#ffffff',
    grey: '#eee',
    greyF8: '#F8F8F8',
    lightPink: '#FEF0EF',
    hint90: hint(90),
    hint60: hint(60),
    hint25: hint(25),
  }),
  image: Object.freeze({
    bgGrey: '#ccc',
  }),
  line: Object.freeze({
    grey: '#ccc',
    white: '#fff',
  }),
  font: Object.freeze({
    black: '#000',
    grey: '#555',
    hint: '#5C636B',
    white: '#fff',
    chatBlack: '#5C636B',
    noticeBlack: '#4A4A4A',
    selfFrameBlack: '#333333',
    chatTimeGrey: '#B5B5B5',
    sysBlue: '#007AFF',
    sysRed: '#D0021B',
    hint90: hint(90),
    hint60: hint(60),
    hint50: hint(50),
    hint40: hint(40),
    hint30: hint(30),
    hint20: hint(20),
  }),
  trans: Object.freeze({
    trans: 'transparent',
    black15: black(15),
    black25: black(25),
    black30: black(30),
    black50: black(50),
    black75: black(75),
    black90: black(90),
    black100: black(100),
    white10: white(10),
    white20: white(20),
    white25: white(25),
    white30: white(30),
    white35: white(35),
    white50: white(50),
    white60: white(60),
    white65: white(65),
    white75: white(75),
    white80: white(80),
    white87: white(87),
    white90: white(90),
    white100: white(100),
  }),
});

/**
 * Derived from the object, so entries added to COLORS show up here without a second edit.
 */
export type Colors = typeof COLORS;
