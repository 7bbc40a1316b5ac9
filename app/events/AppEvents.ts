// The app-wide events: a constant, an emit function and a listen function each, all on
// the one event bus. A few names break the pattern on purpose: callers and the server's
// push data already use them.
import { AppState, BackHandler, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { addListener, emit, type Subscription } from '../../platform/eventBus';

/**
 * Passed on so that code using these listeners can type its subscriptions without importing the
 * bus.
 */
export type { Subscription };
export type Handler<T> = (payload: T) => void;

export const EVENT_TYPE_ON_PROFILE_UPDATE = 'onProfileUpdate';
export const EVENT_TYPE_ON_MY_CANDY_UPDATE = 'onMyCandyUpdate';
export const EVENT_TYPE_ON_MY_COOKIE_UPDATE = 'onMyCookieUpdate';
/**
 * The name on the bus ends in Refresh, unlike the constant. Code that raises events by bare name
 * must use the string.
 */
export const EVENT_TYPE_ON_MY_VIP_UPDATE = 'onMyVipUpdateRefresh';
export const EVENT_TYPE_ON_CANDY_PAY = 'onCandyPay';
export const EVENT_TYPE_ON_MEDIA_RESULT = 'onMediaResult';
export const EVENT_TYPE_ON_NOTIFICATION_RECEIVED = 'onNotificationReceived';
/**
 * The three call-view names here and the two onAgora names below are separate events; a listener
 * on showAgoraVideo does not hear onAgoraShow.
 */
export const EVENT_TYPE_AGORA_VIDEO_SHOW = 'showAgoraVideo';
export const EVENT_TYPE_AGORA_AUDIO_SHOW = 'showAgoraAudio';
export const EVENT_TYPE_AGORA_VIEW_CLOSE = 'closeAgoraView';
export const EVENT_TYPE_ON_AGORA_SHOW = 'onAgoraShow';
export const EVENT_TYPE_ON_AGORA_CLOSE = 'onAgoraClose';
export const EVENT_TYPE_ON_FANS_PICK_IDOL = 'onFansPickIdol';
export const EVENT_TYPE_ON_FANS_HATE_IDOL = 'onFansHateIdol';
export const EVENT_TYPE_ON_FANS_WISH_LIST_UPDATE = 'onFansWishListUpdate';
/**
 * The constant speaks of an idol list, but the string and the functions say idol wish list. It is
 * distinct from onFansWishListUpdate in the line above.
 */
export const EVENT_TYPE_ON_FANS_IDOL_LIST_UPDATE = 'onIdolWishListUpdate';
export const EVENT_TYPE_ON_SERVICE_IDOL_LIST_UPDATE = 'onServiceIdolListUpdate';
export const EVENT_TYPE_ON_MINE_MOOD_LIST_UPDATE = 'onMineMoodListUpdate';
export const EVENT_TYPE_ON_COMMENT_PUSH = 'onCommentPush';
export const EVENT_TYPE_ON_MOOD_UPDATE = 'onMoodUpdate';
export const EVENT_TYPE_ON_CHAT_REMARK_PUSH = 'onChatRemarkPush';
export const EVENT_TYPE_ON_TOGGLE_CHAT = 'onToggleChat';
/**
 * Only a listen function is defined for this one here, so whoever raises it uses the name
 * directly.
 */
export const EVENT_TYPE_ON_CHAT_RECEIVE_WEBSOCKET_EVENT = 'onChatReceiveWebsocketEvent';
export const EVENT_TYPE_ON_BOYS_LIST_REFRESH = 'onBoysListRefresh';
export const EVENT_TYPE_ON_WISH_W01_REFRESH = 'onWishW01Refresh';
export const EVENT_TYPE_ON_WORLD_UNION_LIST_UPDATE = 'onWorldUnionListUpdate';
export const EVENT_TYPE_ON_SCENARIO_LIST_REFRESH = 'onScenarioListRefresh';
export const EVENT_TYPE_REMOVE_CHAT_ROOM = 'removeChatRoom';
export const EVENT_TYPE_KICK_CHAT_ROOM = 'kickChatRoom';
export const EVENT_TYPE_CHAT_BATTERY_UPDATE = 'chatBatteryUpdate';
/** Raised by name by the message receiver; it has no constant of its own among the app's events. */
export const KICKED_FROM_ROOM_EVENT = 'onKickedFromRoom';

/** A record of the given fields, leaving out the ones the caller did not give. */
function record<T extends object>(fields: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    // Only undefined is dropped; null, false, 0 and an empty string stay. For example,
    // eventOnMediaResult('u', undefined, 0) sends mediaUri 'u' and mediaLength 0, with no
    // mediaThumb key at all.
    if (value !== undefined) out[key] = value;
  }
  // The cast hides that fields may be missing. The payload types therefore mark such fields as
  // optional, except where a default guarantees a value.
  return out as T;
}

/**
 * Binds a bus name once and returns the listen function for it. The handler runs directly inside
 * the emit call, so an error it throws travels back to the emitter.
 */
function listener<T>(name: string) {
  return (handler: Handler<T>): Subscription => addListener<T>(name, (payload) => handler(payload));
}

// The call-view listeners run their handler in an asynchronous step, so a failing
// handler never reaches the code that emitted.
function asyncListener<T>(name: string) {
  return (handler: Handler<T> | ((payload: T) => Promise<void>)): Subscription =>
    addListener<T>(name, (payload) => {
      // The async wrapper turns a synchronous throw into a rejection, so one catch covers both
      // plain and promise-returning handlers. The handler still starts during the emit; only what
      // follows its first await runs later.
      (async () => handler(payload))().catch((error: unknown) => {
        console.warn(`handler of "${name}" failed`, error);
      });
    });
}

/**
 * For events that only say that something changed: the handler gets an object, but the type lets
 * it read no useful field from it.
 */
export type EmptyPayload = Record<string, never>;

export const eventOnProfileUpdate = (): void => emit(EVENT_TYPE_ON_PROFILE_UPDATE, {});
export const listenOnProfileUpdate = listener<EmptyPayload>(EVENT_TYPE_ON_PROFILE_UPDATE);

export type CandyPayload = { candyCount: number };
/**
 * The default covers a count that is left out, so handlers can rely on a number. No argument sends
 * candyCount 0, and 5 sends candyCount 5.
 */
export const eventOnMyCandyUpdate = (count = 0): void => emit(EVENT_TYPE_ON_MY_CANDY_UPDATE, { candyCount: count });
export const listenOnMyCandyUpdate = listener<CandyPayload>(EVENT_TYPE_ON_MY_CANDY_UPDATE);

export type CookiePayload = { cookieCount: number };
export const eventOnMyCookieUpdate = (count = 0): void => emit(EVENT_TYPE_ON_MY_COOKIE_UPDATE, { cookieCount: count });
export const listenOnMyCookieUpdate = listener<CookiePayload>(EVENT_TYPE_ON_MY_COOKIE_UPDATE);
// The VIP event carries its count as `cookieCount` too.
export const eventOnMyVipUpdate = (count = 0): void => emit(EVENT_TYPE_ON_MY_VIP_UPDATE, { cookieCount: count });
export const listenOnMyVipUpdate = listener<CookiePayload>(EVENT_TYPE_ON_MY_VIP_UPDATE);

/**
 * Sends no payload at all, not an empty object, so a handler must not read fields from its
 * argument.
 */
export const eventOnCandyPay = (): void => emit(EVENT_TYPE_ON_CANDY_PAY);
export const listenOnCandyPay = listener<undefined>(EVENT_TYPE_ON_CANDY_PAY);

export type MediaResultPayload = { mediaUri?: string; mediaThumb?: string; mediaLength?: number };
/**
 * Every argument may be left out, and a missing one is absent from the payload rather than present
 * as undefined.
 */
export const eventOnMediaResult = (uri?: string, thumbnail?: string, length?: number): void =>
  emit(EVENT_TYPE_ON_MEDIA_RESULT, record({ mediaUri: uri, mediaThumb: thumbnail, mediaLength: length }));
export const listenOnMediaResult = listener<MediaResultPayload>(EVENT_TYPE_ON_MEDIA_RESULT);

export type NotificationReceivedPayload = { path?: string; params?: unknown };
export const eventOnNotificationReceived = (path?: string, params?: unknown): void =>
  emit(EVENT_TYPE_ON_NOTIFICATION_RECEIVED, record({ path, params }));
export const listenOnNotificationReceived = listener<NotificationReceivedPayload>(EVENT_TYPE_ON_NOTIFICATION_RECEIVED);

export type CallViewPayload = { callId?: string; channelName?: string; sideProfile?: unknown };
/**
 * Being async, it turns an error raised while emitting into a rejected promise and not a throw.
 * There is no await inside, so the listeners have been called by the time the promise is returned.
 */
export const eventAgoraVideoShow = async (callId?: string, channelName?: string, sideProfile?: unknown): Promise<void> =>
  emit(EVENT_TYPE_AGORA_VIDEO_SHOW, record({ callId, channelName, sideProfile }));
export const listenAgoraVideoShow = asyncListener<CallViewPayload>(EVENT_TYPE_AGORA_VIDEO_SHOW);
export const eventAgoraAudioShow = async (callId?: string, channelName?: string, sideProfile?: unknown): Promise<void> =>
  emit(EVENT_TYPE_AGORA_AUDIO_SHOW, record({ callId, channelName, sideProfile }));
export const listenAgoraAudioShow = asyncListener<CallViewPayload>(EVENT_TYPE_AGORA_AUDIO_SHOW);

export type CallClosePayload = { callId?: string };
/**
 * callId is optional: the root page sends this without one when it unmounts, and listeners then
 * get an empty object. They must not count on an id being there.
 */
export const eventAgoraViewClose = async (callId?: string): Promise<void> =>
  emit(EVENT_TYPE_AGORA_VIEW_CLOSE, record({ callId }));
export const listenAgoraViewClose = asyncListener<CallClosePayload>(EVENT_TYPE_AGORA_VIEW_CLOSE);

/**
 * Both uids may be numbers or strings, so a listener that compares them has to allow for either
 * form.
 */
export type CallStatePayload = { callId?: string; channelName?: string; mineUid?: number | string; sideUid?: number | string };
/**
 * Raised under onAgoraShow, not under the showAgoraVideo or showAgoraAudio names, and it carries
 * the two uids in place of a side profile.
 */
export const eventOnAgoraViewShow = async (
  callId?: string,
  channelName?: string,
  mineUid?: number | string,
  sideUid?: number | string,
): Promise<void> => emit(EVENT_TYPE_ON_AGORA_SHOW, record({ callId, channelName, mineUid, sideUid }));
export const listenOnAgoraViewShow = asyncListener<CallStatePayload>(EVENT_TYPE_ON_AGORA_SHOW);
/**
 * Easily confused with eventAgoraViewClose: this one sends onAgoraClose with the channel and both
 * uids, while that one sends closeAgoraView with at most a callId.
 */
export const eventOnAgoraViewClose = async (
  callId?: string,
  channelName?: string,
  mineUid?: number | string,
  sideUid?: number | string,
): Promise<void> => emit(EVENT_TYPE_ON_AGORA_CLOSE, record({ callId, channelName, mineUid, sideUid }));
export const listenOnAgoraViewClose = asyncListener<CallStatePayload>(EVENT_TYPE_ON_AGORA_CLOSE);

export type FansPickIdolPayload = { idolId?: string; picked?: boolean };
/**
 * Passing false for picked keeps the field, while leaving it out drops it, so a listener can tell
 * the two apart.
 */
export const eventOnFansPickIdol = (idolId?: string, picked?: boolean): void =>
  emit(EVENT_TYPE_ON_FANS_PICK_IDOL, record({ idolId, picked }));
export const listenOnFansPickIdol = listener<FansPickIdolPayload>(EVENT_TYPE_ON_FANS_PICK_IDOL);

export type IdolPayload = { idolId?: string };
export const eventOnFansHateIdol = (idolId?: string): void => emit(EVENT_TYPE_ON_FANS_HATE_IDOL, record({ idolId }));
export const listenOnFansHateIdol = listener<IdolPayload>(EVENT_TYPE_ON_FANS_HATE_IDOL);

export type FansWishListPayload = { refresh?: boolean; wishId?: string };
export const eventOnFansWishListUpdate = (refresh?: boolean, wishId?: string): void =>
  emit(EVENT_TYPE_ON_FANS_WISH_LIST_UPDATE, record({ refresh, wishId }));
export const listenOnFansWishListUpdate = listener<FansWishListPayload>(EVENT_TYPE_ON_FANS_WISH_LIST_UPDATE);

/**
 * Pairs with the constant named after the idol list; the function names follow the bus string
 * instead.
 */
export const eventOnIdolWishListUpdate = (): void => emit(EVENT_TYPE_ON_FANS_IDOL_LIST_UPDATE, {});
export const listenOnIdolWishListUpdate = listener<EmptyPayload>(EVENT_TYPE_ON_FANS_IDOL_LIST_UPDATE);

export const eventOnServiceIdolListUpdate = (): void => emit(EVENT_TYPE_ON_SERVICE_IDOL_LIST_UPDATE, {});
export const listenOnServiceIdolListUpdate = listener<EmptyPayload>(EVENT_TYPE_ON_SERVICE_IDOL_LIST_UPDATE);

export const eventOnMineMoodListUpdate = (): void => emit(EVENT_TYPE_ON_MINE_MOOD_LIST_UPDATE, {});
export const listenOnMineMoodListUpdate = listener<EmptyPayload>(EVENT_TYPE_ON_MINE_MOOD_LIST_UPDATE);

export type CommentPushPayload = { id?: string; count?: number; content?: unknown };
/**
 * A count of 0 is still sent, because only undefined fields are dropped.
 */
export const eventOnCommentPush = (id?: string, count?: number, content?: unknown): void =>
  emit(EVENT_TYPE_ON_COMMENT_PUSH, record({ id, count, content }));
export const listenOnCommentPush = listener<CommentPushPayload>(EVENT_TYPE_ON_COMMENT_PUSH);

export type MoodPayload = { mood?: unknown };
/**
 * The mood is passed inside a record under its own key and is not copied, so listeners share the
 * object with the caller.
 */
export const eventOnMoodUpdate = (mood?: unknown): void => emit(EVENT_TYPE_ON_MOOD_UPDATE, record({ mood }));
export const listenOnMoodUpdate = listener<MoodPayload>(EVENT_TYPE_ON_MOOD_UPDATE);

export type ChatRemarkPayload = { messageId?: string };
export const eventOnChatRemarkPush = (messageId?: string): void =>
  emit(EVENT_TYPE_ON_CHAT_REMARK_PUSH, record({ messageId }));
export const listenOnChatRemarkPush = listener<ChatRemarkPayload>(EVENT_TYPE_ON_CHAT_REMARK_PUSH);

export type ToggleChatPayload = { chatStatus?: unknown };
/**
 * The name reads like a handler, but this is the emitter; listenOnToggleChat is its counterpart.
 */
export const onToggleChatEvent = (chatStatus?: unknown): void => emit(EVENT_TYPE_ON_TOGGLE_CHAT, record({ chatStatus }));
export const listenOnToggleChat = listener<ToggleChatPayload>(EVENT_TYPE_ON_TOGGLE_CHAT);

/**
 * The payload is typed unknown because it comes from whoever raises the name, so a handler has to
 * check its shape before using it.
 */
export const listenOnChatReceiveWebsocketEvent = listener<unknown>(EVENT_TYPE_ON_CHAT_RECEIVE_WEBSOCKET_EVENT);

export const eventOnWishW01Refresh = (): void => emit(EVENT_TYPE_ON_WISH_W01_REFRESH, {});
export const listenOnWishW01Refresh = listener<EmptyPayload>(EVENT_TYPE_ON_WISH_W01_REFRESH);

export const eventOnWorldUnionListUpdate = (): void => emit(EVENT_TYPE_ON_WORLD_UNION_LIST_UPDATE, {});
export const listenOnWorldUnionListUpdate = listener<EmptyPayload>(EVENT_TYPE_ON_WORLD_UNION_LIST_UPDATE);

/**
 * The value itself is the payload, with no record around it. Listeners get the same reference, or
 * undefined when nothing is given.
 */
export const eventOnScenarioListRefresh = (value?: unknown): void => emit(EVENT_TYPE_ON_SCENARIO_LIST_REFRESH, value);
export const listenOnScenarioListRefresh = listener<unknown>(EVENT_TYPE_ON_SCENARIO_LIST_REFRESH);

export type ChatNamePayload = { chatName?: string };
/**
 * Quitting a room goes out as removeChatRoom. Being kicked has its own event below, with the same
 * payload shape, so code that cares about both needs two listeners.
 */
export const eventOnQuitChatRoom = (chatName?: string): void => emit(EVENT_TYPE_REMOVE_CHAT_ROOM, record({ chatName }));
export const listenOnQuitChatRoom = listener<ChatNamePayload>(EVENT_TYPE_REMOVE_CHAT_ROOM);
export const eventOnKickChatRoom = (chatName?: string): void => emit(EVENT_TYPE_KICK_CHAT_ROOM, record({ chatName }));
export const listenOnKickChatRoom = listener<ChatNamePayload>(EVENT_TYPE_KICK_CHAT_ROOM);

export type ChatBatteryPayload = { idolId?: string; reduce: boolean };
/**
 * The default turns an omitted reduce into true, so the field is present in every payload sent
 * from here, as its type promises. For example, '9' alone sends idolId '9' with reduce true.
 */
export const eventOnChatBatteryUpdate = (idolId?: string, reduce = true): void =>
  emit(EVENT_TYPE_CHAT_BATTERY_UPDATE, record({ idolId, reduce }));
export const listenOnChatBatteryUpdate = listener<ChatBatteryPayload>(EVENT_TYPE_CHAT_BATTERY_UPDATE);

export type KickedPayload = { payload?: unknown; conversation?: unknown };
/**
 * Listens to onKickedFromRoom, which is a different event from kickChatRoom and carries a payload
 * and a conversation instead of a chat name.
 */
export const listenOnKicked = listener<KickedPayload>(KICKED_FROM_ROOM_EVENT);

/**
 * Takes undefined and null so that a page can pass its subscription fields on unmount even if they
 * were never set. It does not clear the caller's field.
 */
export function eventRemove(subscription?: Subscription | null): void {
  subscription?.remove();
}

// --- platform events ------------------------------------------------------------------

export type BackHandlerFn = () => boolean | null | undefined;
/**
 * Remembers the native subscriptions by handler, so callers can remove with the function they
 * added and need not keep a subscription. The value is a list because one handler may be
 * registered more than once.
 */
const backSubscriptions = new Map<BackHandlerFn, NativeEventSubscription[]>();

/** Newest handler first; the first that returns true consumes the press. */
export function listenOnAndroidBack(handler: BackHandlerFn): void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  // Appends to what is stored. Adding the same handler twice leaves two subscriptions in its list;
  // overwriting would lose the first, and it could no longer be removed.
  backSubscriptions.set(handler, [...(backSubscriptions.get(handler) ?? []), subscription]);
}

/**
 * Needs the same function object that was added; an inline arrow written anew matches nothing and
 * the call does nothing. One call ends all registrations of that handler, however many there are.
 */
export function removeOnAndroidBack(handler: BackHandlerFn): void {
  const subscriptions = backSubscriptions.get(handler);
  if (!subscriptions) return;
  // Forgotten before the subscriptions are ended, so a repeated call returns early and ends
  // nothing twice.
  backSubscriptions.delete(handler);
  for (const subscription of subscriptions) subscription.remove();
}

/** The handler stays for the rest of the run. */
export function listenOnAppChange(handler: (state: AppStateStatus) => void): void {
  // The subscription is not handed back, and each call adds another one, so this belongs in code
  // that runs once.
  AppState.addEventListener('change', handler);
}

/**
 * Only the part of the navigation object that is used here, so any object with a matching
 * addListener will do.
 */
type FocusNavigation = { addListener: (event: 'focus' | 'blur', callback: () => void) => () => void };
type PagePropsLike = { navigation?: FocusNavigation | null } | null | undefined;

/**
 * Returns the navigator's unsubscribe function, to be called directly; it is not a Subscription
 * and does not fit eventRemove. Without navigation the result is undefined, so callers must check
 * before calling it.
 */
export function listenOnPageFocus(pageProps: PagePropsLike, callback: () => void): (() => void) | undefined {
  const navigation = pageProps?.navigation;
  if (!navigation) return undefined;
  // The wrapper drops the event object, so the page's callback runs without arguments even if it
  // has optional parameters.
  return navigation.addListener('focus', () => callback());
}

/**
 * Follows the same rules as listenOnPageFocus for missing navigation and for the returned
 * function. The two are independent, so a page using both has two functions to call when it is
 * done.
 */
export function listenOnPageBlur(pageProps: PagePropsLike, callback: () => void): (() => void) | undefined {
  const navigation = pageProps?.navigation;
  if (!navigation) return undefined;
  return navigation.addListener('blur', () => callback());
}
