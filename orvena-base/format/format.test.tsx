/*
 * Pins the exact output of the date, number and marked-text formatters. The expected dates are
 * written for the +08:00 zone, which the first test confirms, so a wrong zone shows up there by
 * name. The relative dates are measured from a frozen clock, and the random source is passed in
 * where the result depends on it, so the results repeat from run to run.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  formatDate,
  formatInterestDate,
  formatNormalizedDate,
  formatNormalizedDate2,
  isTimeNearby,
  randomBetween,
  simpleByte,
  simpleNumber,
} from './format';
import { splitMarkedText, stupidRegex } from './stupidRegex';

// These run in the +08:00 zone (npm run jest sets TZ=Asia/Shanghai).
const MARCH_5 = new Date('2024-03-05T14:07:09.045+08:00');

describe('time zone of the run', () => {
  it('is +08:00', () => {
    // The offset is UTC minus local time in minutes, hence negative east of Greenwich: -8 × 60 =
    // -480.
    expect(MARCH_5.getTimezoneOffset()).toBe(-480);
  });
});

describe('formatDate', () => {
  // Tokens longer than the longest known one act like it ("yyyyy" gives 2024), and a backslash
  // keeps the next letter as text. The single "f" is 1 for 45 ms because rounding goes in steps:
  // 4.5 becomes 5, then 0.5 becomes 1; 45 / 100 rounded at once would give 0.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 14:07:09'],
    ['M月d日 HH:mm', '3月5日 14:07'],
    ['yy', '24'],
    ['y', '2024'],
    ['h:mm TT', '2:07 PM'],
    ['hh:mm tt', '02:07 pm'],
    ['dddd, MMMM d', 'Tuesday, March 5'],
    ['ddd MMM dd', 'Tue Mar 05'],
    ['fff ff f', '045 05 1'],
    ['K', '+08:00'],
    ['H:m:s', '14:7:9'],
    ['T t', 'P p'],
    ['\\d\\a\\y d', 'day 5'],
    ['yyyyy', '2024'],
    ['MMMMM', 'March'],
  ])('%s gives %s', (format, expected) => {
    expect(formatDate(MARCH_5, format)).toBe(expected);
  });

  // "Saturday" holds t, d and y, which are tokens themselves. Replacing token after token in the
  // growing result would garble it.
  it('never reads inserted names as tokens', () => {
    const saturday = new Date('2024-03-09T10:00:00+08:00');
    expect(formatDate(saturday, 'dddd MMMM')).toBe('Saturday March');
  });

  it('with the universal-time switch uses UTC fields and Z', () => {
    expect(formatDate(MARCH_5, 'HH:mm K', true)).toBe('06:07 Z');
  });

  it('reads ISO texts', () => {
    expect(formatDate('2024-03-05T14:07:09.045+08:00', 'yyyy-MM-dd')).toBe('2024-03-05');
  });

  it('rounds milliseconds', () => {
    // Rounding may outgrow the field's width: 99.9 becomes 100 and then 10, with no carry into the
    // seconds.
    expect(formatDate(new Date('2024-03-05T14:07:09.999+08:00'), 'fff ff f')).toBe('999 100 10');
  });

  it.each([
    ['2024-03-05T00:30:00+08:00', '12 AM'],
    ['2024-03-05T12:30:00+08:00', '12 PM'],
    ['2024-03-05T23:30:00+08:00', '11 PM'],
  ])('hour of %s on the 12-hour clock is %s', (iso, expected) => {
    expect(formatDate(iso, 'h TT')).toBe(expected);
  });

  it('gives the empty text for no date, and NaN fields for a text that is not a date', () => {
    expect(formatDate(undefined, 'yyyy')).toBe('');
    expect(formatDate('', 'yyyy')).toBe('');
    expect(formatDate('not a date', 'yyyy-MM')).toBe('NaN-NaN');
  });
});

describe('relative dates', () => {
  const NOW = new Date('2024-03-05T14:07:09+08:00');
  beforeEach(() => {
    // The fake timers must be on before the system time can be set.
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  const ago = (ms: number) => new Date(NOW.getTime() - ms);

  // Minutes are rounded, so 30 seconds already count as one. After the minutes comes the clock
  // time, 14:07 less 90 minutes being 12:37. Ten days back crosses the leap day to 24 February,
  // and a date in another year shows its year.
  it.each([
    [20_000, '20秒前'],
    [29_000, '29秒前'],
    [30_000, '1分钟前'],
    [59 * 60_000, '59分钟前'],
    [90 * 60_000, '12:37'],
    [24 * 3_600_000, '昨天 14:07'],
    [10 * 86_400_000, '2月24日 14:07'],
    [400 * 86_400_000, '2023年1月30日 14:07'],
  ])('formatNormalizedDate %d ms ago: %s', (ms, expected) => {
    expect(formatNormalizedDate(ago(ms))).toBe(expected);
  });

  // Days are rounded as well: 36 hours are 1.5 days and give 2, although that moment falls on
  // yesterday's date.
  it.each([
    [10_000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [3 * 3_600_000, '3小时前'],
    [36 * 3_600_000, '2天前'],
  ])('formatNormalizedDate2 %d ms ago: %s', (ms, expected) => {
    expect(formatNormalizedDate2(ago(ms))).toBe(expected);
  });

  // The day word has three cases: today, yesterday and anything further back. Five o'clock still
  // belongs to the small hours, and noon gives way to the afternoon by 13:00.
  it.each([
    ['2024-03-05T07:30:00+08:00', '今天清晨'],
    ['2024-03-04T12:00:00+08:00', '昨天中午'],
    ['2023-06-01T22:00:00+08:00', '遥远的晚上'],
    ['2024-03-05T03:00:00+08:00', '今天凌晨'],
    ['2024-03-05T05:00:00+08:00', '今天凌晨'],
    ['2024-03-05T13:00:00+08:00', '今天下午'],
  ])('formatInterestDate %s: %s', (iso, expected) => {
    expect(formatInterestDate(iso)).toBe(expected);
  });

  // Calendar days count, not hours: one second past yesterday's midnight is over 38 hours ago and
  // still near, while two seconds earlier is not.
  it('isTimeNearby holds for today and yesterday only', () => {
    expect(isTimeNearby('2024-03-05T00:00:01+08:00')).toBe(true);
    expect(isTimeNearby('2024-03-04T00:00:01+08:00')).toBe(true);
    expect(isTimeNearby('2024-03-03T23:59:59+08:00')).toBe(false);
    expect(isTimeNearby(undefined)).toBe(false);
  });

  it('give empty texts for no date', () => {
    expect([formatNormalizedDate(null), formatNormalizedDate2(''), formatInterestDate(undefined)]).toEqual(['', '', '']);
  });
});

describe('numbers', () => {
  // Below 1000, negatives included, the number comes back as a number, not a text. The unit is
  // chosen before rounding, so 9999 becomes "10k" and not "1w".
  it.each([
    [undefined, 0],
    [0, 0],
    [999, 999],
    [-5000, -5000],
    [1000, '1k'],
    [1500, '1.5k'],
    [9999, '10k'],
    [10000, '1w'],
    [123456, '12.3w'],
  ])('simpleNumber(%p) is %p', (n, expected) => {
    expect(simpleNumber(n)).toBe(expected);
  });

  // Units step by 1024, a zero decimal is dropped, and the largest unit here is written "G",
  // without a B.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048576, '1MB'],
    [1073741824, '1G'],
    [1610612736, '1.5G'],
  ])('simpleByte(%p) is %s', (n, expected) => {
    expect(simpleByte(n)).toBe(expected);
  });

  // Flooring matters below zero: for -3 to 3 at 0.4, 7 × 0.4 - 3 is -0.2, which floors to -1 where
  // cutting off the decimals would give 0. Bounds that are not numbers give 0.
  it('randomBetween covers both bounds and floors negative ranges', () => {
    expect(randomBetween(3, 3)).toBe(3);
    expect(randomBetween(1, 6, () => 0)).toBe(1);
    expect(randomBetween(1, 6, () => 0.9999)).toBe(6);
    expect(randomBetween(-5, -1, () => 0.1)).toBe(-5);
    expect(randomBetween(-5, -1, () => 0.9999)).toBe(-1);
    expect(randomBetween(-3, 3, () => 0.4)).toBe(-1);
    expect(randomBetween(undefined as unknown as number, 4)).toBe(0);
    expect(randomBetween('x' as unknown as number, 4)).toBe(0);
  });
});

describe('stupidRegex', () => {
  it('splits marked runs', () => {
    // A run opens with "^-" and its key and closes with the key and "-^"; text outside the runs
    // gets the key "s".
    expect(splitMarkedText('a^-xbx-^c', ['x'])).toEqual([
      { text: 'a', key: 's' },
      { text: 'b', key: 'x' },
      { text: 'c', key: 's' },
    ]);
  });

  // The x run is matched first and its content is not split again. The empty texts on both sides
  // stay in the list, so plain and styled runs alternate.
  it('leaves markers of another key inside a styled run as they are', () => {
    expect(splitMarkedText('^-x1^-y2y-^x-^', ['x', 'y'])).toEqual([
      { text: '', key: 's' },
      { text: '1^-y2y-^', key: 'x' },
      { text: '', key: 's' },
    ]);
  });

  it('draws two blanks, then the runs with their styles', () => {
    const styles = { x: { color: 'red' }, s: { color: 'grey' } };
    render(<Text testID="t">{stupidRegex('a^-xbx-^c', styles)}</Text>);
    const runs = screen.getByTestId('t').children as unknown as { props: { children: string; style: unknown } }[];
    expect(runs.map((r) => r.props.children)).toEqual(['  ', 'a', 'b', 'c']);
    // The leading blanks carry no style, not even the plain one.
    expect(runs.map((r) => r.props.style)).toEqual([undefined, styles.s, styles.x, styles.s]);
  });

  // No "s" style is given here, and plain text must still come through.
  it('a text without markers is one plain run; an empty text only the blanks', () => {
    expect(stupidRegex('hello', { x: {} }).map((r) => (r.props as { children: string }).children)).toEqual(['  ', 'hello']);
    expect(stupidRegex('', { x: {} })).toHaveLength(1);
  });
});
