/*
 * Draws the launch picture over the full screen and, when passLoadState is 1, puts the one-tap
 * button and the SMS link on top of it. It keeps no state: the parent passes the load state in and
 * receives each press through onOnePass or onUseSms.
 */
import { DIMEN } from 'orvena-base/page/dimen';
import { PX_VIEW, SCREEN_HEIGHT_REALLY, SCREEN_WIDTH } from 'orvena-base/page/metrics';
import React from 'react';
import { ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { PICTURES } from '../pictures';
import { common, INK } from './styles';

export interface OnePassViewProps {
  /** 0 not yet known, 1 ready, 2 unavailable. */
  passLoadState: number;
  onOnePass(): void;
  onUseSms(): void;
}

/** The first view: the launch picture, and the one-tap button once the SDK is ready. */
export function OnePassView({ passLoadState, onOnePass, onUseSms }: OnePassViewProps) {
  // Both 0 and 2 give null, so the picture stands alone while the SDK starts and also if it turns
  // out unavailable. Moving on to the SMS form in the latter case is up to the parent, since this
  // view offers no way there until the state is 1.
  const content =
    passLoadState === 1 ? (
      <View style={styles.group}>
        <TouchableOpacity testID="one_pass_button" accessibilityRole="button" style={common.darkButton} onPress={onOnePass}>
          <Text style={[common.darkButtonText, styles.buttonText]}>手机一键登录 →</Text>
        </TouchableOpacity>
        <Text style={styles.sms} onPress={onUseSms} accessibilityRole="button">
          短信验证码登录
        </Text>
      </View>
    ) : null;
  return (
    <View style={styles.screen}>
      <ImageBackground testID="launch_background_image" source={PICTURES.launch} resizeMode="cover" style={styles.fill}>
        {content}
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT_REALLY, backgroundColor: '#fff' },
  fill: { flex: 1, width: SCREEN_WIDTH, justifyContent: 'center', alignItems: 'center' },
  group: { marginTop: PX_VIEW(300), alignItems: 'center' },
  buttonText: { fontSize: DIMEN.font.large },
  sms: { marginTop: PX_VIEW(30), color: INK, fontSize: DIMEN.font.small, fontWeight: '400' },
});
