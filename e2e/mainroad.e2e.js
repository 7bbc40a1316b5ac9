// The main road as a new user meets it: one skip per task shown, a server that is down, every
// window size from a small phone to a desktop, and what screen readers are told.
const { control, eventually, openApp, signInBySms } = require('./helpers');
const { taskOnCover } = require('./tasks');

const WAIT = { timeout: 30000 };
// The app's frame on the web is at most this wide, centred in a wider window.
const FRAME_MAX_WIDTH = 430;
// ...and no wider than the phone the layouts were drawn for (375 × 812) at the window's height,
// though a window as high as the smallest phone (320 × 568) keeps up to 320.
const FRAME_MAX_ASPECT = 375 / 812;
const FRAME_MIN = { width: 320, height: 568 };

function frameWidthOf({ width, height }) {
  let byHeight = Math.round(height * FRAME_MAX_ASPECT);
  if (height >= FRAME_MIN.height) byHeight = Math.max(byHeight, FRAME_MIN.width);
  return Math.min(width, FRAME_MAX_WIDTH, byHeight);
}
// Longer than the time a task must stand on the card before a skip counts.
const LOOK_MS = 800;

async function username() {
  const operations = await control('operations');
  const withUser = operations.filter((op) => op.variables && op.variables.username);
  return withUser[withUser.length - 1].variables.username;
}

async function skipMarks() {
  const marks = await control('marks', { username: await username() });
  return marks.filter((m) => m.markType === 'skip').map((m) => m.contentId);
}

/** Presses the confirm button of every alert on screen (the root page reports network errors). */
async function dismissAlerts(page) {
  const confirm = page.getByTestId('alert_confirm');
  for (let i = 0; i < 10 && (await confirm.count()) > 0; i += 1) {
    await confirm.first().click();
    await page.waitForTimeout(300);
  }
}

/** The control is inside the app's frame, on the window, and would take a click. */
async function expectReachable(page, locator, frame, viewport, what) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what}: not drawn`);
  const inside =
    box.width > 0 &&
    box.height > 0 &&
    box.x >= frame.x - 0.5 &&
    box.x + box.width <= frame.x + frame.width + 0.5 &&
    box.y >= -0.5 &&
    box.y + box.height <= viewport.height + 0.5;
  if (!inside) throw new Error(`${what} at ${JSON.stringify(box)} is off the ${viewport.width} × ${viewport.height} window`);
  await locator.click({ trial: true, timeout: 5000 });
}

async function buttonNamed(page, name) {
  const button = page.getByRole('button', { name, exact: true });
  await button.first().waitFor(WAIT);
  return button;
}

describe('the main road', () => {
  beforeEach(() => control('reset'));

  it('a double tap on "换一个" skips the task on the card only', async () => {
    const page = await openApp();
    await signInBySms(page, '13800138101', WAIT);
    const first = await taskOnCover(page);
    await page.waitForTimeout(LOOK_MS);
    await page.getByTestId('another').dblclick();
    await page.getByText(first.target, { exact: true }).waitFor({ state: 'detached', ...WAIT });
    const second = await taskOnCover(page);
    // A plain skip of the task now shown, once it has been looked at.
    await page.waitForTimeout(LOOK_MS);
    await page.getByTestId('another').click();
    await page.getByText(second.target, { exact: true }).waitFor({ state: 'detached', ...WAIT });
    const third = await taskOnCover(page);
    expect([first.id, second.id]).not.toContain(third.id);
    // Had the second tap counted, a task never shown would be among them.
    const skipped = await eventually(skipMarks, (ids) => ids.length >= 2);
    expect(skipped).toEqual([first.id, second.id]);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('with the server down the own page shows the failure and a retry, and its buttons keep working', async () => {
    const page = await openApp();
    await signInBySms(page, '13800138102', WAIT);
    await taskOnCover(page);
    await page.context().setOffline(true);
    await page.getByTestId('user_home').click();
    await page.getByText('出错了', { exact: true }).waitFor(WAIT);
    await dismissAlerts(page);
    await page.getByText('刷新试试', { exact: true }).waitFor(WAIT);
    expect(await page.getByText('还没有玩过的任务哦~').count()).toBe(0);
    // The pictures could not load: the buttons keep their size and say what they are.
    for (const [name, testID] of [
      ['返回', 'back'],
      ['设置', 'settings'],
    ]) {
      const button = await buttonNamed(page, name);
      expect(await button.last().getAttribute('data-testid')).toBe(testID);
      const box = await button.last().boundingBox();
      expect(box.width).toBeGreaterThanOrEqual(36);
      expect(box.height).toBeGreaterThanOrEqual(36);
    }

    await page.context().setOffline(false);
    await page.getByText('刷新试试', { exact: true }).click();
    await page.getByText('还没有玩过的任务哦~').waitFor(WAIT);
    expect(await page.getByText('出错了', { exact: true }).count()).toBe(0);
    await page.getByTestId('settings').click();
    await page.getByText('系统设置').waitFor(WAIT);
    await page.getByTestId('back-black').click();
    await page.getByText('还没有玩过的任务哦~').waitFor(WAIT);
    await page.getByTestId('back').click();
    await page.getByTestId('give_me').waitFor(WAIT);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('keeps the cover and the game on screen, phone-shaped, on every window, and names every picture button', async () => {
    const first = await openApp();
    await signInBySms(first, '13800138103', WAIT);
    const stored = await first.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
    await first.context().close();

    const windows = [
      { width: 320, height: 568 },
      { width: 375, height: 812 },
      { width: 414, height: 896 },
      { width: 768, height: 1024 },
      { width: 1280, height: 800 },
    ];
    for (const viewport of windows) {
      const at = `${viewport.width} × ${viewport.height}`;
      const page = await openApp({ viewport, localStorage: stored });
      const task = await taskOnCover(page);
      // The task's sentence stands clear of the title laid over the card's top.
      const title = await page.getByTestId('mission_title').boundingBox();
      const sentence = await page.getByText(task.target, { exact: true }).boundingBox();
      expect([at, sentence.y >= title.y + title.height - 0.5]).toEqual([at, true]);

      // The app stands as a phone, centred in the window.
      // The frame holds the launch picture (which carries the testID) and the pages.
      const frame = await page.getByTestId('launch_background_image').locator('..').boundingBox();
      const frameWidth = frameWidthOf(viewport);
      expect([at, Math.round(frame.width)]).toEqual([at, frameWidth]);
      expect([at, Math.round(frame.x)]).toEqual([at, Math.round((viewport.width - frameWidth) / 2)]);
      expect([at, Math.round(frame.height)]).toEqual([at, viewport.height]);

      for (const [name, testID] of [
        ['我要投稿', 'tip_write_task'],
        ['我的', 'user_home'],
        ['开始任务', 'give_me'],
        ['换一个', 'another'],
      ]) {
        const button = await buttonNamed(page, name);
        expect([at, await button.count()]).toEqual([at, 1]);
        expect([at, await button.getAttribute('data-testid')]).toEqual([at, testID]);
        await expectReachable(page, button, frame, viewport, `${at} cover "${name}"`);
      }

      await page.getByTestId('give_me').click();
      const replies = task.script.chat.find((step) => step.type === 'choice').choices.filter(Boolean);
      await page.getByText(replies[replies.length - 1].text, { exact: true }).waitFor(WAIT);
      const names = [['更多', 'etc'], ['放弃', 'give_up'], ...replies.map((reply) => [reply.text || '?', null])];
      for (const [name, testID] of names) {
        const button = (await buttonNamed(page, name)).last();
        if (testID) expect([at, await button.getAttribute('data-testid')]).toEqual([at, testID]);
        await expectReachable(page, button, frame, viewport, `${at} game "${name}"`);
      }
      const phone = await page.getByTestId('img_phone_empty_complete').boundingBox();
      expect([at, phone.x >= frame.x - 0.5 && phone.x + phone.width <= frame.x + frame.width + 0.5]).toEqual([at, true]);

      expect(page.pageErrors).toEqual([]);
      await page.context().close();
    }
  });
});
