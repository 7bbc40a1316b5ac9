// The two agreement sub-pages of the SMS form: each text is fetched from its own path and shown on its own page.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetHostServices } from '../../../api/hostServices';
import { installFakeTaskClient } from '../../../api/ServerApiFake';
import { registerTestAndroidDevice } from '../../../app/testing/adRecords';
import { fakeOneTap } from '../../../platform/oneTap/fake';
import { flush, renderSignInPage } from './testing/renderSignInPage';

// babel-jest lifts these calls above the imports, so the page and all it loads get the mocks from
// the start.
jest.mock('../../../platform/oneTap', () => jest.requireActual('../../../platform/oneTap/fake'));
jest.mock('../../../api/VersionCheck', () => ({ setRemoteVersion: jest.fn() }));
jest.mock('../../../api/serverConfig', () => ({ serverAddress: 'http://server.test' }));

const fake = installFakeTaskClient();
registerTestAndroidDevice();
afterAll(() => {
  fake.uninstall();
  resetHostServices();
});

/**
 * Keyed by full address, the mocked server address plus the path. A page that asks for a wrong
 * path gets the 404 below and its text never shows.
 */
const TEXTS = new Map([
  ['http://server.test/get-user-policy', '用户协议的条款'],
  ['http://server.test/get-privacy-policy', '隐私政策的条款'],
]);

let fetchMock: jest.Mock;
beforeEach(() => {
  jest.useFakeTimers();
  fake.reset();
  fakeOneTap.reset();
  // No operator SDK: the page shows the SMS form.
  fakeOneTap.available = false;
  // Made anew for each test, so its list of calls holds only that test's fetches.
  fetchMock = jest.fn(async (url: string) => {
    const text = TEXTS.get(url);
    return text === undefined ? { ok: false, status: 404, json: async () => ({}) } : { ok: true, status: 200, json: async () => ({ text }) };
  });
  global.fetch = fetchMock as never;
});
afterEach(() => jest.useRealTimers());

// A sub-page switch fades out for 300 ms and in for 300 ms.
async function switchSubPage(press: () => void) {
  press();
  // Seven steps of 100 ms cover both fades, 600 ms, with 100 to spare. The steps are small, with a
  // flush after each, because the fade-in is started only once the fade-out has ended and the new
  // state is drawn.
  for (let step = 0; step < 7; step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await flush();
  }
}

test('open 用户协议, go back, open 隐私协议: the privacy text is fetched and shown', async () => {
  await renderSignInPage();
  await switchSubPage(() => fireEvent.press(screen.getByText('用户协议')));
  expect(screen.getByText('Rux8 APP许可及服务协议')).toBeTruthy();
  expect(screen.getByText('用户协议的条款')).toBeTruthy();

  await switchSubPage(() => fireEvent.press(screen.getByTestId('back')));
  expect(screen.getByText('请输入手机号码用于登录/注册')).toBeTruthy();

  await switchSubPage(() => fireEvent.press(screen.getByText('隐私协议')));
  // The whole list is compared, in order, so a second fetch of the first text would fail here too.
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['http://server.test/get-user-policy', 'http://server.test/get-privacy-policy']);
  expect(screen.getByText('Rux8用户个人信息及隐私保护政策')).toBeTruthy();
  expect(screen.getByText('隐私政策的条款')).toBeTruthy();
  // The first text is still held in the flow's state; only the page shown must have changed.
  expect(screen.queryByText('用户协议的条款')).toBeNull();
  expect(screen.queryByText('Rux8 APP许可及服务协议')).toBeNull();
});
