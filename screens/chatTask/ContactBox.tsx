import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { SCREEN_WIDTH, STYLES } from 'orvena-base';

import { SETTINGS } from '../../platform/settings';
import { veilStyles } from './veil';

const sw = SCREEN_WIDTH;

/**
 * How to submit a task: a veil with the makers' account and one button that closes it. A layer of
 * its own, so that what it covers is out of reach of screen readers and the keyboard, and the back
 * button closes it.
 */
export function ContactBox({ onClose }: { onClose(): void }) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} aria-label="投稿方式">
      <View style={veilStyles.veil} testID="contact_box">
        <View style={styles.card}>
          <Text style={[STYLES.font.xLargeLHBoldGrey, styles.line]}>欢迎添加微信号</Text>
          <Text style={[STYLES.font.xLargeLHBoldGrey, styles.line]}>{`${SETTINGS.OFFICIAL_WECHAT_ACCOUNT}进行投稿`}</Text>
          <Text style={[STYLES.font.xLargeLHBoldGrey, styles.line]}>谢谢你的参与😜</Text>
        </View>
        <TouchableOpacity style={styles.button} onPress={onClose} accessibilityRole="button">
          <Text style={STYLES.font.xxLargeLHBoldWhite}>好的，知道了</Text>
        </TouchableOpacity>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 0.75 * sw,
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 24,
    alignItems: 'center',
  },
  line: { textAlign: 'center' },
  button: {
    width: 0.75 * sw,
    backgroundColor: '#F5A623',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
});
