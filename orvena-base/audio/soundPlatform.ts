// expo-audio behind the small player/recorder shapes the controller is written against.
import * as ExpoAudioModule from 'expo-audio';

import type {
  AudioModeSettings,
  LoadableSound,
  PlaybackStatus,
  RecordingOptions,
  SoundPlatform,
  SoundPlayer,
  SoundRecording,
} from './soundTypes';

type ExpoAudio = typeof ExpoAudioModule;
type ExpoPlayer = ReturnType<ExpoAudio['createAudioPlayer']>;

const expoAudio = (): ExpoAudio => ExpoAudioModule;

interface ExpoStatus {
  isLoaded: boolean;
  playing: boolean;
  didJustFinish: boolean;
  currentTime: number;
  duration: number;
  error?: string | null;
}

/**
 * Expo reports fractional seconds, while PlaybackStatus holds whole milliseconds: 1.25 s becomes
 * 1250. A NaN time or length becomes 0, and a null error becomes undefined.
 */
function toPlaybackStatus(status: ExpoStatus): PlaybackStatus {
  return {
    isLoaded: Boolean(status.isLoaded),
    isPlaying: Boolean(status.playing),
    didJustFinish: Boolean(status.didJustFinish),
    shouldPlay: Boolean(status.playing),
    positionMillis: Math.round((status.currentTime || 0) * 1000),
    durationMillis: Math.round((status.duration || 0) * 1000),
    error: status.error ?? undefined,
  };
}

class ExpoSoundPlayer implements SoundPlayer {
  private player: ExpoPlayer | undefined;
  private listener: ((status: PlaybackStatus) => void) | undefined;
  private subscription: { remove(): void } | undefined;

  /**
   * Keeps one listener, so a later call replaces the earlier one. It may be set before or after
   * loadAsync, since the subscription reads the field at each event.
   */
  setOnPlaybackStatusUpdate(listener: (status: PlaybackStatus) => void): void {
    this.listener = listener;
  }

  /**
   * Resolves once the player is created, not once the sound is loaded; readiness shows in isLoaded
   * of later status reports.
   */
  async loadAsync(source: LoadableSound): Promise<void> {
    const player = expoAudio().createAudioPlayer(source as never);
    this.player = player;
    this.subscription = player.addListener('playbackStatusUpdate', (status: ExpoStatus) => {
      this.listener?.(toPlaybackStatus(status));
    });
  }

  /**
   * A snapshot read straight from the player. didJustFinish is false here because finishing is a
   * moment carried by the update events, not a lasting state.
   */
  async getStatusAsync(): Promise<PlaybackStatus> {
    const player = this.player;
    if (!player) return { isLoaded: false };
    return toPlaybackStatus({
      isLoaded: player.isLoaded,
      playing: player.playing,
      didJustFinish: false,
      currentTime: player.currentTime,
      duration: player.duration,
    });
  }

  async playAsync(): Promise<void> {
    this.player?.play();
  }

  async stopAsync(): Promise<void> {
    const player = this.player;
    if (!player) return;
    // Pausing alone would keep the position; the seek to 0 makes the next playAsync start from the
    // beginning. The player stays loaded.
    player.pause();
    await player.seekTo(0);
  }

  async unloadAsync(): Promise<void> {
    // The subscription goes first so that no late player event follows the final isLoaded: false
    // report. Clearing the player field before remove() makes a second call skip the player,
    // though the listener is told again.
    this.subscription?.remove();
    this.subscription = undefined;
    const player = this.player;
    this.player = undefined;
    player?.remove();
    this.listener?.({ isLoaded: false });
  }
}

class ExpoSoundRecording implements SoundRecording {
  private recorder: InstanceType<ExpoAudio['AudioModule']['AudioRecorder']> | undefined;

  async prepareAsync(options: RecordingOptions): Promise<{ canRecord: boolean }> {
    const { AudioModule } = expoAudio();
    const recorder = new AudioModule.AudioRecorder({});
    // Stored before the await, so stopAndUnloadAsync can still reach the recorder if preparing
    // fails.
    this.recorder = recorder;
    await recorder.prepareToRecordAsync(options as never);
    return { canRecord: Boolean(recorder.getStatus().canRecord) };
  }

  async startAsync(): Promise<void> {
    this.recorder?.record();
  }

  async stopAndUnloadAsync(): Promise<{ durationMillis: number }> {
    const recorder = this.recorder;
    if (!recorder) return { durationMillis: 0 };
    // The length is read before stopping: a stopped recorder reports 0.
    const before = recorder.getStatus().durationMillis;
    await recorder.stop();
    const after = recorder.getStatus().durationMillis;
    // Takes the first non-zero length: 3200 before and 0 after gives 3200. The recorder field
    // stays set, so getURI can still be asked after the stop.
    return { durationMillis: after || before || 0 };
  }

  getURI(): string | null | undefined {
    return this.recorder?.uri;
  }
}

export const soundPlatform: SoundPlatform = {
  // Fields are copied by name, so a new setting reaches expo-audio only when it is added here too.
  setAudioModeAsync: (mode: AudioModeSettings) =>
    expoAudio().setAudioModeAsync({
      playsInSilentMode: mode.playsInSilentMode,
      shouldPlayInBackground: mode.shouldPlayInBackground,
      shouldRouteThroughEarpiece: mode.shouldRouteThroughEarpiece,
      allowsRecording: mode.allowsRecording,
      interruptionMode: mode.interruptionMode,
    }),
  createSoundPlayer: () => new ExpoSoundPlayer(),
  createRecording: () => new ExpoSoundRecording(),
  resolveAsset: async (asset: number) => asset,
};
