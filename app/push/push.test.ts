/*
 * Exercises registration, unregistration, hand-over, routing and the iOS permission question
 * against a fake push platform and a fake server client. Each test picks its platform with useIos
 * before it registers, then reads what the fakes recorded or what a listener on the event bus
 * heard. The modules under test keep their state at module level, so the shared beforeEach resets
 * it along with the fakes, the profile and the storage. Routing tests also have to open the
 * start-up gate, since routing waits there before it does anything else.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { iosSettingsAlert } from 'orvena-base/alert/alerts';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { chatInnerPageGetBoundByProfileId } from '../../chat/conversations/ConversationRegistry';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { fakePush } from '../../platform/push/fake';
import { SETTINGS } from '../../platform/settings';
import { markStartupFinished, resetStartupGate } from '../initializer/startupGate';
import { clearMyProfile, setMyProfileToState } from '../profile/CurrentProfile';
import * as NavHelpers from '../navigation/NavHelpers';
import { routeNotificationExtra } from './NotificationRouting';
import {
  dispatchNotificationExtra,
  getPushToken,
  handleAndroidNotification,
  iosAskForNotificationPermissionAlert,
  registerForPushNotificationsAsync,
  resetPushRegistrationForTests,
  unregisterForPushNotificationsAsync,
} from './PushRegistration';
import { PushService, resetPushServiceForTests } from './PushService';

/**
 * Read through the getter below at each access, so a test can change platform after the modules
 * were imported.
 */
const platformState = { ios: false };
jest.mock('orvena-base/page/metrics', () => {
  // The spread makes a plain copy whose property can be redefined as a getter, while the other
  // metrics keep their real values.
  const metrics = { ...jest.requireActual('orvena-base/page/metrics') };
  Object.defineProperty(metrics, 'IS_IOS', { get: () => platformState.ios });
  return metrics;
});
jest.mock('orvena-base/alert/alerts', () => ({ ...jest.requireActual('orvena-base/alert/alerts'), iosSettingsAlert: jest.fn() }));
// PushService and this test then share one fake module, so what fakePush is told to offer is what
// the service finds.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/fake'));
// A plain object that the registration test can switch to the debug user; beforeEach switches it
// back.
jest.mock('../../platform/settings', () => ({ SETTINGS: { DEBUG_REAL_USER: false } }));
// Derives its answer from the id, so 'p7' gives { id: 'bound-p7' }, and stands in for the lookup
// that the routing loads on demand.
jest.mock('../../chat/conversations/ConversationRegistry', () => ({
  chatInnerPageGetBoundByProfileId: jest.fn(async (id: string) => ({ id: `bound-${id}` })),
}));

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
/**
 * The variables of the requests sent for one server field, in the order they were sent.
 */
const variablesOf = (field: string) => fake.calls.filter((call) => call.rootField === field).map((call) => call.variables);
const savedTokens = () => variablesOf('saveNotificationToken');
const removedTokens = () => variablesOf('removeNotificationToken');
const openRecords = () => variablesOf('putNotificationOpenRecord').map((variables) => variables.extra);
/**
 * An immediate runs after the pending promise callbacks, so awaiting this lets a chain of already
 * settled promises run as far as it can.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const settingsAlert = iosSettingsAlert as unknown as jest.Mock;
const settings = SETTINGS as { DEBUG_REAL_USER: boolean };

/**
 * The options are spread last, so a test can add to the platform's defaults or override them.
 * Resetting also empties the recorded calls.
 */
function useIos(ios: boolean, options: Parameters<typeof fakePush.reset>[0] = {}) {
  platformState.ios = ios;
  fakePush.reset(ios ? { ios: true, ...options } : { android: true, ...options });
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the mocked bond lookup goes on answering.
  jest.clearAllMocks();
  fake.reset();
  // These are the server fields the push code writes to; a test that needs a failure or a delay
  // replaces the answer afterwards.
  for (const field of ['saveNotificationToken', 'removeNotificationToken', 'putNotificationOpenRecord']) fake.answers[field] = { ok: true };
  resetEventBus();
  resetPushRegistrationForTests();
  resetPushServiceForTests();
  // Closes the start-up gate again, so routing waits until a test or an inner beforeEach opens it.
  resetStartupGate();
  settings.DEBUG_REAL_USER = false;
  // This id becomes the channel name, which is why the tests below expect 'me' in the channel
  // calls.
  setMyProfileToState({ id: 'me' });
  useIos(false);
  await AsyncStorage.clear();
});

describe('registration', () => {
  test('with the debug user nothing registers and no token is saved', async () => {
    settings.DEBUG_REAL_USER = true;
    // Forced on purpose: the debug check has to win even over a forced registration.
    await registerForPushNotificationsAsync(true);
    expect(fakePush.calls).toEqual([]);
    expect(savedTokens()).toEqual([]);
  });

  test('Android: the own channel first, then the installation id is saved with "leancloud"', async () => {
    await registerForPushNotificationsAsync(true);
    // The order matters here: the channel is subscribed before the installation id is requested.
    expect(fakePush.calls.map((c) => c[0])).toEqual(['subscribeNotification', 'saveInstallation']);
    expect(fakePush.callsOf('subscribeNotification')).toEqual([['me']]);
    expect(savedTokens()).toEqual([{ token: 'installation-id', tokenType: 'leancloud' }]);
    expect(getPushToken()).toBe('installation-id');
  });

  test('Android without an installation id saves nothing and hears nothing', async () => {
    // The empty id makes the installation callback return before it passes on a token or installs
    // listeners, hence the listener count of 0.
    useIos(false, { installationId: '' });
    await registerForPushNotificationsAsync(true);
    expect(savedTokens()).toEqual([]);
    expect(fakePush.listenerCount('android')).toBe(0);
  });

  test('Android without the native module does nothing', async () => {
    platformState.ios = false;
    // Neither platform is offered, so androidPush is absent and androidInitPush returns at its
    // first check.
    fakePush.reset({});
    await expect(registerForPushNotificationsAsync(true)).resolves.toBeUndefined();
    expect(savedTokens()).toEqual([]);
  });

  test('a push module that fails leaves the device unregistered and the caller untouched', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws synchronously, as androidInitPush is not async; the try around it in the registration
    // has to catch this.
    const init = jest.spyOn(PushService, 'androidInitPush').mockImplementation(() => {
      throw new Error('native module broken');
    });
    await expect(registerForPushNotificationsAsync(true)).resolves.toBeUndefined();
    expect(savedTokens()).toEqual([]);
    expect(getPushToken()).toBe('');
    init.mockRestore();
    warn.mockRestore();
  });

  test('iOS, no permission yet, forced: the question shows; once granted the token is kept, the channel joined and saved', async () => {
    useIos(true, { grant: true, deviceToken: 'apns-1' });
    // No permission is held, so only force leads to the request. The granted request delivers
    // 'apns-1' to onRegister, which joins channel 'me' and then saves the token.
    await registerForPushNotificationsAsync(true);
    expect(fakePush.callsOf('requestPermissions')).toHaveLength(1);
    expect(fakePush.callsOf('addChannel')).toEqual([['me']]);
    expect(savedTokens()).toEqual([{ token: 'apns-1', tokenType: 'leancloud-ios' }]);
    expect(getPushToken()).toBe('apns-1');
  });

  test('iOS, no permission and not forced: stops quietly', async () => {
    useIos(true);
    await registerForPushNotificationsAsync(false);
    expect(fakePush.callsOf('requestPermissions')).toHaveLength(0);
    expect(savedTokens()).toEqual([]);
  });

  test('iOS, a permission held: asks again without force, which brings the token', async () => {
    // Badge alone is held, which is enough to get past the check that stops an unforced
    // registration.
    useIos(true, { permissions: { badge: true }, deviceToken: 'apns-2' });
    await registerForPushNotificationsAsync(false);
    expect(savedTokens()).toEqual([{ token: 'apns-2', tokenType: 'leancloud-ios' }]);
  });

  test('a second registration in the run hands each notification over once', async () => {
    const heard = jest.fn();
    addListener('onReceiveNotificationTask', heard);
    await registerForPushNotificationsAsync(true);
    // The installation callback runs again and passes on its id, but the listener flag is already
    // up. Without that flag the one notification below would be heard twice.
    await registerForPushNotificationsAsync(true);
    fakePush.handOverAndroid({ channel: 'x', data: JSON.stringify({ extra: { action: 'page' } }) });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('unregistration', () => {
  test('without a token of this run it only cleans the badge', async () => {
    useIos(true);
    await unregisterForPushNotificationsAsync();
    // Both badge calls come before the token check; no channel call follows, as no token was kept.
    expect(fakePush.calls.map((c) => c[0])).toEqual(['setBadge', 'setBadgeNumber']);
    expect(removedTokens()).toEqual([]);
  });

  test('iOS: leaves the own channel and removes the token, all before it returns control', async () => {
    useIos(true, { grant: true, deviceToken: 'apns-1' });
    await registerForPushNotificationsAsync(true);
    // Drops the calls made by the registration, so that the expectations see those of the
    // unregistration alone.
    fakePush.calls = [];
    // Deliberately not awaited: the profile is cleared in the same turn, so an await placed before
    // the id is read would lose the channel and the token removal.
    void unregisterForPushNotificationsAsync();
    clearMyProfile(); // what sign-out does right after
    expect(fakePush.callsOf('removeChannel')).toEqual([['me']]);
    expect(removedTokens()).toEqual([{ token: 'apns-1', tokenType: 'leancloud-ios' }]);
  });

  test('Android: leaves the own channel and removes the token; the badge is left alone', async () => {
    await registerForPushNotificationsAsync(true);
    fakePush.calls = [];
    await unregisterForPushNotificationsAsync();
    expect(fakePush.calls.map((c) => c[0])).toEqual(['unsubscribeNotification']);
    expect(removedTokens()).toEqual([{ token: 'installation-id', tokenType: 'leancloud' }]);
    // Removal concerns the server's record only; the token kept in memory stays.
    expect(getPushToken()).toBe('installation-id');
  });

  test('cleanBadge on Android does nothing', () => {
    PushService.cleanBadge();
    expect(fakePush.calls).toEqual([]);
  });
});

describe('hand-over', () => {
  let heard: jest.Mock;
  // Runs after the shared beforeEach, which has already emptied the event bus, so exactly one
  // listener hears each test's events.
  beforeEach(() => {
    heard = jest.fn();
    addListener('onReceiveNotificationTask', heard);
  });

  test('Huawei data loses its first "+" before parsing', () => {
    const extra = { action: 'page', path: 'About', params: '{}' };
    // The text begins '+{' and is valid JSON once that sign is gone; the same prefix on another
    // channel is dropped, as the table below shows.
    handleAndroidNotification({ channel: 'huawei', data: `+${JSON.stringify({ extra })}` });
    expect(heard).toHaveBeenCalledWith(extra);
  });

  // The broken text and the stray plus sign fail in JSON.parse, the payload without extra stops at
  // the check on `extra`, and the last two stop because there is no text to parse.
  test.each([
    ['text that is not JSON', { channel: 'mi', data: '{oops' }],
    ['a payload without extra', { channel: 'mi', data: '{"alert":"x"}' }],
    ['no data', { channel: 'mi' }],
    ['a "+" outside Huawei', { channel: 'mi', data: '+{"extra":{}}' }],
    ['nothing at all', undefined],
  ])('Android %s is dropped', (_label, event) => {
    // Dispatching is synchronous, so the listener can be checked straight away.
    expect(() => dispatchNotificationExtra(event, 'android')).not.toThrow();
    expect(heard).not.toHaveBeenCalled();
  });

  test('iOS hands over the custom data\'s extra; the launch flag changes nothing', async () => {
    useIos(true, { grant: true });
    await registerForPushNotificationsAsync(true);
    // iOS data arrives as an object and is not parsed. The null dispatched next must add nothing,
    // so the count stays at 1.
    fakePush.handOverIos({ extra: { action: 'listener' } });
    dispatchNotificationExtra(null, 'ios');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({ action: 'listener' });
  });
});

describe('routing', () => {
  // A page whose navigate is a mock, passed in so that the routing does not use the container's
  // navigation.
  function page() {
    return { navigation: { navigate: jest.fn() }, route: {} };
  }
  beforeEach(() => {
    // The shared beforeEach has just closed the gate; without this, awaiting a routing call with a
    // record would never end.
    markStartupFinished();
    // Keeps expected warnings out of the output and lets tests read them: a route that is asked
    // for but has no screen shows up only as a warning with its name.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('a page extra opens its route inside the home stack with the parsed parameters', async () => {
    const p = page();
    await routeNotificationExtra({ action: 'page', path: 'About', params: '{"a":1}' }, p);
    expect(p.navigation.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'About', params: { a: 1 } });
    // The extra has no traceId, so no open is recorded.
    expect(openRecords()).toEqual([]);
  });

  test('a trace id records the open with the whole extra first, and waits for it', async () => {
    // Keeps the server's answer back until answerRecord is called, which makes the wait between
    // record and navigation visible.
    const answerRecord = fake.hold('putNotificationOpenRecord');
    const p = page();
    const extra = { action: 'page', path: 'Html', params: '{}', traceId: 't' };
    const done = routeNotificationExtra(extra, p);
    // Enough for the routing to pass the open gate and send the record, where it then stays until
    // the answer comes.
    await flush();
    expect(openRecords()).toEqual([JSON.stringify(extra)]);
    expect(p.navigation.navigate).not.toHaveBeenCalled();
    answerRecord({ ok: true });
    await done;
    expect(p.navigation.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'Html', params: {} });
  });

  test('a failed open record does not stop the routing', async () => {
    // The rejection is caught right around the record, not by the outer catch, which would end the
    // routing.
    fake.answers.putNotificationOpenRecord = () => Promise.reject(new Error('down'));
    const p = page();
    await routeNotificationExtra({ action: 'page', path: 'FullImage', params: '{"imageUrl":"u"}', traceId: 't' }, p);
    expect(p.navigation.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'FullImage', params: { imageUrl: 'u' } });
  });

  // The rows stop at different points. 'nope' and '[1]' throw while the parameters are parsed, and
  // the outer catch ends the routing. Welcome and LuckyBall parse well but GoPage does not open
  // them. 'cheerGroup' has no entry among the room routes, while 'club' has one whose route has no
  // screen here.
  test.each([
    ['page with params that are not JSON', { action: 'page', path: 'About', params: 'nope' }],
    ['page with params that are not a record', { action: 'page', path: 'About', params: '[1]' }],
    ['page without params', { action: 'page', path: 'About' }],
    ['page to Welcome', { action: 'page', path: 'Welcome', params: '{}' }],
    ['page to a route without a screen', { action: 'page', path: 'LuckyBall', params: '{}' }],
    ['an unknown action', { action: 'dance', path: 'About', params: '{}' }],
    ['a message without chatName', { action: 'message', roomType: 'club', traceId: 't' }],
    ['a message of an unknown kind', { action: 'message', chatName: 'c', roomType: 'cheerGroup' }],
    ['a message of a room kind without a screen', { action: 'message', chatName: 'c', roomType: 'club' }],
  ])('%s opens nothing', async (_label, extra) => {
    const p = page();
    await expect(routeNotificationExtra(extra, p)).resolves.toBeUndefined();
    expect(p.navigation.navigate).not.toHaveBeenCalled();
  });

  // Each row is wrapped once more because test.each spreads it into arguments; [[1, 2]] therefore
  // passes the array [1, 2] as a single extra.
  test.each([[null], ['text'], [[1, 2]], [42]])('an extra of %p crashes nothing', async (extra) => {
    await expect(routeNotificationExtra(extra, page())).resolves.toBeUndefined();
  });

  test('a message without chatName still records its open', async () => {
    await routeNotificationExtra({ action: 'message', traceId: '信息' }, page());
    // The record is sent before the action is looked at, so a message that leads nowhere still
    // counts as opened.
    expect(openRecords()).toEqual([JSON.stringify({ action: 'message', traceId: '信息' })]);
  });

  test('a message with special asks for the bond whatever roomType says', async () => {
    // Gets the routing past its own check for a bond screen, so that the lookup runs.
    const registered = jest.spyOn(NavHelpers, 'isRegisteredRoute').mockImplementation((name) => name === 'ChatInner');
    const p = page();
    await routeNotificationExtra({ action: 'message', chatName: 'c', roomType: 'club', special: 'p7' }, p);
    expect(chatInnerPageGetBoundByProfileId).toHaveBeenCalledWith('p7');
    // The closing quote matters: it tells "ChatInner" from "ChatInnerClub", the route that
    // roomType 'club' would have chosen.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"ChatInner"'));
    registered.mockRestore();
  });

  // A plain object would find inherited members under these names and treat them as routes. The
  // absent warning proves that GoPage was not even asked.
  test.each(['constructor', '__proto__', 'toString'])('a message of the kind %p asks for no route at all', async (roomType) => {
    const p = page();
    await routeNotificationExtra({ action: 'message', chatName: 'c', roomType }, p);
    expect(console.warn).not.toHaveBeenCalled();
    expect(p.navigation.navigate).not.toHaveBeenCalled();
  });

  test('a message with special and no screen for the bond opens nothing at once, without the lookup', async () => {
    // With faked timers, any wait on a timer would keep the routing from settling.
    jest.useFakeTimers();
    const p = page();
    const settled = jest.fn();
    void routeNotificationExtra({ action: 'message', chatName: 'c', roomType: 'bound', special: 'p7', traceId: '信息' }, p).then(settled);
    // Advances no time but lets pending promises run, so `settled` is called only if the routing
    // needed no delay.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
    expect(openRecords()).toHaveLength(1);
    // roomType 'bound' does not serve as a fallback: once special is given, a missing bond screen
    // ends the message there.
    expect(chatInnerPageGetBoundByProfileId).not.toHaveBeenCalled();
    expect(p.navigation.navigate).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  test.each([
    ['bound', 'ChatInnerNew'],
    ['club', 'ChatInnerClub'],
    ['union', 'ChatInnerUnion'],
    ['f2f', 'ChatInnerF2F'],
  ])('a message of kind %s asks for route %s', async (roomType, route) => {
    await routeNotificationExtra({ action: 'message', chatName: 'c', roomType, from_id: 'f' }, page());
    // None of these routes has a screen here, so the warning that quotes the name is the evidence
    // that the right one was requested.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`"${route}"`));
  });

  test('a listener extra without path opens nothing and sends its event', async () => {
    const heard = jest.fn();
    addListener('onNotificationReceived', heard);
    const p = page();
    await routeNotificationExtra({ action: 'listener', listenerPath: 'lp', listenerParams: '{"x":1}' }, p);
    expect(p.navigation.navigate).not.toHaveBeenCalled();
    // The event carries listenerPath as `path` and the parsed listenerParams as `params`.
    expect(heard).toHaveBeenCalledWith({ path: 'lp', params: { x: 1 } });
  });

  test('a listener extra with a path opens it, then sends its event; bad listener params stop after the open', async () => {
    const heard = jest.fn();
    addListener('onNotificationReceived', heard);
    const p = page();
    // The page comes first, with {} because no params were given. Only then is 'bad' parsed; it
    // throws, so the event is not sent but the page stays open.
    await routeNotificationExtra({ action: 'listener', path: 'About', listenerPath: 'lp', listenerParams: 'bad' }, p);
    expect(p.navigation.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'About', params: {} });
    expect(heard).not.toHaveBeenCalled();
  });

  test('while start-up runs a notification waits, and it goes nowhere when nobody is signed in', async () => {
    // Undoes the markStartupFinished of the beforeEach, so this notification arrives while
    // start-up is still running.
    resetStartupGate();
    const p = page();
    const done = routeNotificationExtra({ action: 'page', path: 'About', params: '{}', traceId: 't' }, p);
    await Promise.resolve();
    expect(p.navigation.navigate).not.toHaveBeenCalled();
    // Cleared before the gate opens: the profile is checked after the wait, so the user who was
    // there when the notification arrived does not count.
    clearMyProfile();
    markStartupFinished();
    await done;
    expect(p.navigation.navigate).not.toHaveBeenCalled();
    // Without a user the record would go out with no credentials (and come back refused).
    expect(openRecords()).toEqual([]);
  });

  test('the open record of an early notification waits for start-up', async () => {
    resetStartupGate();
    const p = page();
    const done = routeNotificationExtra({ action: 'page', path: 'About', params: '{}', traceId: 't' }, p);
    await Promise.resolve();
    // The extra has a traceId, so only the closed gate can be holding the record back.
    expect(openRecords()).toEqual([]);
    markStartupFinished();
    await done;
    expect(openRecords()).toHaveLength(1);
    expect(p.navigation.navigate).toHaveBeenCalledWith('HomeStack', { screen: 'About', params: {} });
  });
});

describe('the iOS permission question', () => {
  // The delayed check would otherwise take 8 real seconds. Real timers come back after each test
  // so that later ones are not left with frozen time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('first time: checks 8000 ms later and stores "ok" at once; once per run', async () => {
    useIos(true);
    // Resolves although no time has passed, since the delayed check is scheduled and not awaited.
    await iosAskForNotificationPermissionAlert('t', 'x');
    await expect(AsyncStorage.getItem('notification_ask_first')).resolves.toBe('ok');
    await jest.advanceTimersByTimeAsync(7999);
    expect(settingsAlert).not.toHaveBeenCalled();
    // 7999 + 1 reaches the 8000 ms delay. The async form also lets the permission query settle, as
    // the alert comes only after its answer.
    await jest.advanceTimersByTimeAsync(1);
    expect(settingsAlert).toHaveBeenCalledWith('t', 'x');
    // 'ok' is stored by now, so without the once-per-run flag this call would show a second alert
    // at once.
    await iosAskForNotificationPermissionAlert('t', 'x');
    expect(settingsAlert).toHaveBeenCalledTimes(1);
  });

  test('asked before: the alert shows at once without permission', async () => {
    useIos(true);
    // Stands for an earlier run: the stored value leads to the immediate check, so no timer has to
    // be advanced.
    await AsyncStorage.setItem('notification_ask_first', 'ok');
    await iosAskForNotificationPermissionAlert('t', 'x');
    expect(settingsAlert).toHaveBeenCalledWith('t', 'x');
  });

  test('not iOS: nothing', async () => {
    await iosAskForNotificationPermissionAlert('t', 'x');
    // Still null, because the platform check returns before the storage is read or written.
    await expect(AsyncStorage.getItem('notification_ask_first')).resolves.toBeNull();
  });
});
