import AsyncStorage from '@react-native-async-storage/async-storage';

import * as secure from '../../platform/secureStore/fake';
import { clearMyProfile, setMyProfileToState } from '../profile/CurrentProfile';
import * as LocalStore from './LocalStore';

// LocalStore and this test must share one fake instance: the test sets `secure.items` and
// `secure.failures` directly and expects LocalStore to see them.
jest.mock('../../platform/secureStore', () => jest.requireActual('../../platform/secureStore/fake'));

/**
 * The cast allows lookup by a computed name such as "storageGetHiddenRooms"; a wrong name then
 * gives undefined at run time instead of a type error.
 */
const store = LocalStore as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;

// The held profile lives in memory, outside both stores, so it needs its own reset, or a chat key
// could carry the id of an earlier test.
beforeEach(async () => {
  await AsyncStorage.clear();
  secure.resetFakeSecureStore();
  clearMyProfile();
  jest.restoreAllMocks();
});

/**
 * Raises only the first letter of each part, so "hidden_rooms" gives "HiddenRooms" and
 * "priceList", which has no underscore, gives "PriceList".
 */
const camel = (key: string) =>
  key
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');

/**
 * "text" is stored as it is, "json" goes through JSON and reads as null when missing, "list" goes
 * through JSON and reads as an empty array when missing.
 */
type Form = 'text' | 'json' | 'list';
// [key, form, removed at sign-out]
const KEYS: [string, Form, boolean][] = [
  ['username', 'text', true],
  ['profile', 'text', true],
  ['occupied_profile', 'text', true],
  ['hidden_rooms', 'list', false],
  ['hidden_rooms_universal', 'list', false],
  ['locked_transient_rooms', 'list', false],
  ['priceList', 'json', false],
  ['idol_review_practices', 'json', true],
  ['conversations', 'json', true],
  ['history_storage', 'text', true],
  ['direct_wish_guidance', 'text', true],
  ['broadcast_guidance', 'text', false],
  ['chat_pick', 'text', false],
  ['welcome_bg_no', 'text', false],
  ['welcome_bg_name', 'text', false],
  ['welcome_bg_info', 'text', false],
  ['idol_desc_showed', 'text', false],
  ['check_in_notice_done', 'text', false],
  ['check_in_done', 'text', false],
  ...[
    'normal_wish_first', 'direct_wish_first', 'direct_wish_first_candy', 'wish_create_first', 'fans_home_first',
    'mood_heart_first', 'mood_push_first', 'idol_heart_first', 'sound_set_first', 'sound_open_first',
    'mood_top_morning_first', 'mood_top_heart_first', 'wish_idols_browse_first', 'wish_idols_picked_first',
    'wish_tab_idols_first', 'wish_receive_first', 'wish_idol_desc_first', 'wish_idol_name_first', 'mood_scroll_first',
    'report_wish_first', 'agora_join_off_first', 'agora_mute_no_first', 'agora_mute_yes_first', 'agora_audio_first',
    'agora_video_first', 'pick_idol_page_first', 'receive_heartbeat_message_first', 'mood_audio_first',
    'punch_clock_first', 'splash_first', 'wish_complete_chat_room_first', 'wish_free_first',
  ].map((key): [string, Form, boolean] => [key, 'text', false]),
];

/**
 * The plain rule would give "ReceiveHeartbeatMessageFirst", a name no accessor has, so this key is
 * mapped by hand.
 */
const accessor = (key: string) => (key === 'receive_heartbeat_message_first' ? 'HeartbeatMessageFirst' : camel(key));
const sample: Record<Form, unknown> = { text: 'v1', json: { a: [1, 'x'] }, list: ['a', 'b'] };
const missing: Record<Form, unknown> = { text: null, json: null, list: [] };

describe('accessors', () => {
  test('49 keys beside the signed-in state, 32 of them first-time flags', () => {
    expect(KEYS.length - 3).toBe(48);
    // The candy flag is named on its own because its key does not end in "_first".
    expect(KEYS.filter(([key]) => key.endsWith('_first') || key === 'direct_wish_first_candy').length).toBe(32);
  });

  test.each(KEYS)('"%s" (%s form) reads back what was written and has a missing value', async (key, form) => {
    const get = store[`storageGet${accessor(key)}`];
    const set = store[`storageSet${accessor(key)}`];
    // A key without an accessor fails here with a clear message, before the calls below would
    // throw on undefined.
    expect(typeof get).toBe('function');
    expect(typeof set).toBe('function');
    await expect(get()).resolves.toEqual(missing[form]);
    await set(sample[form]);
    // Read past the accessors: a getter and setter that shared the same wrong key or encoding
    // would still agree with each other. A list must be stored as ["a","b"] in JSON.
    const raw = await AsyncStorage.getItem(key);
    expect(raw).toBe(form === 'text' ? sample.text : JSON.stringify(sample[form]));
    await expect(get()).resolves.toEqual(sample[form]);
  });

  // "null" is valid JSON, so it passes the parser; the array check is what turns it into an empty
  // list.
  test.each(['hidden_rooms', 'hidden_rooms_universal', 'locked_transient_rooms'])('list "%s" holding "null" or "[]" gives an empty list', async (key) => {
    const get = store[`storageGet${accessor(key)}`];
    await AsyncStorage.setItem(key, 'null');
    await expect(get()).resolves.toEqual([]);
    await AsyncStorage.setItem(key, '[]');
    await expect(get()).resolves.toEqual([]);
  });

  // Two kinds of damage: "{oops" does not parse at all, while {"a":1} parses but is no array. For
  // a list key both end as [], for a json key unparsable text ends as null.
  test.each([
    ['hidden_rooms', '{oops', []],
    ['hidden_rooms', '{"a":1}', []],
    ['locked_transient_rooms', '"text"', []],
    ['priceList', 'nope', null],
    ['conversations', '', null],
    ['idol_review_practices', '[1,', null],
  ])('"%s" holding the damaged text %p reads as missing', async (key, text, expected) => {
    await AsyncStorage.setItem(key, text);
    await expect(store[`storageGet${accessor(key)}`]()).resolves.toEqual(expected);
  });

  // The second key is a decoy under the name the accessor suggests; reading "no" would mean the
  // key had been derived from the accessor's name.
  test('the heartbeat flag reads "receive_heartbeat_message_first"', async () => {
    await AsyncStorage.setItem('receive_heartbeat_message_first', 'yes');
    await AsyncStorage.setItem('heartbeat_message_first', 'no');
    await expect(LocalStore.storageGetHeartbeatMessageFirst()).resolves.toBe('yes');
  });

  // The space after the comma matters: parsing and writing the JSON again would drop it.
  test('storageSetProfile stores the text unchanged', async () => {
    await LocalStore.storageSetProfile('{"id":"1", "nickname":"x"}');
    await expect(AsyncStorage.getItem('profile')).resolves.toBe('{"id":"1", "nickname":"x"}');
  });

  // Only damaged text counts as missing. A failed read must reject, or callers would take a disk
  // error for a signed-out user.
  test('a store failure reaches the caller', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(LocalStore.storageGetUsername()).rejects.toThrow('disk');
  });
});

describe('the per-user chat text', () => {
  // The id is looked up at each call, so after the switch from 11 to 22 the same arguments lead to
  // "cm-22-a-b", which is empty, while "cm-11-a-b" keeps its text.
  test('is kept under the own id and stays after another user signs in', async () => {
    setMyProfileToState({ id: '11' });
    await LocalStore.storageSetChatDefaultMessage('a', 'b', 'hello');
    await expect(AsyncStorage.getItem('cm-11-a-b')).resolves.toBe('hello');
    await expect(LocalStore.storageGetChatDefaultMessage('a', 'b')).resolves.toBe('hello');
    setMyProfileToState({ id: '22' });
    await expect(LocalStore.storageGetChatDefaultMessage('a', 'b')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('cm-11-a-b')).resolves.toBe('hello');
  });

  // No profile is held after the reset. Listing all keys also catches a write under a malformed
  // key such as "cm-undefined-a-b".
  test('without a profile reads nothing and writes nothing', async () => {
    await LocalStore.storageSetChatDefaultMessage('a', 'b', 'x');
    await expect(LocalStore.storageGetChatDefaultMessage('a', 'b')).resolves.toBeNull();
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });
});

describe('the credential', () => {
  test('is written to the protected store only', async () => {
    await LocalStore.storageSetPassword('s3cret');
    expect(secure.items.get('password')).toBe('s3cret');
    await expect(AsyncStorage.getItem('password')).resolves.toBeNull();
    await expect(LocalStore.storageGetPassword()).resolves.toBe('s3cret');
  });

  // The second read can only be answered by the protected store, as the plain copy is gone by
  // then.
  test('a copy in the plain store is moved over on the first read', async () => {
    await AsyncStorage.setItem('password', 'old-one');
    await expect(LocalStore.storageGetPassword()).resolves.toBe('old-one');
    await expect(AsyncStorage.getItem('password')).resolves.toBeNull();
    expect(secure.items.get('password')).toBe('old-one');
    await expect(LocalStore.storageGetPassword()).resolves.toBe('old-one');
  });

  test('the protected value wins over a plain leftover', async () => {
    secure.items.set('password', 'new');
    await AsyncStorage.setItem('password', 'old');
    await expect(LocalStore.storageGetPassword()).resolves.toBe('new');
  });

  // The protected write is made to fail. Since it comes before the plain removal, the rejection
  // leaves the only copy in place for a later attempt.
  test('the plain copy stays when moving it fails', async () => {
    await AsyncStorage.setItem('password', 'old');
    secure.failures.set = true;
    await expect(LocalStore.storageGetPassword()).rejects.toThrow();
    await expect(AsyncStorage.getItem('password')).resolves.toBe('old');
  });

  test('missing everywhere gives null', async () => {
    await expect(LocalStore.storageGetPassword()).resolves.toBeNull();
  });
});

describe('newApp', () => {
  test('fresh: nothing', async () => {
    await expect(LocalStore.storageGetNewAppStatus()).resolves.toBeUndefined();
    await AsyncStorage.setItem('newApp', '');
    await expect(LocalStore.storageGetNewAppStatus()).resolves.toBeUndefined();
  });

  test('"druDone" stays a text', async () => {
    await LocalStore.storageSetDruDone();
    await expect(LocalStore.storageGetNewAppStatus()).resolves.toBe('druDone');
  });

  test('the first-open time reads back as a date', async () => {
    // The clock is frozen so the stored milliseconds can be compared exactly: 1772359200000 for
    // this moment.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    await LocalStore.storageSetNewAppStatus();
    jest.useRealTimers();
    await expect(AsyncStorage.getItem('newApp')).resolves.toBe(String(Date.parse('2026-03-01T10:00:00Z')));
    const value = await LocalStore.storageGetNewAppStatus();
    expect(value).toBeInstanceOf(Date);
    expect((value as Date).toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // "1000abc" gives the date at 1000 ms. "abc" has no leading digits and gives a Date whose time
  // is NaN, not undefined, so it is not mistaken for a fresh installation.
  test('digits at the start count; other text is an invalid date', async () => {
    await AsyncStorage.setItem('newApp', '1000abc');
    expect(((await LocalStore.storageGetNewAppStatus()) as Date).getTime()).toBe(1000);
    await AsyncStorage.setItem('newApp', 'abc');
    expect(Number.isNaN(((await LocalStore.storageGetNewAppStatus()) as Date).getTime())).toBe(true);
  });
});

describe('logOutClear', () => {
  // Fills the table's keys and also some outside it that must survive: the first-open mark, a
  // notification answer and a chat text. The credential is put in both stores, so each removal can
  // be seen.
  async function fillEverything() {
    for (const [key] of KEYS) await AsyncStorage.setItem(key, key === 'profile' ? '{}' : '"x"');
    await AsyncStorage.setItem('newApp', 'druDone');
    await AsyncStorage.setItem('password', 'plain-leftover');
    await AsyncStorage.setItem('notification_ask_first', 'ok');
    await AsyncStorage.setItem('cm-1-a-b', 'x');
    secure.items.set('password', 'cred');
  }

  test('removes exactly its eight keys and the credential', async () => {
    await fillEverything();
    const before = new Set(await AsyncStorage.getAllKeys());
    await LocalStore.logOutClear();
    const after = new Set(await AsyncStorage.getAllKeys());
    const removed = [...before].filter((key) => !after.has(key)).sort();
    expect(removed).toEqual([...LocalStore.LOG_OUT_KEYS].sort());
    // The literal list pins the constant itself: the comparison above would still pass if a key
    // were added to LOG_OUT_KEYS by mistake.
    expect(removed).toEqual(
      ['conversations', 'direct_wish_guidance', 'history_storage', 'idol_review_practices', 'occupied_profile', 'password', 'profile', 'username'],
    );
    for (const [key, , gone] of KEYS) expect(after.has(key)).toBe(!gone);
    expect(after.has('newApp')).toBe(true);
    expect(secure.items.has('password')).toBe(false);
  });

  test('uses one multi-key removal', async () => {
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
    // The store's method may already be a jest mock, in which case spyOn returns that mock with
    // its earlier calls still counted.
    multiRemove.mockClear();
    await LocalStore.logOutClear();
    expect(multiRemove).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one of the two removals; the test then checks the other store, so neither
  // failure may stop the other part.
  test.each([
    ['the key removal', () => jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk'))],
    ['the credential removal', () => (secure.failures.delete = true)],
  ])('completes when %s fails, and still does the other part', async (what, breakIt) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await fillEverything();
    // Broken only after the stores are filled, so the failure hits the sign-out and not the
    // preparation.
    breakIt();
    await expect(LocalStore.logOutClear()).resolves.toBeUndefined();
    if (what === 'the key removal') expect(secure.items.has('password')).toBe(false);
    else await expect(AsyncStorage.getItem('username')).resolves.toBeNull();
  });
});

describe('storageClear', () => {
  test('wipes every key and the credential and calls back', async () => {
    await AsyncStorage.setItem('anything', '1');
    await AsyncStorage.setItem('newApp', 'druDone');
    secure.items.set('password', 'cred');
    const callback = jest.fn();
    await LocalStore.storageClear(callback);
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
    expect(secure.items.size).toBe(0);
    expect(callback).toHaveBeenCalled();
    // Success may be reported as null or undefined; both are accepted, an error is not.
    expect(callback.mock.calls[0][0] ?? null).toBeNull();
  });
});
