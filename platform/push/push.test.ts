/*
 * Tests the native push adapter with expo-notifications replaced by canned answers, and the web
 * variant by its plain value. The adapter builds its platform object while its module is
 * evaluated, so a test first installs the native modules it needs and then loads a new copy.
 * Notifications are delivered by calling the handlers the adapter registered with the mocked
 * library.
 */
import { NativeModules } from 'react-native';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ ios: { allowsAlert: false, allowsBadge: true, allowsSound: false } })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'apns-token' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => ({ notification: { request: { content: { data: { extra: { action: 'page' } } } } } })),
  getBadgeCountAsync: jest.fn(async () => 3),
  setBadgeCountAsync: jest.fn(async () => true),
}));

/**
 * Evaluates the adapter again in an isolated registry. Native modules must be in place before this
 * call, since the lookup happens during loading and later additions would go unnoticed.
 */
function load(): typeof import('./index') {
  let loaded!: typeof import('./index');
  jest.isolateModules(() => {
    loaded = jest.requireActual('./index');
  });
  return loaded;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).OrvenaNotification;
  delete (NativeModules as Record<string, unknown>).androidPushModule;
});

test('without the app\'s native modules they are reported unavailable', () => {
  const { pushPlatform } = load();
  expect(pushPlatform.orvenaNotification).toBeUndefined();
  expect(pushPlatform.androidPush).toBeUndefined();
});

test('the iOS module is looked up at run time', () => {
  const module = { addChannel: jest.fn(), removeChannel: jest.fn(), setBadge: jest.fn() };
  (NativeModules as Record<string, unknown>).OrvenaNotification = module;
  const { pushPlatform } = load();
  pushPlatform.orvenaNotification?.addChannel('me');
  expect(module.addChannel).toHaveBeenCalledWith('me');
});

test('iOS push service: the permission flags, the token after a grant, the launch notification', async () => {
  const { pushPlatform } = load();
  // iosPush exists only when the platform is iOS, so this test depends on the test environment
  // reporting that.
  const ios = pushPlatform.iosPush!;
  await expect(ios.getPermissions()).resolves.toEqual({ alert: false, badge: true, sound: false });
  const tokens: string[] = [];
  const registration = ios.onRegister((token) => tokens.push(token));
  await ios.requestPermissions();
  expect(tokens).toEqual(['apns-token']);
  registration.remove();
  // Permission is granted again, but the handler is gone, so the list keeps its single token.
  await ios.requestPermissions();
  expect(tokens).toEqual(['apns-token']);
  // The mocked response has no trigger, so the data comes from the notification's content.
  await expect(ios.getInitialNotification()).resolves.toEqual({ extra: { action: 'page' } });
  await expect(ios.getBadgeNumber()).resolves.toBe(3);
});

test('a remote iOS notification hands over its own custom data, not only the library\'s "body"', () => {
  const Notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
  const { pushPlatform } = load();
  const heard: unknown[] = [];
  pushPlatform.iosPush!.onNotification((data) => heard.push(data));
  const extra = { action: 'page', path: 'About', params: '{}' };
  // content.data is null, as only the trigger's payload carries the custom keys; `aps` is stripped
  // and `extra` remains.
  const remote = {
    request: {
      content: { data: null },
      trigger: { type: 'push', payload: { aps: { alert: 'hi' }, extra } },
    },
  };
  // Its trigger is not of type 'push', so content.data is handed over unchanged.
  const local = { request: { content: { data: { extra: { action: 'listener' } } }, trigger: { type: 'timeInterval' } } };
  // Takes the handler registered last with the library and calls it as a delivery would. The next
  // line does the same for a tapped notification, and both must reach the one onNotification
  // handler.
  Notifications.addNotificationReceivedListener.mock.calls.at(-1)![0](remote);
  Notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)![0]({ notification: local });
  expect(heard).toEqual([{ extra }, { extra: { action: 'listener' } }]);
});

test('the web build has none of them', () => {
  const web = jest.requireActual('./index.web');
  expect(web.pushPlatform).toEqual({ iosPush: undefined, orvenaNotification: undefined, androidPush: undefined });
});
