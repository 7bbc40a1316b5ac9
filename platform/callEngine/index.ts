// The call engine over react-native-agora. The package throws at import without its native part
// (Expo Go, tests), so it is required only when that part is registered; else no engine.
import { nativeModulePresent } from '../nativeModules';
import { createAgoraCallEngine, type AgoraSdk } from './agora';
import { unavailableCallEngine } from './unavailable';
import type { CallEngine } from './types';

export * from './types';

const NATIVE_MODULE = 'AgoraRtcNg';

function loadAgora(): AgoraSdk | undefined {
  if (!nativeModulePresent(NATIVE_MODULE)) return undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const agora = require('react-native-agora') as typeof import('react-native-agora');
    return {
      createAgoraRtcEngine: agora.createAgoraRtcEngine,
      constants: {
        Host: agora.ClientRoleType.ClientRoleBroadcaster,
        FPS30: agora.FrameRate.FrameRateFps30,
        Adaptative: agora.OrientationMode.OrientationModeAdaptive,
        AudioProfileDefault: agora.AudioProfileType.AudioProfileDefault,
        AudioScenarioGameStreaming: agora.AudioScenarioType.AudioScenarioGameStreaming,
      },
    };
  } catch (error) {
    console.warn('the call engine could not be loaded', error);
    return undefined;
  }
}

const sdk = loadAgora();

export const callEngine: CallEngine = sdk ? createAgoraCallEngine(sdk) : unavailableCallEngine;
