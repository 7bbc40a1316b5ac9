// The chat layer's named vector animations, drawn over their box without catching touches.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { VectorAnimationView } from '../../platform/vectorAnimation';
import { jsonData, useAnimationData, type AnimationLoader } from '../../platform/vectorAnimation/useAnimationData';

export type VectorAnimationName =
  | 'clubInviteAnimation'
  | 'luckyBallEntryAnimation'
  | 'contributionResultAnimation'
  | 'giftResultAnimation';

// Each file is loaded when first shown, not at start-up.
const LOADERS = new Map<VectorAnimationName, AnimationLoader>([
  ['clubInviteAnimation', () => import('../../assets/animations/clubInviteAnimation.json').then(jsonData)],
  ['luckyBallEntryAnimation', () => import('../../assets/animations/luckyBallEntryAnimation.json').then(jsonData)],
  ['contributionResultAnimation', () => import('../../assets/animations/contributionResultAnimation.json').then(jsonData)],
  ['giftResultAnimation', () => import('../../assets/animations/giftResultAnimation.json').then(jsonData)],
]);

export interface VectorAnimationProps {
  name: VectorAnimationName;
  /** Play over and over; otherwise once. */
  loop?: boolean;
  /** Start on mount; otherwise rest on the first frame. */
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function VectorAnimation({ name, loop = false, autoPlay = true, style }: VectorAnimationProps) {
  const load = LOADERS.get(name);
  const source = useAnimationData(load);
  if (!load) return null;
  return (
    <View testID={name} pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      {source ? (
        <VectorAnimationView source={source} playing={autoPlay} loop={loop} style={StyleSheet.absoluteFill} testID={`${name}_view`} />
      ) : null}
    </View>
  );
}
