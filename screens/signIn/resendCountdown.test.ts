/*
 * Drives the resend countdown on Jest's fake clock and collects each reported value in a list, so
 * both the numbers and the absence of further ticks can be checked.
 */
import { ResendCountdown } from './resendCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('counts 60 down once a second and stops at 0', () => {
  const seen: number[] = [];
  const countdown = new ResendCountdown((n) => seen.push(n));
  countdown.start();
  expect(seen).toEqual([60]);
  jest.advanceTimersByTime(999);
  expect(seen).toEqual([60]);
  jest.advanceTimersByTime(1);
  expect(seen).toEqual([60, 59]);
  jest.advanceTimersByTime(59_000);
  expect(seen.at(-1)).toBe(0);
  // 60 is reported at once by start, then 59 down to 0 by the ticks, which makes 61 values.
  expect(seen).toHaveLength(61);
  expect(countdown.running).toBe(false);
  jest.advanceTimersByTime(5000);
  expect(seen).toHaveLength(61);
});

test('a start while running changes nothing; a start after 0 begins at 60 again', () => {
  const seen: number[] = [];
  const countdown = new ResendCountdown((n) => seen.push(n));
  countdown.start();
  jest.advanceTimersByTime(10_000);
  // A restart here would report 60 at once, so a last value of 50 shows that the call was ignored.
  countdown.start();
  expect(seen.at(-1)).toBe(50);
  jest.advanceTimersByTime(50_000);
  countdown.start();
  expect(seen.at(-1)).toBe(60);
  jest.advanceTimersByTime(1000);
  expect(seen.at(-1)).toBe(59);
});

test('stop ends the ticks', () => {
  const seen: number[] = [];
  const countdown = new ResendCountdown((n) => seen.push(n));
  countdown.start();
  countdown.stop();
  jest.advanceTimersByTime(5000);
  expect(seen).toEqual([60]);
  // The list alone shows silence; the timer count shows that the interval itself is gone.
  expect(jest.getTimerCount()).toBe(0);
});
