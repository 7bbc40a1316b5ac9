// The alert host in the web build: a refused SMS code comes back as an easy alert that
// shows at once and closes by itself, with no button pressed.
const { control, latestCode, openApp } = require('./helpers');

const PHONE = '13900139000';
const WAIT = { timeout: 20000 };

describe('alert host', () => {
  beforeEach(() => control('reset'));

  it('shows an easy alert above the page and closes it by itself', async () => {
    const page = await openApp();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
    await page.getByTestId('phone_field').pressSequentially(PHONE);
    await page.getByText('继续', { exact: true }).click();
    await page.getByText('请输入收到的验证码').waitFor(WAIT);

    const code = await latestCode(PHONE);
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    await page.getByTestId('verification_code_field').fill(wrong);

    const alert = page.getByTestId('orvena_alert');
    await alert.waitFor({ state: 'visible', ...WAIT });
    const shownAt = Date.now();
    expect(await alert.getByText('验证码错误或已过期').count()).toBe(1);
    // No buttons: it closes by its own timeout.
    expect(await page.getByTestId('alert_confirm').count()).toBe(0);
    await alert.waitFor({ state: 'detached', timeout: 10000 });
    expect(Date.now() - shownAt).toBeGreaterThan(800);

    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });
});
