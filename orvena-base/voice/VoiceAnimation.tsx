import React from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  INNER_ARC_KEYS,
  OUTER_ARC_KEYS,
  VOICE_ANIMATION_CANVAS,
  VOICE_ANIMATION_DURATION_MS,
  VOICE_ANIMATION_LAST_FRAME,
  type VoiceAnimationLook,
} from './voiceAnimations';

export interface VoiceAnimationProps {
  look: VoiceAnimationLook;
  playing: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function interpolateKeys(frame: Animated.Value, keys: readonly [number, number][]) {
  return frame.interpolate({ inputRange: keys.map((k) => k[0]), outputRange: keys.map((k) => k[1]) });
}

/** A looping speaker animation that rests on its first frame (speaker and inner arc) while not playing. */
export function VoiceAnimation({ look, playing, style, testID = 'voice_animation' }: VoiceAnimationProps) {
  const [frame] = React.useState(() => new Animated.Value(0));
  const outer = React.useMemo(() => interpolateKeys(frame, OUTER_ARC_KEYS), [frame]);
  const inner = React.useMemo(() => interpolateKeys(frame, INNER_ARC_KEYS), [frame]);

  React.useEffect(() => {
    if (!playing) {
      frame.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(frame, {
        toValue: VOICE_ANIMATION_LAST_FRAME,
        duration: VOICE_ANIMATION_DURATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      frame.setValue(0);
    };
  }, [playing, frame]);

  const arc = { borderColor: look.speaker };
  return (
    <View testID={testID} accessibilityValue={{ text: playing ? 'playing' : 'rest' }} style={[styles.canvas, style]}>
      <View style={[styles.box, { backgroundColor: look.box, opacity: look.boxOpacity }]} />
      <View style={styles.row}>
        <View style={[styles.speakerBody, { backgroundColor: look.speaker }]} />
        <View style={[styles.speakerCone, { borderRightColor: look.speaker }]} />
        <Animated.View style={[styles.innerArc, arc, { opacity: inner }]} />
        <Animated.View style={[styles.outerArc, arc, { opacity: outer }]} />
      </View>
    </View>
  );
}

const ratio = VOICE_ANIMATION_CANVAS.width / VOICE_ANIMATION_CANVAS.height;

const styles = StyleSheet.create({
  canvas: { aspectRatio: ratio, alignItems: 'center', justifyContent: 'center' },
  box: { position: 'absolute', width: '70%', height: '81%', borderRadius: 999 },
  row: { flexDirection: 'row', alignItems: 'center', height: '40%', aspectRatio: 2 },
  speakerBody: { width: '14%', height: '45%', borderRadius: 1 },
  speakerCone: {
    width: 0,
    height: 0,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderRightWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  innerArc: { width: '18%', height: '55%', marginLeft: '4%', borderRightWidth: 2.5, borderRadius: 999 },
  outerArc: { width: '24%', height: '85%', marginLeft: '-10%', borderRightWidth: 2.5, borderRadius: 999 },
});
