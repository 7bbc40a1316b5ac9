/*
 * Builds the shared style table: layout records written by hand, and font records generated from
 * every pairing of size, line height, weight and colour. The word maps drive both the generated
 * keys and the type of their names, so a new size or colour word extends both at once. The result
 * is frozen, and users vary a style by copying it.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { COLORS } from '../page/colors';
import { DIMEN } from '../page/dimen';
import { LINE_HEIGHT } from '../page/metrics';

const SIZE_WORDS = {
  tiny: DIMEN.font.tiny,
  small: DIMEN.font.small,
  regular: DIMEN.font.regular,
  title: DIMEN.font.title,
  large: DIMEN.font.large,
  xLarge: DIMEN.font.xlarge,
  xxLarge: DIMEN.font.xxlarge,
  xxxLarge: DIMEN.font.xxxlarge,
} as const;

const COLOUR_WORDS = {
  White: COLORS.font.white,
  Grey: COLORS.font.grey,
  Black: COLORS.font.black,
} as const;

type SizeWord = keyof typeof SIZE_WORDS;
type ColourWord = keyof typeof COLOUR_WORDS;
/**
 * Expands to 8 × 2 × 2 × 3 = 96 names. The order of the parts must match the key built in
 * buildFontTable.
 */
export type FontStyleName = `${SizeWord}${'' | 'LH'}${'' | 'Bold'}${ColourWord}`;

export const DISPLAY_FONT_FAMILY = 'cooper-std-black';

// Every combination of size, line height, weight and colour, e.g. font.regularLHBoldGrey.
function buildFontTable(): Record<FontStyleName, TextStyle> {
  // The cast holds only once the loops below have filled in every name.
  const table = {} as Record<FontStyleName, TextStyle>;
  for (const [sizeWord, fontSize] of Object.entries(SIZE_WORDS) as [SizeWord, number][]) {
    for (const lh of ['', 'LH'] as const) {
      for (const bold of ['', 'Bold'] as const) {
        for (const [colourWord, color] of Object.entries(COLOUR_WORDS) as [ColourWord, string][]) {
          const record: TextStyle = { fontSize, color };
          // Plain names get no lineHeight key at all, so the text keeps its natural line height.
          if (lh) record.lineHeight = LINE_HEIGHT(fontSize);
          if (bold) record.fontWeight = 'bold';
          // Frozen one by one, because freezing the table later doesn't reach into its records.
          table[`${sizeWord}${lh}${bold}${colourWord}`] = Object.freeze(record);
        }
      }
    }
  }
  return table;
}

/**
 * `satisfies` checks each record as a ViewStyle yet keeps the literal keys, from which LayoutName
 * is derived.
 */
const layout = {
  col: { flexDirection: 'column' },
  row: { flexDirection: 'row' },
  colCenter: { flexDirection: 'column', alignItems: 'center' },
  colMiddle: { flexDirection: 'column', justifyContent: 'center' },
  colMiddleCenter: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  colMiddleStretch: { flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch' },
  rowMiddleCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  centerMiddle: { justifyContent: 'center', alignItems: 'center' },
  rootBg: { flex: 1, width: '100%', height: '100%' },
  rootMiddleCenter: { flex: 1, width: '100%', justifyContent: 'center', alignItems: 'center' },
} satisfies Record<string, ViewStyle>;

type LayoutName = keyof typeof layout;

export const STYLES: Readonly<Record<LayoutName, ViewStyle>> & {
  readonly font: Readonly<Record<FontStyleName | 'cooper' | 'cooperBold', TextStyle>>;
} = Object.freeze({
  ...layout,
  font: Object.freeze({
    ...buildFontTable(),
    cooper: { fontFamily: DISPLAY_FONT_FAMILY } as TextStyle,
    cooperBold: { fontFamily: DISPLAY_FONT_FAMILY, fontWeight: 'bold' } as TextStyle,
  }),
});
