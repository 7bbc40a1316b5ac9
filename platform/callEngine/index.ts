// The call engine through its native module "Agora". A build without it reports each operation
// unavailable (to the failure callbacks) and has no constants.
import { NativeModules } from 'react-native';

import { CallEngineUnavailableError, type CallEngine, type CallEngineConstants } from './types';

export * from './types';

const MODULE_NAME = 'Agora';

type NativeEngine = Record<string, unknown> & Partial<CallEngineConstants>;

function nativeModule(): NativeEngine | undefined {
  return (NativeModules as Record<string, NativeEngine | undefined>)[MODULE_NAME];
}

function call(operation: string, ...args: unknown[]): Promise<unknown> {
  const method = nativeModule()?.[operation];
  if (typeof method !== 'function') return Promise.reject(new CallEngineUnavailableError(operation));
  try {
    return Promise.resolve((method as (...a: unknown[]) => unknown)(...args));
  } catch (error) {
    return Promise.reject(error);
  }
}

function readConstants(): CallEngineConstants | undefined {
  const native = nativeModule();
  if (!native) return undefined;
  return {
    Host: native.Host as number,
    FPS30: native.FPS30 as number,
    Adaptative: native.Adaptative as number,
    AudioProfileDefault: native.AudioProfileDefault as number,
    AudioScenarioGameStreaming: native.AudioScenarioGameStreaming as number,
  };
}

export const callEngine: CallEngine = {
  get available() {
    return !!nativeModule();
  },
  get constants() {
    return readConstants();
  },
  init(config) {
    call('init', config).catch((error: unknown) => console.warn('the call engine could not start', error));
  },
  destroy() {
    call('destroy').catch(() => {});
  },
  joinChannel: (channelName, uid) => call('joinChannel', channelName, uid),
  leaveChannel: () => call('leaveChannel'),
  startPreview: () => call('startPreview'),
  stopPreview: () => call('stopPreview'),
  muteLocalVideoStream: (muted) => call('muteLocalVideoStream', muted),
  switchCamera: () => call('switchCamera'),
  enableAudio: () => call('enableAudio'),
  disableAudio: () => call('disableAudio'),
  muteLocalAudioStream: (muted) => call('muteLocalAudioStream', muted),
  on(event, handler) {
    const on = nativeModule()?.on;
    if (typeof on === 'function') (on as (e: string, h: unknown) => void)(event, handler);
  },
};
