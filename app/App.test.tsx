/*
 * Runs the start-up of AppRoot on fake timers, with the picture, font, splash screen and push
 * modules replaced, so that a test decides when a load succeeds, fails or never answers. Once both
 * loads have settled or timed out, the root page is rendered; the splash screen then goes on the
 * picture's load event or on the fallback timer. The empty async act calls let settled promises
 * run through without moving the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { BackHandler } from 'react-native';

import { fakePush } from '../platform/push/fake';
import AppRoot, { RESOURCE_TIMEOUT_MS, SPLASH_FALLBACK_MS } from './App';
import { handleIOSNotification } from './push/PushRegistration';

/**
 * The mocked metrics read this on each access to IS_IOS, so a test can change the platform
 * although the module is loaded once.
 */
const platformState = { ios: false };
jest.mock('orvena-base/page/metrics', () => {
  const metrics = { ...jest.requireActual('orvena-base/page/metrics') };
  // A getter of its own: a spread would read the value once.
  Object.defineProperty(metrics, 'IS_IOS', { get: () => platformState.ios });
  return metrics;
});
jest.mock('orvena-base/toast/toast', () => ({ ...jest.requireActual('orvena-base/toast/toast'), ToastShow: jest.fn() }));
jest.mock('./RootPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: function RootPage() { return <Text>the root page</Text>; } };
});
jest.mock('../platform/push', () => jest.requireActual('../platform/push/fake'));
jest.mock('./push/PushRegistration', () => ({ handleIOSNotification: jest.fn() }));
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
// Both must return promises, since App chains a catch on each. clearAllMocks empties the call
// records but keeps these implementations.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => undefined), hideAsync: jest.fn(async () => undefined) }));

const fromModule = Asset.fromModule as unknown as jest.Mock;
const loadFont = Font.loadAsync as unknown as jest.Mock;
const hideSplash = SplashScreen.hideAsync as unknown as jest.Mock;

/**
 * Takes a function, not a promise, so that a rejection comes into being only when the download is
 * asked for.
 */
function picture(download: () => Promise<unknown>) {
  fromModule.mockReturnValue({ downloadAsync: download });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  platformState.ios = false;
  fakePush.reset({});
  // Both loads succeed by default; a test then breaks only the one it is about.
  picture(async () => undefined);
  loadFont.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

test('nothing but the splash screen shows until the picture and the font are loaded', async () => {
  // The picture is already done while the test holds back the font, which shows that the root
  // waits for both.
  let loaded!: () => void;
  loadFont.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
  render(<AppRoot />);
  await act(async () => {});
  expect(screen.queryByText('the root page')).toBeNull();
  await act(async () => loaded());
  expect(screen.getByText('the root page')).toBeTruthy();
  expect(loadFont).toHaveBeenCalledWith({ 'cooper-std-black': expect.anything() });
});

test('the splash screen goes when the launch picture inside the root has loaded', async () => {
  render(<AppRoot />);
  await act(async () => {});
  expect(hideSplash).not.toHaveBeenCalled();
  // The fake clock has not moved, so the fallback timer cannot be what hides the splash screen
  // here.
  fireEvent(screen.getByTestId('launch_background_image'), 'loadEnd');
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

test.each([
  ['the launch picture fails', () => picture(async () => Promise.reject(new Error('missing')))],
  ['the font fails', () => loadFont.mockRejectedValue(new Error('bad font'))],
  ['the font never answers', () => loadFont.mockReturnValue(new Promise(() => {}))],
])('start-up goes on when %s', async (_label, breakIt) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  breakIt();
  render(<AppRoot />);
  await act(async () => {
    // When a load fails at once, the 3000 ms splash timer starts early and runs out within these
    // 5000 ms. With the silent font it starts only at their end, hence the second wait below.
    await jest.advanceTimersByTimeAsync(RESOURCE_TIMEOUT_MS);
  });
  expect(screen.getByText('the root page')).toBeTruthy();
  // Even without a load event of the picture the splash screen goes.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS);
  });
  expect(hideSplash).toHaveBeenCalledTimes(1);
  (console.warn as unknown as jest.Mock).mockRestore();
});

test('the leave rule is installed once ready and removed when the root closes', async () => {
  const remove = jest.fn();
  const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  const view = render(<AppRoot />);
  // The listener is added only after both loads, so they must settle before the check.
  await act(async () => {});
  expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
  view.unmount();
  expect(remove).toHaveBeenCalled();
  add.mockRestore();
});

test('on iOS the launch notification is handed over 1000 ms after it was obtained', async () => {
  // Must be set before rendering, because AppRoot reads IS_IOS as it mounts.
  platformState.ios = true;
  fakePush.reset({ ios: true, initialNotification: { extra: { action: 'page' } } });
  render(<AppRoot />);
  // The delay counts from the moment the notification promise resolves, so that has to happen
  // before the clock moves: nothing at 999 ms, the hand-over one millisecond later.
  await act(async () => {});
  await act(async () => {
    await jest.advanceTimersByTimeAsync(999);
  });
  expect(handleIOSNotification).not.toHaveBeenCalled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(handleIOSNotification).toHaveBeenCalledWith({ extra: { action: 'page' } }, true);
});
