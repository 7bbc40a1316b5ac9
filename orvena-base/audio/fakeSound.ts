// A scriptable sound platform for tests:
//   jest.mock('<rel>/orvena-base/audio/soundPlatform', () => jest.requireActual('<rel>/orvena-base/audio/fakeSound'));
import type {
  AudioModeSettings,
  LoadableSound,
  PlaybackStatus,
  RecordingOptions,
  SoundPlatform,
  SoundPlayer,
  SoundRecording,
} from './soundTypes';

/**
 * Nothing happens here on its own: a sound ends only when finish is called, and the position
 * changes only through stopAsync or pauseFromOutside.
 */
export class FakeSoundPlayer implements SoundPlayer {
  source: LoadableSound | undefined;
  loaded = false;
  playing = false;
  unloaded = false;
  positionMillis = 0;
  listener: ((status: PlaybackStatus) => void) | undefined;
  /** When false the sound never becomes loaded (a source that cannot load). */
  loads = true;

  setOnPlaybackStatusUpdate(listener: (status: PlaybackStatus) => void): void {
    this.listener = listener;
  }
  /**
   * Resolves even when loadable says no, leaving loaded false. A test that needs a rejected load
   * has to mock this method.
   */
  async loadAsync(source: LoadableSound): Promise<void> {
    this.source = source;
    this.loaded = fakeSound.loadable(source);
  }
  /**
   * Leaves didJustFinish out, so reports from play, stop and unload are not mistaken for the
   * natural end of the sound.
   */
  status(): PlaybackStatus {
    return { isLoaded: this.loaded, isPlaying: this.playing, shouldPlay: this.playing, positionMillis: this.positionMillis };
  }
  async getStatusAsync(): Promise<PlaybackStatus> {
    return this.status();
  }
  async playAsync(): Promise<void> {
    this.playing = true;
    this.listener?.(this.status());
  }
  async stopAsync(): Promise<void> {
    this.playing = false;
    this.positionMillis = 0;
    this.listener?.(this.status());
  }
  async unloadAsync(): Promise<void> {
    this.loaded = false;
    this.playing = false;
    // Never goes back to false, so a test can still tell later that a replaced player was
    // released.
    this.unloaded = true;
    this.listener?.(this.status());
  }
  /** The sound reaches its end. */
  finish(): void {
    this.playing = false;
    // Written out in full because status() cannot carry didJustFinish, the flag that makes the
    // controller empty the channel.
    this.listener?.({ isLoaded: true, isPlaying: false, didJustFinish: true, shouldPlay: false, positionMillis: this.positionMillis });
  }
  /** Someone outside paused it midway. */
  pauseFromOutside(positionMillis = 1000): void {
    this.playing = false;
    this.positionMillis = positionMillis;
    // Keeps a position and sends no didJustFinish, which sets this apart from stopAsync, which
    // returns to 0, and from finish.
    this.listener?.({ isLoaded: true, isPlaying: false, shouldPlay: false, positionMillis });
  }
}

export class FakeRecording implements SoundRecording {
  options: RecordingOptions | undefined;
  started = false;
  stopped = false;
  /**
   * The outcome is fixed at construction, so changing the script afterwards does not affect an
   * existing recorder.
   */
  constructor(
    readonly uri: string,
    private readonly canRecord: boolean,
    private readonly durationMillis: number,
  ) {}
  async prepareAsync(options: RecordingOptions): Promise<{ canRecord: boolean }> {
    this.options = options;
    return { canRecord: this.canRecord };
  }
  async startAsync(): Promise<void> {
    this.started = true;
  }
  async stopAndUnloadAsync(): Promise<{ durationMillis: number }> {
    this.stopped = true;
    return { durationMillis: this.durationMillis };
  }
  getURI(): string {
    return this.uri;
  }
}

/**
 * The shared script and log: tests set the outcomes here before acting, and the platform below
 * appends what the code under test asked for.
 */
export const fakeSound = {
  modes: [] as AudioModeSettings[],
  players: [] as FakeSoundPlayer[],
  recordings: [] as FakeRecording[],
  canRecord: true,
  recordedMillis: 6000,
  loadable: (_source: LoadableSound) => true,
  // The arrays are replaced, not emptied, so a reference kept from before a reset no longer
  // receives new entries.
  reset(): void {
    this.modes = [];
    this.players = [];
    this.recordings = [];
    this.canRecord = true;
    this.recordedMillis = 6000;
    this.loadable = () => true;
  },
  /** Players created for a given address, oldest first. */
  playersOf(uri: string): FakeSoundPlayer[] {
    // Finds only players that have been given an object source; one created but not yet loaded has
    // no source, and a numeric asset has no address.
    return this.players.filter((p) => typeof p.source === 'object' && p.source.uri === uri);
  },
  lastMode(): AudioModeSettings | undefined {
    return this.modes[this.modes.length - 1];
  },
};

/**
 * Exported under the name the controller imports, so this module can replace the real one whole.
 */
export const soundPlatform: SoundPlatform = {
  async setAudioModeAsync(mode) {
    fakeSound.modes.push(mode);
  },
  createSoundPlayer() {
    const player = new FakeSoundPlayer();
    fakeSound.players.push(player);
    return player;
  },
  createRecording() {
    // The length is read before the push, so the first recording after a reset is 1.m4a.
    const record = new FakeRecording(`file:///rec/${fakeSound.recordings.length + 1}.m4a`, fakeSound.canRecord, fakeSound.recordedMillis);
    fakeSound.recordings.push(record);
    return record;
  },
  resolveAsset: async (asset) => asset,
};
