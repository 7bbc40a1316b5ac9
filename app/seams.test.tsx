// The whole app from its entry over a fake server, at the seams between one user and the next,
// with answers and code held back and taps doubled: nothing of one user reaches the next, and
// no second tap or slow load misleads.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NetworkClient } from '../api/NetworkClient';
import { ChatClient } from '../chat/client/ChatClient';
import { loadExpoDevice } from '../platform/deviceInfo/loadExpoDevice';
import { fakeOneTap } from '../platform/oneTap/fake';
import { navigationRef } from './navigation/navigationRef';
import { myProfile } from './profile/CurrentProfile';
import { loadChat } from './root/laterChat';
import { loadHomeStack } from './root/laterScreens';
import { APP_LOAD_TIMEOUT_MS, bootApp, FakeServer, registeredRoot, settle, setUpAppTests } from './testing/bootApp';

jest.mock('../platform/push', () => jest.requireActual('../platform/push/fake'));
jest.mock('../platform/oneTap', () => jest.requireActual('../platform/oneTap/fake'));

// The web fetches these as chunks of code; here a test may hold one back or let it fail.
const deviceCode = { fails: false };
// The factory runs when expo-device is first required, so the flag is read when the app loads the
// code. Jest keeps a module once its factory has returned, so setting the flag after a successful
// load has no effect until the modules are reset.
jest.mock('expo-device', () => {
  if (deviceCode.fails) throw new Error('Loading chunk expo-device failed');
  return jest.requireActual('expo-device');
});
// This loader and the two below are wrapped in a mock that calls the real one by default. A test
// can then replace a single call with mockImplementationOnce, and later calls load as usual.
jest.mock('../platform/deviceInfo/loadExpoDevice', () => {
  const actual = jest.requireActual('../platform/deviceInfo/loadExpoDevice');
  return { loadExpoDevice: jest.fn(() => actual.loadExpoDevice()) };
});
jest.mock('./root/laterScreens', () => {
  const actual = jest.requireActual('./root/laterScreens');
  return { ...actual, loadHomeStack: jest.fn(() => actual.loadHomeStack()) };
});
jest.mock('./root/laterChat', () => {
  const actual = jest.requireActual('./root/laterChat');
  return { ...actual, loadChat: jest.fn(() => actual.loadChat()) };
});

const SMS_NOTE = '请输入手机号码用于登录/注册';
const A = { username: 'ua', credential: 'cred-a', profile: { id: 'pa', nickname: '甲' } };
/**
 * The next user's grant differs from A in user name, credential, profile id and nickname, so
 * anything of A's that survives sign-out can be told apart.
 */
const B_GRANT = {
  ok: true,
  error: null,
  username: 'ub',
  apc: 'cred-b',
  occupied: false,
  currentVersion: '1.0.0',
  requiredVersion: '1.0.0',
  profile: { id: 'pb', nickname: '乙' },
};

/** A promise and the hand that settles it. */
function held<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before held
  // returns; the ! tells the compiler so. Only the first call of either counts, as a promise
  // settles once.
  let release!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

function withBoard(server: FakeServer): FakeServer {
  const task = {
    id: 'A',
    target: '约A出来',
    image: '',
    name: '小A',
    myImage: '',
    myName: '我',
    author: { id: 'a1', nickname: '作者' },
    product: 'https://files.test/rux8/A.json',
  };
  // One page with one task: index 0 gets it with nextIndex 1, and a request from 1 gets an empty
  // list.
  return server.on('boardRux8Tasks', ({ startIndex }: Record<string, unknown>) => ({ nextIndex: 1, rux8Tasks: startIndex === 0 ? [task] : [] }));
}

/**
 * Each press waits until the page before it has fully come in, since a tap on a moving page is
 * dropped.
 */
async function openSettings(): Promise<void> {
  fireEvent.press(screen.getByTestId('user_home'));
  await settle(1000);
  fireEvent.press(screen.getByTestId('settings'));
  await settle(1000);
}

/**
 * Two presses: the settings button only raises a question, and the sign-out starts with the
 * alert's confirm button.
 */
async function signOut(): Promise<void> {
  fireEvent.press(screen.getByText('退出登录'));
  await settle(100);
  fireEvent.press(screen.getByTestId('alert_confirm'));
  await settle(500);
}

/**
 * The wait covers the fading of the phone form, after which the code field that typeCode needs is
 * there.
 */
async function requestCode(): Promise<void> {
  fireEvent.changeText(screen.getByTestId('phone_field'), '13800138000');
  fireEvent.press(screen.getByText('继续'));
  await settle(1000);
}

/**
 * No button follows: the typed code itself sends the sign-in.
 */
async function typeCode(): Promise<void> {
  fireEvent.changeText(screen.getByTestId('verification_code_field'), '1234');
  await settle(500);
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

// Loaded, not drawn: the first test must be the first to open the signed-in screens.
setUpAppTests({
  load: registeredRoot,
  // One-tap is switched off again after each reset, so sign-in opens on the phone form that
  // requestCode fills in.
  eachTest: () => {
    fakeOneTap.reset();
    fakeOneTap.available = false;
    deviceCode.fails = false;
  },
});

test(
  'while the signed-in screens\' code is still coming, the launch picture shows, then the cover',
  async () => {
    // The device code fails as well: start-up's refresh goes on without it.
    deviceCode.fails = true;
    const code = held<Awaited<ReturnType<typeof loadHomeStack>>>();
    const actual = jest.requireActual('./root/laterScreens') as { loadHomeStack: typeof loadHomeStack };
    jest.mocked(loadHomeStack).mockImplementationOnce(() => code.promise);
    const server = withBoard(new FakeServer());
    // Goes to the real loader, past the mock, so that the one held call is still unused when the
    // app starts. The screens are loaded beforehand so that release can hand over the real module.
    const screens = await actual.loadHomeStack();
    try {
      await bootApp({ signedIn: A, server });
      await settle(3000);
      expect(screen.getByTestId('launch_fallback')).toBeTruthy();
      // Start-up has sent its refresh although neither the screens' code nor the device code has
      // come, so it waits for neither.
      expect(server.operations('initialize')).toHaveLength(1);
    } finally {
      // Released whatever happened: the screens' loader keeps what it was given for the whole file.
      await act(async () => code.release(screens));
    }
    await settle(500);
    expect(screen.getByText('约A出来')).toBeTruthy();
    expect(screen.queryByTestId('launch_fallback')).toBeNull();
  },
  APP_LOAD_TIMEOUT_MS,
);

describe('the device-facts code at sign-in', () => {
  test('that fails to load: the sign-in is still sent, and enters', async () => {
    deviceCode.fails = true;
    const server = withBoard(new FakeServer()).on('createMessageCodeZwei', { ok: true, error: null }).on('signIn', B_GRANT);
    await bootApp({ server });
    await requestCode();
    await typeCode();
    // Checked before the longer wait: the failed load must not hold the request back, and exactly
    // one goes out.
    expect(server.operations('signIn')).toHaveLength(1);
    expect(server.operations('signIn')[0].variables).toMatchObject({ phoneNumber: expect.any(String), code: '1234' });
    await settle(500);
    expect(screen.getByText('约A出来')).toBeTruthy();
  });

  test('that is slow: the sign-in goes without it after a bounded wait', async () => {
    const code = held<Awaited<ReturnType<typeof loadExpoDevice>>>();
    jest.mocked(loadExpoDevice).mockImplementationOnce(() => code.promise);
    const server = withBoard(new FakeServer()).on('createMessageCodeZwei', { ok: true, error: null }).on('signIn', B_GRANT);
    await bootApp({ server });
    await requestCode();
    await typeCode();
    // With the 500 inside typeCode, 3000 have passed since the code was typed, while the device
    // code is still held. The wait for it must have ended by then.
    await settle(2500);
    expect(server.operations('signIn')).toHaveLength(1);
    // The device facts are sent as null, not left out, when their code did not come in time.
    expect(server.operations('signIn')[0].variables).toMatchObject({ isDevice: null, brand: null });
    // Settled after the checks, so the held load does not stay pending beyond this test.
    await act(async () => code.release(jest.requireActual('expo-device')));
  });
});

test('a nickname answer that comes after sign-out writes nothing into the next user\'s profile', async () => {
  const answer = held<unknown>();
  const server = withBoard(new FakeServer())
    .on('changeNickname', () => answer.promise)
    .on('createMessageCodeZwei', { ok: true, error: null })
    .on('signIn', B_GRANT);
  await bootApp({ signedIn: A, server });
  await openSettings();
  fireEvent.changeText(screen.getByTestId('nickname_input'), '甲的新名');
  fireEvent(screen.getByTestId('nickname_input'), 'blur');
  await settle(100);
  await signOut();
  expect(screen.getByText(SMS_NOTE)).toBeTruthy();
  await requestCode();
  await typeCode();
  // B must be signed in before A's answer is released; otherwise the test would not cover a write
  // into the wrong profile.
  expect(myProfile('id')).toBe('pb');
  await act(async () => answer.release({ ok: true, error: null }));
  await settle(100);
  expect(myProfile('nickname')).toBe('乙');
  await openSettings();
  // The field is checked as well as the profile, since a name left in the input would be sent as
  // B's own on the next blur.
  expect(screen.getByTestId('nickname_input').props.value).toBe('乙');
  // B's blur sends B's own name, not A's.
  fireEvent(screen.getByTestId('nickname_input'), 'blur');
  await settle(100);
  // Two requests in all, each pairing a name with the user it belongs to.
  expect(server.operations('changeNickname').map((o) => [o.variables.nickname, o.variables.username])).toEqual([
    ['甲的新名', 'ua'],
    ['乙', 'ub'],
  ]);
});

test('two quick taps on 继续 ask for one code: the form takes no tap while it fades', async () => {
  const server = new FakeServer().on('createMessageCodeZwei', { ok: true, error: null });
  await bootApp({ server });
  fireEvent.changeText(screen.getByTestId('phone_field'), '13800138000');
  fireEvent.press(screen.getByText('继续'));
  // The answer is in; the phone form is fading out.
  await settle(100);
  // The button is still in the tree while the form fades, so this press does reach it; had the
  // form gone already, getByText would throw.
  fireEvent.press(screen.getByText('继续'));
  await settle(1000);
  expect(screen.getByTestId('verification_code_field')).toBeTruthy();
  expect(server.operations('createMessageCodeZwei')).toHaveLength(1);
});

test('a tap that lands on a page still coming in opens nothing: two quick taps on 我的 open only the own page', async () => {
  await bootApp({ signedIn: A, server: withBoard(new FakeServer()) });
  fireEvent.press(screen.getByTestId('user_home'));
  // Just long enough for the route to change: the navigator already names the own page while the
  // page itself is still moving in.
  await settle(16);
  expect(currentRoute()).toBe('MineHome');
  // The settings button lies under the finger.
  fireEvent.press(screen.getByTestId('settings'));
  await settle(1000);
  // Even after a full wait the route is unchanged, so the early tap was dropped and not merely
  // delayed.
  expect(currentRoute()).toBe('MineHome');
  // Once the page is in, its buttons work.
  fireEvent.press(screen.getByTestId('settings'));
  await settle(1000);
  expect(currentRoute()).toBe('Settings');
});

describe('sign-out with the chat layer\'s code still coming', () => {
  test('drops the credential and opens sign-in at once; the chat layer is emptied when its code comes', async () => {
    const chat = held<Awaited<ReturnType<typeof loadChat>>>();
    const actual = jest.requireActual('./root/laterChat') as { loadChat: typeof loadChat };
    await bootApp({ signedIn: A, server: withBoard(new FakeServer()) });
    await openSettings();
    // Set only now, after start-up and the way to the settings, so that the held call is the one
    // sign-out makes and is not used up by an earlier load.
    jest.mocked(loadChat).mockImplementationOnce(() => chat.promise);
    // This spy still calls the real method, so the credential is truly dropped; deInitialize below
    // is replaced and only counted.
    const credentials = jest.spyOn(NetworkClient, 'setAuthenticationInfo');
    const chatDown = jest.spyOn(ChatClient, 'deInitialize').mockResolvedValue(true);
    await signOut();
    expect(credentials).toHaveBeenCalledWith(undefined, undefined);
    expect(myProfile()).toBeUndefined();
    expect(screen.getByText(SMS_NOTE)).toBeTruthy();
    // Sign-in is already open at this point, which shows that sign-out does not wait for the chat
    // code.
    expect(chatDown).not.toHaveBeenCalled();
    const loaded = await actual.loadChat();
    await act(async () => chat.release(loaded));
    // The cleanup was postponed, not skipped: once its code is there, the chat layer is taken down
    // exactly once.
    expect(chatDown).toHaveBeenCalledTimes(1);
  });

  // Here A's postponed cleanup wakes up with B signed in. Carrying it out would take down the chat
  // layer that now belongs to B, so it has to notice the change of user and do nothing.
  test('that comes only after the next sign-in: the next user\'s chat layer is left alone', async () => {
    const chat = held<Awaited<ReturnType<typeof loadChat>>>();
    const actual = jest.requireActual('./root/laterChat') as { loadChat: typeof loadChat };
    const server = withBoard(new FakeServer()).on('createMessageCodeZwei', { ok: true, error: null }).on('signIn', B_GRANT);
    await bootApp({ signedIn: A, server });
    await openSettings();
    jest.mocked(loadChat).mockImplementationOnce(() => chat.promise);
    const chatDown = jest.spyOn(ChatClient, 'deInitialize').mockResolvedValue(true);
    await signOut();
    await requestCode();
    await typeCode();
    // Makes sure that B is really in before the held code is released; with nobody signed in, the
    // cleanup would be right, as in the test above.
    expect(myProfile('id')).toBe('pb');
    const loaded = await actual.loadChat();
    await act(async () => chat.release(loaded));
    expect(chatDown).not.toHaveBeenCalled();
  });

  test('that fails to load: sign-out still completes', async () => {
    const chat = held<Awaited<ReturnType<typeof loadChat>>>();
    await bootApp({ signedIn: A, server: withBoard(new FakeServer()) });
    await openSettings();
    jest.mocked(loadChat).mockImplementationOnce(() => chat.promise);
    await signOut();
    expect(screen.getByText(SMS_NOTE)).toBeTruthy();
    // The rejection comes after sign-in has opened. It must neither move the user away from there
    // nor bring A's profile back.
    await act(async () => chat.fail(new Error('Loading chunk laterChunk failed')));
    await settle(100);
    expect(screen.getByText(SMS_NOTE)).toBeTruthy();
    expect(myProfile()).toBeUndefined();
  });
});
