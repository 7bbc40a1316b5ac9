/*
 * Runs the audio controller against a scripted sound platform, a mocked permission prompt and fake
 * timers, covering channel playback, recording and their overlapping starts and stops. The
 * controller keeps its state in static fields, so it and the fake are both reset before each test.
 * Time moves only when a test advances it, which lets a test stop between two polls or retries and
 * look at the state there.
 */
import { askForRecordPermission } from '../picker/permissions';
import { AudioController } from './AudioController';
import { fakeSound } from './fakeSound';

// Jest hoists these mocks above the imports, so the controller loads the fake platform. It is the
// same module instance as the imported fakeSound, which is why the tests can inspect what the
// controller created.
jest.mock('./soundPlatform', () => jest.requireActual('./fakeSound'));
jest.mock('../picker/permissions', () => ({ askForRecordPermission: jest.fn(async () => true) }));

/**
 * Fake timers do not run promise callbacks, so each await here lets one round of them through.
 * Twenty rounds is a fixed margin; a much longer chain of awaits in the controller would need
 * more.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * The flush must follow the timers, because a fired timer only begins an async step. A timer set
 * during that flush waits for the next call, so chained polls need several short advances instead
 * of one long one.
 */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeSound.reset();
  AudioController._reset();
  // Set again for each test, because a test that refuses permission replaces the resolved value
  // and that would carry over.
  (askForRecordPermission as jest.Mock).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('playing', () => {
  // The emptiness check comes before the channel is stopped, so the first player is neither
  // replaced nor silenced.
  it.each([undefined, null, ''])('an empty source (%p) does nothing, even on a busy channel', async (empty) => {
    await AudioController.playResource('https://a.m4a');
    await AudioController.playResource(empty);
    expect(fakeSound.players).toHaveLength(1);
    expect(fakeSound.players[0].playing).toBe(true);
  });

  // The controller marks the source as being worked on until a follow-up 300 ms after playback
  // begins. The second call meets that mark and returns early, so its listener is never attached.
  // Once the mark is cleared, the third call unloads the first player and creates another.
  it('plays a source once when it is asked again while its start is under way, and restarts it later', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await AudioController.playResource('https://a.m4a', first);
    await AudioController.playResource('https://a.m4a', second);
    expect(fakeSound.playersOf('https://a.m4a')).toHaveLength(1);
    expect(second).not.toHaveBeenCalled();
    await advance(300);
    await AudioController.playResource('https://a.m4a');
    const players = fakeSound.playersOf('https://a.m4a');
    expect(players).toHaveLength(2);
    expect(players[0].unloaded).toBe(true);
    expect(players[1].playing).toBe(true);
  });

  // Starting b stops channel 0, the default, before loading. Starting c on channel 1 touches only
  // that slot, so b goes on playing.
  it('a second source on one channel stops the first; on two channels both play', async () => {
    await AudioController.playResource('https://a.m4a');
    await AudioController.playResource('https://b.m4a');
    expect(fakeSound.playersOf('https://a.m4a')[0].unloaded).toBe(true);
    expect(fakeSound.playersOf('https://b.m4a')[0].playing).toBe(true);
    await AudioController.playResource('https://c.m4a', undefined, 1);
    expect(fakeSound.playersOf('https://b.m4a')[0].playing).toBe(true);
    expect(fakeSound.playersOf('https://c.m4a')[0].playing).toBe(true);
  });

  it('isPlaying holds from the load until the sound ends, and the listener then finds the channel empty', async () => {
    const seen: boolean[] = [];
    await AudioController.playResource('https://a.m4a', (status) => {
      if (status.didJustFinish) seen.push(AudioController.isPlaying());
    });
    expect(AudioController.isPlaying()).toBe(true);
    // The controller empties the channel first, then awaits the unload, and only then calls the
    // listener. That order makes isPlaying false inside the listener, and the flush is needed for
    // the listener to run at all.
    fakeSound.players[0].finish();
    await flush();
    expect(seen).toEqual([false]);
    expect(AudioController.isPlaying()).toBe(false);
  });

  // The first attempt runs inside playResource with 5 retries left and the second at 300 ms with
  // 4. The sound is then marked as loaded, so the attempt at 600 ms plays it.
  it('retries a sound that is not loaded yet, 300 ms apart, at most five more times', async () => {
    // The load itself still resolves; the player merely reports that it is not loaded, which leads
    // to a retry and not to an error.
    fakeSound.loadable = () => false;
    await AudioController.playResource('https://slow.m4a');
    const player = fakeSound.players[0];
    expect(player.playing).toBe(false);
    await advance(300);
    player.loaded = true;
    await advance(300);
    expect(player.playing).toBe(true);
  });

  it('stops a sound that began after a newer request took the channel', async () => {
    await AudioController.playResource('https://a.m4a', undefined, 2);
    const old = fakeSound.players[0];
    // A newer request takes the mark while the old sound is already playing.
    AudioController.audioPlayerWorkingOnUrls[2] = 'https://other.m4a';
    // The follow-up of the old sound finds a different source in the mark, so it stops and unloads
    // the player it started.
    await advance(300);
    expect(old.unloaded).toBe(true);
  });

  it('play waits for playResource and stop empties the channel', async () => {
    await AudioController.play('https://a.m4a');
    expect(AudioController.isPlaying()).toBe(true);
    await AudioController.stop();
    expect(AudioController.isPlaying()).toBe(false);
    expect(fakeSound.players[0].unloaded).toBe(true);
  });
});

describe('recording', () => {
  // startRecord calls stop without a channel, which means channel 0, so background music and
  // effects play on. The record index goes from 0 after the reset to 1.
  it('starts a recording with the voice options and stops only the normal channel', async () => {
    await AudioController.playResource('https://voice.m4a', undefined, 0);
    await AudioController.playResource('https://bgm.m4a', undefined, 1);
    await AudioController.playResource('https://fx.m4a', undefined, 2);
    await expect(AudioController.startRecord()).resolves.toBe(true);
    expect(AudioController.isPlaying(0)).toBe(false);
    expect(AudioController.isPlaying(1)).toBe(true);
    expect(AudioController.isPlaying(2)).toBe(true);
    expect(AudioController.isRecording()).toBe(true);
    expect(AudioController._recordIndex).toBe(1);
    expect(fakeSound.recordings[0].options?.extension).toBe('.m4a');
    expect(fakeSound.lastMode()?.allowsRecording).toBe(true);
  });

  // The plain second start is refused before it asks for permission or creates a recorder. The
  // forced one finds a recording running and finishes it at once, so no timer has to be advanced.
  it('refuses a second start while one runs, and a forced start replaces it', async () => {
    await AudioController.startRecord();
    await expect(AudioController.startRecord()).resolves.toBe(false);
    expect(fakeSound.recordings).toHaveLength(1);
    await expect(AudioController.startRecord(true)).resolves.toBe(true);
    expect(fakeSound.recordings[0].stopped).toBe(true);
    expect(fakeSound.recordings[1].started).toBe(true);
  });

  it('stopRecord gives the file and its length and sets the play-only mode back', async () => {
    // Must be set before the start, because the fake copies the length into the recorder when it
    // is created.
    fakeSound.recordedMillis = 7500;
    await AudioController.startRecord();
    await expect(AudioController.stopRecord()).resolves.toEqual({ uri: 'file:///rec/1.m4a', durationMillis: 7500 });
    expect(fakeSound.lastMode()?.allowsRecording).toBe(false);
    expect(AudioController.isRecording()).toBe(false);
    expect(AudioController.currentRecord).toBeUndefined();
  });

  // Five polls of 200 ms make 1000 ms: after four the promise is still pending at 800 ms, and the
  // fifth uses up the last one.
  it('stopRecord with nothing to stop resolves to nothing after about 1 s', async () => {
    let result: unknown = 'pending';
    void AudioController.stopRecord().then((r) => (result = r));
    for (let i = 0; i < 4; i += 1) await advance(200);
    expect(result).toBe('pending');
    await advance(200);
    expect(result).toBeUndefined();
  });

  it('a refused microphone gives false and leaves the audio mode alone', async () => {
    (askForRecordPermission as jest.Mock).mockResolvedValue(false);
    await expect(AudioController.startRecord()).resolves.toBe(false);
    // Permission is asked before the mode is switched, so a refusal leaves no mode change to undo.
    expect(fakeSound.modes).toEqual([]);
    expect(fakeSound.recordings).toEqual([]);
  });

  it('a recorder that cannot record gives false and lets go of it', async () => {
    fakeSound.canRecord = false;
    await expect(AudioController.startRecord()).resolves.toBe(false);
    expect(AudioController.currentRecord).toBeUndefined();
    // Affects only the next recorder, since each takes its own copy of the flag. The second start
    // can succeed only because the failed recorder was released.
    fakeSound.canRecord = true;
    await expect(AudioController.startRecord()).resolves.toBe(true);
  });

  // Both calls get past the first check while no recorder exists. The first to finish the
  // permission and mode steps claims currentRecord, and the other then finds it taken and gives
  // undefined, where an ordinary refusal gives false.
  it('of two overlapping starts only the first to finish its preparation records', async () => {
    const [a, b] = await Promise.all([AudioController.startRecord(), AudioController.startRecord()]);
    expect([a, b]).toEqual([true, undefined]);
    expect(fakeSound.recordings).toHaveLength(1);
  });

  it('a start that completes after a stop was asked for is stopped too and yields nothing', async () => {
    let releaseStart!: (granted: boolean) => void;
    // Holds the permission prompt open, for this one call only, so that the stop arrives while the
    // start is still waiting.
    (askForRecordPermission as jest.Mock).mockReturnValueOnce(new Promise((r) => (releaseStart = r)));
    const start = AudioController.startRecord();
    let stopped: unknown = 'pending';
    void AudioController.stopRecord().then((r) => (stopped = r));
    await flush();
    releaseStart(true);
    await start;
    await advance(200);
    // The start raised the record index from 0 to 1, which the poll at 200 ms notices. The empty
    // object means a late start was seen, whereas undefined means the polls ran out.
    expect(stopped).toEqual({});
    expect(fakeSound.recordings[0].stopped).toBe(true);
    expect(AudioController.isRecording()).toBe(false);
    expect(fakeSound.lastMode()?.allowsRecording).toBe(false);
  });

  it('a start that completes after the stop gave up stops its own recording and goes back to play-only', async () => {
    let grant!: (granted: boolean) => void;
    (askForRecordPermission as jest.Mock).mockReturnValueOnce(new Promise((r) => (grant = r)));
    const start = AudioController.startRecord();
    let stopped: unknown = 'pending';
    void AudioController.stopRecord().then((r) => (stopped = r));
    // Uses up all five polls, so the stop has returned before permission is granted. Its request
    // stays attached to the pending start, which is what makes that start end its own recording
    // later.
    for (let i = 0; i < 5; i += 1) await advance(200);
    expect(stopped).toBeUndefined();
    await advance(5000);
    grant(true);
    await expect(start).resolves.toBe(false);
    expect(fakeSound.recordings).toHaveLength(1);
    // The stop request is checked only after startAsync, so the recorder does start briefly before
    // it is stopped.
    expect(fakeSound.recordings[0].started).toBe(true);
    expect(fakeSound.recordings[0].stopped).toBe(true);
    expect(AudioController.isRecording()).toBe(false);
    expect(AudioController.currentRecord).toBeUndefined();
    expect(fakeSound.lastMode()?.allowsRecording).toBe(false);
    // Nothing is left marked: the next start records.
    await expect(AudioController.startRecord()).resolves.toBe(true);
    expect(AudioController.isRecording()).toBe(true);
  });

  it('a recorder that throws while preparing is let go, so a later start may succeed', async () => {
    const original = fakeSound.canRecord;
    // The controller creates the recorder itself, so the rejection is planted on the prototype. It
    // applies to one call, and the later start prepares normally.
    const spy = jest.spyOn(jest.requireActual('./fakeSound').FakeRecording.prototype, 'prepareAsync').mockRejectedValueOnce(new Error('busy'));
    await expect(AudioController.startRecord()).rejects.toThrow('busy');
    expect(AudioController.currentRecord).toBeUndefined();
    spy.mockRestore();
    fakeSound.canRecord = original;
    await expect(AudioController.startRecord()).resolves.toBe(true);
  });
});

it('a sound whose load throws does not block the next request for it', async () => {
  jest.useFakeTimers();
  const spy = jest.spyOn(jest.requireActual('./fakeSound').FakeSoundPlayer.prototype, 'loadAsync').mockRejectedValueOnce(new Error('404'));
  await expect(AudioController.playResource('https://gone.m4a')).rejects.toThrow('404');
  spy.mockRestore();
  // Would return early as a duplicate if the failed load had left its mark behind. The player that
  // failed is still in the channel, and this request unloads it before creating a new one.
  await AudioController.playResource('https://gone.m4a');
  expect(AudioController.isPlaying()).toBe(true);
});
