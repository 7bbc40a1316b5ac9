// The call layer's engine over the vendor's engine object: one engine for the app, set up by
// init with the configuration, each operation's return code turned into success or failure.
import type { ChannelMediaOptions, IRtcEngine, IRtcEngineEventHandler } from 'react-native-agora';

import type { CallEngine, CallEngineConfig, CallEngineConstants, CallEngineEvent } from './types';

/**
 * What the adapter needs from the vendor package. It is handed in, so tests can pass a stub, and
 * this module imports only types from the package.
 */
export interface AgoraSdk {
  createAgoraRtcEngine(): IRtcEngine;
  constants: CallEngineConstants;
}

/** An engine operation that answered with an error code (a negative number). */
export class CallEngineError extends Error {
  constructor(
    readonly operation: string,
    readonly code: number,
  ) {
    super(`call engine ${operation} failed: ${code}`);
    this.name = 'CallEngineError';
  }
}

/**
 * Translates the call layer's event names into the vendor's handler names. An event without an
 * entry is silently ignored by `on`, so a new one needs a line here.
 */
const EVENTS: ReadonlyMap<CallEngineEvent, keyof IRtcEngineEventHandler> = new Map<CallEngineEvent, keyof IRtcEngineEventHandler>([
  ['error', 'onError'],
  ['userJoined', 'onUserJoined'],
  ['userOffline', 'onUserOffline'],
  ['joinChannelSuccess', 'onJoinChannelSuccess'],
  ['videoSizeChanged', 'onVideoSizeChanged'],
  ['remoteVideoStateChanged', 'onRemoteVideoStateChanged'],
  ['audioVolumeIndication', 'onAudioVolumeIndication'],
  ['clientRoleChanged', 'onClientRoleChanged'],
]);

const MAX_UID = 0xffffffff;

/**
 * Throws only for a negative number. Zero, positive numbers and undefined pass through unchanged
 * and become the value the operation resolves with.
 */
function checked(operation: string, code: unknown): unknown {
  if (typeof code === 'number' && code < 0) throw new CallEngineError(operation, code);
  return code;
}

export function createAgoraCallEngine(sdk: AgoraSdk): CallEngine {
  let engine: IRtcEngine | undefined;
  // Stays empty until init has got through all its steps; each join passes it on.
  let joinOptions: ChannelMediaOptions = {};
  // Makes the engine on first need and keeps it; after destroy the next use makes another.
  const own = () => (engine ??= sdk.createAgoraRtcEngine());

  // The operation runs at once, inside the promise's executor, so an exception from the vendor and
  // a negative code both become a rejection instead of a throw. A switchCamera that answers -7
  // rejects with a CallEngineError; one that answers 0 resolves with 0.
  const run = (operation: string, act: (target: IRtcEngine) => unknown): Promise<unknown> =>
    new Promise((resolve) => resolve(checked(operation, act(own()))));

  return {
    available: true,
    constants: sdk.constants,
    // The first failing step skips the rest and is logged, not thrown, so init returns normally
    // either way.
    init(config: CallEngineConfig) {
      try {
        const target = own();
        checked('initialize', target.initialize({ appId: config.appid, channelProfile: config.channelProfile, audioScenario: config.audioScenario }));
        // Voice calls mute the local video; the engine serves both kinds of call.
        checked('enableVideo', target.enableVideo());
        const { width, height, bitrate, frameRate, orientationMode } = config.videoEncoderConfig;
        checked('setVideoEncoderConfiguration', target.setVideoEncoderConfiguration({ dimensions: { width, height }, bitrate, frameRate, orientationMode }));
        // Undefined skips the step and leaves the engine's own setting in place.
        if (config.audioProfile !== undefined) checked('setAudioProfile', target.setAudioProfile(config.audioProfile, config.audioScenario));
        if (config.clientRole !== undefined) checked('setClientRole', target.setClientRole(config.clientRole));
        joinOptions = {
          channelProfile: config.channelProfile,
          clientRoleType: config.clientRole,
          publishMicrophoneTrack: true,
          publishCameraTrack: true,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
        };
      } catch (error) {
        console.warn('the call engine could not start', error);
      }
    },
    destroy() {
      const target = engine;
      // Cleared before the release, so even a release that throws leaves no old engine behind, and
      // a second destroy does nothing.
      engine = undefined;
      try {
        target?.release();
      } catch (error) {
        console.warn('the call engine could not be released', error);
      }
    },
    joinChannel(channelName, uid) {
      // The engine joins by a number; a text that is no 32-bit number is a user account.
      const numeric = typeof uid === 'number' ? uid : /^\d{1,10}$/.test(uid) ? Number(uid) : NaN;
      // 7 and '42' pass as numbers. '4294967296' fits the ten-digit pattern but exceeds MAX_UID by
      // one, and '0' fails the lower bound, so both join as accounts.
      if (Number.isInteger(numeric) && numeric > 0 && numeric <= MAX_UID) {
        return run('joinChannel', (target) => target.joinChannel('', channelName, numeric, joinOptions));
      }
      // Failures carry the name joinChannel here too, so the error does not tell which of the two
      // vendor methods ran.
      return run('joinChannel', (target) => target.joinChannelWithUserAccount('', channelName, String(uid), joinOptions));
    },
    leaveChannel: () => run('leaveChannel', (target) => target.leaveChannel()),
    startPreview: () => run('startPreview', (target) => target.startPreview()),
    stopPreview: () => run('stopPreview', (target) => target.stopPreview()),
    muteLocalVideoStream: (muted) => run('muteLocalVideoStream', (target) => target.muteLocalVideoStream(muted)),
    switchCamera: () => run('switchCamera', (target) => target.switchCamera()),
    enableAudio: () => run('enableAudio', (target) => target.enableAudio()),
    disableAudio: () => run('disableAudio', (target) => target.disableAudio()),
    muteLocalAudioStream: (muted) => run('muteLocalAudioStream', (target) => target.muteLocalAudioStream(muted)),
    on(event, handler) {
      const name = EVENTS.get(event);
      if (!name) return;
      // Subscribing makes the engine if there is none, so listeners can be added before init. They
      // belong to the engine held at this moment; nothing here adds them again after a destroy.
      own().addListener(name, ((...data: unknown[]) => handler(...data)) as never);
    },
  };
}
