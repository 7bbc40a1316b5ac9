// The frame of the reading pages: back arrow, title, and a white scrolling block.
import type React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS, DIMEN, PictureButton, PX_VIEW } from 'orvena-base';
import { KEYBOARD_SCROLL } from 'orvena-base/widgets/keyboardScroll';


export const BACK_BLACK = require('../../assets/images/common/back-black.png');
// The arrow's own size; on the web a picture that has not loaded (offline) has none, and the button says 返回.
export const BACK_SIZE = { width: PX_VIEW(27), height: PX_VIEW(27) };

export interface ReadingFrameProps {
  title: string;
  onBack: () => void;
  statusBarSpacer: React.ReactNode;
  /**
   * Optional: an agreement page passes null until its text has arrived, and the white block then
   * stands empty.
   */
  children?: React.ReactNode;
}

/**
 * The spacer comes in as a prop because the pages make it with their own _renderStatusBarView,
 * which a plain function component does not have. Only the children scroll; the bar stays in place
 * above them.
 */
export function ReadingFrame({ title, onBack, statusBarSpacer, children }: ReadingFrameProps) {
  return (
    <View style={styles.root}>
      {statusBarSpacer}
      <View style={styles.bar}>
        <PictureButton source={BACK_BLACK} label="返回" size={BACK_SIZE} onPress={onBack} style={styles.back} testID="back-black" />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.block}>
        <ScrollView contentContainerStyle={styles.content} {...KEYBOARD_SCROLL}>{children}</ScrollView>
      </View>
    </View>
  );
}

/**
 * The const assertion keeps textAlign as the literal 'left'; widened to string it would no longer
 * fit the type of a Text style.
 */
export const readingTextStyle = {
  fontSize: DIMEN.font.title,
  color: COLORS.font.chatBlack,
  lineHeight: PX_VIEW(28),
  textAlign: 'left',
} as const;

/**
 * With two children in the bar, space-between puts the arrow at the left and the title at the
 * right, held off the edge by paddingRight.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.primary.grey },
  bar: {
    height: PX_VIEW(56),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: PX_VIEW(34),
  },
  back: { marginHorizontal: PX_VIEW(27) },
  title: { fontSize: DIMEN.font.title, color: COLORS.font.chatBlack, fontWeight: '600' },
  block: { flex: 1, marginTop: PX_VIEW(8), backgroundColor: COLORS.white },
  content: {
    paddingTop: PX_VIEW(34),
    paddingBottom: PX_VIEW(38),
    paddingHorizontal: PX_VIEW(41),
  },
});
