/*
 * Exercises the call layer against a fake engine that records configurations and calls, can be
 * told to fail, and can fire events by hand. The layer holds its engine in module state, so a
 * fresh fake is handed in before each test. One test puts the platform's own engine in instead, to
 * cover running without the native module.
 */
import { callEngine } from '../../platform/callEngine';
import { createFakeCallEngine, type FakeCallEngine } from '../../platform/callEngine/fake';
import * as Calls from './callEngine';

let engine: FakeCallEngine;
beforeEach(() => {
  engine = createFakeCallEngine();
  Calls.setCallEngine(engine);
});

// Role 1, frame rate 30 and scenario 3 reach the configuration through the fake's constants; the
// picture size, bitrate and channel profile are literals in the layer.
test('initAgora without a configuration uses the default: 720 × 1080 at 30 frames, host role', () => {
  Calls.initAgora();
  expect(engine.configs[0]).toEqual({
    appid: expect.any(String),
    channelProfile: 0,
    clientRole: 1,
    videoEncoderConfig: { width: 720, height: 1080, bitrate: 1, frameRate: 30, orientationMode: 0 },
    audioProfile: 0,
    audioScenario: 3,
  });
});

test.each([
  ['no channel', '', 5],
  ['uid 0', 'room', 0],
  ['no uid', 'room', undefined],
])('joining with %s sends and reports nothing', async (_name, channel, uid) => {
  const onOk = jest.fn();
  const onFail = jest.fn();
  Calls.agoraJoinChannel(channel, uid, onOk, onFail);
  await Promise.resolve();
  expect(engine.calls).toEqual([]);
  expect(onOk).not.toHaveBeenCalled();
  expect(onFail).not.toHaveBeenCalled();
});

test('operations call onOk with the result and onFail with the failure; missing callbacks are skipped', async () => {
  const onOk = jest.fn();
  Calls.agoraJoinChannel('room', 7, onOk);
  Calls.agoraChangeLocalVideoEnable(true);
  Calls.agoraChangeLocalAudioEnable(false, onOk);
  // Callbacks are made from promise reactions, so the test has to yield before it can see them.
  await new Promise(process.nextTick);
  expect(engine.calls).toEqual([['joinChannel', 'room', 7], ['muteLocalVideoStream', true], ['muteLocalAudioStream', false]]);
  expect(onOk.mock.calls).toEqual([['joinChannel-ok'], ['muteLocalAudioStream-ok']]);
  engine.failWith = new Error('engine');
  const onFail = jest.fn();
  Calls.agoraSwitchCamera(undefined, onFail);
  // With neither callback given, the failure must be swallowed; run attaches a rejection handler
  // either way, so no unhandled rejection is left behind.
  Calls.agoraLeaveChannel();
  await new Promise(process.nextTick);
  expect(onFail).toHaveBeenCalledWith(engine.failWith);
});

test('event registrations pass the data unchanged; a missing handler is a no-op', () => {
  const joined = jest.fn();
  Calls.agoraListenUserJoined(joined);
  Calls.agoraListenError();
  engine.fire('userJoined', 42, 0);
  expect(() => engine.fire('error', 'e')).not.toThrow();
  expect(joined).toHaveBeenCalledWith(42, 0);
});

test('without the native module the layer loads and operations fail to the callback', async () => {
  expect(callEngine.available).toBe(false);
  // The platform engine has no constants here, so the fields taken from them are undefined and
  // building the configuration does not throw.
  expect(Calls.buildDefaultConfig(callEngine).clientRole).toBeUndefined();
  Calls.setCallEngine(callEngine);
  const onFail = jest.fn();
  Calls.agoraStartPreview(undefined, onFail);
  await new Promise(process.nextTick);
  expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ name: 'CallEngineUnavailableError' }));
});

test('the call type constants', () => {
  expect([Calls.AGORA_TYPE_NONE, Calls.AGORA_TYPE_AUDIO_ONE_TO_ONE, Calls.AGORA_TYPE_VIDEO_ONE_TO_ONE, Calls.AGORA_VIDEO_STATE_MUTE, Calls.AGORA_VIDEO_STATE_NORMAL]).toEqual([-1, 0, 1, 0, 2]);
});
