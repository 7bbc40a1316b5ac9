/*
 * Checks the timing rules that keep a page still coming in from taking another push. Module state
 * outlives each case, so the setup expires it first; a case then notes a push, an arrival and
 * perhaps its end, in that order, and asks at a chosen time. The second-click answer is mocked to
 * false, and one case turns it on.
 */
import { ARRIVAL_LIMIT_MS, arrivalListeners, isPageArriving, noteArrival, noteArrived, notePush } from './arrival';
import { isSecondClick } from './secondClick';

jest.mock('./secondClick', () => ({ isSecondClick: jest.fn(() => false) }));

const opening = { data: { closing: false } };
const closing = { data: { closing: true } };

// The far-future question drops an arrival still held, and the push dated ten limits before zero
// is too old for an opening at 1000 to count.
beforeEach(() => {
  jest.mocked(isSecondClick).mockReturnValue(false);
  // Whatever an earlier case left is long past.
  isPageArriving(Number.MAX_SAFE_INTEGER);
  notePush(-ARRIVAL_LIMIT_MS * 10);
});

test.each([
  // what happened, when asked (ms after the opening began), coming in
  ['opening under way', false, 300, true],
  ['opening under way past the limit', false, ARRIVAL_LIMIT_MS, false],
  ['opened', true, 10, false],
  ['a clock that went back', false, -5, false],
])('%s', (_label, ended, at, arriving) => {
  notePush(1000);
  noteArrival(1000);
  if (ended) noteArrived();
  expect(isPageArriving(1000 + at)).toBe(arriving);
});

// The last row pushes at 0, so the opening at 1000 comes exactly at the limit and is already too
// late.
test.each([
  ['no push before it (start-up, sign-in)', null, false],
  ['a push just before it', 990, true],
  ['a push long before it', 1000 - ARRIVAL_LIMIT_MS, false],
])('an opening after %s', (_label, pushed, counts) => {
  if (pushed !== null) notePush(pushed);
  noteArrival(1000);
  expect(isPageArriving(1001)).toBe(counts);
});

test('where a page comes in without a transition, the second click of a double click right after a push opens nothing', () => {
  notePush(1000);
  noteArrival(1000);
  noteArrived();
  expect(isPageArriving(1080)).toBe(false);
  jest.mocked(isSecondClick).mockReturnValue(true);
  expect(isPageArriving(1080)).toBe(true);
  expect(isPageArriving(1000 + ARRIVAL_LIMIT_MS)).toBe(false);
});

// The listeners pass no time of their own, so the clock itself is faked here.
test('only openings count: a page closing neither starts nor ends an arrival', () => {
  jest.useFakeTimers({ now: 5000 });
  try {
    arrivalListeners.transitionStart(closing);
    expect(isPageArriving()).toBe(false);
    notePush();
    arrivalListeners.transitionStart(opening);
    jest.advanceTimersByTime(100);
    arrivalListeners.transitionEnd(closing);
    expect(isPageArriving()).toBe(true);
    arrivalListeners.transitionEnd(opening);
    expect(isPageArriving()).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});
