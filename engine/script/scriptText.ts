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

/** The white space a script line is trimmed of: JavaScript's, the ideographic space and the byte order mark. */
export function isScriptSpace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 ||
    code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff
  );
}

export function resolveEnterContent(text: string, context?: string | null): string {
  if (text === '' && context !== undefined && context !== null) alertOnError(context);
  return text.indexOf('\\') < 0 ? text : text.replaceAll('\\', '\n');
}

// The parse runs on phones without a JIT: the hot helpers below cut texts by index and build
// no throw-away pairs.

/** The key of an item: the text before its first "=". */
function itemKey(item: string, at: number): string {
  return at < 0 ? item : item.slice(0, at);
}

/** The value of an item: the text between its first and second "="; none without a "=". */
function itemValue(item: string, at: number): string | undefined {
  if (at < 0) return undefined;
  const end = item.indexOf('=', at + 1);
  return end < 0 ? item.slice(at + 1) : item.slice(at + 1, end);
}

/** Key-value items in script order; a later item of the same key replaces the earlier one. */
export function cutComplexText(value: string, defaultKey?: string | null): Map<string, string> {
  const result = new Map<string, string>();
  const items = value.split('|');
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i];
    const at = item.indexOf('=');
    const key = itemKey(item, at);
    const entry = itemValue(item, at);
    if (entry !== undefined && entry !== '') {
      result.set(key, resolveEnterContent(entry, value));
    } else if (defaultKey !== undefined && defaultKey !== null) {
      result.set(defaultKey, resolveEnterContent(key, value));
    }
  }
  return result;
}

const sameText = (text: string): string => text;

export function cutComplexTextToList<V = string>(
  value: string,
  defaultKey?: string | null,
  defaultValue?: V | null,
  convert: (text: string) => V = sameText as (text: string) => V,
): [string, V][] {
  const result: [string, V][] = [];
  const items = value.split('|');
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i];
    const at = item.indexOf('=');
    const key = itemKey(item, at);
    const entry = itemValue(item, at);
    if (entry !== undefined && entry !== '') {
      result.push([resolveEnterContent(key), convert(resolveEnterContent(entry))]);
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
  if (pattern === INTEGER) {
    // Plain digits, the usual case, are read without a pattern.
    let end = 0;
    while (end < text.length && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end += 1;
    if (end > 0 && end < 300) return Number(text.slice(0, end));
  }
  const match = pattern.exec(isBlank(text.charCodeAt(0)) ? text.replace(/^[\s\u3000]+/, '') : text);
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

/** Whether a character code may be white space (a quick test before the exact one). */
function isBlank(code: number): boolean {
  return code <= 32 || code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x205f) || code === 0x3000 || code === 0xfeff;
}

/** Trims white space, the ideographic space and carriage returns included. */
export function trimLine(line: string): string {
  if (line === '' || (!isBlank(line.charCodeAt(0)) && !isBlank(line.charCodeAt(line.length - 1)))) return line;
  return line.replace(/^[\s\u3000\uFEFF]+|[\s\u3000\uFEFF]+$/g, '');
}
