/*
 * Draws the step where the user enters the code sent to their phone. It keeps no state: the parent
 * supplies the number, the remaining seconds and the input element, and hears of a resend through
 * onResend. The header swaps between countdown and resend button, so a resend is possible only
 * when the wait is over.
 */
import { DIMEN } from 'orvena-base/page/dimen';
import { PX_VIEW } from 'orvena-base/page/metrics';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { common, FORM_WIDTH, INK, SMALL_FONT } from './styles';

export interface CodeSubPageProps {
  phone: string;
  /**
   * Above 0 the countdown shows; at 0 or below the resend button takes its place. The parent has
   * to count it down.
   */
  secondsLeft: number;
  /** The code input, made by the page that keeps a handle on it. */
  codeInput: React.ReactNode;
  onResend(): void;
}

export function CodeSubPage(props: CodeSubPageProps) {
  return (
    <View style={common.column}>
      <View style={styles.header}>
        <Text style={common.title} accessibilityRole="header">
          请输入收到的验证码
        </Text>
        {props.secondsLeft > 0 ? (
          <Text style={styles.count}>{`${props.secondsLeft}秒后重发`}</Text>
        ) : (
          <TouchableOpacity
            testID="resend_button"
            accessibilityRole="button"
            style={styles.resend}
            onPress={props.onResend}
            hitSlop={RESEND_SLOP}
          >
            <Text style={styles.resendText}>重新发送</Text>
          </TouchableOpacity>
        )}
      </View>
      <View style={styles.input}>{props.codeInput}</View>
      <Text style={styles.sentTo}>
        验证码将发送至 <Text style={styles.number}>{props.phone}</Text> 请注意查收
      </Text>
    </View>
  );
}

// The pill is drawn 71 × 25: its touch area reaches 44 high.
const RESEND_SLOP = { top: Math.ceil((44 - PX_VIEW(25)) / 2), bottom: Math.ceil((44 - PX_VIEW(25)) / 2) };

// Four boxes and their three gaps of 19 keep within the column, also on a narrow phone.
const CODE_BOX_WIDTH = Math.min(PX_VIEW(56), (FORM_WIDTH - 3 * PX_VIEW(19)) / 4);

/**
 * Exported for the code that builds the input. With a 260 wide form and unscaled units, a box gets
 * min(56, (260 - 57) / 4) = 50.75, and four boxes with three gaps fill exactly 260.
 */
export const codeBoxStyles = StyleSheet.create({
  box: { width: CODE_BOX_WIDTH, borderRadius: PX_VIEW(5), borderWidth: 3 },
  digit: { color: INK },
});

/**
 * The countdown has flexShrink 0, so it is not squeezed when the header row runs short of width.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: PX_VIEW(20) },
  count: { color: INK, fontSize: DIMEN.font.regular, flexShrink: 0, marginLeft: PX_VIEW(8) },
  resend: {
    width: PX_VIEW(71),
    height: PX_VIEW(25),
    borderRadius: PX_VIEW(12),
    backgroundColor: '#fff',
    justifyContent: 'center',
    alignItems: 'center',
  },
  resendText: { color: INK, fontSize: DIMEN.font.small },
  input: { alignItems: 'center' },
  sentTo: { marginTop: PX_VIEW(20), color: INK, fontSize: SMALL_FONT },
  number: { fontWeight: 'bold' },
});
