/**
 * Covers signing in by phone number and SMS code: the full path with a wrong code and a reload,
 * the choice of a region, the layout on a narrow window and a number refused on the spot. The
 * tests act through the visible form, then read the dev server's outbox and operation log to learn
 * the code and to count what was sent. Each test starts from a reset server and closes its own
 * browser context.
 */
const { control, latestCode, openApp } = require('./helpers');

const PHONE = '13800138000';
const WAIT = { timeout: 20000 };

/** How many lines the element's text takes on screen. */
function lineCount(locator) {
  // A range yields a rectangle for each piece of text on each line, so the distinct rounded tops
  // give the number of lines: tops 100.2, 100.4 and 120.3 become 100 and 120, hence two.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

describe('SMS sign-in', () => {
  beforeEach(() => control('reset'));

  it('signs in with the code from the outbox, refuses a wrong one and stays signed in after a reload', async () => {
    const page = await openApp();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);

    const phoneField = page.getByTestId('phone_field');
    await phoneField.pressSequentially(PHONE);
    // The field groups the eleven digits 3-4-4 while they are typed.
    expect(await phoneField.inputValue()).toBe('138 0013 8000');

    await page.getByText('继续', { exact: true }).click();
    await page.getByText('请输入收到的验证码').waitFor(WAIT);
    expect(await latestCode(PHONE)).toMatch(/^\d{4}$/);
    const sent = (await control('operations')).filter((op) => JSON.stringify(op).includes('createMessageCodeZwei'));
    expect(sent).toHaveLength(1);
    await page.getByText('验证码将发送至').waitFor(WAIT);
    await page.getByText('138 0013 8000').waitFor(WAIT);

    await page.getByText('60秒后重发').waitFor(WAIT);
    // Any value from 59 to 50 will do: it proves that the countdown moves without depending on one
    // exact second.
    await page.getByText(/^5\d秒后重发$/).waitFor(WAIT);

    const code = await latestCode(PHONE);
    // Always differs from the real code and keeps four digits: 0041 gives 0042, and 9999 wraps to
    // 0 and is padded to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const codeField = page.getByTestId('verification_code_field');
    await codeField.fill(wrong);
    await page.getByText('验证码错误或已过期').waitFor(WAIT);
    // The app empties the field after a refusal. Filling in the right code before that could see
    // it wiped.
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
    // The pointer must be over the list for the wheel to scroll it.
    await page.mouse.move(187, 400);
    let lastId = '';
    // Both conditions are needed: a last row in view may only be the last one drawn so far, so its
    // id must also be unchanged since the previous turn. The 100 ms pause gives new rows time to
    // appear.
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
    // The dialling code is the part after the first underscore, so country_44 would give 44.
    const lastCode = lastId.split('_')[1];
    await last.click();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
    await page.getByText(`+${lastCode}`, { exact: true }).waitFor(WAIT);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('keeps the form to its column on a 320-wide phone', async () => {
    const page = await openApp({ viewport: { width: 320, height: 568 } });
    const title = page.getByText('请输入手机号码用于登录/注册');
    await title.waitFor(WAIT);
    for (const text of ['请输入手机号码用于登录/注册', '点击继续表示阅读并同意用户协议和隐私协议']) {
      // The text is compared along with its count, so a failure names the line that wrapped.
      expect([text, await lineCount(page.getByText(text, { exact: true }))]).toEqual([text, 1]);
    }
    await page.getByTestId('phone_field').pressSequentially('13800138009');
    await page.getByText('继续', { exact: true }).click();
    const codeTitle = page.getByText('请输入收到的验证码');
    await codeTitle.waitFor(WAIT);
    const count = page.getByText(/秒后重发$/);
    for (const line of [codeTitle, count, page.getByText(/^验证码将发送至/)]) expect(await lineCount(line)).toBe(1);
    // The four boxes stand between the title's left edge and the countdown's right edge.
    const left = (await codeTitle.boundingBox()).x;
    const countBox = await count.boundingBox();
    const first = await page.getByTestId('code_box_0').boundingBox();
    const last = await page.getByTestId('code_box_3').boundingBox();
    // Half a pixel of slack absorbs fractional layout positions.
    expect(first.x).toBeGreaterThanOrEqual(left - 0.5);
    expect(last.x + last.width).toBeLessThanOrEqual(countBox.x + countBox.width + 0.5);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('refuses a malformed number without asking the server', async () => {
    const page = await openApp();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
    await page.getByTestId('phone_field').pressSequentially('1234567');
    await page.getByText('继续', { exact: true }).click();
    await page.getByText('请输入正确的手机号码').waitFor(WAIT);
    // An empty outbox shows that no code went out for this number.
    expect(await control('sms-outbox', { phone: '1234567' })).toEqual([]);
    await page.context().close();
  });
});
