/*
 * Draws a centred failure message, a picture and a retry button, and holds no state of its own.
 * The theme picks text colour, picture and card background together, while the button looks the
 * same in both. Pressing it only calls onRetry, so the owner decides what runs again and when the
 * panel goes away.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../page/colors';
import { STYLES } from '../widgets/STYLES';

export type ErrorTheme = 'white' | 'black';

/**
 * Both requires take literal paths because Metro resolves image assets when it builds the bundle.
 */
const ERROR_WHITE = require('../../assets/images/common/error-white.png');
const ERROR_BLACK = require('../../assets/images/common/error-black.png');

/** The failure panel with its retry button; "black" draws a white card with dark texts. */
export function ErrorPanel({ theme = 'white', onRetry }: { theme?: ErrorTheme | string; onRetry: () => void }) {
  // Theme may be any string; whatever is not exactly "black" gets the white variant, "Black"
  // included.
  const black = theme === 'black';
  const color = black ? COLORS.font.chatBlack : COLORS.font.white;
  return (
    <View testID="error_panel" style={[styles.panel, black ? styles.card : null]}>
      <View style={styles.column}>
        <Text style={[styles.first, { color }]}>emmmmmmm</Text>
        <Text style={[styles.big, { color }]}>出错了</Text>
        <Text style={[styles.big, { color }]}>...</Text>
        <Image
          testID={black ? 'error-black' : 'error-white'}
          source={black ? ERROR_BLACK : ERROR_WHITE}
          style={styles.picture}
          resizeMode="contain"
        />
        <Pressable testID="error_retry" accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
          <Text style={[STYLES.font.regularWhite, styles.retryText]}>刷新试试</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The message styles carry no colour, since the theme supplies it inline. A radius of 17 is over
 * half the button's height of 33, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', margin: 12, borderRadius: 14 },
  column: { alignItems: 'center' },
  first: { fontSize: 17, fontWeight: '600', lineHeight: 24, marginBottom: 2 },
  big: { fontSize: 21, fontWeight: '600', lineHeight: 24 },
  picture: { width: 102, height: 102, marginTop: 16, marginBottom: 2 },
  retry: {
    width: 125,
    height: 33,
    borderRadius: 17,
    backgroundColor: COLORS.primary.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
