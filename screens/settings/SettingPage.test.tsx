/*
 * Drives the settings page through its visible rows and its nickname field, then checks three
 * things: which server tasks were sent, what the held profile says and which dialogs or pages were
 * asked for. Dialogs, navigation, clipboard and sign-out are mocks, while the fake task client
 * records each request and replies from its answers table. Profile, event bus, fake client and
 * mocks are shared by the tests, so they are set back before each one. The last group calls
 * picture methods on the page instance itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ToastShow, createThumbnail, easyAlert, endDelayAlert, hardAlert, pickImage, showAlert, startLoadingAlert, updateProgressAlert } from 'orvena-base';
import React from 'react';
import { Keyboard } from 'react-native';

import { installFakeTaskClient, type RecordedTask } from '../../api/ServerApiFake';
import { listenOnProfileUpdate } from '../../app/events/AppEvents';
import { deInitialize } from '../../app/initializer/Initializer';
import { GoAboutPage, GoBack, GoEulaPage, GoPrivacyPage, GoSignInPage } from '../../app/navigation/NavHelpers';
import { clearMyProfile, myProfile, setMyProfileToState } from '../../app/profile/CurrentProfile';
import { resetEventBus } from '../../platform/eventBus';
import { SETTINGS } from '../../platform/settings';
import SettingPage, { appVersion } from './SettingPage';

// Only the dialogs and picture helpers are replaced; the spread keeps the rest of the kit real, so
// the page renders with its true base class and widgets. A bare jest.fn() returns undefined, so no
// dialog answers by itself: a test has to call the callback it was given.
jest.mock('orvena-base', () => ({
  ...jest.requireActual('orvena-base'),
  ToastShow: jest.fn(),
  easyAlert: jest.fn(),
  showAlert: jest.fn(),
  hardAlert: jest.fn(),
  pickImage: jest.fn(),
  createThumbnail: jest.fn(),
  startLoadingAlert: jest.fn(),
  updateProgressAlert: jest.fn(),
  endDelayAlert: jest.fn(),
}));

jest.mock('../../app/initializer/Initializer', () => ({
  deInitialize: jest.fn(async () => undefined),
  // The session is fixed at 0 and isCurrentSession accepts just that number, so a session taken
  // before a request still counts as current when the answer comes.
  currentSession: () => 0,
  isCurrentSession: (session: number) => session === 0,
}));

jest.mock('../../app/navigation/NavHelpers', () => ({
  GoBack: jest.fn(),
  GoEulaPage: jest.fn(),
  GoPrivacyPage: jest.fn(),
  GoAboutPage: jest.fn(),
  GoSignInPage: jest.fn(),
}));

// Copying succeeds by default; the failure cases below override a single call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Installed once for the whole file and taken out at the end; between tests it is only reset.
 */
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());

/**
 * Narrows the recorded calls to one root field, so a test can count one kind of request whatever
 * else the page sends.
 */
const tasks = (field: string) => fake.calls.filter((call) => call.rootField === field);
const sentNicknames = () => tasks('changeNickname').map((call) => call.variables.nickname);
const avatarUploads = () => tasks('changeAvatarPhotoByUrl');

/**
 * Returns the props so that a test can check that this very navigation object is handed on.
 */
function openSettings() {
  const props = { navigation: { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() }, route: { name: 'Settings' } };
  render(<SettingPage {...props} />);
  return props;
}

/**
 * The nickname is sent on blur, not while typing. The async act waits for the request and the
 * state changes that follow, so callers can assert at once.
 */
async function endEditing() {
  await act(async () => {
    fireEvent(screen.getByTestId('nickname_input'), 'blur');
  });
}

// clearAllMocks forgets calls but keeps implementations, so the async defaults given in the mock
// factories survive. The profile goes back to 旧名字, the value that the refusal tests expect to find
// unchanged.
beforeEach(() => {
  jest.clearAllMocks();
  fake.reset();
  resetEventBus();
  setMyProfileToState({ id: '7', nickname: '旧名字' });
});

afterAll(() => clearMyProfile());

describe('SettingPage', () => {
  it('shows the headings, the held nickname and every row', () => {
    openSettings();
    for (const text of ['个人设置', '用户名', '系统设置', '添加官方微信', '用户协议', '隐私协议', '关于Rux8', '注销账号', '退出登录']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('nickname_input').props.value).toBe('旧名字');
    expect(screen.getByTestId('nickname_input').props.placeholder).toBe('输入用户名');
    expect(screen.getByText(SETTINGS.OFFICIAL_WECHAT_ACCOUNT)).toBeTruthy();
  });

  it('offers screen readers a heading, a named field and every row as a button', () => {
    openSettings();
    expect(screen.getByRole('header', { name: '个人设置' })).toBeTruthy();
    // The label must lead to the input itself, not to a wrapper or to the visible heading with the
    // same words.
    expect(screen.getByLabelText('用户名')).toBe(screen.getByTestId('nickname_input'));
    for (const title of ['添加官方微信', '用户协议', '隐私协议', '关于Rux8', '注销账号', '退出登录']) {
      // The pattern is anchored only at the start, so a row whose accessible name goes on after
      // its title still matches.
      expect(screen.getByRole('button', { name: new RegExp(`^${title}`) })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('shows the installed version beside the about row', () => {
    openSettings();
    // Checked first, because the expected text below is built from the same function and would go
    // along with an empty version.
    expect(appVersion()).not.toBe('');
    expect(screen.getByText(`当前版本 ${appVersion()}`)).toBeTruthy();
  });

  it('limits the nickname to 10 characters', () => {
    openSettings();
    expect(screen.getByTestId('nickname_input').props.maxLength).toBe(10);
  });

  it('changes the nickname: held profile updated and the profile-update event sent', async () => {
    fake.answers.changeNickname = { ok: true, error: null };
    const heard = jest.fn();
    // The listener has to be registered before the blur, or the event would pass unheard.
    listenOnProfileUpdate(heard);
    openSettings();
    fireEvent.changeText(screen.getByTestId('nickname_input'), '新名字');
    await endEditing();
    expect(sentNicknames()).toEqual(['新名字']);
    expect(myProfile('nickname')).toBe('新名字');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // There is no comparison with the held name: a blur alone sends the request, even for an
  // untouched field.
  it('sends the same nickname when editing ends without a change', async () => {
    fake.answers.changeNickname = { ok: true, error: null };
    openSettings();
    await endEditing();
    expect(sentNicknames()).toEqual(['旧名字']);
  });

  // The empty name is stopped on the device, so the alert appears and no task is recorded.
  it('refuses an empty nickname without sending it', async () => {
    openSettings();
    fireEvent.changeText(screen.getByTestId('nickname_input'), '');
    await endEditing();
    expect(easyAlert).toHaveBeenCalledWith('用户名不能为空哦！', 1500);
    expect(sentNicknames()).toEqual([]);
    expect(myProfile('nickname')).toBe('旧名字');
  });

  it('shows the server error of a refused nickname and keeps the held one', async () => {
    fake.answers.changeNickname = { ok: false, error: '用户名已被占用' };
    const heard = jest.fn();
    listenOnProfileUpdate(heard);
    openSettings();
    fireEvent.changeText(screen.getByTestId('nickname_input'), '别人的名字');
    await endEditing();
    expect(easyAlert).toHaveBeenCalledWith('用户名已被占用', 1500);
    // After a refusal the field and the profile differ on purpose: the typed name stays for
    // correction, while the held one remains 旧名字 and no event goes out.
    expect(screen.getByTestId('nickname_input').props.value).toBe('别人的名字');
    expect(myProfile('nickname')).toBe('旧名字');
    expect(heard).not.toHaveBeenCalled();
  });

  it('stays usable when the nickname change gets no answer', async () => {
    // An undefined answer stands for a request that brought nothing back, unlike the refusal
    // above, which has an error to show. The page stays quiet, and a later tap on a row still has
    // to work.
    fake.answers.changeNickname = undefined;
    openSettings();
    fireEvent.changeText(screen.getByTestId('nickname_input'), '没回音');
    await endEditing();
    expect(easyAlert).not.toHaveBeenCalled();
    expect(myProfile('nickname')).toBe('旧名字');
    fireEvent.press(screen.getByText('用户协议'));
    expect(GoEulaPage).toHaveBeenCalled();
  });

  it('copies the official account and shows the toast', async () => {
    openSettings();
    // The toast waits for the clipboard promise, so the press runs inside an async act.
    await act(async () => fireEvent.press(screen.getByText('添加官方微信')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(SETTINGS.OFFICIAL_WECHAT_ACCOUNT);
    expect(ToastShow).toHaveBeenCalledWith('已复制到粘贴板');
  });

  // A copy can fail in two ways, by rejecting or by resolving to false, and neither may claim
  // success. The entries are functions so that the override is queued inside the test, after
  // beforeEach has run.
  it.each([
    ['fails', () => (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'))],
    ['answers false', () => (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false)],
  ])('shows no toast when the copy %s', async (_how, refuse) => {
    // Swallows one warning if the page gives one; further warnings reach the real console.
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    refuse();
    openSettings();
    await act(async () => fireEvent.press(screen.getByText('添加官方微信')));
    expect(ToastShow).not.toHaveBeenCalled();
  });

  it.each(['添加官方微信', '用户协议', '隐私协议', '关于Rux8', '注销账号', '退出登录'])(
    'a tap on the row %s ends editing of the user name',
    async (title) => {
      // Keeps the real dismiss from running. It is restored by hand at the end, since
      // clearAllMocks would leave the replacement in place.
      const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
      openSettings();
      await act(async () => fireEvent.press(screen.getByText(title)));
      expect(dismiss).toHaveBeenCalledTimes(1);
      dismiss.mockRestore();
    },
  );

  it('a tap on the back arrow ends editing of the user name', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    openSettings();
    fireEvent.press(screen.getByTestId('back-black'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(GoBack).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it.each([
    ['用户协议', GoEulaPage],
    ['隐私协议', GoPrivacyPage],
    ['关于Rux8', GoAboutPage],
  ])('the row %s opens its page', (title, go) => {
    const props = openSettings();
    fireEvent.press(screen.getByText(title));
    expect(go).toHaveBeenCalledWith(expect.objectContaining({ navigation: props.navigation }));
  });

  it('the back arrow goes back', () => {
    openSettings();
    fireEvent.press(screen.getByTestId('back-black'));
    expect(GoBack).toHaveBeenCalled();
  });

  it('"退出登录" asks, then signs out and opens sign-in', async () => {
    openSettings();
    fireEvent.press(screen.getByText('退出登录'));
    // The mocked alert shows nothing, so the test takes the options it was given and plays the
    // user by calling onConfirm.
    const options = (showAlert as jest.Mock).mock.calls[0][0];
    expect(options).toMatchObject({ title: '真的要退出登录吗？', text: '', canConfirm: true, canCancel: true, useIcon: true });
    expect(options.icon).toBeTruthy();
    // Asking alone must not sign anyone out; that happens only after the confirmation.
    expect(deInitialize).not.toHaveBeenCalled();
    await act(async () => options.onConfirm());
    expect(deInitialize).toHaveBeenCalledTimes(1);
    expect(GoSignInPage).toHaveBeenCalledTimes(1);
  });

  it('"注销账号" asks without icon, then signs out only', async () => {
    openSettings();
    fireEvent.press(screen.getByText('注销账号'));
    // hardAlert takes positional arguments where showAlert takes one object. The gap skips the
    // second argument, which is not checked here.
    const [useIcon, , title, text, confirmTitle, cancelTitle, onConfirm] = (hardAlert as jest.Mock).mock.calls[0];
    expect([useIcon, title, text, confirmTitle, cancelTitle]).toEqual([false, '真的要注销账号吗？账号将不可用。', '', '', '']);
    await act(async () => onConfirm());
    expect(deInitialize).toHaveBeenCalledTimes(1);
    expect(GoSignInPage).toHaveBeenCalledTimes(1);
    expect(sentNicknames()).toEqual([]);
  });

  it('opens sign-in only after the sign-out has finished', async () => {
    let finish: () => void = () => undefined;
    // The promise executor runs as soon as deInitialize is called, so finish holds the real
    // resolver by the time the test uses it.
    (deInitialize as jest.Mock).mockImplementationOnce(() => new Promise<void>((done) => (finish = done)));
    openSettings();
    fireEvent.press(screen.getByText('退出登录'));
    // Not awaited here: this promise cannot settle before finish() is called, and waiting for it
    // now would hang the test.
    const pending = (showAlert as jest.Mock).mock.calls[0][0].onConfirm();
    // Gives pending promise callbacks a chance to run, so a page that did not wait for the
    // sign-out would already have opened sign-in.
    await act(async () => undefined);
    expect(GoSignInPage).not.toHaveBeenCalled();
    await act(async () => {
      // Release first, then wait; the other order would never end.
      finish();
      await pending;
    });
    expect(GoSignInPage).toHaveBeenCalled();
  });
});

describe('picture changes a host may call', () => {
  // The tests below call the page's own methods and read its state, so they need the class
  // instance, which the ref supplies.
  function mountWithRef() {
    const ref = React.createRef<SettingPage>();
    render(<SettingPage ref={ref} navigation={{ navigate: jest.fn() }} route={{ name: 'Settings' }} />);
    return ref.current as SettingPage;
  }

  // Runs after the outer beforeEach and makes picking and shrinking a picture succeed; a test that
  // needs a failure overrides one call.
  beforeEach(() => {
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///pick/a.jpg' });
    (createThumbnail as jest.Mock).mockResolvedValue('file:///pick/a_small.jpg');
  });

  it('uploads a new avatar and writes its addresses into the held profile', async () => {
    fake.answers.changeAvatarPhotoByUrl = { ok: true, path: 'https://f/a.jpg', smallPath: 'https://f/s.jpg' };
    const heard = jest.fn();
    listenOnProfileUpdate(heard);
    const page = mountWithRef();
    await act(async () => page._changeAvatar());
    expect(pickImage).toHaveBeenCalledWith(true, 500, 500);
    expect(avatarUploads()).toHaveLength(1);
    expect(avatarUploads()[0]).toMatchObject({
      task: 'ossUpload',
      category: 'photo',
      fileMap: { avatarOssUrl: 'file:///pick/a.jpg', avatarSmallOssUrl: 'file:///pick/a_small.jpg' },
    });
    // The profile takes the addresses returned by the server, while the page's avatarSource keeps
    // the local file that was picked.
    expect(myProfile('avatarPath')).toBe('https://f/a.jpg');
    expect(myProfile('smallAvatarPath')).toBe('https://f/s.jpg');
    expect(page.state.avatarSource).toBe('file:///pick/a.jpg');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Without a small picture the change ends before any request, so the large one is not uploaded
  // alone.
  it('uploads nothing when no thumbnail could be made', async () => {
    (createThumbnail as jest.Mock).mockResolvedValueOnce(null);
    const page = mountWithRef();
    await act(async () => page._changeAvatar());
    expect(ToastShow).toHaveBeenCalledWith('生成缩略图失败！请稍后再试！');
    expect(avatarUploads()).toEqual([]);
  });

  it('shows a refused avatar upload as a toast and keeps the profile', async () => {
    fake.answers.changeAvatarPhotoByUrl = { ok: false, error: '头像上传失败' };
    const page = mountWithRef();
    await act(async () => page._changeAvatar());
    expect(ToastShow).toHaveBeenCalledWith('头像上传失败');
    expect(myProfile('avatarPath')).toBeUndefined();
  });

  // An ok flag is not enough: both paths have to be strings. With a good path and a small path of
  // 7, not even the good one is written, so the profile never holds half a change.
  it.each([
    ['no path', { ok: true, path: null, smallPath: 'https://f/s.jpg' }],
    ['a path that is no text', { ok: true, path: { url: 'https://f/a.jpg' }, smallPath: 'https://f/s.jpg' }],
    ['a small path that is no text', { ok: true, path: 'https://f/a.jpg', smallPath: 7 }],
  ])('an avatar upload answered ok with %s is a failure: the network-error toast, the profile kept', async (_label, answer) => {
    // An old address is set first, so that the test can tell a kept profile from one that was
    // overwritten.
    setMyProfileToState({ id: '7', nickname: '旧名字', avatarPath: 'https://f/old.jpg' });
    fake.answers.changeAvatarPhotoByUrl = answer;
    const page = mountWithRef();
    await act(async () => page._changeAvatar());
    expect(ToastShow).toHaveBeenCalledWith('网络发生错误了！');
    expect(myProfile('avatarPath')).toBe('https://f/old.jpg');
    expect(page.state.avatarSource).not.toBe('file:///pick/a.jpg');
  });

  it('uploads a cheer-group logo with progress and always closes the progress alert', async () => {
    // A function as the answer receives the recorded task, which lets the test report progress in
    // mid-upload: 1 of 4 loaded must reach the alert as 0.25. Returning undefined then makes the
    // upload end without an answer, the case in which the progress alert still has to close.
    fake.answers.changeCheerGroupLogo = async (call: RecordedTask) => {
      call.onProgress?.({ loaded: 1, total: 4 });
      return undefined;
    };
    const page = mountWithRef();
    await act(async () => page._changeRoomAvatar());
    expect(startLoadingAlert).toHaveBeenCalledWith('开始上传，请耐心等待');
    expect(updateProgressAlert).toHaveBeenCalledWith('心情上传中，请耐心等待', 0.25);
    expect(endDelayAlert).toHaveBeenCalledTimes(1);
    expect(tasks('changeCheerGroupLogo')[0]).toMatchObject({
      task: 'ossUpload',
      category: 'cheerGroup',
      fileMap: { logoUrl: 'file:///pick/a.jpg', smallLogoUrl: 'file:///pick/a_small.jpg' },
    });
    // With no answer from the server, the picked logo must not be shown as if it had been
    // accepted.
    expect(page.state.roomSource).toBeUndefined();
  });
});
