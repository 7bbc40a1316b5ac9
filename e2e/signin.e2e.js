const { control, latestCode, openApp } = require('./helpers');

const PHONE = '13800138000';
const WAIT = { timeout: 20000 };

describe('SMS sign-in', () => {
  beforeEach(() => control('reset'));

  it('signs in with the code from the outbox, refuses a wrong one and stays signed in after a reload', async () => {
    const page = await openApp();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);

    const phoneField = page.getByTestId('phone_field');
    await phoneField.pressSequentially(PHONE);
    expect(await phoneField.inputValue()).toBe('138 0013 8000');

    await page.getByText('继续', { exact: true }).click();
    await page.getByText('请输入收到的验证码').waitFor(WAIT);
    expect(await latestCode(PHONE)).toMatch(/^\d{4}$/);
    const sent = (await control('operations')).filter((op) => JSON.stringify(op).includes('createMessageCodeZwei'));
    expect(sent).toHaveLength(1);
    await page.getByText('验证码将发送至').waitFor(WAIT);
    await page.getByText('138 0013 8000').waitFor(WAIT);

    await page.getByText('60秒后重发').waitFor(WAIT);
    await page.getByText(/^5\d秒后重发$/).waitFor(WAIT);

    const code = await latestCode(PHONE);
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const codeField = page.getByTestId('verification_code_field');
    await codeField.fill(wrong);
    await page.getByText('验证码错误或已过期').waitFor(WAIT);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="verification_code_field"]')?.value === '',
      null,
      WAIT,
    );
    // The countdown goes on after a refusal.
    await page.getByText(/秒后重发$/).waitFor(WAIT);

    await codeField.fill(code);
    await page.getByText('请输入收到的验证码').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('give_me').waitFor(WAIT);

    await page.reload();
    await page.getByTestId('give_me').waitFor(WAIT);
    expect(await page.getByText('请输入手机号码用于登录/注册').count()).toBe(0);

    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('scrolls the region list to its last region and takes its code', async () => {
    const page = await openApp();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
    await page.getByText('+86', { exact: true }).click();
    await page.getByText('选择国家/地区').waitFor(WAIT);
    const rows = page.getByTestId(/^country_/);
    await rows.first().waitFor(WAIT);
    // The list draws its rows as they come near: scroll until the last one drawn stays the last and is in view.
    const last = rows.last();
    await page.mouse.move(187, 400);
    let lastId = '';
    for (let turn = 0; turn < 80; turn += 1) {
      const id = await last.getAttribute('data-testid');
      const box = await last.boundingBox();
      if (id === lastId && box && box.y >= 0 && box.y + box.height <= 812) break;
      lastId = id;
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(100);
    }
    const box = await last.boundingBox();
    expect(box.y + box.height).toBeLessThanOrEqual(812);
    const lastCode = lastId.split('_')[1];
    await last.click();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
    await page.getByText(`+${lastCode}`, { exact: true }).waitFor(WAIT);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('refuses a malformed number without asking the server', async () => {
    const page = await openApp();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
    await page.getByTestId('phone_field').pressSequentially('1234567');
    await page.getByText('继续', { exact: true }).click();
    await page.getByText('请输入正确的手机号码').waitFor(WAIT);
    expect(await control('sms-outbox', { phone: '1234567' })).toEqual([]);
    await page.context().close();
  });
});
