// The app's one owner of sound: the audio mode, one voice recording at a time, and three play channels.
import { createSource } from '../image/mediaSource';
import { askForRecordPermission } from '../picker/permissions';
import { audioModeSettings, VOICE_RECORDING_OPTIONS } from './recordingOptions';
import { soundPlatform } from './soundPlatform';
import type { LoadableSound, PlaybackStatus, RecordingResult, SoundPlayer, SoundRecording } from './soundTypes';

export const AUDIO_PLAY_CHANNEL_NORMAL = 0;
export const AUDIO_PLAY_CHANNEL_BGM = 1;
export const AUDIO_PLAY_CHANNEL_EFFECT_AUDIO = 2;

const PLAY_RETRY_MS = 300;
const PLAY_ATTEMPTS = 5;
const STOP_POLL_MS = 200;

type StatusListener = (status: PlaybackStatus) => void;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isEmptySource(source: unknown): boolean {
  return source === undefined || source === null || source === '';
}

export class AudioController {
  static currentRecord: SoundRecording | undefined = undefined;
  static _recordIndex = 0;
  static recording = false;
  static audioPlayers: (SoundPlayer | undefined)[] = [];
  static audioPlayerWorkingOnUrls: unknown[] = [];
  /** The start whose permission, mode and platform steps are under way, and the one a stop was asked for. */
  static _startUnderWay: object | undefined = undefined;
  static _stopAskedFor: object | undefined = undefined;

  static setAudioMode(allowRecording: boolean): Promise<unknown> {
    return soundPlatform.setAudioModeAsync(audioModeSettings(allowRecording));
  }

  static async startRecord(force = false): Promise<boolean | undefined> {
    // Marked before the first wait: a stop asked at any point after this call reaches this start.
    const start = {};
    AudioController._startUnderWay = start;
    try {
      await AudioController.stop();
      if (AudioController.currentRecord) {
        if (!force) return false;
        await AudioController._stopOrWait(5);
      }
      if (!(await AudioController._prepareRecord())) return false;
      // Another start may have got in while the permission and mode steps waited.
      if (AudioController.currentRecord) return undefined;
      const record = soundPlatform.createRecording();
      AudioController.currentRecord = record;
      try {
        const prepared = await record.prepareAsync(VOICE_RECORDING_OPTIONS);
        if (!prepared.canRecord) {
          AudioController.currentRecord = undefined;
          return false;
        }
        await record.startAsync();
      } catch (error) {
        // Let go of a recorder that failed, or every later start would be refused.
        if (AudioController.currentRecord === record) AudioController.currentRecord = undefined;
        throw error;
      }
      AudioController._recordIndex += 1;
      // The stop came while this start was under way: nobody will stop this recording later.
      if (AudioController._stopAskedFor === start) return await AudioController._dropLateStart(record);
      AudioController.recording = true;
      return true;
    } finally {
      if (AudioController._startUnderWay === start) AudioController._startUnderWay = undefined;
      if (AudioController._stopAskedFor === start) AudioController._stopAskedFor = undefined;
    }
  }

  /** A start that completed after its stop was asked for: its recording stops, the mode goes back to play-only. */
  private static async _dropLateStart(record: SoundRecording): Promise<false> {
    if (AudioController.currentRecord === record) AudioController.currentRecord = undefined;
    await record.stopAndUnloadAsync();
    await AudioController.setAudioMode(false);
    return false;
  }

  static async stopRecord(polls = 5): Promise<RecordingResult | undefined> {
    // A start still under way (its permission prompt may be up) stops itself when it gets there. Only the
    // start under way now: a press made during the waits below is a new clip.
    if (!AudioController.recording && AudioController._startUnderWay) AudioController._stopAskedFor = AudioController._startUnderWay;
    return AudioController._stopOrWait(polls);
  }

  private static async _stopOrWait(polls: number): Promise<RecordingResult | undefined> {
    if (!AudioController.recording) {
      if (polls <= 0) return undefined;
      const index = AudioController._recordIndex;
      await wait(STOP_POLL_MS);
      if (AudioController._recordIndex !== index) {
        // A start finished after the stop was asked for: stop it too, so the microphone does not stay on,
        // and yield nothing for it.
        if (AudioController.recording) await AudioController._finishRecording();
        return {};
      }
      return AudioController._stopOrWait(polls - 1);
    }
    return AudioController._finishRecording();
  }

  private static async _finishRecording(): Promise<RecordingResult> {
    AudioController.recording = false;
    const record = AudioController.currentRecord as SoundRecording;
    const { durationMillis } = await record.stopAndUnloadAsync();
    const uri = record.getURI() ?? undefined;
    AudioController.currentRecord = undefined;
    await AudioController.setAudioMode(false);
    return { uri, durationMillis };
  }

  static async _prepareRecord(): Promise<boolean> {
    if (!(await askForRecordPermission())) return false;
    await AudioController.setAudioMode(true);
    return true;
  }

  static isRecording(): boolean {
    return AudioController.recording;
  }

  static async playResource(source: unknown, onStatus?: StatusListener, channel = 0): Promise<void> {
    if (isEmptySource(source)) return;
    if (AudioController.audioPlayerWorkingOnUrls[channel] === source) return;
    AudioController.audioPlayerWorkingOnUrls[channel] = source;
    try {
      await AudioController.stop(channel);
      await AudioController._load(source, onStatus, channel);
      await AudioController._attempt(source, onStatus, channel, PLAY_ATTEMPTS);
    } catch (error) {
      // A failed start must not block later requests for the same source.
      if (AudioController.audioPlayerWorkingOnUrls[channel] === source) AudioController.audioPlayerWorkingOnUrls[channel] = undefined;
      throw error;
    }
  }

  static async play(source: unknown, onStatus?: StatusListener, channel = 0): Promise<void> {
    await AudioController.playResource(source, onStatus, channel);
  }

  static async stop(channel = 0): Promise<void> {
    const player = AudioController.audioPlayers[channel];
    if (!player) return;
    const status = await player.getStatusAsync();
    if (status.isPlaying) await player.stopAsync();
    if (AudioController.audioPlayers[channel]) await player.unloadAsync();
    AudioController.audioPlayers[channel] = undefined;
  }

  static async _onPlaybackStatusUpdate(status: PlaybackStatus, channel = 0): Promise<void> {
    if (!status.didJustFinish) return;
    const player = AudioController.audioPlayers[channel];
    AudioController.audioPlayers[channel] = undefined;
    if (player) await player.unloadAsync();
  }

  static isPlaying(channel = 0): boolean {
    return Boolean(AudioController.audioPlayers[channel]);
  }

  /** Clears every channel and the recording state (tests, sign-out). */
  static _reset(): void {
    AudioController.currentRecord = undefined;
    AudioController._recordIndex = 0;
    AudioController.recording = false;
    AudioController._startUnderWay = undefined;
    AudioController._stopAskedFor = undefined;
    AudioController.audioPlayers = [];
    AudioController.audioPlayerWorkingOnUrls = [];
  }

  private static async _load(source: unknown, onStatus: StatusListener | undefined, channel: number): Promise<void> {
    const player = soundPlatform.createSoundPlayer();
    AudioController.audioPlayers[channel] = player;
    player.setOnPlaybackStatusUpdate((status) => {
      void AudioController._onPlaybackStatusUpdate(status, channel).then(() => onStatus?.(status));
    });
    const media = createSource(source);
    const loadable: LoadableSound = typeof media === 'number' ? await soundPlatform.resolveAsset(media) : { uri: media.uri };
    await player.loadAsync(loadable);
  }

  private static async _attempt(source: unknown, onStatus: StatusListener | undefined, channel: number, count: number): Promise<void> {
    const player = AudioController.audioPlayers[channel];
    if (player) {
      const status = await player.getStatusAsync();
      if (AudioController.audioPlayerWorkingOnUrls[channel] !== source) return;
      if (!status.isLoaded) {
        if (count > 0) AudioController._later(() => AudioController._attempt(source, onStatus, channel, count - 1));
        return;
      }
      await player.playAsync();
      AudioController._later(async () => {
        if (AudioController.audioPlayerWorkingOnUrls[channel] === source) {
          AudioController.audioPlayerWorkingOnUrls[channel] = undefined;
        } else {
          // A newer request took the channel after this sound began: silence this one.
          await player.stopAsync();
          await player.unloadAsync();
        }
      });
      return;
    }
    if (count <= 0) return;
    await AudioController._load(source, onStatus, channel);
    AudioController._later(() => AudioController._attempt(source, onStatus, channel, count - 1));
  }

  // Follow-ups run on their own; their failures reach no caller.
  private static _later(step: () => Promise<void>): void {
    setTimeout(() => {
      step().catch((error: unknown) => console.warn('audio follow-up failed', error));
    }, PLAY_RETRY_MS);
  }
}
