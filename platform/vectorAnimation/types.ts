// Contract of the vector-animation view: Lottie (Bodymovin) data drawn by the platform's renderer.
import type { StyleProp, ViewStyle } from 'react-native';

/** The fields of a Lottie file the app relies on; the renderer reads the rest. */
export interface LottieData {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
}

export interface VectorAnimationViewProps {
  source: LottieData;
  /** True plays from the first frame (looping or once); false rests on the first frame. */
  playing: boolean;
  loop: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
