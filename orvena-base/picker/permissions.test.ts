/*
 * Runs the same granted and refused cases over the four permission questions. The Expo modules are
 * replaced by functions that return whatever the test put in answers, and the alerts are collected
 * from the event bus instead of being drawn.
 */
import { EVENT_TYPE_SHOW_ORVENA_ALERT } from '../alert/alertTypes';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { askForCameraPermission, askForLocationPermission, askForPhotoPermission, askForRecordPermission } from './permissions';

/**
 * Read by the mocks at call time, so a test can set its answer after the modules have loaded.
 */
const answers: Record<string, unknown> = {};
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => answers.photo),
  requestCameraPermissionsAsync: jest.fn(async () => answers.camera),
}));
jest.mock('expo-audio', () => ({ requestRecordingPermissionsAsync: jest.fn(async () => answers.record) }));
jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn(async () => answers.location) }));

let alerts: { title?: string; timeout?: number }[];
// The bus is reset before the listener is added; the other order would drop the listener.
beforeEach(() => {
  resetEventBus();
  alerts = [];
  addListener(EVENT_TYPE_SHOW_ORVENA_ALERT, (options) => alerts.push(options as { title?: string }));
});

describe.each([
  ['photo', askForPhotoPermission, '请打开访问图片权限哦！'],
  ['record', askForRecordPermission, '请打开麦克风以录音哦！'],
  ['camera', askForCameraPermission, '请打开相机以拍摄哦！'],
  ['location', askForLocationPermission, undefined],
])('%s permission', (kind, ask, refusedText) => {
  it('answers true without a message when granted', async () => {
    answers[kind] = { granted: true, status: 'granted' };
    await expect(ask()).resolves.toBe(true);
    expect(alerts).toEqual([]);
  });

  it('answers false when refused, with its easy alert when it has one', async () => {
    answers[kind] = { granted: false, status: 'denied' };
    await expect(ask()).resolves.toBe(false);
    // Location has no refusal text, so its refusal must leave the list empty.
    expect(alerts.map((a) => a.title)).toEqual(refusedText ? [refusedText] : []);
    if (refusedText) expect(alerts[0].timeout).toBe(1500);
  });
});
