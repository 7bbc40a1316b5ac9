/*
 * Runs completeSignIn and recordFirstOpen on the real initializer, profile cache and local store,
 * with the network client, version check and push registration mocked and the secure store
 * replaced by its fake. A sign-in is judged by what it leaves behind: the cached and own profile,
 * the stored username and credential, the session number, and the records caught by the fake task
 * client. Records are sent detached from the calls under test, so each test flushes before it
 * looks at them. All this state lives in modules and outlasts a test, which is why it is emptied
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetHostServices } from '../../api/hostServices';
import { installFakeTaskClient } from '../../api/ServerApiFake';
import { sentAdRecords, registerTestAndroidDevice } from '../testing/adRecords';
import { setRemoteVersion } from '../../api/VersionCheck';
import * as secure from '../../platform/secureStore/fake';
import { clearMyProfile, myProfile } from '../profile/CurrentProfile';
import { getCachedProfile, resetProfileCache } from '../profile/ProfileCache';
import { storageGetNewAppStatus, storageGetUsername, storageSetNewAppStatus } from '../storage/LocalStore';
import { completeSignIn, recordFirstOpen, type SignInGrant } from './completeSignIn';
import { currentSession, deInitialize } from './Initializer';

// The factory hands out the same module instance that `secure` imports, so a test can read what
// the app stored and switch failures on.
jest.mock('../../platform/secureStore', () => jest.requireActual('../../platform/secureStore/fake'));
jest.mock('../../api/NetworkClient', () => ({
  NetworkClient: { initialize: jest.fn(), setAuthenticationInfo: jest.fn(), deInitialize: jest.fn() },
}));
jest.mock('../../api/VersionCheck', () => ({ setRemoteVersion: jest.fn() }));
jest.mock('../push/PushRegistration', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
  unregisterForPushNotificationsAsync: jest.fn(async () => undefined),
}));

const versions = setRemoteVersion as jest.Mock;
const fake = installFakeTaskClient();
afterAll(() => {
  fake.uninstall();
  resetHostServices();
});

const GRANT: SignInGrant = {
  username: 'u2',
  credential: 'cred-2',
  profile: { id: 'p2', nickname: '新人' } as SignInGrant['profile'],
  occupied: false,
  versions: { currentVersion: '1.2.0', requiredVersion: '1.0.0', versionUpdateText: '新版本' },
};

// The record goes out after the device facts are read: a whole turn of the event loop.
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  jest.clearAllMocks();
  fake.reset();
  registerTestAndroidDevice();
  await AsyncStorage.clear();
  secure.resetFakeSecureStore();
  clearMyProfile();
  resetProfileCache();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('completing a sign-in', () => {
  test('caches and stores the profile, then records the versions and sends the sign-in record of the new user; home comes next', async () => {
    // Compared by difference, so the test does not depend on the number the run has reached; one
    // sign-in opens exactly one session.
    const before = currentSession();
    const commit = await completeSignIn(GRANT);
    await flush();
    expect(commit).toEqual({ ok: true, route: ['HomeStack', { screen: 'Home', params: undefined }] });
    expect(getCachedProfile('p2')).toMatchObject({ nickname: '新人' });
    expect(myProfile('id')).toBe('p2');
    await expect(storageGetUsername()).resolves.toBe('u2');
    expect(secure.items.get('password')).toBe('cred-2');
    expect(currentSession()).toBe(before + 1);
    expect(versions).toHaveBeenCalledWith('1.2.0', '1.0.0', '新版本');
    // The id is read from the current profile when the record is built, so 'p2' here also shows
    // that the profile was set before sending.
    expect(sentAdRecords(fake)).toEqual([['1', { profileId: 'p2' }]]);
  });

  test('a failing credential store is handed back: nothing stored, no versions, no record', async () => {
    // Makes the credential write fail inside `reInitialize`; completeSignIn catches that and
    // resolves with `ok: false` instead of rejecting.
    secure.failures.set = true;
    const commit = await completeSignIn(GRANT);
    await flush();
    expect(commit).toMatchObject({ ok: false, error: expect.any(Error) });
    await expect(storageGetUsername()).resolves.toBeNull();
    expect(myProfile()).toBeUndefined();
    expect(versions).not.toHaveBeenCalled();
    expect(sentAdRecords(fake)).toEqual([]);
  });

  test('a sign-out while the sign-in is being stored: no versions, no record, no way home', async () => {
    // Deliberately not awaited: the call runs synchronously up to its first await, so its session
    // is already open when the sign-out starts and ends it.
    const committing = completeSignIn(GRANT);
    await deInitialize();
    const commit = await committing;
    await flush();
    expect(commit).toMatchObject({ ok: false, error: expect.any(Error) });
    expect(versions).not.toHaveBeenCalled();
    expect(sentAdRecords(fake)).toEqual([]);
  });
});

describe('the first-open record', () => {
  test('a fresh install sends it once and keeps the mark', async () => {
    recordFirstOpen();
    await flush();
    expect(sentAdRecords(fake)).toEqual([['0', {}]]);
    await expect(storageGetNewAppStatus()).resolves.toBeInstanceOf(Date);
    // Drops the first record, so the next check sees only what the second call sends, now that the
    // mark is stored.
    fake.calls = [];
    recordFirstOpen();
    await flush();
    expect(sentAdRecords(fake)).toEqual([]);
  });

  test('an install with the mark sends nothing', async () => {
    await storageSetNewAppStatus();
    recordFirstOpen();
    await flush();
    expect(sentAdRecords(fake)).toEqual([]);
  });
});
