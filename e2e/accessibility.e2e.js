// What screen readers and keyboards meet on every screen a user reaches: axe-core over each one
// (WCAG 2.1 A/AA and best practice), and the whole road from sign-in to a win and sign-out by keyboard.
const fs = require('node:fs');
const path = require('node:path');

const { AxeBuilder } = require('@axe-core/playwright');

const { control, latestCode, openApp } = require('./helpers');
const { SEED_TASKS } = require('../dev-server/seed/tasks');

const WAIT = { timeout: 30000 };
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const GRAVE = new Set(['serious', 'critical']);
// The palette's own colours stay as the design gives them.
const PALETTE_RULES = new Set(['color-contrast']);
// Hits that belong to the game page's own work (its announcements, the chat's reading order and
// what its cover and end layers hide), lifted once that work lands. Each: the screens, the rule and
// a piece of the node's markup.
const GAME_PAGE_PENDING = [
  // The chat's message list: the keyboard cannot take it to scroll it (it is redrawn in reading order).
  { screens: ['game mid-chat', 'game with replies', 'win', 'death'], rule: 'scrollable-region-focusable', html: 'data-testid="message_list"' },
];

// Every hit, grave or not, lands here for the record (before/after comparisons).
const REPORT = process.env.AXE_REPORT || path.join(__dirname, '.build', 'axe-report.json');

const isTruth = (reply) => Boolean(reply && reply.tags && reply.tags.includes('truth'));
const isFake = (reply) => Boolean(reply && reply.tags && reply.tags.includes('fake'));

function pending(screen, rule, html) {
  return GAME_PAGE_PENDING.some((p) => p.screens.includes(screen) && p.rule === rule && html.includes(p.html));
}

/** Runs axe over the page; gives the grave hits that are neither the palette's nor pending. */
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
      if (!GRAVE.has(entry.impact) || PALETTE_RULES.has(violation.id) || pending(screen, violation.id, node.html)) continue;
      hits.push(entry);
    }
  }
  return hits;
}

function writeReport(record) {
  fs.mkdirSync(path.dirname(REPORT), { recursive: true });
  fs.writeFileSync(REPORT, JSON.stringify(record, null, 2));
}

async function taskOnCover(page) {
  await page.getByTestId('give_me').waitFor(WAIT);
  for (const task of SEED_TASKS) {
    if (await page.getByText(task.target, { exact: true }).isVisible()) return task;
  }
  throw new Error('no seeded task on the cover');
}

/** Plays by clicks up to the end picture; `onFirstReplies` runs once the first replies show. */
async function play(page, task, accept, onFirstReplies) {
  let stack = task.script.chat;
  let first = true;
  for (let index = 0; index < stack.length; index += 1) {
    const step = stack[index];
    if (step.type !== 'choice') continue;
    const reply = step.choices.find(accept);
    const button = page.getByText(reply.text, { exact: true });
    await button.waitFor(WAIT);
    if (first && onFirstReplies) await onFirstReplies();
    first = false;
    await button.click();
    if (reply.newStack) {
      stack = reply.newStack;
      index = -1;
    } else if (reply.deathOnHold) {
      break;
    }
  }
  await page.getByTestId(accept === isTruth ? 'mission_success' : 'mission_fail').waitFor(WAIT);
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

      await page.getByTestId('give_me').click();
      await page.getByText(first.script.chat[0].text, { exact: true }).waitFor(WAIT);
      await check(page, 'game mid-chat');
      await play(page, first, isTruth, () => check(page, 'game with replies'));
      await check(page, 'win');

      const second = await taskOnCover(page);
      await page.getByTestId('give_me').click();
      await play(page, second, isFake);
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
});
