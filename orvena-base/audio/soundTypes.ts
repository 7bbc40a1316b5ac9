// The shapes the audio controller needs of the platform's sound players and recorder.

/** What a sound player reports on every change. */
export interface PlaybackStatus {
  isLoaded: boolean;
  isPlaying?: boolean;
  didJustFinish?: boolean;
  shouldPlay?: boolean;
  positionMillis?: number;
  durationMillis?: number;
  error?: string;
}

/** The file address and the length of a finished voice recording. */
export interface RecordingResult {
  uri?: string;
  durationMillis?: number;
}

/** The platform audio session settings. */
export interface AudioModeSettings {
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
  shouldRouteThroughEarpiece: boolean;
  allowsRecording: boolean;
  interruptionMode: 'duckOthers';
  /** Android: lower this app's sound when another app interrupts. */
  shouldDuckAndroid: boolean;
}

/** A loadable sound: an address record or a resolved asset. */
export type LoadableSound = { uri: string; headers?: Record<string, string> } | number;

export interface SoundPlayer {
  setOnPlaybackStatusUpdate(listener: (status: PlaybackStatus) => void): void;
  loadAsync(source: LoadableSound): Promise<void>;
  getStatusAsync(): Promise<PlaybackStatus>;
  playAsync(): Promise<void>;
  stopAsync(): Promise<void>;
  unloadAsync(): Promise<void>;
}

export interface RecordingOptions {
  extension: string;
  sampleRate: number;
  numberOfChannels: number;
  bitRate: number;
  android: { extension: string; outputFormat: string; audioEncoder: string; sampleRate: number };
  ios: {
    extension: string;
    outputFormat: string;
    audioQuality: number;
    sampleRate: number;
    numberOfChannels: number;
    bitRate: number;
    linearPCMBitDepth: number;
    linearPCMIsBigEndian: boolean;
    linearPCMIsFloat: boolean;
  };
  web: Record<string, unknown>;
}

export interface SoundRecording {
  prepareAsync(options: RecordingOptions): Promise<{ canRecord: boolean }>;
  startAsync(): Promise<void>;
  /** Stops and lets go of the recorder; resolves to its final report. */
  stopAndUnloadAsync(): Promise<{ durationMillis: number }>;
  getURI(): string | null | undefined;
}

export interface SoundPlatform {
  setAudioModeAsync(mode: AudioModeSettings): Promise<unknown>;
  createSoundPlayer(): SoundPlayer;
  createRecording(): SoundRecording;
  /** Turns an app asset number into something a player can load. */
  resolveAsset(asset: number): Promise<LoadableSound>;
}
