// Stand-in for the app's vector animations: a soft pulsing glow over its box. No animation
// library ships with this build, so the named animations are drawn by this one view.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type VectorAnimationName =
  | 'clubInviteAnimation'
  | 'luckyBallEntryAnimation'
  | 'contributionResultAnimation'
  | 'giftResultAnimation';

export interface VectorAnimationProps {
  name: VectorAnimationName;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function VectorAnimation({ name, loop = false, style }: VectorAnimationProps) {
  const [value] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => value.interpolate({ inputRange: [0, 1], outputRange: [0, 0.35] }));
  useEffect(() => {
    const once = Animated.sequence([
      Animated.timing(value, { toValue: 1, duration: 600, easing: Easing.out(Easing.quad), useNativeDriver: true }),
      Animated.timing(value, { toValue: 0, duration: 600, easing: Easing.in(Easing.quad), useNativeDriver: true }),
    ]);
    const running = loop ? Animated.loop(once) : once;
    running.start();
    return () => running.stop();
  }, [loop, value]);
  return (
    <Animated.View
      testID={name}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.glow, { opacity }, style]}
    />
  );
}

const styles = StyleSheet.create({
  glow: { backgroundColor: 'rgba(255,255,255,0.6)', borderRadius: 12 },
});
