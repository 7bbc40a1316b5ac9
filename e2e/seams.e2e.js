// Doubled taps and window sizes in Chromium: one code per form, one page per tap, and the cover
// and the drawn phone whole in every window from a small phone to a desktop.
const { control, latestCode, openApp, signInBySms } = require('./helpers');

const WAIT = { timeout: 30000 };

/** Both taps at the same spot, as a quick double tap lands them. */
async function doubleTap(page, locator, gapMs) {
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

async function expectWithin(page, testId, viewport) {
  const box = await page.getByTestId(testId).first().boundingBox();
  expect({ testId, top: Math.round(box.y) >= 0, bottom: Math.round(box.y + box.height) <= viewport.height }).toEqual({
    testId,
    top: true,
    bottom: true,
  });
  return box;
}

describe('doubled taps', () => {
  beforeEach(() => control('reset'));

  it('two quick taps on 继续 send one code, and that code signs in', async () => {
    const phone = '13800138101';
    const page = await openApp();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
    await page.getByTestId('phone_field').pressSequentially(phone);
    // The second tap comes while the answer is in and the form fades out.
    await doubleTap(page, page.getByText('继续', { exact: true }), 120);
    await page.getByText('请输入收到的验证码').waitFor(WAIT);
    await page.waitForTimeout(500);
    expect(await control('sms-outbox', { phone })).toHaveLength(1);
    await page.getByTestId('verification_code_field').fill(await latestCode(phone));
    await page.getByTestId('give_me').waitFor(WAIT);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('two quick taps on 我的 open the own page, not the settings under the finger', async () => {
    const page = await openApp();
    await signInBySms(page, '13800138102', WAIT);
    // A double click, as the browser counts one: the second click lands on the own page.
    const box = await page.getByTestId('user_home').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down({ clickCount: 1 });
    await page.mouse.up({ clickCount: 1 });
    await page.waitForTimeout(80);
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    await page.getByTestId('settings').waitFor(WAIT);
    await page.waitForTimeout(1000);
    expect(await page.getByText('系统设置').count()).toBe(0);
    // Once the page is in, its button works.
    await page.getByTestId('settings').click();
    await page.getByText('系统设置').waitFor(WAIT);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });
});

describe('every window holds the whole cover and the whole drawn phone', () => {
  beforeEach(() => control('reset'));

  it.each([
    [320, 568],
    [375, 667],
    [375, 812],
    [414, 736],
    [812, 375],
    [1280, 720],
    [1280, 800],
    [1920, 1080],
  ])('%d × %d', async (width, height) => {
    const viewport = { width, height };
    const page = await openApp({ viewport });
    await signInBySms(page, `1380013${String(width).padStart(4, '0')}`, WAIT);
    for (const id of ['user_home', 'give_me', 'another']) await expectWithin(page, id, viewport);
    await page.getByTestId('give_me').click();
    await page.getByTestId('reply_panel').waitFor(WAIT);
    const frame = await expectWithin(page, 'img_phone_empty_complete', viewport);
    await expectWithin(page, 'give_up', viewport);
    if (width < height) {
      // The replies stand inside the phone's screen, under the chat.
      const panel = await expectWithin(page, 'reply_panel', viewport);
      const screenBox = await page.getByTestId('phone_screen').boundingBox();
      expect(panel.y).toBeGreaterThanOrEqual(screenBox.y);
    }
    expect(frame.x).toBeGreaterThanOrEqual(0);
    expect(frame.x + frame.width).toBeLessThanOrEqual(width);
    // The launch picture under the app keeps to the window.
    const launch = await page.getByTestId('launch_background_image').boundingBox();
    expect(Math.round(launch.y + launch.height)).toBeLessThanOrEqual(height);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });
});
