import React from 'react';
import { View } from 'react-native';

import type { VectorAnimationViewProps } from './types';

export * from './types';

type LottieWeb = typeof import('lottie-web').default;
type AnimationItem = ReturnType<LottieWeb['loadAnimation']>;

// lottie-web draws offline from the data itself; it is its own part of the bundle, loaded with the
// first animation shown.
function lottieWeb(): Promise<LottieWeb> {
  return import('lottie-web').then((module) => (module as { default: LottieWeb }).default);
}

/** The browser build: lottie-web's SVG renderer in a box of the given style. */
export function VectorAnimationView({ source, playing, loop, style, testID }: VectorAnimationViewProps) {
  const container = React.useRef<HTMLDivElement | null>(null);
  const [item, setItem] = React.useState<AnimationItem | undefined>(undefined);

  React.useEffect(() => {
    let alive = true;
    let animation: AnimationItem | undefined;
    lottieWeb().then(
      (lottie) => {
        if (!alive || !container.current) return;
        animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: false,
          // lottie-web writes into the data it is given: each view gets its own copy.
          animationData: JSON.parse(JSON.stringify(source)) as unknown,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        setItem(animation);
      },
      (error: unknown) => console.warn('loading the animation renderer failed', error),
    );
    return () => {
      alive = false;
      setItem(undefined);
      animation?.destroy();
    };
  }, [source, loop]);

  React.useEffect(() => {
    if (!item) return;
    if (playing) item.goToAndPlay(0, true);
    else item.goToAndStop(0, true);
  }, [item, playing]);

  return (
    <View style={style} testID={testID}>
      {React.createElement('div', { ref: container, style: { width: '100%', height: '100%' } })}
    </View>
  );
}
