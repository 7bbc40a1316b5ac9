import { ARRIVAL_LIMIT_MS, ARRIVAL_MIN_MS, arrivalListeners, isPageArriving, noteArrival, noteArrived, notePush } from './arrival';

const opening = { data: { closing: false } };
const closing = { data: { closing: true } };

beforeEach(() => {
  notePush(0);
  noteArrival(0);
  noteArrived();
  isPageArriving(ARRIVAL_LIMIT_MS);
});

test.each([
  // what happened, when asked (ms after the opening began), coming in
  ['opening under way', false, ARRIVAL_MIN_MS + 100, true],
  ['opening under way past the limit', false, ARRIVAL_LIMIT_MS, false],
  ['opened without a transition, a double tap later', true, ARRIVAL_MIN_MS - 1, true],
  ['opened, after a double tap', true, ARRIVAL_MIN_MS, false],
  ['a clock that went back', false, -5, false],
])('%s', (_label, ended, at, arriving) => {
  notePush(1000);
  noteArrival(1000);
  if (ended) noteArrived();
  expect(isPageArriving(1000 + at)).toBe(arriving);
});

test('only openings count: a page closing neither starts nor ends an arrival', () => {
  jest.useFakeTimers({ now: 5000 });
  try {
    notePush();
    arrivalListeners.transitionStart(closing);
    expect(isPageArriving()).toBe(false);
    arrivalListeners.transitionStart(opening);
    jest.advanceTimersByTime(ARRIVAL_MIN_MS + 1);
    arrivalListeners.transitionEnd(closing);
    expect(isPageArriving()).toBe(true);
    arrivalListeners.transitionEnd(opening);
    expect(isPageArriving()).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['no push before it (start-up, sign-in)', null, false],
  ['a push just before it', 990, true],
  ['a push long before it', 1000 - ARRIVAL_LIMIT_MS, false],
])('an opening after %s', (_label, pushed, counts) => {
  if (pushed !== null) notePush(pushed);
  noteArrival(1000);
  expect(isPageArriving(1001)).toBe(counts);
});
