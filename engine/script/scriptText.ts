// Value lists of story script lines: "|" separates items, "=" key and value, "\" a line feed.

export type ConsoleWriter = (line: string) => void;

let consoleWriter: ConsoleWriter = (line) => console.warn(line);

/** Lets tests (or a host) capture the console lines of script faults. */
export function setScriptConsole(writer: ConsoleWriter): void {
  consoleWriter = writer;
}

export function alertOnError(text: string): void {
  consoleWriter('脚本错误 ' + text);
}

export function resolveEnterContent(text: string, context?: string | null): string {
  if (text === '' && context !== undefined && context !== null) alertOnError(context);
  return text.split('\\').join('\n');
}

function splitItem(item: string): [string, string | undefined] {
  const pieces = item.split('=');
  return [pieces[0], pieces.length > 1 ? pieces[1] : undefined];
}

/** Key-value items in script order; a later item of the same key replaces the earlier one. */
export function cutComplexText(value: string, defaultKey?: string | null): Map<string, string> {
  const result = new Map<string, string>();
  for (const item of value.split('|')) {
    const [key, itemValue] = splitItem(item);
    if (itemValue !== undefined && itemValue !== '') {
      result.set(key, resolveEnterContent(itemValue, value));
    } else if (defaultKey !== undefined && defaultKey !== null) {
      result.set(defaultKey, resolveEnterContent(key, value));
    }
  }
  return result;
}

export function cutComplexTextToList<V = string>(
  value: string,
  defaultKey?: string | null,
  defaultValue?: V | null,
  convert: (text: string) => V = (text) => text as unknown as V,
): [string, V][] {
  const result: [string, V][] = [];
  for (const item of value.split('|')) {
    const [key, itemValue] = splitItem(item);
    if (itemValue !== undefined && itemValue !== '') {
      result.push([resolveEnterContent(key), convert(resolveEnterContent(itemValue))]);
    } else if (defaultKey !== undefined && defaultKey !== null) {
      result.push([resolveEnterContent(defaultKey), convert(resolveEnterContent(key))]);
    } else if (defaultValue !== undefined && defaultValue !== null) {
      result.push([resolveEnterContent(key), defaultValue]);
    }
  }
  return result;
}

const INTEGER = /^[+-]?\d+/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

function leading(text: unknown, pattern: RegExp): number {
  if (typeof text === 'number') return text;
  if (typeof text !== 'string') return NaN;
  const match = pattern.exec(text.replace(/^[\s\u3000]+/, ''));
  // A number past the range reads as none: Infinity would not survive a save.
  const n = match ? Number(match[0]) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** The leading whole number of a text; not-a-number when it does not start with one. */
export function readInteger(text: unknown): number {
  const n = leading(text, INTEGER);
  return typeof text === 'number' ? Math.trunc(n) : n;
}

export function readDecimal(text: unknown): number {
  return leading(text, DECIMAL);
}

/** Trims white space, the ideographic space and carriage returns included. */
export function trimLine(line: string): string {
  return line.replace(/^[\s\u3000\uFEFF]+|[\s\u3000\uFEFF]+$/g, '');
}
