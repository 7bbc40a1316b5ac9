import React from 'react';

import type { LottieData } from './types';

export type AnimationLoader = () => Promise<LottieData>;

// Loaded once per loader for the run; a second view of the same animation draws at once.
const loaded = new Map<AnimationLoader, LottieData>();

/** The data of an animation loaded on first use (its own bundle part on the web), or nothing until it is in. */
export function useAnimationData(load: AnimationLoader | undefined): LottieData | undefined {
  const [state, setState] = React.useState<{ load?: AnimationLoader; data?: LottieData }>({});
  React.useEffect(() => {
    if (!load || loaded.has(load)) return undefined;
    let alive = true;
    load().then(
      (data) => {
        loaded.set(load, data);
        if (alive) setState({ load, data });
      },
      (error: unknown) => console.warn('loading an animation failed', error),
    );
    return () => {
      alive = false;
    };
  }, [load]);
  if (!load) return undefined;
  return loaded.get(load) ?? (state.load === load ? state.data : undefined);
}

/** The JSON module's data, however the bundler hands it over. */
export function jsonData(module: unknown): LottieData {
  const record = module as { default?: unknown };
  return (record && typeof record === 'object' && 'default' in record ? record.default : module) as LottieData;
}
