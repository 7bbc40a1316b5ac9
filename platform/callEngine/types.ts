// Contract of the real-time call engine as the app's call layer uses it.

export type CallEngineEvent =
  | 'error'
  | 'userJoined'
  | 'userOffline'
  | 'joinChannelSuccess'
  | 'videoSizeChanged'
  | 'remoteVideoStateChanged'
  | 'audioVolumeIndication'
  | 'clientRoleChanged';

/** The five constants the default configuration reads from the engine's native module. */
export interface CallEngineConstants {
  Host: number;
  FPS30: number;
  Adaptative: number;
  AudioProfileDefault: number;
  AudioScenarioGameStreaming: number;
}

export interface CallEngineConfig {
  appid: string;
  channelProfile: number;
  clientRole: number | undefined;
  videoEncoderConfig: {
    width: number;
    height: number;
    bitrate: number;
    frameRate: number | undefined;
    orientationMode: number | undefined;
  };
  audioProfile: number | undefined;
  audioScenario: number | undefined;
}

export interface CallEngine {
  /** False when the build carries no call engine. */
  readonly available: boolean;
  /** The native module's constants; nothing when the module is absent. */
  readonly constants: CallEngineConstants | undefined;
  init(config: CallEngineConfig): void;
  destroy(): void;
  joinChannel(channelName: string, uid: number | string): Promise<unknown>;
  leaveChannel(): Promise<unknown>;
  startPreview(): Promise<unknown>;
  stopPreview(): Promise<unknown>;
  muteLocalVideoStream(muted: boolean): Promise<unknown>;
  switchCamera(): Promise<unknown>;
  enableAudio(): Promise<unknown>;
  disableAudio(): Promise<unknown>;
  muteLocalAudioStream(muted: boolean): Promise<unknown>;
  on(event: CallEngineEvent, handler: (...data: unknown[]) => void): void;
}

export type CallEngineOperation = 'joinChannel' | 'leaveChannel' | 'startPreview' | 'stopPreview' | 'muteLocalVideoStream' | 'switchCamera' | 'enableAudio' | 'disableAudio' | 'muteLocalAudioStream';

export class CallEngineUnavailableError extends Error {
  constructor(operation: string) {
    super(`call engine unavailable: ${operation}`);
    this.name = 'CallEngineUnavailableError';
  }
}
