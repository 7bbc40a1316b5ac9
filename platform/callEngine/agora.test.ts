/*
 * Runs the call engine adapter against a stub of the vendor's engine that logs calls and answers
 * with codes set by the test. Some cases use the adapter directly, others go through the call
 * layer after setCallEngine, and the last group loads the platform entry with the vendor package
 * mocked. The stub, the creation counter and the sdk are rebuilt before each test, so no log or
 * code carries over.
 */
import { buildDefaultConfig } from '../../chat/calls/callEngine';
import * as Calls from '../../chat/calls/callEngine';
import { CallEngineError, createAgoraCallEngine, type AgoraSdk } from './agora';
import type { IRtcEngine } from 'react-native-agora';

// The vendor's enums, from its plain module (its entry needs the native part).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const vendor = require('react-native-agora/lib/commonjs/AgoraBase');

/**
 * Read from the vendor's enums instead of written as numbers, so the numbers expected in the tests
 * below also pin the package's enum values.
 */
const VENDOR_CONSTANTS = {
  Host: vendor.ClientRoleType.ClientRoleBroadcaster,
  FPS30: vendor.FrameRate.FrameRateFps30,
  Adaptative: vendor.OrientationMode.OrientationModeAdaptive,
  AudioProfileDefault: vendor.AudioProfileType.AudioProfileDefault,
  AudioScenarioGameStreaming: vendor.AudioScenarioType.AudioScenarioGameStreaming,
};

/** The vendor's engine object at its boundary: records calls, answers with return codes. */
function stubEngine() {
  // Each entry is the method name followed by its arguments, such as ['switchCamera'] or
  // ['muteLocalVideoStream', true].
  const calls: [string, ...unknown[]][] = [];
  const listeners = new Map<string, ((...data: unknown[]) => void)[]>();
  // Return codes by method name; a method without an entry answers 0, which the adapter takes as
  // success.
  const codes = new Map<string, number>();
  // Looks the code up at call time, so a test can set one after the engine is built.
  const method = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    return codes.get(name) ?? 0;
  };
  // Apart from release and addListener below, the stub has only these methods; an adapter that
  // calls another one gets a TypeError until its name is added.
  const names = ['initialize', 'enableVideo', 'setVideoEncoderConfiguration', 'setAudioProfile', 'setClientRole', 'joinChannel', 'joinChannelWithUserAccount', 'leaveChannel', 'startPreview', 'stopPreview', 'muteLocalVideoStream', 'switchCamera', 'enableAudio', 'disableAudio', 'muteLocalAudioStream'];
  const engine: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, method(name)]));
  engine.release = () => void calls.push(['release']);
  engine.addListener = (name: string, listener: (...data: unknown[]) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
  };
  // Plays the vendor's side of an event: listeners run in the order they were added, and a name
  // without any does nothing.
  const fire = (name: string, ...data: unknown[]) => (listeners.get(name) ?? []).forEach((listener) => listener(...data));
  return { engine: engine as unknown as IRtcEngine, calls, codes, fire };
}

let stub: ReturnType<typeof stubEngine>;
let created: number;
let sdk: AgoraSdk;
beforeEach(() => {
  stub = stubEngine();
  created = 0;
  // The comma expression counts the creation, then returns the stub. Each creation within a test
  // hands out the same stub, so its log runs on across a destroy.
  sdk = { createAgoraRtcEngine: () => (created += 1, stub.engine), constants: VENDOR_CONSTANTS };
});
afterEach(() => jest.restoreAllMocks());

test("the default configuration from the vendor's constants sets up the engine", () => {
  const engine = createAgoraCallEngine(sdk);
  Calls.setCallEngine(engine);
  Calls.initAgora();
  const config = buildDefaultConfig(engine);
  expect(config).toMatchObject({ channelProfile: 0, clientRole: 1, audioProfile: 0, audioScenario: 3, videoEncoderConfig: { width: 720, height: 1080, bitrate: 1, frameRate: 30, orientationMode: 0 } });
  expect(stub.calls).toEqual([
    ['initialize', { appId: config.appid, channelProfile: 0, audioScenario: 3 }],
    ['enableVideo'],
    ['setVideoEncoderConfiguration', { dimensions: { width: 720, height: 1080 }, bitrate: 1, frameRate: 30, orientationMode: 0 }],
    ['setAudioProfile', 0, 3],
    ['setClientRole', 1],
  ]);
  // Five set-up calls, yet the engine was made only once.
  expect(created).toBe(1);
});

test('an engine that refuses to start warns and throws nothing', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The negative code makes initialize count as failed. The adapter skips the remaining set-up
  // steps, which is why the log ends after one entry.
  stub.codes.set('initialize', -2);
  const engine = createAgoraCallEngine(sdk);
  expect(() => engine.init(buildDefaultConfig(engine))).not.toThrow();
  expect(warn).toHaveBeenCalledWith('the call engine could not start', expect.objectContaining({ operation: 'initialize', code: -2 }));
  expect(stub.calls.map(([name]) => name)).toEqual(['initialize']);
});

// The last column is the expected vendor call without its options. '42' becomes the number 42,
// while '99999999999' has eleven digits, more than the adapter's pattern allows, and stays text.
test.each([
  ['a number', 7, ['joinChannel', '', 'room', 7]],
  ['a text of digits', '42', ['joinChannel', '', 'room', 42]],
  ['a user account', 'fan-9', ['joinChannelWithUserAccount', '', 'room', 'fan-9']],
  ['a number past 32 bits', '99999999999', ['joinChannelWithUserAccount', '', 'room', '99999999999']],
])('joining with %s', async (_name, uid, call) => {
  const engine = createAgoraCallEngine(sdk);
  engine.init(buildDefaultConfig(engine));
  // Empties the array in place, because the stub keeps pushing into this same array; assigning a
  // new one would cut the test off from the log.
  stub.calls.length = 0;
  await expect(engine.joinChannel('room', uid)).resolves.toBe(0);
  expect(stub.calls).toEqual([[...call, expect.objectContaining({ channelProfile: 0, clientRoleType: 1, publishMicrophoneTrack: true, publishCameraTrack: true })]]);
});

test('through the call layer: mute and unmute, a refused operation and a throwing one reach onFail', async () => {
  Calls.setCallEngine(createAgoraCallEngine(sdk));
  const onOk = jest.fn();
  const onFail = jest.fn();
  Calls.agoraChangeLocalVideoEnable(true, onOk, onFail);
  Calls.agoraChangeLocalVideoEnable(false, onOk, onFail);
  Calls.agoraChangeLocalAudioEnable(true, onOk, onFail);
  stub.codes.set('switchCamera', -7);
  Calls.agoraSwitchCamera(onOk, onFail);
  // Replaces the logging method, so leaveChannel is missing from the calls expected below.
  (stub.engine as unknown as Record<string, unknown>).leaveChannel = () => {
    throw new Error('native');
  };
  Calls.agoraLeaveChannel(onOk, onFail);
  // The adapter answers through promises, so their callbacks need a turn before the expectations.
  await new Promise(process.nextTick);
  expect(stub.calls).toEqual([['muteLocalVideoStream', true], ['muteLocalVideoStream', false], ['muteLocalAudioStream', true], ['switchCamera']]);
  expect(onOk.mock.calls).toEqual([[0], [0], [0]]);
  // The error's message carries both operation and code, so a wrong one of either fails the
  // comparison.
  expect(onFail.mock.calls).toEqual([[new CallEngineError('switchCamera', -7)], [new Error('native')]]);
});

test("the call layer's events are the engine's, with its data unchanged", () => {
  Calls.setCallEngine(createAgoraCallEngine(sdk));
  const joined = jest.fn();
  const volume = jest.fn();
  Calls.agoraListenUserJoined(joined);
  Calls.agoraListenVolumeChange(volume);
  // Registered without a handler; the onError fired below must still not throw.
  Calls.agoraListenError();
  const connection = { channelId: 'room', localUid: 7 };
  stub.fire('onUserJoined', connection, 42, 10);
  stub.fire('onAudioVolumeIndication', connection, [], 0, 5);
  expect(() => stub.fire('onError', 17, 'join refused')).not.toThrow();
  expect(joined).toHaveBeenCalledWith(connection, 42, 10);
  expect(volume).toHaveBeenCalledWith(connection, [], 0, 5);
});

test('destroy releases the engine; the next use makes it again', async () => {
  const engine = createAgoraCallEngine(sdk);
  engine.init(buildDefaultConfig(engine));
  engine.destroy();
  // The second call finds no engine to release, so the log holds a single release.
  engine.destroy();
  expect(stub.calls.filter(([name]) => name === 'release')).toHaveLength(1);
  await engine.startPreview();
  // One creation came from init, the second from startPreview after the destroy.
  expect(created).toBe(2);
});

// The native entry is loaded afresh in each case.
/* eslint-disable @typescript-eslint/no-require-imports */
describe('the native build', () => {
  // A doMock registration outlasts isolateModules, so it is dropped here to keep one case's
  // package out of the next.
  afterEach(() => jest.dontMock('react-native-agora'));

  test('with the native part registered, the package drives the engine with its own constants', () => {
    jest.isolateModules(() => {
      // Required inside the isolated registry, so that the spy sits on the same
      // TurboModuleRegistry the entry will get.
      const { TurboModuleRegistry } = require('react-native');
      jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: unknown) => (name === 'AgoraRtcNg' ? {} : null));
      // Unlike jest.mock, doMock is not hoisted, so the factory may use `stub`, but it has to be
      // registered before the entry is required.
      jest.doMock('react-native-agora', () => ({ ...vendor, createAgoraRtcEngine: () => stub.engine }));
      const { callEngine } = require('./index');
      expect(callEngine.available).toBe(true);
      expect(callEngine.constants).toEqual({ Host: 1, FPS30: 30, Adaptative: 0, AudioProfileDefault: 0, AudioScenarioGameStreaming: 3 });
      callEngine.init(buildDefaultConfig(callEngine));
      expect(stub.calls[0][0]).toBe('initialize');
    });
  });

  test('without it the package is never loaded and the engine is unavailable', () => {
    jest.isolateModules(() => {
      // A mock function as factory records whether anything required the package.
      const load = jest.fn(() => ({}));
      jest.doMock('react-native-agora', load);
      const { callEngine } = require('./index');
      expect(callEngine.available).toBe(false);
      expect(callEngine.constants).toBeUndefined();
      expect(load).not.toHaveBeenCalled();
    });
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
