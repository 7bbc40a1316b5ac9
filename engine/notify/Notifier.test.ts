/*
 * Drives Notifier through a fake notification service and a Map as storage, with the clock fixed
 * at 1,000,000 ms so dates can be compared exactly. Notifier keeps its services and badge queue
 * statically, so each test begins with setup, which configures it anew over an empty store. The
 * cases cover the wording of reminders, cancelling, the update rules of the badge map and the
 * come-back reminder.
 */
import { makeFakeLocalNotifications } from './fake';
import { LOCAL_BADGE_KEY, Notifier } from './Notifier';

const record = { id: 'S1', notificationId: 12, title: '故事' };
const phone = { getStage: () => 'phone' };
const scene = { getStage: () => 'scene' };

function setup(isIOS = false) {
  const fake = makeFakeLocalNotifications();
  const values = new Map<string, string>();
  Notifier.configure({
    notifications: fake.service,
    isIOS,
    storage: { getItem: async (k) => values.get(k) ?? null, setItem: async (k, v) => void values.set(k, v) },
  });
  return { ...fake, values };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(1_000_000);
});
afterEach(() => jest.useRealTimers());

describe('wait notifications', () => {
  it.each([
    [phone, { type: 'message', mediaType: 'text', sender: '甲', value: '想你了' }, '甲', '想你了'],
    [phone, { type: 'message', mediaType: 'image', sender: '甲', value: 'a.png' }, '甲', '[图片]'],
    [phone, { type: 'message', mediaType: 'audio', sender: '甲', value: 'a.mp3' }, '甲', '[语音]'],
    [phone, { type: 'aside', value: '旁白' }, '故事', '剧情有新的进展啦！'],
    [phone, null, '故事', '剧情有新的进展啦！'],
    [scene, { type: 'message', mediaType: 'text', sender: '甲', value: '想你了' }, '故事', '剧情有新的进展啦！'],
  ] as const)('words the reminder (%#)', async (runtime, next, title, message) => {
    const { scheduled, values } = setup();
    await Notifier.setUpNotification(runtime, record, next, 5000);
    // The date is the fixed clock plus the delay, 1,000,000 + 5,000, and the badge map holds the
    // same moment under the story id.
    expect(scheduled).toEqual([{ id: '12', title, message, date: 1_005_000, userInfo: { id: 12 } }]);
    expect(JSON.parse(values.get(LOCAL_BADGE_KEY)!)).toEqual({ S1: 1_005_000 });
  });

  it('schedules nothing for an empty next text', async () => {
    const { scheduled, values } = setup();
    await Notifier.setUpNotification(phone, record, { type: 'message', mediaType: 'text', sender: '甲', value: '' }, 5000);
    expect(scheduled).toEqual([]);
    expect(values.size).toBe(0);
  });

  it.each([
    [true, 12],
    [false, '12'],
  ])('cancels by the platform id (iOS %p)', async (isIOS, id) => {
    const { cancelled, values } = setup(isIOS);
    await Notifier.setUpNotification(phone, record, null, 5000);
    await Notifier.cleanNotification(record);
    // Setting up a reminder also cancels the earlier one, so only the last entry comes from
    // cleanNotification.
    expect(cancelled.slice(-1)).toEqual([id]);
    expect(JSON.parse(values.get(LOCAL_BADGE_KEY)!)).toEqual({});
  });
});

describe('badge map', () => {
  it('keeps the first time of a story and runs updates in order', async () => {
    setup();
    const first = Notifier.modifyLocalBadge(record, 2_000_000);
    const second = Notifier.modifyLocalBadge(record, 3_000_000);
    const other = Notifier.modifyLocalBadge({ id: 'S2' }, 500);
    // The updates start without waiting for one another; the second keeps 2,000,000 only if it
    // reads what the first wrote. S2's 500 is already past, so it stays in the stored map but not
    // in the cleaned one.
    await Promise.all([first, second, other]);
    expect(await Notifier.getLocalBadge()).toEqual({ S1: 2_000_000, S2: 500 });
    expect(await Notifier.getCleanedLocalBadge()).toEqual({ S1: true });
  });

  it('lets a new wait replace a mark whose time has passed', async () => {
    setup();
    await Notifier.modifyLocalBadge(record, 500);
    await Notifier.modifyLocalBadge(record, 2_000_000);
    expect(await Notifier.getLocalBadge()).toEqual({ S1: 2_000_000 });
  });

  it('reads a damaged map as empty', async () => {
    const { values } = setup();
    values.set(LOCAL_BADGE_KEY, '[1');
    expect(await Notifier.getLocalBadge()).toEqual({});
  });
});

it('keeps one come-back reminder, 24 hours after the last opening', async () => {
  const { scheduled } = setup();
  await Notifier.scheduleReturnCallNotification();
  jest.setSystemTime(1_000_000 + 3_600_000);
  await Notifier.scheduleReturnCallNotification();
  // One hour after the first call, the date is 1,000,000 + 3,600,000 + 86,400,000 = 91,000,000,
  // and the earlier entry is gone.
  expect(scheduled).toEqual([{ id: '7270', title: '剧情有新的进展了哦', message: '快来接着玩吧！', date: 1_000_000 + 3_600_000 + 86_400_000, userInfo: { id: 7270 } }]);
});

// Ordinary objects inherit these names: a plain lookup would find a value for a story never
// marked, and assigning to "__proto__" would not add a key.
it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('marks and clears a story whose id is %s', async (id) => {
  const { values } = setup();
  await Notifier.modifyLocalBadge({ ...record, id }, 2_000_000);
  expect(Object.entries(JSON.parse(values.get(LOCAL_BADGE_KEY)!))).toEqual([[id, 2_000_000]]);
  expect(Object.keys(await Notifier.getCleanedLocalBadge())).toEqual([id]);
  await Notifier.modifyLocalBadge({ ...record, id });
  expect(JSON.parse(values.get(LOCAL_BADGE_KEY)!)).toEqual({});
});
