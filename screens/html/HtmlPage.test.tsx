/*
 * Drives the whole HTML page through its route parameters and checks what is drawn and which app
 * function a press reaches. The real page, tags and parameter reading run, while navigation, the
 * clipboard, album saving and toasts are replaced by mocks whose calls are asserted. Sizes are
 * exact because the screen is fixed at 360 wide and pictures report 720 × 360. The last block
 * opens the full picture page under the same mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Image, StyleSheet } from 'react-native';

import { GoBack, GoPage } from '../../app/navigation/NavHelpers';
import { ToastShow } from 'orvena-base';
import FullImagePage from './FullImagePage';
import HtmlPage from './HtmlPage';
import { saveImageToAlbum } from './saveImage';

// The real kit stays underneath, so BasePage and COLORS work as in the app. SCREEN_WIDTH is pinned
// because the tags turn fractions into pixels with it: 0.8 becomes 288.
jest.mock('orvena-base', () => ({
  ...jest.requireActual('orvena-base'),
  SCREEN_WIDTH: 360,
  IS_IOS: false,
  ToastShow: jest.fn(),
}));

// getParams and getParam stay real, so parameters are read as in the app; the two functions that
// would navigate just record their calls.
jest.mock('../../app/navigation/NavHelpers', () => ({
  ...jest.requireActual('../../app/navigation/NavHelpers'),
  GoPage: jest.fn(),
  GoBack: jest.fn(),
}));

// Saving succeeds unless a test queues a false answer for one call.
jest.mock('./saveImage', () => ({ saveImageToAlbum: jest.fn(async () => true) }));

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

type Params = Record<string, unknown>;

// The kit's platform flag is read when a tag is drawn, so a test may turn it.
function setIos(ios: boolean) {
  // requireMock returns the same module object the page code imports, so writing the flag here is
  // seen at the next draw.
  (jest.requireMock('orvena-base') as { IS_IOS: boolean }).IS_IOS = ios;
}

/**
 * The props are returned so that a test can check that GoBack or GoPage was given this page's
 * navigation.
 */
function openHtml(params: Params) {
  const props = { navigation: { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() }, route: { name: 'Html', params } };
  render(<HtmlPage {...props} />);
  return props;
}

function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

beforeEach(() => {
  // Clears recorded calls but keeps the default answers set in the mock factories. The iOS flag is
  // a plain value that this does not touch, hence the separate reset.
  jest.clearAllMocks();
  setIos(false);
  // A 2:1 picture: drawn 360 wide it must come out 180 high.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(720, 360));
});

describe('HtmlPage', () => {
  it('shows html given as a parameter at once, with the white back button', () => {
    openHtml({ html: '<p>活动说明</p>' });
    expect(screen.getByText('活动说明')).toBeTruthy();
    expect(screen.queryByTestId('html_loading')).toBeNull();
    expect(screen.getByTestId('back-white')).toBeTruthy();
  });

  it('shows the black spinner view until the method yields its record', async () => {
    // The promise's resolver is kept outside, so the test can look at the spinner before it lets
    // the answer through.
    let resolve: (record: unknown) => void = () => undefined;
    const method = jest.fn(() => new Promise((done) => (resolve = done)));
    openHtml({ method });
    expect(screen.getByTestId('html_loading')).toBeTruthy();
    await act(async () => resolve({ html: '<p>来自服务器</p>', styles: null, backIgnored: false, backColor: 'red' }));
    expect(method).toHaveBeenCalledTimes(1);
    expect(screen.getByText('来自服务器')).toBeTruthy();
    expect(screen.getByTestId('back-red')).toBeTruthy();
  });

  it('hides the back button when the record says so', async () => {
    openHtml({ method: async () => ({ html: '<p>无返回</p>', backIgnored: true }) });
    // An empty async act gives the method's promise time to settle and the page time to draw its
    // state.
    await act(async () => undefined);
    expect(screen.getByText('无返回')).toBeTruthy();
    expect(screen.queryByTestId('html_back')).toBeNull();
  });

  it('keeps the spinner and the back button when the method yields nothing', async () => {
    // Without a record the state stays as the constructor set it, with backIgnored false, so the
    // user can still leave.
    const props = openHtml({ method: async () => undefined });
    await act(async () => undefined);
    expect(screen.getByTestId('html_loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('html_back'));
    expect(GoBack).toHaveBeenCalledWith(expect.objectContaining({ navigation: props.navigation }));
  });

  it('keeps the page usable when the method fails', async () => {
    // The page reports the failure with console.warn; silenced to keep the test output readable.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    openHtml({ method: async () => Promise.reject(new Error('down')) });
    await act(async () => undefined);
    expect(screen.getByTestId('html_loading')).toBeTruthy();
    expect(screen.getByTestId('html_back')).toBeTruthy();
  });

  // A link can put such values in the parameter. The constructor keeps functions only, so nothing
  // is called and the page stays on its spinner.
  it.each([['a text from a link', 'fetchSomething'], ['a number', 3], ['a record', { then: 1 }]])(
    'ignores a method that is %s',
    (_name, method) => {
      openHtml({ method });
      expect(screen.getByTestId('html_loading')).toBeTruthy();
    },
  );

  it('applies class styles from the styles parameter and ignores one that is not JSON', () => {
    openHtml({ html: '<p class="t">标题</p>', styles: '{"t":{"color":"#f00"}}' });
    expect(StyleSheet.flatten(screen.getByText('标题').props.style).color).toBe('#f00');
    // The first page must go before the second is drawn, or the text 标题 would be found twice.
    screen.unmount();
    openHtml({ html: '<p class="t">标题</p>', styles: '{"t":' });
    expect(StyleSheet.flatten(screen.getByText('标题').props.style).color).toBeUndefined();
  });
});

describe('custom tags', () => {
  it('"back" goes back like the page button', () => {
    openHtml({ html: '<back color="red"></back>' });
    const buttons = screen.getAllByTestId('html_back');
    // One button comes from the tag and one from the page itself. The content is drawn before the
    // page's back layer, so index 0 is the tag's.
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[0]);
    expect(GoBack).toHaveBeenCalledTimes(1);
    // The tag's colour belongs to the tag: the page's own button keeps its default.
    expect(screen.getAllByTestId('back-red')).toHaveLength(1);
  });

  it('"imb" draws the picture at screen width with its proportions', () => {
    openHtml({ html: '<imb uri="https://files.example.com/a.png"></imb>' });
    expect(flatStyle('html_imb')).toMatchObject({ width: 360, height: 180 });
  });

  it('"vv" draws a looping player that waits for the user', () => {
    // Height and top are fractions of the screen width too, not of its height: 0.45 × 360 = 162
    // and 0.1 × 360 = 36.
    openHtml({ html: '<vv media="https://files.example.com/v.mp4" width="0.8" height="0.45" top="0.1" thumb="x"></vv>' });
    const video = screen.getByTestId('html_video');
    expect(video.props.player).toMatchObject({ source: 'https://files.example.com/v.mp4', loop: true, volume: 1, playbackRate: 1, muted: false });
    expect(video.props.player.play).not.toHaveBeenCalled();
    expect(video.props.nativeControls).toBe(true);
    expect(video.props.contentFit).toBe('cover');
    expect(StyleSheet.flatten(video.props.style)).toMatchObject({ width: 288, height: 162, marginTop: 36, borderRadius: 8, backgroundColor: '#000' });
  });

  // Each row names the expected offsets and the properties that must be missing. With top 0.5 and
  // left 0.1 the offsets are 180 and 36: iOS places the box by top and left, Android by margins,
  // and there key "2" gets no marginTop while key "1" does.
  it.each([
    ['Android, key "1"', false, '1', { marginLeft: 36, marginTop: 180 }, ['top', 'left']],
    ['Android, key "2"', false, '2', { marginLeft: 36 }, ['marginTop', 'top', 'left']],
    ['iOS', true, '2', { top: 180, left: 36 }, ['marginLeft', 'marginTop']],
  ])('"in-space-link" on %s', (_name, ios, key, expected, absent) => {
    setIos(ios);
    openHtml({ html: `<in-space-link width="0.5" height="0.2" top="0.5" left="0.1" key="${key}" path="About"></in-space-link>` });
    const style = flatStyle('html_in_space_link');
    expect(style).toMatchObject({ width: 180, height: 72, zIndex: 3, backgroundColor: '#2ad98630', ...expected });
    // toMatchObject accepts extra properties, so the wrong platform's offsets have to be ruled out
    // by name.
    for (const key of absent) expect(style).not.toHaveProperty(key);
    fireEvent.press(screen.getByTestId('html_in_space_link'));
    expect(GoPage).toHaveBeenCalledWith(expect.anything(), 'About', {});
  });

  it('"link" follows its page link with typed values', () => {
    // After ?? come pairs split by |, with => between name and value. Values are percent-decoded,
    // and int^7 arrives as the number 7, not as text.
    const props = openHtml({ html: '<link path="Html??html=>%3Cp%3Ex%3C%2Fp%3E|n=>int^7" text="去看看" width="100" height="40">' });
    fireEvent.press(screen.getByText('去看看'));
    expect(GoPage).toHaveBeenCalledWith(
      expect.objectContaining({ navigation: props.navigation }),
      'Html',
      { html: '<p>x</p>', n: 7 },
    );
  });

  it('a "link" button without a radius gets half its width, and the default label', () => {
    openHtml({ html: '<link path="About" text="按钮" width="100" height="40">' });
    // 100 / 2 = 50: the default radius comes from the width, not the height.
    expect(flatStyle('html_link')).toMatchObject({ width: 100, height: 40, borderRadius: 50, backgroundColor: '#FB9B90' });
    expect(StyleSheet.flatten(screen.getByText('按钮').props.style)).toMatchObject({ fontSize: 14, fontWeight: '400', color: '#5C636B' });
  });

  it('button attributes replace the defaults', () => {
    openHtml({
      html: '<link path="About" text="按钮" width="100" borderradius="6" backgroundcolor="#123456" textcolor="#fff" textsize="18" textweight="700">',
    });
    expect(flatStyle('html_link')).toMatchObject({ borderRadius: 6, backgroundColor: '#123456' });
    // textsize turns into a number, while textweight stays text, as React Native's fontWeight
    // expects.
    expect(StyleSheet.flatten(screen.getByText('按钮').props.style)).toMatchObject({ fontSize: 18, fontWeight: '700', color: '#fff' });
  });

  // The link is refused before GoPage is reached. The cases cover route names that a page link may
  // not open, an unknown route, a broken percent escape and an empty path.
  it.each(['Welcome', 'HomeStack', 'SignInStack', 'Nowhere', 'About??x=>%ZZ', ''])('a link to %p opens nothing', (path) => {
    openHtml({ html: `<link path="${path}" text="坏链接" width="100">` });
    fireEvent.press(screen.getByText('坏链接'));
    expect(GoPage).not.toHaveBeenCalled();
  });

  it('"touch" with "link" follows the page link', () => {
    openHtml({ html: '<touch behavior="link" path="Privacy" text="隐私"></touch>' });
    fireEvent.press(screen.getByText('隐私'));
    expect(GoPage).toHaveBeenCalledWith(expect.anything(), 'Privacy', {});
  });

  it('"touch" with "clipboard" copies the text and shows the toast', async () => {
    openHtml({ html: '<touch behavior="clipboard" tocopy="orvena_wx" text="复制"></touch>' });
    // The toast waits for the copy's promise, so the press runs inside an async act that lets it
    // settle.
    await act(async () => fireEvent.press(screen.getByText('复制')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('orvena_wx');
    expect(ToastShow).toHaveBeenCalledWith('已复制到粘贴板');
  });

  it('"touch" with "clipboard" shows no toast when the copy answers false', async () => {
    // Holds for one call; the next copy answers true again.
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    openHtml({ html: '<touch behavior="clipboard" tocopy="orvena_wx" text="复制"></touch>' });
    await act(async () => fireEvent.press(screen.getByText('复制')));
    expect(ToastShow).not.toHaveBeenCalled();
  });

  it('"touch" with "copy-image" saves the picture and then shows the toast', async () => {
    openHtml({ html: '<touch behavior="copy-image" url="https://files.example.com/p/qr.png" text="保存"></touch>' });
    await act(async () => fireEvent.press(screen.getByText('保存')));
    expect(saveImageToAlbum).toHaveBeenCalledWith('https://files.example.com/p/qr.png');
    expect(ToastShow).toHaveBeenCalledWith('保存成功！');
  });

  it('"touch" with "copy-image" shows nothing when saving failed', async () => {
    // The failure arrives as a false answer, not as a rejection, and the success toast depends on
    // it.
    (saveImageToAlbum as jest.Mock).mockResolvedValueOnce(false);
    openHtml({ html: '<touch behavior="copy-image" url="https://files.example.com/p/qr.png" text="保存"></touch>' });
    await act(async () => fireEvent.press(screen.getByText('保存')));
    expect(ToastShow).not.toHaveBeenCalled();
  });

  it('"touch" with any other behaviour does nothing', async () => {
    // path and tocopy are filled in on purpose: if an unknown behaviour fell through to the link
    // or clipboard branch, a call would show up below.
    openHtml({ html: '<touch behavior="eval" path="About" tocopy="x" text="无事"></touch>' });
    await act(async () => fireEvent.press(screen.getByText('无事')));
    expect(GoPage).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(ToastShow).not.toHaveBeenCalled();
  });
});

describe('FullImagePage', () => {
  it('shows the picture at screen width and goes back', () => {
    const props = { navigation: { navigate: jest.fn(), goBack: jest.fn() }, route: { name: 'FullImage', params: { imageUrl: 'https://files.example.com/big.png' } } };
    render(<FullImagePage {...props} />);
    // Same arithmetic as for "imb": 720 × 360 scaled to the pinned width of 360.
    expect(flatStyle('full_image')).toMatchObject({ width: 360, height: 180 });
    fireEvent.press(screen.getByTestId('full_image_back'));
    expect(GoBack).toHaveBeenCalledWith(expect.objectContaining({ navigation: props.navigation }));
  });
});
