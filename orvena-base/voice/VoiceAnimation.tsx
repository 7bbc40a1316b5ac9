/*
 * Shows one of the named voice animations in a box of fixed proportions. The box is drawn at once,
 * and the animation is put inside it when its data has loaded, so the layout does not jump.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { VectorAnimationView } from '../../platform/vectorAnimation';
import { useAnimationData } from '../../platform/vectorAnimation/useAnimationData';
import { VOICE_ANIMATION_ASPECT, voiceAnimationLoader, type VoiceAnimationName } from './voiceAnimations';

export interface VoiceAnimationProps {
  animation: VoiceAnimationName;
  playing: boolean;
  /**
   * Applied after the aspect ratio, so a width alone is enough: 86 wide gives the player's bars a
   * height of 30.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A looping voice animation that rests on its first frame while not playing. */
export function VoiceAnimation({ animation, playing, style, testID = 'voice_animation' }: VoiceAnimationProps) {
  const source = useAnimationData(voiceAnimationLoader(animation));
  return (
    <View
      testID={testID}
      accessibilityValue={{ text: playing ? 'playing' : 'rest' }}
      style={[{ aspectRatio: VOICE_ANIMATION_ASPECT[animation] }, style]}
    >
      {source ? (
        <VectorAnimationView source={source} playing={playing} loop style={StyleSheet.absoluteFill} testID={`${testID}_${animation}`} />
      ) : null}
    </View>
  );
}
