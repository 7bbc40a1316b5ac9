// Playing the seeded chat tasks by their scripts, as a user would: the task on the cover, then a
// reply picked at every choice until the end picture.
const { SEED_TASKS } = require('../dev-server/seed/tasks');

const WAIT = { timeout: 30000 };

const isTruth = (reply) => Boolean(reply && reply.tags && reply.tags.includes('truth'));
const isFake = (reply) => Boolean(reply && reply.tags && reply.tags.includes('fake'));

/** The seeded task the cover shows now. */
async function taskOnCover(page) {
  await page.getByTestId('give_me').waitFor(WAIT);
  for (const task of SEED_TASKS) {
    if (await page.getByText(task.target, { exact: true }).isVisible()) return task;
  }
  throw new Error('no seeded task on the cover');
}

/**
 * Plays a task on the phone by its script, clicking at every choice the first reply `accept`
 * takes, and waits for the end picture (the win for the truth, else the fail).
 * `onFirstReplies` runs once, when the first replies show; `press` picks a reply (a click unless given).
 */
async function playTask(page, task, accept, onFirstReplies, press = (button) => button.click()) {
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
    await press(button, reply);
    if (reply.newStack) {
      stack = reply.newStack;
      index = -1;
    } else if (reply.deathOnHold) {
      break;
    }
  }
  await page.getByTestId(accept === isTruth ? 'mission_success' : 'mission_fail').waitFor(WAIT);
}

module.exports = { isFake, isTruth, playTask, taskOnCover };
