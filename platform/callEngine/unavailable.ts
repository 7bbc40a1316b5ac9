// The call engine where the build has none (the web build, Expo Go, tests): no constants, every
// operation fails to its caller, registrations do nothing.
import { CallEngineUnavailableError, type CallEngine } from './types';

const refuse = (operation: string) => () => Promise.reject(new CallEngineUnavailableError(operation));

export const unavailableCallEngine: CallEngine = {
  available: false,
  constants: undefined,
  init() {
    console.warn('the call engine could not start', new CallEngineUnavailableError('init'));
  },
  destroy() {},
  joinChannel: refuse('joinChannel'),
  leaveChannel: refuse('leaveChannel'),
  startPreview: refuse('startPreview'),
  stopPreview: refuse('stopPreview'),
  muteLocalVideoStream: refuse('muteLocalVideoStream'),
  switchCamera: refuse('switchCamera'),
  enableAudio: refuse('enableAudio'),
  disableAudio: refuse('disableAudio'),
  muteLocalAudioStream: refuse('muteLocalAudioStream'),
  on() {},
};
