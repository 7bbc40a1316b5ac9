// The three sequences that decide whether the app runs signed in: start-up, sign-in
// storage and sign-out.
import { NetworkClient } from '../../api/NetworkClient';
import { initializeProfile } from '../../api/domains/account';
import { putAdRecord } from '../../api/domains/device';
import type { InitializeResult } from '../../api/ServerApi';
import { serverAddress } from '../../api/serverConfig';
import { setRemoteVersion } from '../../api/VersionCheck';
import { activateSocketForSignIn, deactivateSocket } from '../../chat/socket/socketSession';
import { SETTINGS } from '../../platform/settings';
import { clearMyProfile, myProfile, setMyProfileToState } from '../profile/CurrentProfile';
import { readRemoteVersions } from '../readers/answer';
import { readProfile } from '../readers/profile';
import { setCachedProfile } from '../profile/ProfileCache';
import type { Profile } from '../profile/types';
import { registerForPushNotificationsAsync, unregisterForPushNotificationsAsync } from '../push/PushRegistration';
import {
  DRU_DONE,
  logOutClear,
  storageGetNewAppStatus,
  storageGetOccupiedProfile,
  storageGetPassword,
  storageGetProfile,
  storageGetUsername,
  storageSetDruDone,
  storageSetOccupiedProfile,
  storageSetPassword,
  storageSetProfile,
  storageSetUsername,
} from '../storage/LocalStore';
import { startupDeviceFacts } from './deviceFacts';
import { laterCode, type ChatLayer } from './laterCode';

async function fetchProfile(): Promise<InitializeResult | undefined | null> {
  return initializeProfile(...(await startupDeviceFacts()));
}

function keepRefreshed(answer: unknown): void {
  const versions = readRemoteVersions(answer);
  setRemoteVersion(versions.currentVersion, versions.requiredVersion, versions.versionUpdateText);
}

function storeProfile(profile: Profile): void {
  setCachedProfile(profile);
  storageSetProfile(JSON.stringify(profile)).catch((error: unknown) => console.warn('storing the profile failed', error));
}

/** The profile of a start-up answer, when it carries a readable one. */
function answeredProfile(answer: InitializeResult | undefined | null): Profile | undefined {
  return answer && typeof answer === 'object' ? readProfile(answer.profile) : undefined;
}

function parseProfile(text: string | null): Profile | undefined {
  if (!text) return undefined;
  try {
    return readProfile(JSON.parse(text));
  } catch {
    return undefined;
  }
}

// Bumped by every sign-in and sign-out: work begun for one user must not land on the next.
let session = 0;

/** The sign-in now current; an answer awaited under another one writes nothing. */
export function currentSession(): number {
  return session;
}

/** True while no sign-in or sign-out has happened since `startedIn` was read. */
export function isCurrentSession(startedIn: number): boolean {
  return startedIn === session;
}

/** Right after a start with a stored profile: the server's record replaces it as a whole. */
async function refreshProfileInBackground(startedIn: number): Promise<void> {
  if (startedIn !== session) return;
  const answer = await fetchProfile();
  if (startedIn !== session) return;
  if (!answer || typeof answer !== 'object') return;
  keepRefreshed(answer);
  // A refreshed record that cannot be read leaves the stored one current.
  const profile = answeredProfile(answer);
  if (profile) {
    storeProfile(profile);
    setMyProfileToState(profile);
  }
}

/** True when the app runs signed in. */
export async function initialize(): Promise<boolean> {
  const username = SETTINGS.DEBUG_REAL_USER ? SETTINGS.REAL_USER_USERNAME : await storageGetUsername();
  const password = SETTINGS.DEBUG_REAL_USER ? SETTINGS.REAL_USER_PASSWORD : await storageGetPassword();
  NetworkClient.initialize(serverAddress, username ?? undefined, password ?? undefined);
  if (!username || !password) return false;
  // Likely signed in: the web fetches the home stack while the stored or fetched profile is read.
  laterCode().prefetchHomeStack();

  let profile = parseProfile(await storageGetProfile());
  if (profile) {
    const startedIn = session;
    setTimeout(() => {
      refreshProfileInBackground(startedIn).catch((error: unknown) => console.warn('refreshing the profile failed', error));
    }, 0);
  } else {
    const startedIn = session;
    const answer = await fetchProfile();
    const fetched = answeredProfile(answer);
    // A sign-out while the fetch was out (a refused credential) leaves the user signed out.
    if (!fetched || startedIn !== session) return false;
    keepRefreshed(answer);
    profile = fetched;
    storeProfile(profile);
  }
  setMyProfileToState(profile);

  // An unreadable mark counts as not occupied: the user is signed in either way.
  const occupied = await storageGetOccupiedProfile().catch(() => null);
  if (!occupied) void registerForPushNotificationsAsync(true);
  return true;
}

/**
 * Keeps what a successful sign-in returned. When a store fails on the way, what was stored
 * so far is taken back and the failure goes to the caller: no user name without its credential.
 */
export async function reInitialize(username: string, password: string, profile: Profile, occupied = false): Promise<boolean> {
  session += 1;
  try {
    await storageSetUsername(username);
    await storageSetPassword(password);
    NetworkClient.setAuthenticationInfo(username, password);
    await storageSetProfile(JSON.stringify(profile));
    setMyProfileToState(profile);
    if (occupied) await storageSetOccupiedProfile('1');
  } catch (error) {
    await logOutClear();
    NetworkClient.setAuthenticationInfo(undefined, undefined);
    clearMyProfile();
    throw error;
  }
  // A socket kept from the user before activates again with these credentials.
  try {
    activateSocketForSignIn();
  } catch (error) {
    console.warn('sign-in: activating the socket failed', error);
  }
  if (!occupied) void registerForPushNotificationsAsync(true);
  return true;
}

/**
 * The promise's value when it comes within a few turns of the promise queue, as code already in
 * memory does; nothing when it has yet to be fetched (or fails). No timer: nothing waits for one.
 */
async function inMemorySoon<T>(promise: Promise<T>, turns = 20): Promise<T | undefined> {
  let settled = false;
  let value: T | undefined;
  promise.then(
    (result) => {
      settled = true;
      value = result;
    },
    () => {
      settled = true;
    },
  );
  for (let turn = 0; turn < turns && !settled; turn += 1) await Promise.resolve();
  return value;
}

type Step = [name: string, run: () => unknown];

/** Runs each step; a failing one is reported and the next still runs. */
function runSteps(steps: Step[]): void {
  for (const [name, step] of steps) {
    try {
      step();
    } catch (error) {
      console.warn(`sign-out: emptying the ${name} failed`, error);
    }
  }
}

/**
 * Sign-out: never fails; the caller opens sign-in afterwards. It does not wait for the chat
 * layer's code: on the web that may still have to come, and the credential must not stay
 * in memory meanwhile.
 */
export async function deInitialize(): Promise<void> {
  session += 1;
  const signedOut = session;
  const chatLoading = laterCode().loadChat();
  chatLoading.catch((error: unknown) => console.warn('sign-out: loading the chat layer failed', error));
  const [, chat] = await Promise.all([logOutClear(), inMemorySoon(chatLoading)]);
  // Reads the own id and sends its removal right now, before the profile goes below.
  void unregisterForPushNotificationsAsync().catch(() => {});
  const chatClient = (loaded: ChatLayer): Step => ['chat client', () => void loaded.ChatClient.deInitialize().catch(() => false)];
  const chatData = (loaded: ChatLayer): Step[] => [
    ['conversations', () => loaded.removePrefetchedBoundData()],
    ['club actions', () => loaded.cleanFinishedClubActions()],
  ];
  const credentials: Step[] = [
    ['credentials', () => NetworkClient.setAuthenticationInfo(undefined, undefined)],
    ['profile', () => clearMyProfile()],
  ];
  const network: Step[] = [
    // The socket may stay connected, but nothing more goes out on this user's session.
    ['socket', () => deactivateSocket()],
    ['network client', () => NetworkClient.deInitialize()],
  ];
  if (chat) {
    runSteps([...credentials, chatClient(chat), ...network, ...chatData(chat)]);
    return;
  }
  runSteps([...credentials, ...network]);
  // A chat layer whose code has still to come holds nothing of the user yet. Should a new
  // sign-in come first, emptying it would only break the new user's.
  chatLoading
    .then((loaded) => {
      if (signedOut === session) runSteps([chatClient(loaded), ...chatData(loaded)]);
    })
    .catch(() => undefined);
}

export type PostInitializeRoute = [name: 'HomeStack' | 'SignInStack', params: { screen: 'Home' | 'SignIn'; params?: object }];

export function postInitializeNavigate(success: boolean, params?: object): PostInitializeRoute {
  return success ? ['HomeStack', { screen: 'Home', params }] : ['SignInStack', { screen: 'SignIn', params }];
}

/** The day after the first open, a signed-in start sends the return record once. Never fails. */
export async function recordNextDayReturn(now = new Date()): Promise<void> {
  try {
    const status = await storageGetNewAppStatus();
    if (status === undefined) {
      await storageSetDruDone();
      return;
    }
    if (status === DRU_DONE) return;
    if (Number.isNaN(status.getTime())) return;
    const nextDay = new Date(status.getTime());
    nextDay.setDate(nextDay.getDate() + 1);
    const sameDay =
      nextDay.getDate() === now.getDate() && nextDay.getMonth() === now.getMonth() && nextDay.getFullYear() === now.getFullYear();
    if (sameDay) {
      await putAdRecord('6', { profileId: myProfile('id') });
      await storageSetDruDone();
    } else if (nextDay.getTime() < now.getTime()) {
      await storageSetDruDone();
    }
  } catch (error) {
    console.warn('the next-day record failed', error);
  }
}
