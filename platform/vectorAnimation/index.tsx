import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

import type { VectorAnimationViewProps } from './types';

export * from './types';

/** lottie-react-native's native view, started and set back to its first frame as `playing` says. */
export function VectorAnimationView({ source, playing, loop, style, testID }: VectorAnimationViewProps) {
  const view = React.useRef<LottieView>(null);
  React.useEffect(() => {
    if (playing) view.current?.play();
    else view.current?.reset();
  }, [playing]);
  return <LottieView ref={view} source={source as unknown as AnimationObject} autoPlay={false} loop={loop} resizeMode="contain" style={style} testID={testID} />;
}
