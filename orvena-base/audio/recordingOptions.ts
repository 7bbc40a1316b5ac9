/*
 * Holds the fixed settings for recording a voice clip and builds the audio session mode around
 * them. The top-level channel count and bit rate are chosen from IS_IOS once, when the module
 * loads.
 */
import { IS_IOS } from '../page/metrics';
import type { AudioModeSettings, RecordingOptions } from './soundTypes';

// Voice clips: AAC in m4a at 44100 Hz; Android stereo 128 kbit/s, iOS mono 96.4 kbit/s.
export const VOICE_RECORDING_OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: IS_IOS ? 1 : 2,
  bitRate: IS_IOS ? 96400 : 128000,
  android: { extension: '.m4a', outputFormat: 'mpeg4', audioEncoder: 'aac', sampleRate: 44100 },
  ios: {
    extension: '.m4a',
    outputFormat: 'aac ',
    audioQuality: 64,
    sampleRate: 44100,
    numberOfChannels: 1,
    bitRate: 96400,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

/**
 * Returns a new object on each call; only allowsRecording follows the argument, so the modes for
 * playing and for recording differ in that one field.
 */
export function audioModeSettings(allowRecording: boolean): AudioModeSettings {
  return {
    playsInSilentMode: true,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
    allowsRecording: Boolean(allowRecording),
    interruptionMode: 'duckOthers',
    shouldDuckAndroid: true,
  };
}
