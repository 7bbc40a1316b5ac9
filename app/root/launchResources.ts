import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

export const LAUNCH_PICTURE = require('../../assets/launch_background_image.png');
export const DISPLAY_FONT_FAMILY = 'cooper-std-black';
const DISPLAY_FONT = require('../../assets/fonts/Caprasimo-Regular.ttf');

export interface LaunchLoads {
  picture: Promise<unknown>;
  font: Promise<unknown>;
}

let early: LaunchLoads | undefined;

// Called at once, not from a promise callback: ahead of the root that would wait for the whole bundle's evaluation.
function attempt(work: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

function beginLoads(): LaunchLoads {
  const loads = {
    picture: attempt(() => Asset.fromModule(LAUNCH_PICTURE).downloadAsync()),
    font: attempt(() => Font.loadAsync({ [DISPLAY_FONT_FAMILY]: DISPLAY_FONT })),
  };
  // Whoever takes the loads sees a failure; until then it is no unhandled rejection.
  loads.picture.catch(() => undefined);
  loads.font.catch(() => undefined);
  return loads;
}

/** Starts both loads ahead of the root, so they arrive while the rest of the bundle is evaluated. */
export function startLaunchResources(): void {
  early ??= beginLoads();
}

/** The loads the root waits for: the ones started ahead, taken once, else new ones. */
export function takeLaunchResources(): LaunchLoads {
  const loads = early ?? beginLoads();
  early = undefined;
  return loads;
}
