/**
 * Walks one signed-in user through the settings pages in a single long pass: a new nickname, the
 * agreement, the about page, sign-out, a reload and a second sign-in. The steps build on each
 * other, because the name typed at the start is looked for again at the end. What the screen shows
 * is checked against the dev server's operation log and the browser's localStorage.
 */
const { control, openApp, serverUrl, signInBySms } = require('./helpers');

const PHONE = '13900139000';
const WAIT = { timeout: 20000 };
const NEW_NAME = '新的昵称';
/**
 * storedKeys filters this list, so its result keeps this order and can be compared with toEqual as
 * it stands.
 */
const SIGNED_IN_KEYS = ['username', 'profile', 'orvena.secure.password'];

const signIn = (page) => signInBySms(page, PHONE, WAIT);

async function openSettings(page) {
  await page.getByTestId('user_home').click();
  await page.getByTestId('settings').waitFor(WAIT);
  await page.getByTestId('settings').click();
  await page.getByText('系统设置').waitFor(WAIT);
}

/**
 * The callback runs inside the page, where this file's constants don't exist, so the key list is
 * handed over as an argument.
 */
function storedKeys(page) {
  return page.evaluate((keys) => keys.filter((key) => window.localStorage.getItem(key) !== null), SIGNED_IN_KEYS);
}

/**
 * Several elements in the document may match; last() takes the latest in document order, where a
 * bare locator would throw on more than one match.
 */
async function backTo(page, text) {
  await page.getByTestId('back-black').last().click();
  await page.getByText(text, { exact: true }).last().waitFor(WAIT);
}

describe('settings', () => {
  beforeEach(() => control('reset'));

  it('changes the nickname, reads the agreement and the about page, signs out and stays signed out', async () => {
    const page = await openApp();
    await signIn(page);
    expect(await storedKeys(page)).toEqual(SIGNED_IN_KEYS);

    // Nickname: typed, sent when editing ends, shown on the own page at once.
    await openSettings(page);
    const field = page.getByTestId('nickname_input');
    // Typed as a user does: the tap that focuses the field leaves it focused.
    await field.click();
    // Selects the old name, so that typing replaces it instead of adding to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(NEW_NAME);
    expect(await field.inputValue()).toBe(NEW_NAME);
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    // A click outside the field takes the focus away, which ends the editing and sends the name.
    await page.getByText('个人设置').click();
    await page.waitForFunction(
      async ({ url, name }) => {
        const log = await (await fetch(`${url}/__control/operations`)).json();
        return log.some((op) => (op.fields || []).includes('changeNickname') && op.variables?.nickname === name);
      },
      { url: serverUrl, name: NEW_NAME },
      WAIT,
    );
    const sent = (await control('operations')).filter((op) => (op.fields || []).includes('changeNickname'));
    // One entry for the whole name shows that it isn't sent at each keystroke.
    expect(sent).toHaveLength(1);
    expect(sent[0].errors).toBeUndefined();
    await page.getByTestId('back-black').click();
    await page.getByText(NEW_NAME, { exact: true }).waitFor(WAIT);

    // The user agreement: the dev server's text.
    const agreement = await (await fetch(`${serverUrl}/get-user-policy`)).json();
    const firstLine = agreement.text.split('\n').find((line) => line.trim());
    const policyReads = async () => (await control('operations')).filter((op) => op.path === '/get-user-policy').length;
    // Counted before the page opens, so that exactly one more read can be put down to opening it.
    const readsBefore = await policyReads();
    await page.getByTestId('settings').click();
    await page.getByText('用户协议').click();
    await page.getByText(firstLine.trim(), { exact: false }).first().waitFor(WAIT);
    expect(await policyReads()).toBe(readsBefore + 1);
    // The whole text can be scrolled to, down to its last line.
    const lastLine = agreement.text.split('\n').filter((line) => line.trim()).pop().trim();
    // Wheel turns go to whatever lies under the pointer, so it has to be over the text first.
    await page.mouse.move(187, 400);
    const last = page.getByText(lastLine, { exact: false }).first();
    // Stops once the last line's bottom edge is at 812 or above: y 780 with height 20 ends at 800
    // and stops, y 800 ends at 820 and scrolls on. A null box also scrolls on, and 40 turns are
    // the limit.
    for (let turn = 0; turn < 40 && !(await last.boundingBox().then((box) => box && box.y + box.height <= 812)); turn += 1) {
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(50);
    }
    const lastBox = await last.boundingBox();
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(812);
    await backTo(page, '系统设置');

    // The about page and its official account line.
    await page.getByText('关于Rux8').first().click();
    await page.getByText(/官方微信号：/).waitFor(WAIT);
    await backTo(page, '系统设置');

    // Sign-out: asked, confirmed, sign-in page, signed-in keys gone.
    await page.getByText('退出登录').click();
    await page.getByText('真的要退出登录吗？').waitFor(WAIT);
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
    expect(await storedKeys(page)).toEqual([]);

    // A reload stays signed out.
    await page.reload();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
    expect(await page.getByTestId('give_me').count()).toBe(0);

    // Signing in again brings the nickname the server stored.
    await signIn(page);
    await page.getByTestId('user_home').click();
    await page.getByText(NEW_NAME, { exact: true }).waitFor(WAIT);

    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });
});
