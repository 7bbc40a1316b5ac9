/*
 * Drives the feed against a board whose pages the test hands out by hand, so the states in the
 * middle of a load can be examined. Each request's start index is recorded, and comparing the
 * whole record catches an extra request as well as a missing one. Tests start from a mounted feed
 * or mount their own, then interleave skips and answers; an answer goes to the oldest request
 * still waiting.
 */
import type { Rux8Task, TaskBoardPage } from '../../api/ServerApiTypes';
import { TaskFeed } from './TaskFeed';

const task = (id: string): Rux8Task => ({
  id,
  target: `任务${id}`,
  image: '',
  name: '小美',
  myImage: '',
  myName: '我',
  product: `/files/rux8/${id}.json`,
});

const page = (ids: string[], nextIndex: number): TaskBoardPage => ({ nextIndex, rux8Tasks: ids.map(task) });

/** A board whose answers the test releases one by one. */
function board() {
  const asked: number[] = [];
  const waiting: ((p: TaskBoardPage | undefined) => void)[] = [];
  const fetchPage = (startIndex: number) => {
    asked.push(startIndex);
    return new Promise<TaskBoardPage | undefined>((resolve) => waiting.push(resolve));
  };
  const answer = async (p: TaskBoardPage | undefined) => {
    const next = waiting.shift();
    // Fails the test when it answers a request the feed never made.
    if (!next) throw new Error('nothing asked');
    next(p);
    await flush();
  };
  return { asked, fetchPage, answer, get pending() { return waiting.length; } };
}

/**
 * Gives promise callbacks ten turns, so that the page is stored, the load is closed and any
 * follow-up request is made before the test looks. No timers are involved.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Passing undefined plays a failed first load; mount() still resolves then, with nothing on the
 * card.
 */
async function mounted(first: TaskBoardPage | undefined) {
  const b = board();
  const feed = new TaskFeed(b.fetchPage);
  const done = feed.mount();
  await b.answer(first);
  await done;
  return { b, feed };
}

test('a first page of 5: the first on the card, 4 queued, nothing more asked; the first skip asks from nextIndex', async () => {
  const { b, feed } = await mounted(page(['1', '2', '3', '4', '5'], 5));
  expect(feed.current?.id).toBe('1');
  // Four left is above the threshold of 3, so nothing is asked; the skip below leaves exactly 3,
  // which is enough to ask.
  expect(feed.data).toHaveLength(4);
  expect(b.asked).toEqual([0]);
  feed.switchToNext();
  expect(feed.current?.id).toBe('2');
  expect(feed.data).toHaveLength(3);
  expect(b.asked).toEqual([0, 5]);
});

test('a first page of 2: 1 queued after the first switch and the next page asked at once', async () => {
  const { b, feed } = await mounted(page(['1', '2'], 2));
  expect(feed.current?.id).toBe('1');
  expect(feed.data).toHaveLength(1);
  expect(b.asked).toEqual([0, 2]);
});

test('an empty first page: exhausted at once', async () => {
  const { b, feed } = await mounted(page([], 0));
  expect(feed.end).toBe(true);
  expect(feed.current).toBeNull();
  expect(feed.state).toBe('exhausted');
  expect(b.asked).toEqual([0]);
});

test('after an empty page, skips use up the queue and ask for nothing', async () => {
  const { b, feed } = await mounted(page(['1', '2', '3'], 3));
  // Answers the request that the first switch made with 2 tasks left queued.
  await b.answer(page([], 3));
  expect(feed.end).toBe(true);
  const shown: (string | undefined)[] = [];
  // Two tasks remain for four skips: the last two find the queue empty and clear the card.
  for (let i = 0; i < 4; i += 1) {
    feed.switchToNext();
    shown.push(feed.current?.id);
  }
  expect(shown).toEqual(['2', '3', undefined, undefined]);
  expect(b.asked).toEqual([0, 3]);
  expect(feed.state).toBe('exhausted');
});

test('one page load at a time: skipping during a load asks once, then asks on if still short', async () => {
  const { b, feed } = await mounted(page(['1', '2', '3', '4'], 4));
  // The switch inside mount() leaves 3 queued, so a load is already under way when the skips come.
  expect(b.asked).toEqual([0, 4]);
  feed.switchToNext();
  feed.switchToNext();
  expect(b.asked).toEqual([0, 4]);
  await b.answer(page(['5'], 5));
  // 2 queued: the switches that came during the load get their page now.
  expect(b.asked).toEqual([0, 4, 5]);
  await b.answer(page(['6', '7', '8', '9'], 9));
  const ids = [feed.current!.id];
  // These skips ask for a further page that is never answered, so the queue only drains and the
  // loop ends.
  while (feed.data.length > 0) {
    feed.switchToNext();
    ids.push(feed.current!.id);
  }
  expect(ids).toEqual(['3', '4', '5', '6', '7', '8', '9']);
});

test('a page that arrives onto an empty card switches to its first task', async () => {
  const { b, feed } = await mounted(page(['1'], 1));
  feed.switchToNext();
  expect(feed.current).toBeNull();
  // The request from index 1 is still open, so the empty card reads as loading.
  expect(feed.state).toBe('loading');
  await b.answer(page(['2', '3'], 3));
  expect(feed.current?.id).toBe('2');
  expect(feed.state).toBe('offering');
});

test('a failed first load leaves the card unloaded with a way to try again', async () => {
  const { b, feed } = await mounted(undefined);
  expect(feed.dataLoaded).toBe(false);
  expect(feed.state).toBe('failed');
  const again = feed.retry();
  // retry() starts its request before it first waits, and a load under way outranks the earlier
  // failure.
  expect(feed.state).toBe('loading');
  await b.answer(page(['1', '2', '3', '4', '5'], 5));
  await again;
  expect(feed.current?.id).toBe('1');
  // The failure left the cursor alone, so the second request starts from 0 again.
  expect(b.asked).toEqual([0, 0]);
});

test('a failed prefetch changes nothing on the card', async () => {
  const { b, feed } = await mounted(page(['1', '2'], 2));
  await b.answer(undefined);
  expect(feed.current?.id).toBe('1');
  expect(feed.data.map((t) => t.id)).toEqual(['2']);
  // Only a page that arrives moves the cursor, so a later request starts from 2 again.
  expect(feed.nextIndex).toBe(2);
  expect(feed.end).toBe(false);
});

test('a failed load onto an empty card offers to try again', async () => {
  const { b, feed } = await mounted(page(['1'], 1));
  // This failure stays hidden behind task 1. The skip then empties the card and asks again, and
  // the second failure is the one that shows.
  await b.answer(undefined);
  feed.switchToNext();
  await b.answer(undefined);
  expect(feed.state).toBe('failed');
  const again = feed.retry();
  // The feed has already switched once, so retry() only loads; the arriving page itself puts task
  // 2 on the empty card.
  await b.answer(page(['2'], 2));
  await again;
  expect(feed.current?.id).toBe('2');
});

test('a request that throws counts as a failed one', async () => {
  const feed = new TaskFeed(() => Promise.reject(new Error('down')));
  await feed.mount();
  expect(feed.state).toBe('failed');
});

test('tells its owner about every change', async () => {
  const b = board();
  const onChange = jest.fn();
  const feed = new TaskFeed(b.fetchPage, onChange);
  const done = feed.mount();
  expect(onChange).toHaveBeenCalled();
  await b.answer(page(['1', '2', '3', '4', '5'], 5));
  await done;
  // Drops the calls made while mounting, so the last check can be met only by the skip.
  onChange.mockClear();
  feed.switchToNext();
  expect(onChange).toHaveBeenCalled();
});
