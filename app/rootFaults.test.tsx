// The whole app from its entry, with the real stacks, over a fake server: answers of the wrong
// shape, alerts closed every way and stores that fail must never leave the user stuck or misled.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { easyAlert, endAlert, eventShowOrvenaAlert } from 'orvena-base';
import React from 'react';
import { Linking, Modal } from 'react-native';

import { doVersionCheck, setRemoteVersion } from '../api/VersionCheck';
import { fakeOneTap } from '../platform/oneTap/fake';
import { parseLink } from '../screens/pageLink';
import MissionCover from '../screens/chatTask/MissionCover';
import { STORE_FAILED_TEXT } from '../screens/signIn/SignInPage';
import { navigate, navigationRef } from './navigation/navigationRef';
import { myProfile } from './profile/CurrentProfile';
import { BACK_TO_COVER_TEXT, DRAW_FAILED_TEXT } from './root/ErrorBoundary';
import { NETWORK_ERROR_TITLE, RELOGIN_TITLE } from './root/networkErrors';
import { storageGetPassword, storageGetProfile, storageGetUsername } from './storage/LocalStore';
import { bootApp, FakeServer, httpAnswer, settle, setUpAppTests } from './testing/bootApp';

// Jest runs these factories in place of the real modules. The app and this file's own import of
// the one-tap fake then share one module instance, so a flag set on fakeOneTap here is what the
// app sees.
jest.mock('../platform/push', () => jest.requireActual('../platform/push/fake'));
jest.mock('../platform/oneTap', () => jest.requireActual('../platform/oneTap/fake'));

const PROFILE = { id: 'p1', nickname: '老玩家', vipUntil: null };
const SIGNED_IN = { username: 'u1', credential: 'cred-1', profile: PROFILE };
const SMS_NOTE = '请输入手机号码用于登录/注册';

/**
 * A well-formed board task. extra is spread last and wins over the defaults, so a test can break a
 * single field, as task('A', { name: 5 }) does, and leave the rest valid.
 */
function task(id: string, extra: object = {}) {
  return {
    id,
    target: `约${id}出来`,
    image: '',
    name: `小${id}`,
    myImage: '',
    myName: '我',
    author: { id: 'a1', nickname: '作者' },
    product: `https://files.test/rux8/${id}.json`,
    ...extra,
  };
}

/** A public board with one page of these tasks, then nothing. */
function withBoard(server: FakeServer, tasks: object[]): FakeServer {
  // With two tasks, startIndex 0 answers both and nextIndex 2; a request from 2 gets an empty list
  // and nextIndex 2 again, which marks the end of the board.
  return server.on('boardRux8Tasks', ({ startIndex }: Record<string, unknown>) =>
    startIndex === 0 ? { nextIndex: tasks.length, rux8Tasks: tasks } : { nextIndex: tasks.length, rux8Tasks: [] },
  );
}

/** Android back on the alert: the alert host's modal hears it as a close request. */
function pressBack(): void {
  // The test id sits on a view inside the alert, while the close request is a prop of the Modal
  // around it, hence the climb through the parents. Reaching no modal has to throw: the tests that
  // use this expect the alert to stay, and a press that hit nothing would look like success.
  let node = screen.getByTestId('orvena_alert').parent;
  while (node && node.type !== Modal) node = node.parent;
  if (!node) throw new Error('the alert is drawn in no modal');
  act(() => void fireEvent(node, 'requestClose'));
}

/** No user name, credential or profile kept, in the stores or in memory. */
async function expectNothingStored(): Promise<void> {
  await expect(storageGetUsername()).resolves.toBeNull();
  await expect(storageGetPassword()).resolves.toBeNull();
  await expect(storageGetProfile()).resolves.toBeNull();
  expect(myProfile()).toBeUndefined();
}

// Several tests switch available off on this shared fake, which would otherwise carry over into
// the tests after them.
setUpAppTests({ eachTest: () => fakeOneTap.reset() });

describe('records of the wrong shape', () => {
  test('a board task whose target is an object is left out; the cover offers the next one', async () => {
    // The broken task comes first, so it would be the one on the cover if it were let through.
    await bootApp({ signedIn: SIGNED_IN, server: withBoard(new FakeServer(), [task('A', { target: { text: 'x' } }), task('B')]) });
    expect(screen.getByText('约B出来')).toBeTruthy();
    expect(screen.queryByText(DRAW_FAILED_TEXT)).toBeNull();
  });

  test('a board of nothing but bad tasks is not taken for an exhausted one', async () => {
    // Both records of the first page are unusable, one by its numeric name and one by its null id,
    // yet the answer points on to index 2. A page left empty by the filter must lead to another
    // request, unlike a page the server sent empty. That request, from any index but 0, gets the
    // good task C.
    const server = new FakeServer().on('boardRux8Tasks', ({ startIndex }: Record<string, unknown>) =>
      startIndex === 0 ? { nextIndex: 2, rux8Tasks: [task('A', { name: 5 }), task('B', { id: null })] } : { nextIndex: 3, rux8Tasks: [task('C')] },
    );
    await bootApp({ signedIn: SIGNED_IN, server });
    expect(screen.getByText('约C出来')).toBeTruthy();
  });

  test('a screen that fails to draw shows the message, and the way back brings the cover again', async () => {
    const drawing = { broken: true };
    // Taken before the spy replaces it; read afterwards, it would be the mock and call itself
    // without end. The replacement is a plain function, not an arrow, so that this is the
    // component instance the real method needs. broken is read at each drawing, so flipping it
    // heals the screen without removing the spy.
    const original = MissionCover.prototype._renderCard;
    jest.spyOn(MissionCover.prototype, '_renderCard').mockImplementation(function (this: MissionCover, t) {
      if (drawing.broken) throw new Error('a text drawn from an object');
      return original.call(this, t);
    });
    // React reports render errors to console.error even when a boundary catches them, so the
    // expected ones are silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await bootApp({ signedIn: SIGNED_IN, server: withBoard(new FakeServer(), [task('A')]) });
    expect(screen.getByText(DRAW_FAILED_TEXT)).toBeTruthy();
    drawing.broken = false;
    fireEvent.press(screen.getByText(BACK_TO_COVER_TEXT));
    await settle(100);
    expect(screen.getByText('约A出来')).toBeTruthy();
  });

  test("a failure outside the stacks (a caller's view in an alert) is caught at the root; the way back opens the cover", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await bootApp({ signedIn: SIGNED_IN, server: withBoard(new FakeServer(), [task('A')]) });
    function Broken(): React.ReactElement {
      throw new Error('a caller view that cannot draw');
    }
    // The event comes from outside React's own handlers, so act is needed for the alert, and the
    // failure inside it, to be drawn before the next line looks.
    act(() => eventShowOrvenaAlert({ title: '坏的', extraView: <Broken />, canConfirm: true }));
    expect(screen.getByText(DRAW_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText(BACK_TO_COVER_TEXT));
    await settle(500);
    expect(screen.getByText('约A出来')).toBeTruthy();
    // The alert has to be gone as well: drawn again, its view would throw again and bring the
    // error page back.
    expect(screen.queryByText('坏的')).toBeNull();
  });

  // The first row is the text 'undefined', not the missing value. The stores hold a user name and
  // credential but no profile, so start-up has nothing to fall back on when the server's profile
  // is unusable.
  test.each([
    ['a text', 'undefined'],
    ['a record without an id', { nickname: '无名' }],
    ['a record whose nickname is an object', { id: 'p1', nickname: { text: '坏' } }],
  ])('start-up answered with a profile that is %s opens sign-in and stores nothing', async (_label, profile) => {
    fakeOneTap.available = false;
    const server = new FakeServer().on('initialize', { currentVersion: '1.0.0', requiredVersion: '1.0.0', profile });
    await bootApp({ signedIn: { username: 'u1', credential: 'cred-1' }, server });
    expect(screen.getByText(SMS_NOTE)).toBeTruthy();
    expect(myProfile()).toBeUndefined();
    await expect(storageGetProfile()).resolves.toBeNull();
  });
});

describe('success is ok === true with what the caller needs', () => {
  // Goes from the cover over the own page to the settings. The waits after each press matter: a
  // page that is still coming in takes no taps.
  async function openSettings(server: FakeServer) {
    await bootApp({ signedIn: SIGNED_IN, server: withBoard(server, [task('A')]) });
    fireEvent.press(screen.getByTestId('user_home'));
    await settle(500);
    fireEvent.press(screen.getByTestId('settings'));
    await settle(500);
  }

  // Both texts are truthy in JavaScript, 'false' included, so a plain truthiness check would take
  // them for success. Only the refusal brings a reason of its own to show; the others fall back to
  // the network text.
  test.each([
    ['ok as text', { ok: 'false' }, NETWORK_ERROR_TITLE],
    ['ok as text "true"', { ok: 'true' }, NETWORK_ERROR_TITLE],
    ['no ok', { error: null }, NETWORK_ERROR_TITLE],
    ['a refusal with its reason', { ok: false, error: '昵称已被占用' }, '昵称已被占用'],
  ])('a nickname change answered with %s is not shown as saved', async (_label, answer, shown) => {
    await openSettings(new FakeServer().on('changeNickname', answer));
    fireEvent.changeText(screen.getByTestId('nickname_input'), '新名字');
    // Leaving the field is what sends the name; typing alone does not save it.
    fireEvent(screen.getByTestId('nickname_input'), 'blur');
    await settle(100);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(myProfile('nickname')).toBe('老玩家');
  });

  test('a nickname change answered ok === true is kept', async () => {
    await openSettings(new FakeServer().on('changeNickname', { ok: true, error: null }));
    fireEvent.changeText(screen.getByTestId('nickname_input'), '新名字');
    fireEvent(screen.getByTestId('nickname_input'), 'blur');
    await settle(100);
    expect(myProfile('nickname')).toBe('新名字');
  });

  // Walks the SMS path up to the sent sign-in. The code request is answered here, on the server
  // passed in, so callers only supply the signIn answer. Typing the code sends the sign-in without
  // a further press. The last wait is short, so a caller that expects the cover has to settle
  // longer itself.
  async function signInBySms(server: FakeServer) {
    fakeOneTap.available = false;
    server.on('createMessageCodeZwei', { ok: true, error: null });
    await bootApp({ server });
    fireEvent.changeText(screen.getByTestId('phone_field'), '13800138000');
    fireEvent.press(screen.getByText('继续'));
    await settle(1000);
    fireEvent.changeText(screen.getByTestId('verification_code_field'), '1234');
    await settle(100);
  }

  // A complete grant; apc carries the credential, read back below as the stored password. The rows
  // that follow spread one change over it, so each answer has a single flaw and a failure points
  // to that check.
  const GRANTED = { ok: true, error: null, username: 'u2', apc: 'cred-2', occupied: false, currentVersion: '1.0.0', requiredVersion: '1.0.0', profile: { id: 'p2', nickname: '新人' } };

  test.each([
    ['no user name', { username: null }],
    ['no credential', { apc: null }],
    ['no profile', { profile: null }],
    ['a profile that is a text', { profile: 'p2' }],
    ['ok as text', { ok: 'true' }],
  ])('a sign-in answered with %s stays on sign-in with the network-error text, storing nothing', async (_label, change) => {
    await signInBySms(new FakeServer().on('signIn', { ...GRANTED, ...change }));
    expect(screen.getByText(NETWORK_ERROR_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('loading_spinner')).toBeNull();
    await expectNothingStored();
    // Longer than the 600 in all after which a good answer shows the cover in the next test, so a
    // late move into the home stack would be noticed here.
    await settle(1600);
    expect(screen.getByTestId('verification_code_field')).toBeTruthy();
  });

  test('a full sign-in answer enters the home stack with the credential stored', async () => {
    await signInBySms(withBoard(new FakeServer(), [task('A')]).on('signIn', GRANTED));
    await settle(500);
    expect(screen.getByText('约A出来')).toBeTruthy();
    await expect(storageGetPassword()).resolves.toBe('cred-2');
  });

  test('a failing credential store ends the spinner, shows why and leaves nothing half-stored', async () => {
    // Only the next write to the secure store fails. Later ones go through, which the second try
    // at the end of this test depends on.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await signInBySms(withBoard(new FakeServer(), [task('A')]).on('signIn', GRANTED));
    expect(screen.getByText(STORE_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('loading_spinner')).toBeNull();
    await expectNothingStored();
    // Nothing stuck: the next try goes through.
    await settle(1600);
    // Entering the same code again sends a new sign-in, and the server still grants it.
    fireEvent.changeText(screen.getByTestId('verification_code_field'), '1234');
    await settle(600);
    expect(screen.getByText('约A出来')).toBeTruthy();
    await expect(storageGetUsername()).resolves.toBe('u2');
  });
});

describe('the re-login alert', () => {
  // The board's 401 raises the alert during start-up, with nothing pressed. The 500 for the
  // message code is not met until a test asks for a code from the sign-in page, where it serves as
  // the later, unrelated failure.
  async function refused() {
    fakeOneTap.available = false;
    const server = new FakeServer().on('boardRux8Tasks', httpAnswer(401)).on('createMessageCodeZwei', httpAnswer(500));
    await bootApp({ signedIn: SIGNED_IN, server });
    expect(screen.getByText(RELOGIN_TITLE)).toBeTruthy();
    return server;
  }

  test('stays on Android back', async () => {
    await refused();
    pressBack();
    await settle(100);
    expect(screen.getByText(RELOGIN_TITLE)).toBeTruthy();
    // The credential is still kept: as long as the alert stands, nothing has been signed out.
    await expect(storageGetPassword()).resolves.toBe('cred-1');
  });

  // Two of the three ways close the alert without its button, by ending it or by putting another
  // in its place. They must sign out as well, or the user would be left in the home stack with a
  // refused credential.
  test.each([
    ['its button', () => fireEvent.press(screen.getByText('确定'))],
    ['an end request', () => endAlert()],
    ['another alert', () => easyAlert('复制成功')],
  ])('closed by %s: signed out, sign-in open, and later errors show again', async (_label, closeIt) => {
    await refused();
    act(closeIt);
    await settle(1000);
    expect(screen.getByText(SMS_NOTE)).toBeTruthy();
    await expect(storageGetUsername()).resolves.toBeNull();
    await expect(storageGetPassword()).resolves.toBeNull();
    expect(myProfile()).toBeUndefined();
    await settle(2000);
    // The pending flag is gone: a later failure is reported.
    fireEvent.changeText(screen.getByTestId('phone_field'), '13800138000');
    // This request meets the 500 set up in refused(). Its alert could not show if the handler
    // still believed a re-login alert to be open.
    fireEvent.press(screen.getByText('继续'));
    await settle(100);
    expect(screen.getByText(NETWORK_ERROR_TITLE)).toBeTruthy();
  });
});

test('the required-update prompt stays on Android back; its button opens the store', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await bootApp({ signedIn: SIGNED_IN, server: withBoard(new FakeServer(), [task('A')]) });
  // The check compares against the version set just before it, so the order counts; act lets the
  // resulting alert be drawn before it is looked for.
  act(() => {
    setRemoteVersion('99.0.0', '99.0.0', '');
    doVersionCheck();
  });
  const prompt = '你的版本太老啦~请更新到99.0.0';
  expect(screen.getByText(prompt)).toBeTruthy();
  pressBack();
  await settle(100);
  expect(screen.getByText(prompt)).toBeTruthy();
  fireEvent.press(screen.getByText('去更新'));
  // One call in all, so the back press before it did not open the store either.
  expect(open).toHaveBeenCalledTimes(1);
});

describe('the game opened in inner mode', () => {
  async function signedInWithBoard() {
    const server = withBoard(new FakeServer(), [task('A')]).on('markContent', { ok: true, error: null });
    await bootApp({ signedIn: SIGNED_IN, server });
    return server;
  }

  /** The inner game is open, empty and unmarked, and its give-up tab leads back to the cover. */
  async function expectInnerGameWithoutMark(server: FakeServer) {
    // Proves first that the game did open in inner mode. Without this, the empty list of marks
    // below would also pass if the push had done nothing.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ mode: 'inner' });
    expect(server.operations('markContent')).toEqual([]);
    expect(screen.queryByText(DRAW_FAILED_TEXT)).toBeNull();
    fireEvent.press(screen.getByTestId('give_up'));
    await settle(500);
    // The cover's route has no params, so undefined here means that the pushed game has left the
    // stack.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(screen.getByText('约A出来')).toBeTruthy();
  }

  /** The game pushed over the cover with this body, as a page of the home stack does. */
  async function openGame(body: unknown) {
    act(() => navigationRef.dispatch(StackActions.push('ScenarioGame', { body, mode: 'inner' })));
    await settle(500);
  }

  test.each([
    ['a number', 7],
    ['a record without an id', { target: '约她', product: 'https://files.test/rux8/x.json' }],
    ['a record whose target is an object', { ...task('Z'), target: { text: 'x' } }],
  ])('with a body that is %s sends no "seen" mark and draws no task', async (_label, body) => {
    const server = await signedInWithBoard();
    await openGame(body);
    await expectInnerGameWithoutMark(server);
  });

  test('a page link whose body is a text sends no "seen" mark', async () => {
    const server = await signedInWithBoard();
    // A minimal page for parseLink, with its two navigation methods wired to the app's real
    // container, so the link moves the real stacks.
    const page = {
      navigation: {
        navigate: (name: string, params?: object) => navigate(name, params),
        push: (name: string, params?: object) => navigationRef.dispatch(StackActions.push(name, params)),
      },
      route: { name: 'MineHome' },
    };
    // The route name stands before ??, pairs are parted by | and each key from its value by =>.
    // This link thus asks for ScenarioGame with body 'abc' and mode 'inner', a body that can only
    // be a text.
    act(() => parseLink(page, 'ScenarioGame??body=>abc|mode=>inner'));
    await settle(500);
    await expectInnerGameWithoutMark(server);
  });

  test('with a task sends its "seen" mark', async () => {
    const server = await signedInWithBoard();
    await openGame(task('Z'));
    // The counterpart of the tests above: the same way in, with a sound task, sends exactly one
    // mark, so their empty lists come from the bad body and not from a game that never marks.
    expect(server.operations('markContent').map((o) => [o.variables.contentId, o.variables.markType])).toEqual([['Z', 'seen']]);
  });
});
