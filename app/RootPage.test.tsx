/*
 * Renders RootPage with its stacks, alerts and start-up work replaced, and drives it through the
 * start-up answer and through events on the real event bus. The answer decides which stack opens;
 * events emitted afterwards raise alerts, open the picture viewer or start a props run. The bus,
 * the startup gate and the profile are module state shared by the tests, so they are reset before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { eventShowOrvenaAlert } from 'orvena-base/alert/alerts';
import { AudioController } from 'orvena-base/audio/AudioController';
import React from 'react';

import { synchronizePropsFromServer } from './props/PropStore';
import { emit, listenerCount, resetEventBus } from '../platform/eventBus';
import { deInitialize, initialize } from './initializer/Initializer';
import { isStartupFinished, resetStartupGate } from './initializer/startupGate';
import { navigationRef } from './navigation/navigationRef';
import { setMyProfileToState, clearMyProfile } from './profile/CurrentProfile';
import RootPage from './RootPage';

jest.mock('orvena-base/audio/AudioController', () => ({ AudioController: { setAudioMode: jest.fn(async () => undefined) } }));
jest.mock('orvena-base/alert/alerts', () => ({ ...jest.requireActual('orvena-base/alert/alerts'), eventShowOrvenaAlert: jest.fn() }));
jest.mock('orvena-base/alert/OrvenaAlert', () => ({ OrvenaAlert: () => null }));
jest.mock('orvena-base/toast/toast', () => ({ ...jest.requireActual('orvena-base/toast/toast'), ToastShow: jest.fn() }));
// Puts the index, the number of pictures and the url at that index into one text, so a single
// lookup checks all three. It draws nothing while the viewer is closed.
jest.mock('orvena-base/image/FullScreenImageContainer', () => {
  const { Text, View, Pressable } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return {
    FullScreenImageContainer: (p: { imageViewerModalShowing: boolean; imageViewerImages: { url: string }[]; imageViewerIndex: number; onCancel(): void }) =>
      p.imageViewerModalShowing
        ? R.createElement(View, null, [
            R.createElement(Text, { key: 't' }, `viewer ${p.imageViewerIndex} of ${p.imageViewerImages.length}: ${p.imageViewerImages[p.imageViewerIndex]?.url}`),
            R.createElement(Pressable, { key: 'c', onPress: p.onCancel, testID: 'viewer_cancel' }),
          ])
        : null,
  };
});
// Each stack is reduced to one text, which tells the tests which side of sign-in is on screen.
jest.mock('../screens/signIn/SignInStack', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: function SignInStack() { return <Text>the sign-in stack</Text>; } };
});
jest.mock('../screens/chatTask/HomeStack', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: function HomeStack() { return <Text>the home stack</Text>; } };
});
// The rest of the module stays real; these three are replaced so that the tests decide how
// start-up and sign-out end.
jest.mock('./initializer/Initializer', () => ({
  ...jest.requireActual('./initializer/Initializer'),
  initialize: jest.fn(),
  deInitialize: jest.fn(async () => undefined),
  recordNextDayReturn: jest.fn(async () => undefined),
}));
jest.mock('../platform/push', () => jest.requireActual('../platform/push/fake'));
jest.mock('./props/PropStore', () => ({ synchronizePropsFromServer: jest.fn() }));

const startUp = initialize as unknown as jest.Mock;
const signOut = deInitialize as unknown as jest.Mock;
const showAlert = eventShowOrvenaAlert as unknown as jest.Mock;
const sync = synchronizePropsFromServer as unknown as jest.Mock;

beforeEach(() => {
  // This empties the call records but not the implementations; mount sets the start-up answer anew
  // each time.
  jest.clearAllMocks();
  resetEventBus();
  resetStartupGate();
  clearMyProfile();
});

/**
 * Prepares both signs of a signed-in user, the true answer and a held profile, before rendering.
 * It returns only once the expected stack is on screen, so a caller can emit events straight away.
 */
async function mount(signedIn: boolean) {
  startUp.mockResolvedValue(signedIn);
  if (signedIn) setMyProfileToState({ id: 'me' });
  const view = render(<RootPage />);
  await screen.findByText(signedIn ? 'the home stack' : 'the sign-in stack');
  return view;
}

test('a start without credentials opens the sign-in stack in place of the Welcome page', async () => {
  await mount(false);
  expect(screen.queryByTestId('welcome_page')).toBeNull();
  expect(AudioController.setAudioMode).toHaveBeenCalledWith(false);
});

test.each([
  [false, 'SignInStack', 'the sign-in stack'],
  [true, 'HomeStack', 'the home stack'],
])('signed in %p: the Welcome page shows while start-up runs, then the navigator opens on %s alone', async (signedIn, name, text) => {
  // Start-up stays pending until the test calls finish, which leaves time to look at the page in
  // between. finish is assigned only when initialize is called, so rendering has to come first.
  let finish!: (success: boolean) => void;
  startUp.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
  if (signedIn) setMyProfileToState({ id: 'me' });
  render(<RootPage />);
  expect(screen.getByTestId('welcome_page')).toBeTruthy();
  // Neither the navigator nor the startup gate may report ready before start-up has answered.
  expect(navigationRef.isReady()).toBe(false);
  expect(isStartupFinished()).toBe(false);
  await act(async () => finish(signedIn));
  await screen.findByText(text);
  expect(screen.queryByTestId('welcome_page')).toBeNull();
  // No Welcome page under the first stack: nothing to go back to.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([name]);
  expect(isStartupFinished()).toBe(true);
  expect(startUp).toHaveBeenCalledTimes(1);
});

test('a signed-in start opens the home stack', async () => {
  await mount(true);
  expect(screen.queryByText('the sign-in stack')).toBeNull();
});

test('"401": one alert for several failures; confirming signs out once and leaves only sign-in', async () => {
  await mount(true);
  // Both failures arrive inside one act, before React has flushed its updates, so holding back the
  // second alert cannot depend on a new render.
  act(() => {
    emit('onReceiveNetworkError', '401');
    emit('onReceiveNetworkError', '401');
  });
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert.mock.calls[0][0]).toMatchObject({ title: '登录凭证失效，请重新登录！', canConfirm: true });
  // Sign-out here really clears the profile, as the page is expected to end up without a signed-in
  // user.
  signOut.mockImplementation(async () => clearMyProfile());
  await act(async () => {
    // The alert is mocked and nothing can be pressed, so the confirm callback is taken from the
    // recorded call.
    showAlert.mock.calls[0][0].onConfirm();
  });
  await screen.findByText('the sign-in stack');
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('the home stack')).toBeNull();
});

test('another network error shows its own alert', async () => {
  await mount(false);
  act(() => emit('onReceiveNetworkError', 'http-500'));
  // The whole argument is compared: unlike the "401" alert this one carries no onConfirm, so
  // confirming it signs nobody out.
  expect(showAlert).toHaveBeenCalledWith({ title: '网络发生错误了！', canConfirm: true });
});

test('the viewer opens on the requested picture, and cancelling closes it', async () => {
  await mount(true);
  // The index counts from zero: 2 picks the last of the three, 'c'.
  act(() => emit('onShowFullScreenImage', { imageViewerImages: [{ url: 'a' }, { url: 'b' }, { url: 'c' }], imageViewerIndex: 2 }));
  expect(await screen.findByText('viewer 2 of 3: c')).toBeTruthy();
  fireEvent.press(screen.getByTestId('viewer_cancel'));
  expect(screen.queryByText(/viewer/)).toBeNull();
});

test('props requests: one run at a time, and a failed run lets the next through', async () => {
  await mount(true);
  let fail!: (error: Error) => void;
  // Only the first run hangs, until the test calls fail; the second request therefore meets a run
  // still under way.
  sync.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
  act(() => {
    emit('requestSynchronizeProps');
    emit('requestSynchronizeProps');
  });
  expect(sync).toHaveBeenCalledTimes(1);
  // The rejection has to be worked through before the next emit, since a new request is taken only
  // after the failed run has ended.
  await act(async () => fail(new Error('down')));
  sync.mockResolvedValueOnce(undefined);
  act(() => emit('requestSynchronizeProps'));
  // Two calls in all, not three: the request that came during the first run is dropped, not made
  // up for later.
  expect(sync).toHaveBeenCalledTimes(2);
});

test('closing removes the four subscriptions and sends "closeAgoraView"', async () => {
  const view = await mount(true);
  const heard = jest.fn();
  const { addListener } = jest.requireActual('../platform/eventBus');
  // Has to listen before the unmount, because the event is sent while the page closes.
  addListener('closeAgoraView', heard);
  view.unmount();
  for (const name of ['onReceiveNetworkError', 'onReceiveNotificationTask', 'onShowFullScreenImage', 'requestSynchronizeProps']) {
    // The bus was emptied before the test, so a count of zero means the page took away what it had
    // added.
    expect(listenerCount(name)).toBe(0);
  }
  expect(heard).toHaveBeenCalledWith({});
});
