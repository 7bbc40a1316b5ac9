import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LAUNCH_PICTURE } from './launchResources';

/** The launch picture, over the whole card: what shows while a screen's code is still coming. */
export function LaunchFallback() {
  return (
    <View style={styles.root} testID="launch_fallback">
      <Image source={LAUNCH_PICTURE} resizeMode="cover" style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
