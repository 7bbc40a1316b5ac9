/**
 * Checks that a fresh app, on a reset server, reaches the sign-in screen without page errors.
 */
const { control, openApp } = require('./helpers');

describe('start-up', () => {
  beforeEach(() => control('reset'));

  it('shows the first screen of the app on a fresh start', async () => {
    const page = await openApp();
    await page.getByText('请输入手机号码用于登录/注册').waitFor({ timeout: 20000 });
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });
});
