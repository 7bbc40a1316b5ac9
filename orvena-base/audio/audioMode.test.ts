/*
 * Checks the settings handed to the platform: the audio mode object the controller sends, read
 * back from the fake, and the voice recording options for each operating system.
 */
import { AudioController } from './AudioController';
import { fakeSound } from './fakeSound';

jest.mock('./soundPlatform', () => jest.requireActual('./fakeSound'));

beforeEach(() => fakeSound.reset());

it.each([
  [false, false],
  [true, true],
])('setAudioMode(%s) plays in silent mode, ducks others and allows recording only when asked', async (allow, allowsRecording) => {
  await AudioController.setAudioMode(allow);
  expect(fakeSound.modes).toEqual([
    {
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
      allowsRecording,
      interruptionMode: 'duckOthers',
      shouldDuckAndroid: true,
    },
  ]);
});

describe('voice recording options', () => {
  afterEach(() => jest.resetModules());

  it.each([
    ['android', 2, 128000],
    ['ios', 1, 96400],
  ])('on %s record m4a at 44100 Hz with %i channels at %i bit/s', (os, channels, bitRate) => {
    // A fresh module registry makes recordingOptions evaluate again for each row, with IS_IOS as
    // mocked here. doMock is not hoisted, so it can use the row's os.
    jest.isolateModules(() => {
      jest.doMock('../page/metrics', () => ({ IS_IOS: os === 'ios' }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { VOICE_RECORDING_OPTIONS } = require('./recordingOptions');
      expect(VOICE_RECORDING_OPTIONS).toMatchObject({ extension: '.m4a', sampleRate: 44100, numberOfChannels: channels, bitRate });
      // The nested ios and android blocks are expected to be the same on both systems; only the
      // top-level channels and bit rate differ.
      expect(VOICE_RECORDING_OPTIONS.ios).toMatchObject({ bitRate: 96400, numberOfChannels: 1, linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false });
      expect(VOICE_RECORDING_OPTIONS.android).toMatchObject({ outputFormat: 'mpeg4', audioEncoder: 'aac' });
    });
  });
});
