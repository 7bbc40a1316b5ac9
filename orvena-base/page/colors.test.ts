/*
 * Compares sampled palette entries with the literal strings they must produce, both hex constants
 * and computed rgba values, and checks that the palette is frozen.
 */
import { COLORS } from './colors';

describe('COLORS', () => {
  // pink40 expects 0.3, the same as pink30; black100 expects 1 because 100 / 100 prints without
  // decimals.
  it.each([
    [COLORS.white, '#fff'],
    [COLORS.grey1, '#CBBBBB'],
    [COLORS.primary.pink, '#FB9B90'],
    [COLORS.primary.orange, '#F5A623'],
    [COLORS.gradient.blue_1, '#D6F7F9'],
    [COLORS.bg.lightPink, '#FEF0EF'],
    [COLORS.font.chatBlack, '#5C636B'],
    [COLORS.font.sysRed, '#D0021B'],
    [COLORS.trans.trans, 'transparent'],
    [COLORS.primary.pink25, 'rgba(251,155,144,0.25)'],
    [COLORS.primary.pink07, 'rgba(251,155,144,0.07)'],
    [COLORS.primary.pink30, 'rgba(251,155,144,0.3)'],
    [COLORS.primary.pink40, 'rgba(251,155,144,0.3)'],
    [COLORS.primary.green50, 'rgba(109,239,189,0.5)'],
    [COLORS.primary.blue85, 'rgba(98,200,207,0.85)'],
    [COLORS.primary.yellow20, 'rgba(248,193,28,0.2)'],
    [COLORS.bg.hint90, 'rgba(92,99,107,0.9)'],
    [COLORS.font.hint50, 'rgba(92,99,107,0.5)'],
    [COLORS.trans.black100, 'rgba(0,0,0,1)'],
    [COLORS.trans.white50, 'rgba(255,255,255,0.5)'],
    [COLORS.trans.white87, 'rgba(255,255,255,0.87)'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('is read-only', () => {
    expect(Object.isFrozen(COLORS)).toBe(true);
    // Object.freeze is shallow, so a group needs its own check.
    expect(Object.isFrozen(COLORS.primary)).toBe(true);
  });
});
