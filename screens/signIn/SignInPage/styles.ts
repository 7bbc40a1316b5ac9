import { DIMEN } from 'orvena-base/page/dimen';
import { PX_VIEW, SCREEN_HEIGHT, SCREEN_WIDTH } from 'orvena-base/page/metrics';
import { StyleSheet } from 'react-native';

export const INK = '#3F4651';
export const SIGN_IN_YELLOW = '#FFDB14';

/** The form's column: as wide as the screen less 90, at most 285. */
export const FORM_WIDTH = Math.min(SCREEN_WIDTH - PX_VIEW(90), PX_VIEW(285));

/** A font size at which `em` characters still stand on one line of the column (a 320-wide phone's is narrower). */
function fitting(size: number, em: number): number {
  return Math.min(size, Math.floor(FORM_WIDTH / em));
}

// The longest title, "请输入手机号码用于登录/注册", and the agreement line are one line each.
export const TITLE_FONT = fitting(18, 14);
export const SMALL_FONT = fitting(DIMEN.font.small, 20);

export const common = StyleSheet.create({
  column: {
    marginTop: SCREEN_HEIGHT * 0.15,
    width: FORM_WIDTH,
    flexDirection: 'column',
  },
  title: { color: INK, fontSize: TITLE_FONT, fontWeight: '600' },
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
