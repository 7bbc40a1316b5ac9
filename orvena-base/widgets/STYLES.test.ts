/*
 * Pins the values of the size table and samples the generated font styles against them. The font
 * cases cover each size word once, with a mix of line height, weight and colour, and the rest
 * checks the hand-written records and that a style can be extended by copying.
 */
import { DIMEN } from '../page/dimen';
import { STYLES } from './STYLES';

describe('DIMEN', () => {
  // toEqual compares whole tables, so adding a size fails here until the expected table gets it
  // too.
  it('holds the size table', () => {
    expect(DIMEN.font).toEqual({ xxxlarge: 24, xxlarge: 22, xlarge: 20, large: 18, title: 16, regular: 14, small: 12, tiny: 11 });
    expect(DIMEN.padding).toEqual({ tiny: 3, small: 6, middle: 8, sideMiddle: 15 });
    expect(DIMEN.borderRadius).toEqual({ regular: 8, large: 15 });
  });
});

describe('STYLES', () => {
  // Columns are name, size, colour, line height and weight. Undefined means the name lacks LH or
  // Bold, so the record must not carry that property; with LH, 14 gives 21.
  it.each([
    ['tinyWhite', 11, '#fff', undefined, undefined],
    ['smallGrey', 12, '#555', undefined, undefined],
    ['smallLHBoldWhite', 12, '#fff', 18, 'bold'],
    ['regularBlack', 14, '#000', undefined, undefined],
    ['regularLHGrey', 14, '#555', 21, undefined],
    ['titleLHBoldGrey', 16, '#555', 24, 'bold'],
    ['largeLHBoldWhite', 18, '#fff', 27, 'bold'],
    ['xLargeBlack', 20, '#000', undefined, undefined],
    ['xxLargeLHBoldWhite', 22, '#fff', 33, 'bold'],
    ['xxxLargeLHBoldGrey', 24, '#555', 36, 'bold'],
  ] as const)('font.%s', (name, fontSize, color, lineHeight, fontWeight) => {
    const record = STYLES.font[name];
    expect(record.fontSize).toBe(fontSize);
    expect(record.color).toBe(color);
    expect(record.lineHeight).toBe(lineHeight);
    expect(record.fontWeight).toBe(fontWeight);
  });

  it('has the display font and the layout records', () => {
    expect(STYLES.font.cooper.fontFamily).toBe('cooper-std-black');
    expect(STYLES.font.cooperBold).toMatchObject({ fontFamily: 'cooper-std-black', fontWeight: 'bold' });
    expect(STYLES.row.flexDirection).toBe('row');
    expect(STYLES.colMiddleCenter).toMatchObject({ flexDirection: 'column', justifyContent: 'center', alignItems: 'center' });
    for (const name of ['col', 'colCenter', 'colMiddle', 'colMiddleStretch', 'rowMiddleCenter', 'centerRow', 'centerMiddle', 'rootBg', 'rootMiddleCenter'] as const) {
      expect(STYLES[name]).toBeDefined();
    }
  });

  it('records can be copied and extended', () => {
    // Spreading makes a new object, so the shared record keeps having no line height.
    const mine = { ...STYLES.font.regularWhite, lineHeight: 30 };
    expect(mine).toMatchObject({ fontSize: 14, color: '#fff', lineHeight: 30 });
    expect(STYLES.font.regularWhite.lineHeight).toBeUndefined();
  });
});
