// The app's thin layer over the call engine: constants, the default configuration, one
// function per engine operation with optional callbacks, one registration per engine event.
import { SETTINGS } from '../../platform/settings';
import { callEngine, type CallEngine, type CallEngineConfig, type CallEngineEvent } from '../../platform/callEngine';

export * from './callTypes';

/**
 * The one engine behind the functions below. They read this variable when called, so a swap
 * affects later calls, while handlers already registered stay with the engine they were registered
 * on.
 */
let engine: CallEngine = callEngine;

/**
 * Constants are read with optional chaining because an engine without its native module has none:
 * the fields taken from them are then undefined, and the literals stay as they are.
 */
export function buildDefaultConfig(target: CallEngine = engine): CallEngineConfig {
  const constants = target.constants;
  return {
    appid: SETTINGS.CALL_APP_ID,
    channelProfile: 0,
    clientRole: constants?.Host,
    videoEncoderConfig: { width: 720, height: 1080, bitrate: 1, frameRate: constants?.FPS30, orientationMode: constants?.Adaptative },
    audioProfile: constants?.AudioProfileDefault,
    audioScenario: constants?.AudioScenarioGameStreaming,
  };
}

/** Built once when the chat layer loads. */
export let DEFAULT_AGORA_CONFIG: CallEngineConfig = buildDefaultConfig();

/** Tests hand in a fake engine; the default configuration is built again from it. */
export function setCallEngine(next: CallEngine): void {
  engine = next;
  // An exported let is a live binding, so importers see the rebuilt configuration without
  // importing again.
  DEFAULT_AGORA_CONFIG = buildDefaultConfig(next);
}

type Ok = (result?: unknown) => void;
type Fail = (error?: unknown) => void;

/**
 * Starts an operation without giving the caller a promise. A synchronous throw and a rejection
 * both end in onFail, and a failure without onFail is dropped silently.
 */
function run(operation: () => Promise<unknown>, onOk?: Ok, onFail?: Fail): void {
  let started: Promise<unknown>;
  try {
    started = operation();
  } catch (error) {
    onFail?.(error);
    return;
  }
  // Both handlers go into one then, so onFail reports failures of the operation alone, not an
  // exception thrown inside onOk.
  started.then(
    (result) => onOk?.(result),
    (error: unknown) => onFail?.(error),
  );
}

export function initAgora(config?: CallEngineConfig): void {
  // A given configuration replaces the default whole; the two are not merged.
  engine.init(config ?? DEFAULT_AGORA_CONFIG);
}

export function agoraDestroy(): void {
  engine.destroy();
}

export function agoraJoinChannel(channelName: string | null | undefined, uid: number | string | null | undefined, onOk?: Ok, onFail?: Fail): void {
  // An empty name or a uid of 0, null or undefined ends here, and neither callback is called. A
  // caller waiting for one must check these values itself.
  if (!channelName || !uid) return;
  run(() => engine.joinChannel(channelName, uid), onOk, onFail);
}

/**
 * The call is wrapped in a function so that it happens inside run's try; calling the engine
 * directly here would let a synchronous throw escape to the caller.
 */
export const agoraLeaveChannel = (onOk?: Ok, onFail?: Fail) => run(() => engine.leaveChannel(), onOk, onFail);
export const agoraStartPreview = (onOk?: Ok, onFail?: Fail) => run(() => engine.startPreview(), onOk, onFail);
export const agoraStopPreview = (onOk?: Ok, onFail?: Fail) => run(() => engine.stopPreview(), onOk, onFail);
/** True stops sending the local video. */
export const agoraChangeLocalVideoEnable = (muted: boolean, onOk?: Ok, onFail?: Fail) =>
  run(() => engine.muteLocalVideoStream(muted), onOk, onFail);
export const agoraSwitchCamera = (onOk?: Ok, onFail?: Fail) => run(() => engine.switchCamera(), onOk, onFail);
export const agoraEnableAudio = (onOk?: Ok, onFail?: Fail) => run(() => engine.enableAudio(), onOk, onFail);
export const agoraDisableAudio = (onOk?: Ok, onFail?: Fail) => run(() => engine.disableAudio(), onOk, onFail);
/** True stops sending the local audio. */
export const agoraChangeLocalAudioEnable = (muted: boolean, onOk?: Ok, onFail?: Fail) =>
  run(() => engine.muteLocalAudioStream(muted), onOk, onFail);

type Handler = (...data: unknown[]) => void;
/**
 * Makes one registration function per event. A missing handler becomes an empty function, so the
 * engine is handed something it can call.
 */
const listen = (event: CallEngineEvent) => (handler?: Handler) => engine.on(event, handler ?? (() => {}));

export const agoraListenError = listen('error');
export const agoraListenUserJoined = listen('userJoined');
export const agoraListenUserOffline = listen('userOffline');
export const agoraListenJoinChannel = listen('joinChannelSuccess');
export const agoraListenSizeChange = listen('videoSizeChanged');
export const agoraListenStateChange = listen('remoteVideoStateChanged');
export const agoraListenVolumeChange = listen('audioVolumeIndication');
export const agoraListenClientRoleChange = listen('clientRoleChanged');
