// Every key the app keeps in the phone's key-value store, one getter and one setter each.
// The credential is the exception: it lives in the protected credential store.
import * as keyValue from '../../platform/keyValue';
import * as secureStore from '../../platform/secureStore';
import { myProfile } from '../profile/CurrentProfile';

/**
 * The same name is used in both stores, which is how a plain copy is found and moved. Changing it
 * would leave credentials already saved out of reach.
 */
export const CREDENTIAL_NAME = 'password';

/**
 * The key helpers below return a pair with the getter first and the setter second; the exports
 * unpack it by position, so swapping the two names would swap their roles.
 */
type Getter<T> = () => Promise<T>;
type Setter<T> = (value: T) => Promise<void>;

/**
 * Stores the text unchanged and reads null for a missing key. Nothing is caught, so a store
 * failure rejects to the caller.
 */
function textKey(key: string): [Getter<string | null>, Setter<string>] {
  return [() => keyValue.getItem(key), (value) => keyValue.setItem(key, value)];
}

/** Stored JSON, or null when the key is missing or its text is damaged. */
function readJson(text: string | null): unknown {
  // A missing key is answered before parsing, so the catch below deals with damaged text alone.
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // Text such as "[1," therefore reads like a missing key, and the next set overwrites it.
    return null;
  }
}

/**
 * T is only a cast: the parsed value's shape is not checked. A stored JSON null cannot be told
 * from a missing key. The read itself stays outside the catch, so a store failure still rejects.
 */
function jsonKey<T = unknown>(key: string): [Getter<T | null>, Setter<T>] {
  return [
    async () => readJson(await keyValue.getItem(key)) as T | null,
    (value) => keyValue.setItem(key, JSON.stringify(value)),
  ];
}

/**
 * Like jsonKey, but the getter gives an array in every case that does not reject, so callers can
 * loop without a null check.
 */
function jsonListKey<T = string>(key: string): [Getter<T[]>, Setter<T[]>] {
  return [
    async () => {
      const value = readJson(await keyValue.getItem(key));
      // Catches missing and damaged text, both null by now, and valid JSON of another shape:
      // {"a":1} gives []. The elements themselves are not checked.
      return Array.isArray(value) ? (value as T[]) : [];
    },
    (value) => keyValue.setItem(key, JSON.stringify(value)),
  ];
}

// --- the signed-in state ------------------------------------------------------------------

export const [storageGetUsername, storageSetUsername] = textKey('username');
/**
 * Kept as text, not JSON: a caller holding an object must stringify it before the set and parse it
 * after the get.
 */
export const [storageGetProfile, storageSetProfile] = textKey('profile');
export const [storageGetOccupiedProfile, storageSetOccupiedProfile] = textKey('occupied_profile');

/** The credential; one kept by an older build in the plain store is moved over on first read. */
export async function storageGetPassword(): Promise<string | null> {
  // The protected store is asked first, so its value wins over a plain leftover and the move below
  // happens at most until it has succeeded once.
  const protectedValue = await secureStore.getItem(CREDENTIAL_NAME);
  if (protectedValue !== null && protectedValue !== undefined) return protectedValue;
  const plain = await keyValue.getItem(CREDENTIAL_NAME);
  if (plain === null || plain === undefined) return null;
  // Write first, remove second. If the write fails, the call rejects with the plain copy still
  // there; if the removal fails, both stores hold the value and the next read takes the protected
  // one. The reverse order could lose the credential.
  await secureStore.setItem(CREDENTIAL_NAME, plain);
  await keyValue.removeItem(CREDENTIAL_NAME);
  return plain;
}

/**
 * Leaves any plain copy alone; the getter does not reach it once this value is stored.
 */
export async function storageSetPassword(value: string): Promise<void> {
  await secureStore.setItem(CREDENTIAL_NAME, value);
}

// --- the first-open mark ----------------------------------------------------------------

export const NEW_APP_KEY = 'newApp';
/**
 * Shares its key with the first-open time, so storing one replaces the other. It must not begin
 * with a digit, or other readers of the key could take it for a time.
 */
export const DRU_DONE = 'druDone';

/** "druDone", the first-open moment, or nothing on a fresh installation. */
export async function storageGetNewAppStatus(): Promise<typeof DRU_DONE | Date | undefined> {
  const text = await keyValue.getItem(NEW_APP_KEY);
  // Missing and empty text both count as a fresh installation.
  if (!text) return undefined;
  if (text === DRU_DONE) return DRU_DONE;
  // Only the leading digits count: "1000abc" gives 1000, the milliseconds since the epoch.
  const digits = /^\d+/.exec(text);
  // Without leading digits the result is an invalid Date, still an instance of Date, so a caller
  // that needs the time must check getTime() for NaN.
  return new Date(digits ? Number(digits[0]) : NaN);
}

/**
 * Overwrites whatever the key holds, the "druDone" mark included, so calling it again moves the
 * first-open moment.
 */
export async function storageSetNewAppStatus(): Promise<void> {
  await keyValue.setItem(NEW_APP_KEY, String(Date.now()));
}

export async function storageSetDruDone(): Promise<void> {
  await keyValue.setItem(NEW_APP_KEY, DRU_DONE);
}

// --- the other keys ---------------------------------------------------------------------

export const [storageGetHiddenRooms, storageSetHiddenRooms] = jsonListKey<string>('hidden_rooms');
export const [storageGetHiddenRoomsUniversal, storageSetHiddenRoomsUniversal] = jsonListKey<string>('hidden_rooms_universal');
/**
 * The elements are typed unknown, so callers must narrow each one before use.
 */
export const [storageGetLockedTransientRooms, storageSetLockedTransientRooms] = jsonListKey<unknown>('locked_transient_rooms');
/**
 * With no type given, the getter yields unknown or null and the setter takes any value; the same
 * holds for the two json keys below.
 */
export const [storageGetPriceList, storageSetPriceList] = jsonKey('priceList');
export const [storageGetIdolReviewPractices, storageSetIdolReviewPractices] = jsonKey('idol_review_practices');
export const [storageGetConversations, storageSetConversations] = jsonKey('conversations');
/**
 * Plain text despite the json keys above it: any structure inside is the caller's to encode.
 * Sign-out removes it.
 */
export const [storageGetHistoryStorage, storageSetHistoryStorage] = textKey('history_storage');
export const [storageGetDirectWishGuidance, storageSetDirectWishGuidance] = textKey('direct_wish_guidance');
/**
 * Unlike the guidance key above, this one is not in LOG_OUT_KEYS and so outlives a sign-out.
 */
export const [storageGetBroadcastGuidance, storageSetBroadcastGuidance] = textKey('broadcast_guidance');
export const [storageGetChatPick, storageSetChatPick] = textKey('chat_pick');
export const [storageGetWelcomeBgNo, storageSetWelcomeBgNo] = textKey('welcome_bg_no');
export const [storageGetWelcomeBgName, storageSetWelcomeBgName] = textKey('welcome_bg_name');
export const [storageGetWelcomeBgInfo, storageSetWelcomeBgInfo] = textKey('welcome_bg_info');
export const [storageGetIdolDescShowed, storageSetIdolDescShowed] = textKey('idol_desc_showed');
export const [storageGetCheckInNoticeDone, storageSetCheckInNoticeDone] = textKey('check_in_notice_done');
export const [storageGetCheckInDone, storageSetCheckInDone] = textKey('check_in_done');

// First-time flags.
export const [storageGetNormalWishFirst, storageSetNormalWishFirst] = textKey('normal_wish_first');
/**
 * These flags are plain texts that read null until first written. None is in LOG_OUT_KEYS, so a
 * second user on the same phone finds them already set; storageClear removes them.
 */
export const [storageGetDirectWishFirst, storageSetDirectWishFirst] = textKey('direct_wish_first');
export const [storageGetDirectWishFirstCandy, storageSetDirectWishFirstCandy] = textKey('direct_wish_first_candy');
export const [storageGetWishCreateFirst, storageSetWishCreateFirst] = textKey('wish_create_first');
export const [storageGetFansHomeFirst, storageSetFansHomeFirst] = textKey('fans_home_first');
export const [storageGetMoodHeartFirst, storageSetMoodHeartFirst] = textKey('mood_heart_first');
export const [storageGetMoodPushFirst, storageSetMoodPushFirst] = textKey('mood_push_first');
export const [storageGetIdolHeartFirst, storageSetIdolHeartFirst] = textKey('idol_heart_first');
export const [storageGetSoundSetFirst, storageSetSoundSetFirst] = textKey('sound_set_first');
export const [storageGetSoundOpenFirst, storageSetSoundOpenFirst] = textKey('sound_open_first');
export const [storageGetMoodTopMorningFirst, storageSetMoodTopMorningFirst] = textKey('mood_top_morning_first');
export const [storageGetMoodTopHeartFirst, storageSetMoodTopHeartFirst] = textKey('mood_top_heart_first');
export const [storageGetWishIdolsBrowseFirst, storageSetWishIdolsBrowseFirst] = textKey('wish_idols_browse_first');
export const [storageGetWishIdolsPickedFirst, storageSetWishIdolsPickedFirst] = textKey('wish_idols_picked_first');
export const [storageGetWishTabIdolsFirst, storageSetWishTabIdolsFirst] = textKey('wish_tab_idols_first');
export const [storageGetWishReceiveFirst, storageSetWishReceiveFirst] = textKey('wish_receive_first');
export const [storageGetWishIdolDescFirst, storageSetWishIdolDescFirst] = textKey('wish_idol_desc_first');
export const [storageGetWishIdolNameFirst, storageSetWishIdolNameFirst] = textKey('wish_idol_name_first');
export const [storageGetMoodScrollFirst, storageSetMoodScrollFirst] = textKey('mood_scroll_first');
export const [storageGetReportWishFirst, storageSetReportWishFirst] = textKey('report_wish_first');
export const [storageGetAgoraJoinOffFirst, storageSetAgoraJoinOffFirst] = textKey('agora_join_off_first');
export const [storageGetAgoraMuteNoFirst, storageSetAgoraMuteNoFirst] = textKey('agora_mute_no_first');
export const [storageGetAgoraMuteYesFirst, storageSetAgoraMuteYesFirst] = textKey('agora_mute_yes_first');
export const [storageGetAgoraAudioFirst, storageSetAgoraAudioFirst] = textKey('agora_audio_first');
export const [storageGetAgoraVideoFirst, storageSetAgoraVideoFirst] = textKey('agora_video_first');
export const [storageGetPickIdolPageFirst, storageSetPickIdolPageFirst] = textKey('pick_idol_page_first');
// This flag's accessors drop the key's first word.
export const [storageGetHeartbeatMessageFirst, storageSetHeartbeatMessageFirst] = textKey('receive_heartbeat_message_first');
export const [storageGetMoodAudioFirst, storageSetMoodAudioFirst] = textKey('mood_audio_first');
export const [storageGetPunchClockFirst, storageSetPunchClockFirst] = textKey('punch_clock_first');
export const [storageGetSplashFirst, storageSetSplashFirst] = textKey('splash_first');
export const [storageGetWishCompleteChatRoomFirst, storageSetWishCompleteChatRoomFirst] = textKey('wish_complete_chat_room_first');
export const [storageGetWishFreeFirst, storageSetWishFreeFirst] = textKey('wish_free_first');

/** Each signed-in user's own key: "cm-<own id>-<first>-<second>"; nothing while no profile is held. */
function chatDefaultMessageKey(first: string, second: string): string | undefined {
  const id = myProfile('id');
  // An empty id is refused too; it would otherwise put the text of every such user under one key
  // like "cm--a-b".
  if (id === undefined || id === null || id === '') return undefined;
  // With own id 11, ("a", "b") gives "cm-11-a-b". The order counts: ("b", "a") is another key, so
  // get and set must pass the two parts alike.
  return `cm-${id}-${first}-${second}`;
}

/**
 * Null means either that no text is stored or that no profile is held; the two cannot be told
 * apart here.
 */
export async function storageGetChatDefaultMessage(first: string, second: string): Promise<string | null> {
  const key = chatDefaultMessageKey(first, second);
  return key === undefined ? null : keyValue.getItem(key);
}

export async function storageSetChatDefaultMessage(first: string, second: string, text: string): Promise<void> {
  const key = chatDefaultMessageKey(first, second);
  // Without a profile the text is dropped and the call still resolves, so set the profile before
  // saving.
  if (key !== undefined) await keyValue.setItem(key, text);
}

// --- sign-out and wipe ------------------------------------------------------------------

/** The keys sign-out removes; "password" is listed for a copy an older build left in the plain store. */
export const LOG_OUT_KEYS = [
  'username',
  'password',
  'profile',
  'history_storage',
  'idol_review_practices',
  'direct_wish_guidance',
  'conversations',
  'occupied_profile',
] as const;

/** Never fails: sign-out goes on whatever the stores say. */
export async function logOutClear(): Promise<void> {
  // Two separate try blocks, so a failure in one store does not skip the other. Both removals are
  // awaited: once this resolves, each has been attempted, and a caller may go on to steps that
  // must follow the removal.
  try {
    // One call for all the keys, not one for each; the tests count it.
    await keyValue.multiRemove(LOG_OUT_KEYS);
  } catch (error) {
    console.warn('logOutClear: removing the stored keys failed', error);
  }
  try {
    // Needed beside the "password" entry above, which reaches only the plain store.
    await secureStore.deleteItem(CREDENTIAL_NAME);
  } catch (error) {
    console.warn('logOutClear: removing the credential failed', error);
  }
}

/** Wipes the whole store and the credential. */
export async function storageClear(callback?: (error?: Error | null) => void): Promise<void> {
  // Unlike logOutClear, nothing is caught: a failed clear rejects to the caller, but only after
  // the finally block has tried to delete the credential.
  try {
    // The callback goes to the key-value store alone, so it tells nothing about the credential;
    // await the promise to know that both are done.
    await keyValue.clear(callback);
  } finally {
    // If this deletion fails as well, its error is the one the caller gets, in place of the error
    // from the clear.
    await secureStore.deleteItem(CREDENTIAL_NAME);
  }
}
