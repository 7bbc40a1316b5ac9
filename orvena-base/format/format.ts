// Display texts for dates, counts and byte sizes. Dates are read in local time.

export type DateInput = Date | string | number | null | undefined;

/**
 * The three-letter lists and the full lists run in the same order, because both are read with the
 * same index: months from 0 and weekdays from 0 for Sunday, as Date counts them.
 */
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTH_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * Tests for the missing values one by one rather than for falsiness, because the number 0 is a
 * real timestamp and must still be formatted.
 */
function isNoDate(value: DateInput): boolean {
  return value === undefined || value === null || value === '';
}

function toDate(value: Exclude<DateInput, null | undefined>): Date {
  // A Date comes back as the same object, so callers must only read it. Text that cannot be parsed
  // becomes an invalid Date instead of throwing, and its fields then read as NaN.
  return value instanceof Date ? value : new Date(value);
}

function pad(value: number, width = 2): string {
  // Keeps zeros from being put in front of NaN when the width is more than three.
  if (Number.isNaN(value)) return 'NaN';
  const text = String(value);
  return text.length >= width ? text : '0'.repeat(width - text.length) + text;
}

interface Fields {
  year: number;
  month: number; // 0-11
  day: number;
  weekday: number;
  hours: number;
  minutes: number;
  seconds: number;
  millis: number;
}

/**
 * Reads all fields in one zone, so that a weekday or hour never comes from a different zone than
 * the day beside it.
 */
function fieldsOf(date: Date, utc: boolean): Fields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth(),
        day: date.getUTCDate(),
        weekday: date.getUTCDay(),
        hours: date.getUTCHours(),
        minutes: date.getUTCMinutes(),
        seconds: date.getUTCSeconds(),
        millis: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth(),
        day: date.getDate(),
        weekday: date.getDay(),
        hours: date.getHours(),
        minutes: date.getMinutes(),
        seconds: date.getSeconds(),
        millis: date.getMilliseconds(),
      };
}

function zoneText(date: Date, utc: boolean): string {
  // getTimezoneOffset is negative east of UTC, so the sign is turned round. A zone 5.5 hours ahead
  // reports -330, which becomes 330 and is written +05:30.
  const offset = -date.getTimezoneOffset();
  // Local time that happens to have no offset is written as Z too, not as +00:00.
  if (utc || offset === 0) return 'Z';
  if (Number.isNaN(offset)) return 'NaN';
  const abs = Math.abs(offset);
  return `${offset > 0 ? '+' : '-'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

// For each token letter, its forms from the longest: [run length, open-ended, value].
type Form = [length: number, orMore: boolean, value: (f: Fields, date: Date, utc: boolean) => string];

/**
 * An invalid date gives a NaN index, which finds no entry and yields an empty text instead of
 * "undefined".
 */
const name = (list: string[], index: number) => list[index] ?? '';

/**
 * The order inside each list matters, since the first form that fits the run is taken. Each list
 * ends with a form of length 1, so a run of any length can be used up. Adding a letter here turns
 * it into a token in every format string, where it then needs a backslash to appear as itself.
 */
const FORMS: Record<string, Form[]> = {
  y: [
    [4, true, (f) => String(f.year)],
    [2, false, (f) => String(f.year).slice(2, 4)],
    [1, false, (f) => String(f.year)],
  ],
  M: [
    [4, true, (f) => name(MONTH_NAMES, f.month)],
    [3, false, (f) => name(MONTH_SHORT, f.month)],
    [2, false, (f) => pad(f.month + 1)],
    [1, false, (f) => String(f.month + 1)],
  ],
  d: [
    [4, true, (f) => name(DAY_NAMES, f.weekday)],
    [3, false, (f) => name(DAY_SHORT, f.weekday)],
    [2, false, (f) => pad(f.day)],
    [1, false, (f) => String(f.day)],
  ],
  H: [
    [2, true, (f) => pad(f.hours)],
    [1, false, (f) => String(f.hours)],
  ],
  h: [
    [2, true, (f) => pad(twelveHour(f.hours))],
    [1, false, (f) => String(twelveHour(f.hours))],
  ],
  m: [
    [2, true, (f) => pad(f.minutes)],
    [1, false, (f) => String(f.minutes)],
  ],
  s: [
    [2, true, (f) => pad(f.seconds)],
    [1, false, (f) => String(f.seconds)],
  ],
  f: [
    [3, true, (f) => pad(f.millis, 3)],
    [2, false, (f) => pad(Math.round(f.millis / 10))],
    [1, false, (f) => String(Math.round(Math.round(f.millis / 10) / 10))],
  ],
  T: [
    [2, true, (f) => (f.hours < 12 ? 'AM' : 'PM')],
    [1, false, (f) => (f.hours < 12 ? 'A' : 'P')],
  ],
  t: [
    [2, true, (f) => (f.hours < 12 ? 'am' : 'pm')],
    [1, false, (f) => (f.hours < 12 ? 'a' : 'p')],
  ],
  K: [[1, false, (_f, date, utc) => zoneText(date, utc)]],
};

function twelveHour(hours: number): number {
  // Midnight is shown as 12 and 13 as 1, while noon stays 12.
  if (hours === 0) return 12;
  return hours > 12 ? hours - 12 : hours;
}

/**
 * Replaces the tokens of a format by the date's fields. A run of one letter is read
 * longest form first; a backslash keeps the next character as it is. Values are
 * produced from the format alone, so inserted names are never read as tokens.
 */
export function formatDate(value: DateInput, format: string, utc = false): string {
  // A missing date gives an empty text, while an unparsable one goes on and shows NaN in its
  // numeric fields.
  if (isNoDate(value)) return '';
  const date = toDate(value as Exclude<DateInput, null | undefined>);
  const f = fieldsOf(date, utc);
  let out = '';
  let i = 0;
  while (i < format.length) {
    const ch = format[i];
    if (ch === '\\') {
      if (i + 1 < format.length) out += format[i + 1];
      // Skips the backslash and the character it protects. A backslash at the very end adds
      // nothing and ends the loop.
      i += 2;
      continue;
    }
    const forms = Object.prototype.hasOwnProperty.call(FORMS, ch) ? FORMS[ch] : undefined;
    if (!forms) {
      out += ch;
      i += 1;
      continue;
    }
    let run = 0;
    // Reading past the end gives undefined, which differs from the letter, so the count stops
    // there.
    while (format[i + run] === ch) run += 1;
    i += run;
    // One run may need several forms. With the year 2024, "yyy" takes the two-letter form and then
    // the one-letter form, giving 242024, while "MMMMM" is used up whole by the open-ended month
    // name.
    while (run > 0) {
      const form = forms.find(([length, orMore]) => (orMore ? run >= length : run >= length));
      const [length, orMore, produce] = form ?? forms[forms.length - 1];
      out += produce(f, date, utc);
      run -= orMore ? run : length;
    }
  }
  return out;
}

function dayKey(date: Date): string {
  // The key is meant for equality only. It has no padding and starts with the day, so it cannot be
  // used for sorting.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

function isToday(date: Date): boolean {
  return dayKey(date) === dayKey(new Date(Date.now()));
}

function isYesterday(date: Date): boolean {
  // Steps back 24 hours from now and compares calendar days, so the time of day of the given date
  // plays no part.
  return dayKey(date) === dayKey(new Date(Date.now() - DAY_MS));
}

export function formatNormalizedDate(value: DateInput): string {
  if (isNoDate(value)) return '';
  const date = toDate(value as Exclude<DateInput, null | undefined>);
  const d = Date.now() - date.getTime();
  // This test comes before the calendar ones, so at 00:10 a date from 23:50 the evening before
  // reads 20分钟前 and not 昨天.
  if (d < HOUR_MS) {
    // Rounding makes seconds appear only below half a minute: 29 seconds gives 0 minutes and reads
    // 29秒前, while 30 seconds rounds up to 1分钟前.
    const minutes = Math.round(d / MINUTE_MS);
    return minutes === 0 ? `${Math.round(d / 1000)}秒前` : `${minutes}分钟前`;
  }
  if (isToday(date)) return formatDate(date, 'HH:mm');
  // The Chinese characters are not token letters, so formatDate copies them unchanged.
  if (isYesterday(date)) return formatDate(date, '昨天 HH:mm');
  if (date.getFullYear() === new Date(Date.now()).getFullYear()) return formatDate(date, 'M月d日 HH:mm');
  // An invalid date ends up here, because every comparison with NaN before it fails.
  return formatDate(date, 'yyyy年M月d日 HH:mm');
}

export function formatNormalizedDate2(value: DateInput): string {
  if (isNoDate(value)) return '';
  const date = toDate(value as Exclude<DateInput, null | undefined>);
  const d = Date.now() - date.getTime();
  if (d < HOUR_MS) {
    const minutes = Math.round(d / MINUTE_MS);
    return minutes === 0 ? '刚刚' : `${minutes}分钟前`;
  }
  // Counts elapsed time, not calendar days: 90 minutes rounds to 2小时前, and 36 hours rounds to 2天前
  // in the line below.
  if (d < DAY_MS) return `${Math.round(d / HOUR_MS)}小时前`;
  return `${Math.round(d / DAY_MS)}天前`;
}

function partOfDay(hour: number): string {
  // Hour 5 still counts as the small hours.
  if (hour >= 0 && hour <= 5) return '凌晨';
  if (hour >= 6 && hour <= 10) return '清晨';
  if (hour === 11 || hour === 12) return '中午';
  if (hour >= 13 && hour <= 17) return '下午';
  if (hour >= 18 && hour <= 23) return '晚上';
  // Reached for the NaN hour of an invalid date, which formatInterestDate then shows as its day
  // word alone.
  return '';
}

export function formatInterestDate(value: DateInput): string {
  if (isNoDate(value)) return '';
  const date = toDate(value as Exclude<DateInput, null | undefined>);
  // Whatever is neither today nor yesterday gets the distant word. Yesterday at 14:00 gives 昨天下午.
  const day = isToday(date) ? '今天' : isYesterday(date) ? '昨天' : '遥远的';
  return day + partOfDay(date.getHours());
}

export function isTimeNearby(value: DateInput): boolean {
  if (isNoDate(value)) return false;
  const date = toDate(value as Exclude<DateInput, null | undefined>);
  return isToday(date) || isYesterday(date);
}

/** One decimal, written without a trailing zero (1 for 1.0). */
function oneDecimal(value: number): string {
  return String(Math.round(value * 10) / 10);
}

export function simpleNumber(n: number | null | undefined): number | string {
  // Null, undefined, 0 and NaN all give the number 0.
  if (!n) return 0;
  // The unit is chosen before rounding, so 12345 gives 1.2w but 9999 gives 10k and not 1w. Values
  // below 1000, negative ones included, come back as plain numbers, so callers must accept both
  // types.
  if (n >= 10_000) return `${oneDecimal(n / 10_000)}w`;
  if (n >= 1_000) return `${oneDecimal(n / 1_000)}k`;
  return n;
}

export function simpleByte(n: number | null | undefined): string {
  if (!n) return '0B';
  // Steps are powers of 1024, tested from the largest down: 1536 gives 1.5KB. As the unit is fixed
  // before rounding, 1048575 still reads 1024KB.
  if (n >= 1_073_741_824) return `${oneDecimal(n / 1_073_741_824)}G`;
  if (n >= 1_048_576) return `${oneDecimal(n / 1_048_576)}MB`;
  if (n >= 1_024) return `${oneDecimal(n / 1_024)}KB`;
  return `${n}B`;
}

/** A whole number from a to b, both included; 0 when a bound is not a number. */
export function randomBetween(a: number, b: number, random: () => number = Math.random): number {
  // Floor, not truncation: for negative bounds the range stays a..b.
  const value = Math.floor(random() * (b - a + 1) + a);
  return Number.isNaN(value) ? 0 : value;
}
