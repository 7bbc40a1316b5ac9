// The chat layer's named vector animations, drawn over their box without catching touches.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { VectorAnimationView, type LottieData } from '../../platform/vectorAnimation';

export type VectorAnimationName =
  | 'clubInviteAnimation'
  | 'luckyBallEntryAnimation'
  | 'contributionResultAnimation'
  | 'giftResultAnimation';

// Each file is read when first shown, not at start-up.
const LOADERS = new Map<VectorAnimationName, () => LottieData>([
  ['clubInviteAnimation', () => require('../../assets/animations/clubInviteAnimation.json') as LottieData],
  ['luckyBallEntryAnimation', () => require('../../assets/animations/luckyBallEntryAnimation.json') as LottieData],
  ['contributionResultAnimation', () => require('../../assets/animations/contributionResultAnimation.json') as LottieData],
  ['giftResultAnimation', () => require('../../assets/animations/giftResultAnimation.json') as LottieData],
]);

export function vectorAnimationData(name: VectorAnimationName): LottieData | undefined {
  return LOADERS.get(name)?.();
}

export interface VectorAnimationProps {
  name: VectorAnimationName;
  /** Play over and over; otherwise once. */
  loop?: boolean;
  /** Start on mount; otherwise rest on the first frame. */
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function VectorAnimation({ name, loop = false, autoPlay = true, style }: VectorAnimationProps) {
  const source = React.useMemo(() => vectorAnimationData(name), [name]);
  if (!source) return null;
  return (
    <View testID={name} pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <VectorAnimationView source={source} playing={autoPlay} loop={loop} style={StyleSheet.absoluteFill} testID={`${name}_view`} />
    </View>
  );
}
