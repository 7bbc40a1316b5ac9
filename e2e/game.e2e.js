// The chat-task game end to end: cover, start, chat, replies, win, death, retry, give up, skip,
// the own page and a replay, against the dev server's seeded tasks.
const { control, openApp, signInBySms } = require('./helpers');
const { isFake, isTruth, playTask, taskOnCover } = require('./tasks');

const PHONE = '13800138001';
const WAIT = { timeout: 30000 };

const signIn = (page) => signInBySms(page, PHONE, WAIT);

async function username() {
  const operations = await control('operations');
  const withUser = operations.filter((op) => op.variables && op.variables.username);
  return withUser[withUser.length - 1].variables.username;
}

describe('chat-task game', () => {
  beforeEach(() => control('reset'));

  it('plays the whole loop and leaves the right marks', async () => {
    const page = await openApp();
    await signIn(page);

    // A win: the chat types and offers replies; the win picture, then the next task on the cover.
    const first = await taskOnCover(page);
    await page.getByTestId('give_me').click();
    await page.getByText(first.script.chat[0].text, { exact: true }).waitFor(WAIT);
    await page.getByText('对方正在输入中...').waitFor(WAIT);
    await playTask(page, first, isTruth);
    const second = await taskOnCover(page);
    expect(second.id).not.toBe(first.id);

    // A death, a retry that starts over, then a confirmed give-up.
    await page.getByTestId('give_me').click();
    await playTask(page, second, isFake);
    await page.getByTestId('mission_retry').click();
    await page.getByTestId('mission_fail').waitFor({ state: 'detached', ...WAIT });
    const firstChoice = second.script.chat.find((step) => step.type === 'choice');
    await page.getByText(firstChoice.choices.find(isTruth).text, { exact: true }).waitFor(WAIT);
    await page.getByTestId('give_up').click();
    await page.getByText('真的要放弃本任务吗？').waitFor(WAIT);
    await page.getByText('确定', { exact: true }).click();
    const third = await taskOnCover(page);
    expect([first.id, second.id]).not.toContain(third.id);

    // A skip shows yet another task.
    await page.getByTestId('another').click();
    await page.getByText(third.target, { exact: true }).waitFor({ state: 'detached', ...WAIT });
    const fourth = await taskOnCover(page);
    expect([first.id, second.id, third.id]).not.toContain(fourth.id);

    // The own page lists the played tasks; a replay comes back to it after the win.
    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('settings').waitFor(WAIT);
    await page.getByText(first.target, { exact: true }).waitFor(WAIT);
    await page.getByText(second.target, { exact: true }).waitFor(WAIT);
    expect(await page.getByText(third.target, { exact: true }).count()).toBe(0);
    await page.getByText(first.target, { exact: true }).click();
    // The replay opens over the stack: the game below it keeps its own give-up tab.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="give_up"]').length === 2, null, WAIT);
    await playTask(page, first, isTruth);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="give_up"]').length === 1, null, WAIT);
    await page.getByTestId('settings').waitFor(WAIT);
    expect(await page.getByTestId('mission_success').count()).toBe(0);

    const marks = (await control('marks', { username: await username() })).map((m) => `${m.contentId}:${m.markType}`);
    expect(marks.filter((m) => m.startsWith(`${first.id}:`)).sort()).toEqual([`${first.id}:seen`, `${first.id}:seen`, `${first.id}:win`, `${first.id}:win`]);
    expect(marks.filter((m) => m.startsWith(`${second.id}:`))).toEqual([`${second.id}:seen`]);
    expect(marks.filter((m) => m.startsWith(`${third.id}:`))).toEqual([`${third.id}:skip`]);
    expect(marks.filter((m) => m.startsWith(`${fourth.id}:`))).toEqual([]);

    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('keeps the phone frame at the phone size and every reply on the page of a 414 × 736 window', async () => {
    const page = await openApp();
    // The window is measured once at load, so the app is loaded again at the new size.
    await page.setViewportSize({ width: 414, height: 736 });
    await page.reload();
    await signInBySms(page, '13800138002', WAIT);
    const task = await taskOnCover(page);
    await page.getByTestId('give_me').click();
    const replies = task.script.chat.find((step) => step.type === 'choice').choices.filter(Boolean);
    const last = page.getByText(replies[replies.length - 1].text, { exact: true });
    await last.waitFor(WAIT);
    const box = await last.boundingBox();
    expect(box.y + box.height).toBeLessThanOrEqual(736);
    const frame = await page.getByTestId('img_phone_empty_complete').boundingBox();
    // 736 high holds a frame 340 wide (the drawn-for phone's shape): the design phone, shrunk for
    // the height, scaled by 340 / 375.
    expect(frame.width).toBeCloseTo(263.97, 0);
    expect(frame.height).toBeCloseTo(551.8, 0);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });
});
