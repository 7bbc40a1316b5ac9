// The chat-task game as a screen reader and a keyboard meet it in Chromium: what a layer covers is
// out of reach, the chat is in the order it was written, new lines reach the live region.
const { openApp, signInBySms } = require('./helpers');
const { isFake, playTask, taskOnCover } = require('./tasks');

const WAIT = { timeout: 30000 };

/** Whether the element of `testID` lies under an aria-hidden layer, and its tabindex. */
function reach(page, testID) {
  return page.evaluate((id) => {
    const node = document.querySelector(`[data-testid="${id}"]`);
    return { hidden: Boolean(node.closest('[aria-hidden="true"]')), tabindex: node.getAttribute('tabindex') };
  }, testID);
}

describe('chat-task game for a screen reader', () => {
  it('hides what a layer covers, reads the chat in order and announces it', async () => {
    const page = await openApp();
    await signInBySms(page, '13800138031', WAIT);
    const task = await taskOnCover(page);
    // Under the cover the game's buttons are neither read nor reached by Tab.
    expect(await reach(page, 'give_up')).toEqual({ hidden: true, tabindex: '-1' });
    expect(await reach(page, 'etc')).toEqual({ hidden: true, tabindex: '-1' });

    await page.getByTestId('give_me').click();
    const opening = task.script.chat.filter((step) => step.type === 'text').slice(0, 2);
    await page.getByText(opening[1].text, { exact: true }).waitFor(WAIT);
    expect((await reach(page, 'give_up')).hidden).toBe(false);
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="message_other"], [data-testid="message_me"]')].map((row) => row.textContent),
    );
    expect(rows.slice(0, 2)).toEqual(opening.map((step) => `${step.sender}${step.text}`));
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="live_region"]').textContent.includes(text),
      opening[1].text,
      WAIT,
    );
    expect(await page.getByTestId('live_region').getAttribute('aria-live')).toBe('polite');
    // 更多 is drawn 30 wide and takes touches over 44 × 44.
    const etc = await page.getByTestId('etc').boundingBox();
    expect(Math.min(etc.width, etc.height)).toBeGreaterThanOrEqual(44);

    // The death screen: its own 放弃 only.
    await playTask(page, task, isFake);
    expect(await page.getByRole('button', { name: '放弃' }).count()).toBe(1);
    // react-native-web draws a named picture as a role="img" box around an <img> of the same name.
    await page.getByRole('img', { name: '任务失败' }).first().waitFor(WAIT);
    expect(await reach(page, 'give_up')).toEqual({ hidden: true, tabindex: '-1' });
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });
});
