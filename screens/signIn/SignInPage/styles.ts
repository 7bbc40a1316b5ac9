import { PX_VIEW, SCREEN_HEIGHT, SCREEN_WIDTH } from 'orvena-base/page/metrics';
import { StyleSheet } from 'react-native';

export const INK = '#3F4651';
export const SIGN_IN_YELLOW = '#FFDB14';

/** The form's column: as wide as the screen less 90, at most 285. */
export const FORM_WIDTH = Math.min(SCREEN_WIDTH - PX_VIEW(90), PX_VIEW(285));

export const common = StyleSheet.create({
  column: {
    marginTop: SCREEN_HEIGHT * 0.15,
    width: FORM_WIDTH,
    flexDirection: 'column',
  },
  title: { color: INK, fontSize: 18, fontWeight: '600' },
  darkButton: {
    height: PX_VIEW(50),
    width: FORM_WIDTH,
    backgroundColor: INK,
    borderRadius: PX_VIEW(5),
    justifyContent: 'center',
    alignItems: 'center',
  },
  darkButtonText: { color: '#fff', fontWeight: 'bold' },
});
