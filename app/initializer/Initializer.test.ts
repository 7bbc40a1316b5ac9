/*
 * Drives start-up, sign-in storage, sign-out and the next-day record against an in-memory device
 * and a fake server, and checks what ends up stored, held in memory and sent. Storage, the secure
 * store and the server answers are fakes that keep state, so a test sets up a device, runs one
 * sequence and reads the result back from the same places the code writes to. The network client,
 * the version check and push registration are bare mocks, checked by their calls. Time stands
 * still on Jest's fake clock: the background refresh that follows a start runs when a test
 * advances it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetHostServices } from '../../api/hostServices';
import { NetworkClient } from '../../api/NetworkClient';
import { installFakeTaskClient } from '../../api/ServerApiFake';
import { sentAdRecords, registerTestAndroidDevice } from '../testing/adRecords';
import { setRemoteVersion } from '../../api/VersionCheck';
import { ChatClient } from '../../chat/client/ChatClient';
import { addFinishedClubActionId, isClubActionFinished } from '../../chat/community/clubActions';
import * as Registry from '../../chat/conversations/ConversationRegistry';
import * as secure from '../../platform/secureStore/fake';
import { SETTINGS } from '../../platform/settings';
import { myProfile, setMyProfileToState, clearMyProfile } from '../profile/CurrentProfile';
import { getCachedProfile, resetProfileCache, setCachedProfile } from '../profile/ProfileCache';
import * as LocalStore from '../storage/LocalStore';
import { loadChat } from '../root/laterChat';
import { prefetchHomeStack } from '../root/laterScreens';
import { registerForPushNotificationsAsync, unregisterForPushNotificationsAsync } from '../push/PushRegistration';
import { startupDeviceFacts } from './deviceFacts';
import { deInitialize, initialize, postInitializeNavigate, reInitialize, recordNextDayReturn } from './Initializer';
import { registerLaterCode } from './laterCode';

// The fake is also imported above as `secure`, so the tests look into the same item map that the
// code under test writes to.
jest.mock('../../platform/secureStore', () => jest.requireActual('../../platform/secureStore/fake'));
jest.mock('../../api/NetworkClient', () => ({
  NetworkClient: { initialize: jest.fn(), setAuthenticationInfo: jest.fn(), deInitialize: jest.fn() },
}));
jest.mock('../../api/serverConfig', () => ({ serverAddress: 'http://server.test' }));
jest.mock('../../api/VersionCheck', () => ({ setRemoteVersion: jest.fn() }));
// Both mocks must return promises: deInitialize calls .catch on what unregistering returns, and a
// plain undefined there would throw and make the sign-out reject.
jest.mock('../push/PushRegistration', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
  unregisterForPushNotificationsAsync: jest.fn(async () => undefined),
}));
jest.mock('../../platform/settings', () => ({
  SETTINGS: { DEBUG_REAL_USER: false, REAL_USER_USERNAME: 'debug-user', REAL_USER_PASSWORD: 'debug-pass', TEST_ACCOUNT_ID: '' },
}));

/**
 * Installed once for the whole file; the calls and answers it gathers are emptied before each
 * test.
 */
const fake = installFakeTaskClient();
afterAll(() => {
  fake.uninstall();
  resetHostServices();
});
/**
 * A function rather than a value, so that each use counts the calls made up to that moment. Other
 * server operations are filtered out.
 */
const profileFetches = () => fake.calls.filter((call) => call.rootField === 'initialize');
const answerProfileWith = (value: unknown) => {
  fake.answers.initialize = value;
};

const register = registerForPushNotificationsAsync as unknown as jest.Mock;
const unregister = unregisterForPushNotificationsAsync as unknown as jest.Mock;
const client = NetworkClient as unknown as Record<'initialize' | 'setAuthenticationInfo' | 'deInitialize', jest.Mock>;
const settings = SETTINGS as { DEBUG_REAL_USER: boolean };
// What the root hands over at load.
const Later = { loadChat, prefetchHomeStack };
// The prefetch tests spy on a property of this object, not on the module it came from, because
// initialize calls prefetchHomeStack on what laterCode() returns.
registerLaterCode(Later);

/**
 * Both records have the same id and differ in nickname, so a comparison tells which of the two is
 * current.
 */
const stored = { id: '1', nickname: 'stored' };
const fresh = { id: '1', nickname: 'fresh', vipUntil: '' };
const answer = { currentVersion: '1.2.0', requiredVersion: '1.0.0', versionUpdateText: 'new', profile: fresh };

/**
 * The user name and profile go to the plain store, the credential to the secure one. Passing null
 * leaves the profile out, which sends initialize down the path that fetches before it answers.
 */
async function signedInDevice(profile: object | null = stored) {
  await AsyncStorage.setItem('username', 'u1');
  secure.items.set('password', 'cred');
  if (profile) await AsyncStorage.setItem('profile', JSON.stringify(profile));
}

// The held profile, the profile cache and the debug flag are module state that outlives a test, so
// they are reset by hand. The session counter is not reset and need not be: the code only compares
// it with a value read earlier in the same run. The fake clock must be in place before initialize
// sets its timer.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fake.reset();
  registerTestAndroidDevice();
  await AsyncStorage.clear();
  secure.resetFakeSecureStore();
  clearMyProfile();
  resetProfileCache();
  settings.DEBUG_REAL_USER = false;
});
// A test may end with its refresh timer still waiting. Leaving the fake clock drops that timer, so
// it cannot fire into the next test.
afterEach(() => jest.useRealTimers());

describe('initialize', () => {
  // The network client is initialized even when signed out, since sign-in itself needs it. A
  // missing name or credential has to arrive as undefined, not null.
  test('no stored user name: the client gets empty credentials and the result is false', async () => {
    await expect(initialize()).resolves.toBe(false);
    expect(client.initialize).toHaveBeenCalledWith('http://server.test', undefined, undefined);
    expect(profileFetches()).toHaveLength(0);
    expect(register).not.toHaveBeenCalled();
  });

  // Both halves are required. initialize returns before it reads the stored profile, so a readable
  // profile on the device changes nothing.
  test('a user name without a credential counts as signed out', async () => {
    await AsyncStorage.setItem('username', 'u1');
    await AsyncStorage.setItem('profile', JSON.stringify(stored));
    await expect(initialize()).resolves.toBe(false);
    expect(client.initialize).toHaveBeenCalledWith('http://server.test', 'u1', undefined);
  });

  test('a stored profile is current at once; right after, the refreshed one replaces and is stored', async () => {
    await signedInDevice();
    answerProfileWith(answer);
    await expect(initialize()).resolves.toBe(true);
    expect(client.initialize).toHaveBeenCalledWith('http://server.test', 'u1', 'cred');
    expect(myProfile()).toEqual(stored);
    // The refresh waits in a 0 ms timer on the fake clock, so initialize has resolved while no
    // request has gone out yet.
    expect(profileFetches()).toHaveLength(0);
    expect(register).toHaveBeenCalledWith(true);
    // Advancing by 0 ms fires the timer that is already due and lets the promise chain behind it
    // run: device facts, request, answer, storing.
    await jest.advanceTimersByTimeAsync(0);
    expect(profileFetches()).toHaveLength(1);
    // The eleven device facts, in the order the operation takes them.
    const { variables } = profileFetches()[0];
    expect(Object.keys(variables)).toHaveLength(11);
    // Object.values keeps the order in which the variables were added, so this compares position
    // by position and would catch two facts swapped on their way into the request.
    expect(Object.values(variables)).toEqual([...(await startupDeviceFacts())]);
    expect(myProfile()).toEqual(fresh);
    expect(getCachedProfile('1')).toEqual(fresh);
    expect(setRemoteVersion).toHaveBeenCalledWith('1.2.0', '1.0.0', 'new');
    await expect(AsyncStorage.getItem('profile')).resolves.toBe(JSON.stringify(fresh));
  });

  // The two cases hit the two session checks in refreshProfileInBackground. If the start read
  // session n, sign-out makes it n + 1. Before sending, the first check stops the request
  // altogether; with the request under way, the second check discards the answer when it comes.
  test.each([
    ['before it is sent', false],
    ['while it is under way', true],
  ])('a sign-out %s: the background refresh neither holds nor stores its profile', async (_label, sent) => {
    await signedInDevice();
    const answerWith = fake.hold('initialize');
    await initialize();
    if (sent) await jest.advanceTimersByTimeAsync(0);
    await deInitialize();
    await jest.advanceTimersByTimeAsync(0);
    // The answer is released only after sign-out has finished, so it meets the raised session
    // number.
    if (sent) answerWith(answer);
    else expect(profileFetches()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(myProfile()).toBeUndefined();
    await expect(AsyncStorage.getItem('profile')).resolves.toBeNull();
  });

  // The stored profile became current before the refresh began, and only a readable answer
  // overwrites it, so a failure needs no undoing.
  test('a failed background refresh keeps the stored profile', async () => {
    await signedInDevice();
    answerProfileWith(undefined);
    await initialize();
    await jest.advanceTimersByTimeAsync(0);
    expect(myProfile()).toEqual(stored);
    expect(setRemoteVersion).not.toHaveBeenCalled();
  });

  // The background path records the versions before it looks at the profile. The path without a
  // stored profile does it the other way round: an unreadable profile returns false there before
  // any version is recorded.
  test('an answer without a profile records the versions but keeps the stored profile', async () => {
    await signedInDevice();
    answerProfileWith({ ...answer, profile: null });
    await initialize();
    await jest.advanceTimersByTimeAsync(0);
    expect(setRemoteVersion).toHaveBeenCalled();
    expect(myProfile()).toEqual(stored);
  });

  // Text that fails to parse is treated like no text at all, so both cases take the path that
  // waits for the server.
  test.each([
    ['no stored profile', null],
    ['a stored text that is not a record', 'not json'],
  ])('%s: the profile is fetched before the result, then held, cached and stored', async (_label, text) => {
    await signedInDevice(null);
    if (text) await AsyncStorage.setItem('profile', text);
    answerProfileWith(answer);
    await expect(initialize()).resolves.toBe(true);
    expect(myProfile()).toEqual(fresh);
    expect(getCachedProfile('1')).toEqual(fresh);
    expect(setRemoteVersion).toHaveBeenCalledWith('1.2.0', '1.0.0', 'new');
    // storeProfile does not wait for its write, so the store is read only after pending work has
    // had a turn. The advance would also fire a background refresh, and the single fetch counted
    // below shows that none was set.
    await jest.advanceTimersByTimeAsync(0);
    await expect(AsyncStorage.getItem('profile')).resolves.toBe(JSON.stringify(fresh));
    expect(profileFetches()).toHaveLength(1);
  });

  // The answer itself is a proper object in each case; it is the profile inside that readProfile
  // turns down.
  test.each([
    ['a profile that is a text', 'undefined'],
    ['a profile without an id', { nickname: 'x' }],
    ['a profile whose nickname is an object', { id: '1', nickname: { text: 'x' } }],
  ])('no stored profile and an answer with %s: false, nothing stored or held', async (_label, profile) => {
    await signedInDevice(null);
    answerProfileWith({ ...answer, profile });
    await expect(initialize()).resolves.toBe(false);
    expect(myProfile()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    await expect(AsyncStorage.getItem('profile')).resolves.toBeNull();
  });

  // This text is valid JSON, so parsing succeeds and it is the shape check on the id that rejects
  // it.
  test('a stored profile of the wrong shape is fetched anew', async () => {
    await signedInDevice({ id: { bad: true }, nickname: 'x' });
    answerProfileWith(answer);
    await expect(initialize()).resolves.toBe(true);
    expect(profileFetches()).toHaveLength(1);
    expect(myProfile()).toEqual(fresh);
  });

  // An array is an object to typeof, and this one even holds a good record, yet it must not
  // replace the stored profile.
  test('a refreshed profile of the wrong shape leaves the stored one current and stored', async () => {
    await signedInDevice();
    answerProfileWith({ ...answer, profile: [fresh] });
    await initialize();
    await jest.advanceTimersByTimeAsync(0);
    expect(myProfile()).toEqual(stored);
    await expect(AsyncStorage.getItem('profile')).resolves.toBe(JSON.stringify(stored));
  });

  // A false result does not clear the device. The name and credential stay, so a later start can
  // fetch again without a new sign-in.
  test('no stored profile and a failed fetch: false, and the credentials stay', async () => {
    await signedInDevice(null);
    answerProfileWith(undefined);
    await expect(initialize()).resolves.toBe(false);
    expect(myProfile()).toBeUndefined();
    await expect(AsyncStorage.getItem('username')).resolves.toBe('u1');
    expect(secure.items.get('password')).toBe('cred');
    expect(register).not.toHaveBeenCalled();
  });

  test('the occupied mark: signed in without push registration', async () => {
    await signedInDevice();
    await AsyncStorage.setItem('occupied_profile', '1');
    await expect(initialize()).resolves.toBe(true);
    expect(register).not.toHaveBeenCalled();
  });

  test('an unreadable occupied mark counts as not occupied: signed in and registered', async () => {
    await signedInDevice();
    // The rejection applies to one call; after that the spy falls through to the real function, so
    // later tests are unaffected.
    jest.spyOn(LocalStore, 'storageGetOccupiedProfile').mockRejectedValueOnce(new Error('disk'));
    await expect(initialize()).resolves.toBe(true);
    expect(myProfile()).toEqual(stored);
    expect(register).toHaveBeenCalledWith(true);
  });

  // The device holds no name or credential here, so they can only have come from the settings. The
  // profile is still read from the device.
  test('the debug user comes from the settings, not the device', async () => {
    settings.DEBUG_REAL_USER = true;
    await AsyncStorage.setItem('profile', JSON.stringify(stored));
    await expect(initialize()).resolves.toBe(true);
    expect(client.initialize).toHaveBeenCalledWith('http://server.test', 'debug-user', 'debug-pass');
  });

  // The secure store starts empty, so the credential can only come from the plain one, and reading
  // it takes the plain copy away.
  test('a credential left in the plain store by an older build still signs in, and moves', async () => {
    await AsyncStorage.setItem('username', 'u1');
    await AsyncStorage.setItem('password', 'old-cred');
    await AsyncStorage.setItem('profile', JSON.stringify(stored));
    await expect(initialize()).resolves.toBe(true);
    expect(client.initialize).toHaveBeenCalledWith('http://server.test', 'u1', 'old-cred');
    await expect(AsyncStorage.getItem('password')).resolves.toBeNull();
  });
});

describe('reInitialize', () => {
  // The order is the rule here: the name and credential are stored before the client gets them,
  // and push registration comes last, once the user is fully in place. A credential written to the
  // plain store would show up as an extra 'password' entry.
  test('stores each step in order, hands over the credentials and registers for push', async () => {
    const order: string[] = [];
    const setItem = AsyncStorage.setItem as unknown as jest.Mock;
    // Kept so the wrapper can still store, and so it can be put back at the end: clearing mocks
    // between tests resets their calls, not their implementations.
    const original = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key: string, value: string) => {
      order.push(key);
      return original(key, value);
    });
    client.setAuthenticationInfo.mockImplementationOnce(() => order.push('client'));
    register.mockImplementationOnce(async () => {
      order.push('push');
    });
    const secureSet = jest.spyOn(secure, 'setItem').mockImplementation(async () => {
      order.push('credential');
    });
    await expect(reInitialize('u2', 'cred2', fresh)).resolves.toBe(true);
    expect(order).toEqual(['username', 'credential', 'client', 'profile', 'push']);
    expect(client.setAuthenticationInfo).toHaveBeenCalledWith('u2', 'cred2');
    expect(register).toHaveBeenCalledWith(true);
    expect(myProfile()).toEqual(fresh);
    setItem.mockImplementation(original);
    secureSet.mockRestore();
  });

  test('occupied: stores the mark and registers nothing', async () => {
    await reInitialize('u2', 'cred2', fresh, true);
    await expect(AsyncStorage.getItem('occupied_profile')).resolves.toBe('1');
    expect(register).not.toHaveBeenCalled();
    expect(secure.items.get('password')).toBe('cred2');
    await expect(AsyncStorage.getItem('password')).resolves.toBeNull();
  });
});

describe('reInitialize with a failing store', () => {
  // The user name is already stored when the credential fails, so it has to be taken back. The
  // client is still called, but with undefined twice, which is why the check names the new
  // credentials.
  test('a failing credential store: the failure reaches the caller, and nothing half-stored remains', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    secure.failures.set = true;
    await expect(reInitialize('u2', 'cred2', fresh)).rejects.toThrow('secure store write failed');
    await expect(AsyncStorage.getItem('username')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('profile')).resolves.toBeNull();
    expect(secure.items.has('password')).toBe(false);
    expect(myProfile()).toBeUndefined();
    expect(client.setAuthenticationInfo).not.toHaveBeenCalledWith('u2', 'cred2');
    expect(register).not.toHaveBeenCalled();
    (console.warn as unknown as jest.Mock).mockRestore();
  });

  // Here the failure comes one step later, after the client already holds 'u2' and 'cred2'. The
  // last call must therefore be the one that empties it.
  test('a failing profile store takes back the credentials handed over', async () => {
    const setItem = AsyncStorage.setItem as unknown as jest.Mock;
    const original = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key: string, value: string) => {
      if (key === 'profile') throw new Error('disk full');
      return original(key, value);
    });
    await expect(reInitialize('u2', 'cred2', fresh)).rejects.toThrow('disk full');
    setItem.mockImplementation(original);
    await expect(AsyncStorage.getItem('username')).resolves.toBeNull();
    expect(secure.items.has('password')).toBe(false);
    expect(client.setAuthenticationInfo).toHaveBeenLastCalledWith(undefined, undefined);
    expect(myProfile()).toBeUndefined();
  });
});

describe('deInitialize', () => {
  test('removes the signed-in state and empties memory, keeping what sign-out keeps', async () => {
    await signedInDevice();
    await AsyncStorage.setItem('occupied_profile', '1');
    await AsyncStorage.setItem('newApp', 'druDone');
    await AsyncStorage.setItem('hidden_rooms', '["x"]');
    setMyProfileToState(stored);
    setCachedProfile({ id: '77', nickname: 'other' });
    addFinishedClubActionId('a');
    const order: string[] = [];
    // The mock reads the own id at the moment it is called. Were the profile cleared first, the
    // entry would read 'unregister:undefined'.
    unregister.mockImplementationOnce(async () => {
      order.push(`unregister:${myProfile('id')}`);
    });
    client.setAuthenticationInfo.mockImplementationOnce(() => order.push('credentials'));
    client.deInitialize.mockImplementationOnce(() => order.push('client down'));
    const chatDown = jest.spyOn(ChatClient, 'deInitialize').mockImplementation(async () => {
      order.push('chat');
      return true;
    });
    const registry = jest.spyOn(Registry, 'removePrefetchedBoundData');

    await deInitialize();

    // Chat going down before the network client shows that the chat layer was found in memory.
    // When its code has still to come, deInitialize empties the network side first and the chat
    // layer afterwards.
    expect(order).toEqual(['unregister:1', 'credentials', 'chat', 'client down']);
    expect(client.setAuthenticationInfo).toHaveBeenCalledWith(undefined, undefined);
    expect(myProfile()).toBeUndefined();
    expect(registry).toHaveBeenCalled();
    expect(isClubActionFinished('a')).toBe(false);
    for (const key of ['username', 'profile', 'occupied_profile']) await expect(AsyncStorage.getItem(key)).resolves.toBeNull();
    expect(secure.items.has('password')).toBe(false);
    // The first-open mark has to outlive sign-out: with nothing stored, recordNextDayReturn writes
    // "druDone" at once, and a return record still due would never be sent.
    await expect(AsyncStorage.getItem('newApp')).resolves.toBe('druDone');
    await expect(AsyncStorage.getItem('hidden_rooms')).resolves.toBe('["x"]');
    expect(getCachedProfile('77')).toEqual({ id: '77', nickname: 'other' });
    chatDown.mockRestore();
  });

  // Each failure is absorbed in a different place: the stores' inside logOutClear, which
  // deInitialize awaits without a catch of its own, the client's in runSteps, and the push
  // removal's in its own catch.
  test('completes when the stores and the clients fail', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    (AsyncStorage.multiRemove as unknown as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    secure.failures.delete = true;
    client.deInitialize.mockImplementationOnce(() => {
      throw new Error('already down');
    });
    unregister.mockRejectedValueOnce(new Error('push'));
    setMyProfileToState(stored);
    await expect(deInitialize()).resolves.toBeUndefined();
    expect(myProfile()).toBeUndefined();
    (console.warn as unknown as jest.Mock).mockRestore();
  });
});

// The params sit one level down, beside the screen name, so they reach the first screen rather
// than the stack.
test('postInitializeNavigate names the stack and its first screen', () => {
  expect(postInitializeNavigate(true, { a: 1 })).toEqual(['HomeStack', { screen: 'Home', params: { a: 1 } }]);
  expect(postInitializeNavigate(false)).toEqual(['SignInStack', { screen: 'SignIn', params: undefined }]);
});

describe('the next-day return record', () => {
  // A date and time without a zone is read as local time. The code compares local calendar days,
  // so these tests hold in any time zone.
  const at = (text: string) => new Date(text);
  beforeEach(() => setMyProfileToState({ id: '42' }));

  test('nothing stored: becomes "druDone" without a record', async () => {
    await recordNextDayReturn(at('2026-03-10T08:00:00'));
    await expect(AsyncStorage.getItem('newApp')).resolves.toBe('druDone');
    expect(sentAdRecords(fake)).toEqual([]);
  });

  // Calendar days count, not hours. 9 March 23:00 plus one day is 10 March 23:00, the same date as
  // the start at 08:00, although only nine hours have passed.
  test('first opened yesterday at 23:00, started today at 08:00: record "6", then "druDone"', async () => {
    await AsyncStorage.setItem('newApp', String(at('2026-03-09T23:00:00').getTime()));
    await recordNextDayReturn(at('2026-03-10T08:00:00'));
    expect(sentAdRecords(fake)).toEqual([['6', { profileId: '42' }]]);
    await expect(AsyncStorage.getItem('newApp')).resolves.toBe('druDone');
  });

  // 8 March 23:00 plus one day is 9 March 23:00, which is already past on 10 March at 08:00, so
  // the chance is closed for good.
  test('two days ago: "druDone" without a record', async () => {
    await AsyncStorage.setItem('newApp', String(at('2026-03-08T23:00:00').getTime()));
    await recordNextDayReturn(at('2026-03-10T08:00:00'));
    expect(sentAdRecords(fake)).toEqual([]);
    await expect(AsyncStorage.getItem('newApp')).resolves.toBe('druDone');
  });

  // Opened today at 06:00, the next day is 11 March: neither today nor past, so the time stays for
  // tomorrow's start. The other two return before any date is compared.
  test.each([
    ['earlier today', () => String(at('2026-03-10T06:00:00').getTime())],
    ['"druDone"', () => 'druDone'],
    ['a text that is not a time', () => 'garbage'],
  ])('%s: unchanged', async (_label, value) => {
    await AsyncStorage.setItem('newApp', value());
    await recordNextDayReturn(at('2026-03-10T08:00:00'));
    await expect(AsyncStorage.getItem('newApp')).resolves.toBe(value());
    expect(sentAdRecords(fake)).toEqual([]);
  });

  test('a failure is swallowed', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('newApp', String(at('2026-03-09T23:00:00').getTime()));
    // The fake lists the call although its answer rejects. The code writes "druDone" only after
    // the awaited record, so a rejection there leaves the time stored and a later start that day
    // can try again.
    fake.answers.putAdRecord = () => Promise.reject(new Error('down'));
    await expect(recordNextDayReturn(at('2026-03-10T08:00:00'))).resolves.toBeUndefined();
    expect(sentAdRecords(fake)).toEqual([['6', { profileId: '42' }]]);
    (console.warn as unknown as jest.Mock).mockRestore();
  });
});

describe('home stack ahead of a signed-in start', () => {
  // The prefetch comes right after the credential check, so the first two devices return before
  // reaching it.
  test.each([
    ['no stored user name: no prefetch', async () => undefined, 0],
    ['a user name without a credential: no prefetch', async () => AsyncStorage.setItem('username', 'u1'), 0],
    ['stored credentials and profile: one prefetch', () => signedInDevice(), 1],
  ])('%s', async (_label, device, times) => {
    const prefetch = jest.spyOn(Later, 'prefetchHomeStack');
    await device();
    answerProfileWith(answer);
    await initialize();
    expect(prefetch).toHaveBeenCalledTimes(times);
    prefetch.mockRestore();
  });

  test('without a stored profile the prefetch starts before the profile fetch answers', async () => {
    const prefetch = jest.spyOn(Later, 'prefetchHomeStack');
    await signedInDevice(null);
    const answerFetch = fake.hold('initialize');
    // Not awaited yet: initialize cannot resolve while the held fetch is open. Advancing the clock
    // lets its storage reads finish and the request go out.
    const started = initialize();
    await jest.advanceTimersByTimeAsync(0);
    expect(profileFetches()).toHaveLength(1);
    expect(prefetch).toHaveBeenCalledTimes(1);
    answerFetch(answer);
    await expect(started).resolves.toBe(true);
    prefetch.mockRestore();
  });
});
