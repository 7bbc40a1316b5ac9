/*
 * Checks the app events against one table and then the rules the table cannot express. Each row
 * names a constant, an emit function and a listen function, which are looked up by string, so a
 * single test body covers every event. Later groups pin down defaults, absent fields, delivery
 * order and what happens when a handler throws, and the last group covers the back button, app
 * state and page focus. All tests share the one event bus, which is why it is reset after each of
 * them.
 */
import { AppState, BackHandler } from 'react-native';

import { emit, listenerCount, resetEventBus } from '../../platform/eventBus';
import { eventOnBoysListRefresh, listenOnBoysListRefresh } from '../../chat/socket/socketEvents';
import * as AppEvents from './AppEvents';

// Several tests never remove their listeners, so without this reset a later listener count or
// delivery check would see leftovers.
afterEach(() => resetEventBus());

/**
 * A null emitFn marks an event for which no emit function is tested here; such a row is raised by
 * its bare name instead. A row is matched by position, so the order of the six entries matters.
 */
type Row = [constant: string, name: string, emitFn: string | null, listenFn: string, args: unknown[], payload: unknown];

// One row per event: the constant, its name, the emit and listen functions, sample arguments
// and the payload a listener receives for them.
const EVENTS: Row[] = [
  ['EVENT_TYPE_ON_PROFILE_UPDATE', 'onProfileUpdate', 'eventOnProfileUpdate', 'listenOnProfileUpdate', [], {}],
  ['EVENT_TYPE_ON_MY_CANDY_UPDATE', 'onMyCandyUpdate', 'eventOnMyCandyUpdate', 'listenOnMyCandyUpdate', [5], { candyCount: 5 }],
  ['EVENT_TYPE_ON_MY_COOKIE_UPDATE', 'onMyCookieUpdate', 'eventOnMyCookieUpdate', 'listenOnMyCookieUpdate', [3], { cookieCount: 3 }],
  ['EVENT_TYPE_ON_MY_VIP_UPDATE', 'onMyVipUpdateRefresh', 'eventOnMyVipUpdate', 'listenOnMyVipUpdate', [2], { cookieCount: 2 }],
  ['EVENT_TYPE_ON_CANDY_PAY', 'onCandyPay', 'eventOnCandyPay', 'listenOnCandyPay', [], undefined],
  ['EVENT_TYPE_ON_MEDIA_RESULT', 'onMediaResult', 'eventOnMediaResult', 'listenOnMediaResult', ['u', 't', 9], { mediaUri: 'u', mediaThumb: 't', mediaLength: 9 }],
  ['EVENT_TYPE_ON_NOTIFICATION_RECEIVED', 'onNotificationReceived', 'eventOnNotificationReceived', 'listenOnNotificationReceived', ['About', { a: 1 }], { path: 'About', params: { a: 1 } }],
  ['EVENT_TYPE_AGORA_VIDEO_SHOW', 'showAgoraVideo', 'eventAgoraVideoShow', 'listenAgoraVideoShow', ['c', 'ch', { id: '1' }], { callId: 'c', channelName: 'ch', sideProfile: { id: '1' } }],
  ['EVENT_TYPE_AGORA_AUDIO_SHOW', 'showAgoraAudio', 'eventAgoraAudioShow', 'listenAgoraAudioShow', ['c', 'ch', { id: '1' }], { callId: 'c', channelName: 'ch', sideProfile: { id: '1' } }],
  ['EVENT_TYPE_AGORA_VIEW_CLOSE', 'closeAgoraView', 'eventAgoraViewClose', 'listenAgoraViewClose', [], {}],
  ['EVENT_TYPE_ON_AGORA_SHOW', 'onAgoraShow', 'eventOnAgoraViewShow', 'listenOnAgoraViewShow', ['c', 'ch', 1, 2], { callId: 'c', channelName: 'ch', mineUid: 1, sideUid: 2 }],
  ['EVENT_TYPE_ON_AGORA_CLOSE', 'onAgoraClose', 'eventOnAgoraViewClose', 'listenOnAgoraViewClose', ['c', 'ch', 1, 2], { callId: 'c', channelName: 'ch', mineUid: 1, sideUid: 2 }],
  ['EVENT_TYPE_ON_FANS_PICK_IDOL', 'onFansPickIdol', 'eventOnFansPickIdol', 'listenOnFansPickIdol', ['7', true], { idolId: '7', picked: true }],
  ['EVENT_TYPE_ON_FANS_HATE_IDOL', 'onFansHateIdol', 'eventOnFansHateIdol', 'listenOnFansHateIdol', ['7'], { idolId: '7' }],
  ['EVENT_TYPE_ON_FANS_WISH_LIST_UPDATE', 'onFansWishListUpdate', 'eventOnFansWishListUpdate', 'listenOnFansWishListUpdate', [true, 'w'], { refresh: true, wishId: 'w' }],
  ['EVENT_TYPE_ON_FANS_IDOL_LIST_UPDATE', 'onIdolWishListUpdate', 'eventOnIdolWishListUpdate', 'listenOnIdolWishListUpdate', [], {}],
  ['EVENT_TYPE_ON_SERVICE_IDOL_LIST_UPDATE', 'onServiceIdolListUpdate', 'eventOnServiceIdolListUpdate', 'listenOnServiceIdolListUpdate', [], {}],
  ['EVENT_TYPE_ON_MINE_MOOD_LIST_UPDATE', 'onMineMoodListUpdate', 'eventOnMineMoodListUpdate', 'listenOnMineMoodListUpdate', [], {}],
  ['EVENT_TYPE_ON_COMMENT_PUSH', 'onCommentPush', 'eventOnCommentPush', 'listenOnCommentPush', ['i', 4, 'x'], { id: 'i', count: 4, content: 'x' }],
  ['EVENT_TYPE_ON_MOOD_UPDATE', 'onMoodUpdate', 'eventOnMoodUpdate', 'listenOnMoodUpdate', [{ m: 1 }], { mood: { m: 1 } }],
  ['EVENT_TYPE_ON_CHAT_REMARK_PUSH', 'onChatRemarkPush', 'eventOnChatRemarkPush', 'listenOnChatRemarkPush', ['m1'], { messageId: 'm1' }],
  ['EVENT_TYPE_ON_TOGGLE_CHAT', 'onToggleChat', 'onToggleChatEvent', 'listenOnToggleChat', [true], { chatStatus: true }],
  ['EVENT_TYPE_ON_CHAT_RECEIVE_WEBSOCKET_EVENT', 'onChatReceiveWebsocketEvent', null, 'listenOnChatReceiveWebsocketEvent', [], undefined],
  ['EVENT_TYPE_ON_BOYS_LIST_REFRESH', 'onBoysListRefresh', null, 'listenOnBoysListRefresh', [], undefined],
  ['EVENT_TYPE_ON_WISH_W01_REFRESH', 'onWishW01Refresh', 'eventOnWishW01Refresh', 'listenOnWishW01Refresh', [], {}],
  ['EVENT_TYPE_ON_WORLD_UNION_LIST_UPDATE', 'onWorldUnionListUpdate', 'eventOnWorldUnionListUpdate', 'listenOnWorldUnionListUpdate', [], {}],
  ['EVENT_TYPE_ON_SCENARIO_LIST_REFRESH', 'onScenarioListRefresh', 'eventOnScenarioListRefresh', 'listenOnScenarioListRefresh', [[1, 2]], [1, 2]],
  ['EVENT_TYPE_REMOVE_CHAT_ROOM', 'removeChatRoom', 'eventOnQuitChatRoom', 'listenOnQuitChatRoom', ['room'], { chatName: 'room' }],
  ['EVENT_TYPE_KICK_CHAT_ROOM', 'kickChatRoom', 'eventOnKickChatRoom', 'listenOnKickChatRoom', ['room'], { chatName: 'room' }],
  ['EVENT_TYPE_CHAT_BATTERY_UPDATE', 'chatBatteryUpdate', 'eventOnChatBatteryUpdate', 'listenOnChatBatteryUpdate', ['9'], { idolId: '9', reduce: true }],
  ['KICKED_FROM_ROOM_EVENT', 'onKickedFromRoom', null, 'listenOnKicked', [], undefined],
];

/**
 * These listeners catch their handler's failure themselves. Each name must also have a row with an
 * emit function above, because the failure test finds its emitter through that row.
 */
const ASYNC_LISTENERS = new Set(['listenAgoraVideoShow', 'listenAgoraAudioShow', 'listenAgoraViewClose', 'listenOnAgoraViewShow', 'listenOnAgoraViewClose']);
const module = AppEvents as unknown as Record<string, unknown>;
/**
 * The boys-list functions live with the chat socket code, while their constant is among the app
 * events, so the lookup needs this second source.
 */
const socketFns: Record<string, unknown> = { listenOnBoysListRefresh, eventOnBoysListRefresh };
/**
 * App events come first, then the socket functions. A name found in neither gives undefined, and
 * the test fails when it calls it.
 */
const fn = (name: string) => (module[name] ?? socketFns[name]) as (...args: unknown[]) => unknown;

describe('the app events', () => {
  test('there are 31 of them, with distinct names', () => {
    // The set drops repeated names, so 31 also proves that no two rows share a bus name; two
    // events with one name would reach each other's listeners. Adding a row means raising this
    // number.
    expect(new Set(EVENTS.map((row) => row[1])).size).toBe(31);
  });

  test.each(EVENTS)('%s holds "%s"', (constant, name) => {
    expect(module[constant]).toBe(name);
  });

  test.each(EVENTS.filter((row) => row[2] !== null))('%s: "%s" sent by %s reaches %s with its payload', async (_c, name, emitFn, listenFn, args, payload) => {
    const received: unknown[] = [];
    const subscription = fn(listenFn)((p: unknown) => received.push(p)) as AppEvents.Subscription;
    // Some emitters return a promise and others return nothing; await accepts both, so one body
    // serves all rows.
    await fn(emitFn as string)(...args);
    expect(listenerCount(name)).toBe(1);
    // Comparing the whole list shows that the payload arrived exactly once. For candy pay the
    // expected list is [undefined], which still differs from an empty list, where nothing was
    // delivered.
    expect(received).toEqual([payload]);
    AppEvents.eventRemove(subscription);
    // The count going from 1 to 0 shows that eventRemove ended the very subscription the listen
    // function returned.
    expect(listenerCount(name)).toBe(0);
  });

  test.each(EVENTS.filter((row) => row[2] === null))('%s is heard by %s when raised by its bare name', (_c, name, _e, listenFn) => {
    const received: unknown[] = [];
    fn(listenFn)((p: unknown) => received.push(p));
    // The listener adds and removes nothing, so whatever is raised under the bare name comes out
    // with the same fields.
    emit(name, { payload: 'p', conversation: 'c' });
    expect(received).toEqual([{ payload: 'p', conversation: 'c' }]);
  });
});

describe('payload rules', () => {
  test.each([
    ['eventOnMyCandyUpdate', 'listenOnMyCandyUpdate', { candyCount: 0 }],
    ['eventOnMyCookieUpdate', 'listenOnMyCookieUpdate', { cookieCount: 0 }],
    ['eventOnMyVipUpdate', 'listenOnMyVipUpdate', { cookieCount: 0 }],
  ])('%s without a count sends 0', (emitFn, listenFn, payload) => {
    const received: unknown[] = [];
    fn(listenFn)((p: unknown) => received.push(p));
    // Called with no argument, so the default applies: the count is sent as 0 and the field is not
    // left out.
    fn(emitFn)();
    expect(received).toEqual([payload]);
  });

  test('the battery event reduces unless told false', () => {
    const received: unknown[] = [];
    AppEvents.listenOnChatBatteryUpdate((p) => received.push(p));
    AppEvents.eventOnChatBatteryUpdate('1');
    // An explicit false must survive. The payload builder drops undefined fields only, so the
    // second payload still has reduce set to false.
    AppEvents.eventOnChatBatteryUpdate('1', false);
    expect(received).toEqual([{ idolId: '1', reduce: true }, { idolId: '1', reduce: false }]);
  });

  test('value events deliver exactly the value', () => {
    const value = { list: [1] };
    const got: unknown[] = [];
    AppEvents.listenOnScenarioListRefresh((p) => got.push(p));
    listenOnBoysListRefresh((p) => got.push(p));
    AppEvents.eventOnScenarioListRefresh(value);
    eventOnBoysListRefresh('reload');
    // toBe compares identity, so this fails if the value is copied or wrapped on its way to the
    // handler.
    expect(got[0]).toBe(value);
    expect(got[1]).toBe('reload');
  });

  test('the candy-pay event carries nothing', () => {
    const handler = jest.fn();
    AppEvents.listenOnCandyPay(handler);
    AppEvents.eventOnCandyPay();
    // The handler does get one argument, and it is undefined. Most other events without data send
    // an empty object instead.
    expect(handler).toHaveBeenCalledWith(undefined);
  });

  test('an argument left out is absent from the record', () => {
    const handler = jest.fn();
    AppEvents.listenAgoraViewClose(handler);
    // No await is needed, because the emitter's body runs up to its end before the promise is
    // handed back. The handler has already been called on the next line.
    void AppEvents.eventAgoraViewClose();
    expect(handler.mock.calls[0][0]).toEqual({});
    // toEqual treats a field holding undefined like a missing one, so only the in operator can
    // tell that callId was really left out.
    expect('callId' in handler.mock.calls[0][0]).toBe(false);
  });
});

describe('delivery', () => {
  test('listeners run in the order they were added, before the emit returns', () => {
    const order: string[] = [];
    AppEvents.listenOnProfileUpdate(() => order.push('a'));
    AppEvents.listenOnProfileUpdate(() => order.push('b'));
    AppEvents.listenOnProfileUpdate(() => order.push('c'));
    AppEvents.eventOnProfileUpdate();
    // Pushed once the emit call has returned; its last place in the list proves that delivery is
    // synchronous and not queued.
    order.push('after');
    expect(order).toEqual(['a', 'b', 'c', 'after']);
  });

  test('a subscription removed before the emit gets nothing', () => {
    const kept = jest.fn();
    const gone = jest.fn();
    AppEvents.listenOnMoodUpdate(kept);
    const subscription = AppEvents.listenOnMoodUpdate(gone);
    AppEvents.eventRemove(subscription);
    AppEvents.eventOnMoodUpdate('m');
    expect(gone).not.toHaveBeenCalled();
    // The other listener of the same event must still be served, so removal affects one
    // subscription and not the whole event.
    expect(kept).toHaveBeenCalledTimes(1);
  });

  test('eventRemove without a subscription does nothing', () => {
    expect(() => AppEvents.eventRemove(undefined)).not.toThrow();
    expect(() => AppEvents.eventRemove(null)).not.toThrow();
  });

  test('a failing ordinary handler reaches the emitter', () => {
    AppEvents.listenOnProfileUpdate(() => {
      throw new Error('boom');
    });
    // Ordinary handlers run inside the emit call with nothing catching in between, so the error
    // comes out at the caller.
    expect(() => AppEvents.eventOnProfileUpdate()).toThrow('boom');
  });

  test.each([...ASYNC_LISTENERS])('a failing %s handler stays away from the emitter', async (listenFn) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Both assertions rest on the table: every name in the set above has a row, and that row has
    // an emit function.
    const emitFn = EVENTS.find((row) => row[3] === listenFn)![2]!;
    const seen = jest.fn();
    fn(listenFn)(() => {
      // Recorded before the throw, so the test cannot pass merely because the event was never
      // delivered.
      seen();
      throw new Error('boom');
    });
    await expect(fn(emitFn)('c')).resolves.toBeUndefined();
    expect(seen).toHaveBeenCalledTimes(1);
    // The rejection is handled in a microtask, and this gives it a turn to run before the warning
    // is checked.
    await Promise.resolve();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('platform listeners', () => {
  test('back handlers: added, then removed by the same handler', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    // The same function object is used to add and to remove, since removal finds the registration
    // by the handler's identity.
    const handler = () => true;
    AppEvents.listenOnAndroidBack(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    AppEvents.removeOnAndroidBack(handler);
    expect(remove).toHaveBeenCalledTimes(1);
    AppEvents.removeOnAndroidBack(handler);
    // Still one call: the first removal forgot the handler, so the second finds nothing to end.
    expect(remove).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });

  test('app state changes reach the handler', () => {
    // The stub keeps the registration from being made for real, which matters because
    // listenOnAppChange hands back no way to end it.
    const add = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove: jest.fn() });
    const handler = jest.fn();
    AppEvents.listenOnAppChange(handler);
    expect(add).toHaveBeenCalledWith('change', handler);
    add.mockRestore();
  });

  test.each([
    ['listenOnPageFocus', 'focus'],
    ['listenOnPageBlur', 'blur'],
  ])('%s listens for "%s" and calls back without arguments', (listenFn, eventName) => {
    const unsubscribe = jest.fn();
    let registered: (() => void) | undefined;
    const navigation = {
      addListener: jest.fn((name: string, cb: () => void) => {
        // Keeps the function that was registered, so the test can fire the event by hand below.
        registered = cb;
        return unsubscribe;
      }),
    };
    const callback = jest.fn();
    const end = fn(listenFn)({ navigation }, callback);
    expect(navigation.addListener).toHaveBeenCalledWith(eventName, expect.any(Function));
    // The callback is fired with an event object, as a navigator would do. The next line then
    // shows that this object is not passed on to the page's callback.
    (registered as unknown as (e: unknown) => void)({ type: eventName });
    expect(callback).toHaveBeenCalledWith();
    // The navigator's own unsubscribe function comes back unwrapped, so calling it ends the
    // listening.
    expect(end).toBe(unsubscribe);
  });

  test('focus listening without navigation returns nothing', () => {
    // Props without navigation and no props at all are both accepted, so a page outside a
    // navigator can make the same call.
    expect(AppEvents.listenOnPageFocus({}, jest.fn())).toBeUndefined();
    expect(AppEvents.listenOnPageFocus(undefined, jest.fn())).toBeUndefined();
  });
});
