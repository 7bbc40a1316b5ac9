// What screen readers and keyboards meet on every screen a user reaches: axe-core over each one
// (WCAG 2.1 A/AA and best practice), and the whole road from sign-in to a win and sign-out by keyboard.
const fs = require('node:fs');
const path = require('node:path');

const { AxeBuilder } = require('@axe-core/playwright');

const { control, eventually, latestCode, openApp } = require('./helpers');
const { isFake, isTruth, playTask, taskOnCover } = require('./tasks');

const WAIT = { timeout: 30000 };
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const GRAVE = new Set(['serious', 'critical']);
// The palette's own colours stay as the design gives them.
const PALETTE_RULES = new Set(['color-contrast']);
// Every hit, grave or not, lands here for the record (before/after comparisons).
const REPORT = process.env.AXE_REPORT || path.join(__dirname, '.build', 'axe-report.json');

/** Runs axe over the page; gives the grave hits that are not the palette's. */
async function audit(page, screen, record) {
  // Fades and entering animations end first: axe reads colours as drawn.
  await page.waitForTimeout(600);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const hits = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const entry = { screen, rule: violation.id, impact: node.impact ?? violation.impact, target, html: node.html.slice(0, 160) };
      record.push(entry);
      if (!GRAVE.has(entry.impact) || PALETTE_RULES.has(violation.id)) continue;
      hits.push(entry);
    }
  }
  // A control the keyboard reaches but a screen reader cannot name as one (a pressable without a
  // role): axe leaves these to the author. Scrolling texts are tab stops of their own.
  const roleless = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[tabindex="0"]:not([role])'))
      .filter((element) => !['auto', 'scroll'].includes(getComputedStyle(element).overflowY))
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => element.outerHTML.slice(0, 160)),
  );
  for (const html of roleless) {
    const entry = { screen, rule: 'control-without-role', impact: 'serious', target: '', html };
    record.push(entry);
    hits.push(entry);
  }
  return hits;
}

function writeReport(record) {
  fs.mkdirSync(path.dirname(REPORT), { recursive: true });
  fs.writeFileSync(REPORT, JSON.stringify(record, null, 2));
}

/** The accessible name of the focused element: its label, else its text. */
function activeName(page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '';
    return (active.getAttribute('aria-label') || active.innerText || '').trim();
  });
}

/** The focused element's name once it is `name` (focus may move a moment after a screen arrives). */
function focusedName(page, name) {
  return eventually(() => activeName(page), (value) => value === name, 5000);
}

/** Presses Tab until the control named `name` has the focus; fails when it cannot be reached. */
async function tabTo(page, name, most = 80) {
  for (let presses = 0; presses <= most; presses += 1) {
    if ((await activeName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`"${name}" cannot be reached with Tab (last: "${await activeName(page)}")`);
}

describe('accessibility', () => {
  beforeEach(() => control('reset'));

  it('leaves no serious or critical axe hit on any screen a user reaches', async () => {
    const record = [];
    const hits = [];
    const check = async (page, screen) => hits.push(...(await audit(page, screen, record)));
    const PHONE = '13800138101';
    const page = await openApp();
    try {
      await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);
      await check(page, 'sign-in phone form');

      await page.getByText('+86', { exact: true }).click();
      await page.getByText('选择国家/地区').waitFor(WAIT);
      await check(page, 'country codes');
      await page.getByTestId('back').click();
      await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);

      await page.getByText('用户协议', { exact: true }).click();
      await page.getByText('Rux8 APP许可及服务协议').waitFor(WAIT);
      await page.getByTestId('agreement_text').waitFor(WAIT);
      await check(page, 'sign-in agreement');
      await page.getByTestId('back').click();
      await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);

      await page.getByTestId('phone_field').pressSequentially(PHONE);
      await page.getByText('继续', { exact: true }).click();
      await page.getByText('请输入收到的验证码').waitFor(WAIT);
      await check(page, 'sign-in code form');

      const code = await latestCode(PHONE);
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
      await page.getByTestId('verification_code_field').fill(wrong);
      await page.getByTestId('orvena_alert').waitFor(WAIT);
      await check(page, 'easy alert');
      await page.getByTestId('orvena_alert').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('verification_code_field').fill(await latestCode(PHONE));

      const first = await taskOnCover(page);
      await check(page, 'cover');
      await page.getByTestId('tip_write_task').click();
      await page.getByText('欢迎添加微信号').waitFor(WAIT);
      await check(page, 'contact box');
      await page.getByText('好的，知道了').click();
      await page.getByTestId('contact_box').waitFor({ state: 'detached', ...WAIT });

      await page.getByTestId('give_me').click();
      await page.getByText(first.script.chat[0].text, { exact: true }).waitFor(WAIT);
      await check(page, 'game mid-chat');
      await playTask(page, first, isTruth, () => check(page, 'game with replies'));
      await check(page, 'win');

      const second = await taskOnCover(page);
      await page.getByTestId('give_me').click();
      await playTask(page, second, isFake);
      await check(page, 'death');
      await page.getByTestId('mission_retry').click();
      await page.getByTestId('mission_fail').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('give_up').click();
      await page.getByText('真的要放弃本任务吗？').waitFor(WAIT);
      await check(page, 'alert with buttons');
      await page.getByText('确定', { exact: true }).click();

      await taskOnCover(page);
      await page.getByTestId('user_home').click();
      await page.getByTestId('settings').waitFor(WAIT);
      await check(page, 'own page');

      await page.getByTestId('settings').click();
      await page.getByText('系统设置').waitFor(WAIT);
      await check(page, 'settings');
      await page.getByTestId('nickname_input').click();
      await check(page, 'nickname edit');

      await page.getByText('用户协议', { exact: true }).click();
      await page.getByTestId('back-black').last().waitFor(WAIT);
      await page.waitForTimeout(1500);
      await check(page, 'agreement');
      await page.getByTestId('back-black').last().click();
      await page.getByText('隐私协议', { exact: true }).last().click();
      await page.waitForTimeout(1500);
      await check(page, 'privacy');
      await page.getByTestId('back-black').last().click();
      await page.getByText('关于Rux8').first().click();
      await page.getByText(/官方微信号：/).waitFor(WAIT);
      await check(page, 'about');
      await page.getByTestId('back-black').last().click();

      await page.getByText('退出登录').click();
      await page.getByText('真的要退出登录吗？').waitFor(WAIT);
      await check(page, 'sign-out alert');
    } finally {
      writeReport(record);
    }
    expect(hits).toEqual([]);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('lets a keyboard user sign in, play to a win and sign out', async () => {
    const PHONE = '13800138102';
    const page = await openApp();
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);

    // The agreement is a link of its own; its page takes the focus on the back arrow.
    await tabTo(page, '用户协议');
    await page.keyboard.press('Enter');
    await page.getByText('Rux8 APP许可及服务协议').waitFor(WAIT);
    expect(await focusedName(page, '返回')).toBe('返回');
    await page.keyboard.press('Enter');
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);

    // The number field takes the keys, with a ring that shows where they go.
    await tabTo(page, '手机号码');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement).outlineStyle)).not.toBe('none');
    await page.keyboard.type(PHONE);
    await tabTo(page, '继续');
    await page.keyboard.press('Enter');
    await page.getByText('请输入收到的验证码').waitFor(WAIT);
    await tabTo(page, '验证码');
    await page.keyboard.type(await eventually(() => latestCode(PHONE), Boolean));

    const task = await taskOnCover(page);
    // The contact box keeps the keyboard to itself until it is closed, then gives it back.
    await tabTo(page, '我要投稿');
    await page.keyboard.press('Enter');
    await page.getByText('欢迎添加微信号').waitFor(WAIT);
    expect(await tabTo(page, '开始任务', 10).catch(() => 'kept inside')).toBe('kept inside');
    await tabTo(page, '好的，知道了');
    await page.keyboard.press('Enter');
    await page.getByTestId('contact_box').waitFor({ state: 'detached', ...WAIT });
    expect(await focusedName(page, '我要投稿')).toBe('我要投稿');
    await tabTo(page, '开始任务');
    await page.keyboard.press(' ');
    await playTask(page, task, isTruth, undefined, async (_button, reply) => {
      await tabTo(page, reply.text);
      await page.keyboard.press('Enter');
    });
    await taskOnCover(page);

    // Each new screen takes the focus on its first control: the back arrow.
    await tabTo(page, '我的');
    await page.keyboard.press('Enter');
    await page.getByTestId('settings').waitFor(WAIT);
    expect(await focusedName(page, '返回')).toBe('返回');
    await tabTo(page, '设置');
    await page.keyboard.press(' ');
    await page.getByText('系统设置').waitFor(WAIT);
    expect(await focusedName(page, '返回')).toBe('返回');
    await tabTo(page, '退出登录');
    await page.keyboard.press(' ');
    await page.getByText('真的要退出登录吗？').waitFor(WAIT);
    await tabTo(page, '确定');
    await page.keyboard.press('Enter');
    await page.getByText('请输入手机号码用于登录/注册').waitFor(WAIT);

    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });
});
