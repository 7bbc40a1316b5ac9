/*
 * Draws the two layers that can lie over the scenario game: the end result, and the sheet with
 * block, report and close. Both components depend on their props alone; they hold no state, start
 * no timer and pass presses on through the callbacks they are given. The owner therefore decides
 * when a layer shows and has to change `endResult` or `visible` itself, because a press in here
 * hides nothing.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS, SCREEN_WIDTH, STYLES } from 'orvena-base';

import { PictureButton } from 'orvena-base/widgets/PictureButton';
import { PICTURES } from '../pictures';
import { veilStyles } from '../veil';

export { VEIL } from '../veil';

const sw = SCREEN_WIDTH;
/**
 * At a screen width of 375 a button is 112.5 × 75. Two of them with their side margins take 2 ×
 * (0.3 + 0.06) = 0.72 of the width, so the row stays narrower than the 0.8 picture above it.
 */
const failButtonSize = { width: 0.3 * sw, height: 0.2 * sw };

/** What the end pictures say, to screen readers and in the announcement of the result. */
export const END_LABELS = { 1: '任务成功', 2: '任务失败' } as const;

interface EndProps {
  /**
   * 0 draws nothing, 1 the win picture and 2 the fail picture; 1 and 2 are also the keys of
   * `END_LABELS`.
   */
  endResult: 0 | 1 | 2;
  onGiveUp(): void;
  onRetry(): void;
}

/** The win picture, or the fail picture with give up and retry. */
export function EndOverlay({ endResult, onGiveUp, onRetry }: EndProps) {
  if (endResult === 0) return null;
  // A win offers no buttons, so neither callback can fire from this branch and the owner has to
  // end the state by other means.
  if (endResult === 1) {
    return (
      <View style={veilStyles.veil} testID="end_overlay" accessibilityViewIsModal>
        <View style={styles.winBox}>
          <Image
            source={PICTURES.mission_success}
            style={styles.endPicture}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel={END_LABELS[1]}
            testID="mission_success"
          />
        </View>
      </View>
    );
  }
  return (
    <View style={veilStyles.veil} testID="end_overlay" accessibilityViewIsModal>
      <Image
        source={PICTURES.mission_fail}
        style={styles.endPicture}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={END_LABELS[2]}
        testID="mission_fail"
      />
      <View style={styles.failButtons}>
        <PictureButton
          source={PICTURES.mission_give_up}
          label="放弃"
          size={failButtonSize}
          onPress={onGiveUp}
          style={styles.failButton}
          testID="mission_give_up"
        />
        <PictureButton
          source={PICTURES.mission_retry}
          label="再来一次"
          size={failButtonSize}
          onPress={onRetry}
          style={styles.failButton}
          testID="mission_retry"
        />
      </View>
    </View>
  );
}

interface EtcProps {
  visible: boolean;
  onBlock(): void;
  onReport(): void;
  onClose(): void;
}

/** Block and report entries; neither reaches the server. */
export function EtcSheet({ visible, onBlock, onReport, onClose }: EtcProps) {
  if (!visible) return null;
  // Title, background, text style and handler of each button, from top to bottom. The title is
  // also the React key and the spoken name, so two entries must not share one.
  const entries: [string, string, object, () => void][] = [
    ['屏蔽作者', COLORS.white, STYLES.font.largeLHBoldGrey, onBlock],
    ['举报内容', COLORS.white, STYLES.font.largeLHBoldGrey, onReport],
    ['关闭', COLORS.font.grey, STYLES.font.largeLHBoldWhite, onClose],
  ];
  // `styles.sheet` stands after the veil style, so its alignment, bottom padding and stacking win
  // wherever both set them.
  return (
    <View style={[veilStyles.veil, styles.sheet]} testID="etc_sheet" accessibilityViewIsModal>
      {entries.map(([title, background, font, onPress]) => (
        <TouchableOpacity
          key={title}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={onPress}
          style={[styles.sheetButton, { backgroundColor: background }]}
        >
          <Text style={font}>{title}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  winBox: { alignSelf: 'stretch', flex: 1, justifyContent: 'center', alignItems: 'center' },
  endPicture: { width: 0.8 * sw, height: 0.6 * sw },
  failButtons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  failButton: { marginHorizontal: 0.03 * sw },
  sheet: { justifyContent: 'flex-end', paddingBottom: 30, zIndex: 3 },
  sheetButton: {
    width: 0.7 * sw,
    height: 0.17 * sw,
    borderRadius: 3,
    marginTop: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
