/*
 * Mounts the invisible signed-in component with its outside services mocked and checks what it
 * does with links, unread events, app-state changes and unmounting. Tests reach its handlers in
 * two ways: unread events go through the real event bus, while link and app-state handlers are
 * taken from the arguments recorded by the mocks. Mounting registers those handlers, so mountFrame
 * has to run before a test can fetch them.
 */
import { act, render } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { doVersionCheck } from '../../api/VersionCheck';
import { listenOnAppChange } from '../../app/events/AppEvents';
import { GoPage } from '../../app/navigation/NavHelpers';
import { PushService } from '../../app/push/PushService';
import { Notifier } from '../../engine';
import { emit, listenerCount, resetEventBus } from '../../platform/eventBus';
import SignedView, { UNREAD_EVENT, pageLinkOf } from './SignedView';

// No opening link by default, so mounting opens a page only in tests that queue an address first.
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('../../api/VersionCheck', () => ({ doVersionCheck: jest.fn() }));
jest.mock('../../app/push/PushService', () => ({ PushService: { cleanBadge: jest.fn() } }));
jest.mock('../../engine', () => ({ Notifier: { cleanReturnCallNotification: jest.fn(async () => undefined) } }));
// Only the app-state hook is replaced; the real eventRemove stays, and the unmount test needs it
// to take the listener off the bus.
jest.mock('../../app/events/AppEvents', () => ({
  ...jest.requireActual('../../app/events/AppEvents'),
  listenOnAppChange: jest.fn(),
}));
jest.mock('../../app/navigation/NavHelpers', () => ({
  ...jest.requireActual('../../app/navigation/NavHelpers'),
  GoPage: jest.fn(),
}));

const getInitialURL = Linking.getInitialURL as jest.Mock;
const addUrlListener = Linking.addEventListener as jest.Mock;

/**
 * Stands in for the host screen. setParams writes back to the same route object the component
 * holds as a prop, so the next unread event is compared with the updated badge without a new
 * render.
 */
function mountFrame(params: Record<string, unknown> = {}) {
  const route = { name: 'ScenarioList', params };
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn(),
    setParams: jest.fn((next: Record<string, unknown>) => {
      route.params = { ...route.params, ...next };
    }),
  };
  const view = render(<SignedView navigation={navigation} route={route} />);
  return { navigation, route, view };
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factories.
  jest.clearAllMocks();
  resetEventBus();
});

describe('pageLinkOf', () => {
  // The cut is at the last mark, so a nested link gives its inner page; text without the mark
  // comes back whole.
  it.each([
    ['orvena://page/About', 'About'],
    ['orvena://page/Html??html=>x', 'Html??html=>x'],
    ['orvena://page/a://page/Settings', 'Settings'],
    ['About', 'About'],
    ['https://example.com/', 'https://example.com/'],
  ])('%s gives %s', (url, expected) => {
    expect(pageLinkOf(url)).toBe(expected);
  });
});

describe('SignedView', () => {
  it('draws nothing', () => {
    const { view } = mountFrame();
    expect(view.toJSON()).toBeNull();
  });

  it('opens the link that opened the app over the host screen', async () => {
    getInitialURL.mockResolvedValueOnce('orvena://page/About');
    const { navigation, route } = mountFrame();
    // getInitialURL answers through a promise, so its callback must run before GoPage can be
    // checked.
    await act(async () => undefined);
    expect(GoPage).toHaveBeenCalledWith(expect.objectContaining({ navigation, route }), 'About', {});
  });

  // The address has no page mark and is therefore passed on whole, and it names no page.
  it('opens nothing for the web page address it was loaded from', async () => {
    getInitialURL.mockResolvedValueOnce('http://127.0.0.1:8700/');
    mountFrame();
    await act(async () => undefined);
    expect(GoPage).not.toHaveBeenCalled();
  });

  it('opens a link that arrives while the app runs, cut after the last "://page/"', () => {
    mountFrame();
    const handler = addUrlListener.mock.calls[0][1];
    handler({ url: 'orvena://page/x://page/Privacy' });
    expect(GoPage).toHaveBeenCalledWith(expect.anything(), 'Privacy', {});
  });

  it.each(['orvena://page/Welcome', 'orvena://page/Nowhere', 'orvena://page/About%'])('ignores %s', (url) => {
    mountFrame();
    addUrlListener.mock.calls[0][1]({ url });
    expect(GoPage).not.toHaveBeenCalled();
  });

  it('copies the unread state into the host route parameter "badge" when it changes', () => {
    const { navigation, route } = mountFrame();
    emit(UNREAD_EVENT, true);
    expect(route.params.badge).toBe(true);
    // The badge is already true after the first event, so the repeat returns before setParams and
    // the count stays at 1.
    emit(UNREAD_EVENT, true);
    expect(navigation.setParams).toHaveBeenCalledTimes(1);
    emit(UNREAD_EVENT, false);
    expect(route.params.badge).toBe(false);
    expect(navigation.setParams).toHaveBeenCalledTimes(2);
  });

  it('cleans the icon badge each time the app becomes active', () => {
    mountFrame();
    const handler = (listenOnAppChange as jest.Mock).mock.calls[0][0];
    handler('background');
    expect(PushService.cleanBadge).not.toHaveBeenCalled();
    handler('active');
    handler('active');
    expect(PushService.cleanBadge).toHaveBeenCalledTimes(2);
  });

  it('runs the version check when it mounts', () => {
    mountFrame();
    expect(doVersionCheck).toHaveBeenCalledTimes(1);
  });

  it('cancels the come-back reminder when it mounts, after the version check', () => {
    mountFrame();
    const cancel = Notifier.cleanReturnCallNotification as jest.Mock;
    expect(cancel).toHaveBeenCalledTimes(1);
    // invocationCallOrder comes from one counter shared by all mocks, so numbers of different
    // mocks can be compared.
    expect(cancel.mock.invocationCallOrder[0]).toBeGreaterThan((doVersionCheck as jest.Mock).mock.invocationCallOrder[0]);
  });

  it('mounts quietly when the reminder cannot be cancelled', async () => {
    (Notifier.cleanReturnCallNotification as jest.Mock).mockRejectedValueOnce(new Error('not configured'));
    const { view } = mountFrame();
    // Gives the rejected promise time to reach the component's catch before the checks.
    await act(async () => undefined);
    expect(view.toJSON()).toBeNull();
    expect(doVersionCheck).toHaveBeenCalledTimes(1);
  });

  it('removes its subscriptions when it closes', () => {
    const { view } = mountFrame();
    const linkSubscription = addUrlListener.mock.results[0].value;
    // The app-state hook returns no handle, so this handler outlives the component; calling it
    // after unmount tests the component's own unmount check.
    const appHandler = (listenOnAppChange as jest.Mock).mock.calls[0][0];
    expect(listenerCount(UNREAD_EVENT)).toBe(1);
    view.unmount();
    expect(listenerCount(UNREAD_EVENT)).toBe(0);
    expect(linkSubscription.remove).toHaveBeenCalled();
    appHandler('active');
    expect(PushService.cleanBadge).not.toHaveBeenCalled();
  });
});
