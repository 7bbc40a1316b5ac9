import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { PICTURES } from './pictures';

/**
 * The game background over the whole of its parent. Sized by percentages, not only by the
 * absolute insets: the web would otherwise draw the picture at its own size.
 */
export function GameBackground() {
  return <Image source={PICTURES.game_bg} style={styles.fill} resizeMode="cover" testID="game_bg" />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' },
});
