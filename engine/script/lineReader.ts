// What a game line gives its step beside its command, read by a table of one reader a command.
// Pure: the readers keep nothing between lines, and the addresses to preload go to the list given.
import { checkExpressionList } from '../expressions';
import { cutComplexTextToList, readDecimal, readInteger, resolveEnterContent } from './scriptText';

export type StepMessage = [string | null, string, (string | number | null)?] | [string | null, string | number | null];
export type StepChoice = [string, string | number, string | number | null];
export type StepValue = string | number | boolean | unknown[] | null;
export type ResourceAddress = string | number | null | undefined;
export type ResolveResource = (name: string) => ResourceAddress;
export type ReportScriptError = (text: string) => void;

/** A step's content: only what its command gives; the step reads a missing field as its default. */
export interface StepContent {
  readonly text?: string | null;
  readonly score?: number | null;
  readonly value?: StepValue;
  readonly vals?: (string | null)[] | null;
  readonly flag?: string | null;
  readonly ends?: [string, string][];
  readonly choices?: StepChoice[];
  readonly messages?: StepMessage[];
  readonly seconds?: number;
  readonly canSkip?: boolean;
  readonly showTimer?: boolean;
  readonly holder?: string;
  readonly hideStand?: boolean;
}

/** The content of a line that gives nothing: one frozen record for all of them. */
export const EMPTY_CONTENT: StepContent = Object.freeze({});

/** Where a line is read: its default sender and the services of the parse. */
export interface LineScope {
  readonly sender: string | null;
  readonly resolve: ResolveResource;
  /** The heroes' names: a sender written as one of them is that very text, not a copy. */
  readonly names?: readonly string[];
  /** Receives the picture addresses to preload; none after the parse. */
  readonly preload: ResourceAddress[] | null;
  readonly report: ReportScriptError | undefined;
  /** Whether the line's expressions were checked already (with the parse). */
  readonly checked?: boolean;
}

/** Reads a line's value; `written` is the name the line was written with (an alias reads otherwise). */
type Reader = (value: string, scope: LineScope, written: string) => StepContent;

// Read once: a global costs a look-up on every call, dearest in a sandboxed context and without a JIT.
const List = Array;

/** The text before the first separator (all of it without one). */
export function before(text: string, separator: string): string {
  const at = text.indexOf(separator);
  return at < 0 ? text : text.slice(0, at);
}

/** The text after the first separator; none without one. */
export function after(text: string, separator: string): string | undefined {
  const at = text.indexOf(separator);
  return at < 0 ? undefined : text.slice(at + separator.length);
}

/** The position of the next separator at or after `from`, or the text's length without one. */
function nextOf(text: string, separator: string, from: number): number {
  const at = text.indexOf(separator, from);
  return at < 0 ? text.length : at;
}

function piece(text: string, from: number, to: number, enter: boolean): string {
  const cut = text.slice(from, to);
  return enter ? resolveEnterContent(cut) : cut;
}

/** A name written from `from` to `to`: the known name's own text when it is one, else a copy. */
function namePiece(text: string, from: number, to: number, enter: boolean, names: readonly string[] | undefined): string {
  if (!enter && names !== undefined) {
    const length = to - from;
    for (let i = 0; i < names.length; i += 1) {
      const name = names[i];
      if (name.length === length && text.startsWith(name, from)) return name;
    }
  }
  return piece(text, from, to, enter);
}

/**
 * The "|" items of a message or choice line, each "first=second=…", with the words of each cut
 * at "$$" before its sound. No item is copied out of the line, and the positions of the next
 * "=" and "$$" are kept from item to item, so a line is scanned once however many items it has.
 * The parse runs on phones without a JIT: no tuples are destructured here.
 */
function readItems(
  value: string,
  resolve: ResolveResource,
  sender: string | null,
  choices: boolean,
  names: readonly string[] | undefined,
): unknown[] {
  if (value === '') return [];
  // A list kept by a step is made at its size: one grown by push holds room for sixteen more.
  let count = 1;
  for (let bar = value.indexOf('|'); bar >= 0; bar = value.indexOf('|', bar + 1)) count += 1;
  const result: unknown[] = count === 1 ? [null] : new List<unknown>(count);
  let item = 0;
  const enter = value.indexOf('\\') >= 0;
  const length = value.length;
  let eq = -1;
  let dollars = -1;
  for (let from = 0; from <= length; ) {
    let to = value.indexOf('|', from);
    if (to < 0) to = length;
    if (eq < from) eq = nextOf(value, '=', from);
    let at = -1;
    let secondTo = to;
    if (eq < to) {
      at = eq;
      eq = nextOf(value, '=', at + 1);
      if (eq < to) secondTo = eq;
    }
    const hasSecond = at >= 0 && secondTo > at + 1;
    // A message of two parts is "sender=words"; a choice is "words=score".
    const wordsFrom = hasSecond && !choices ? at + 1 : from;
    const wordsTo = hasSecond && !choices ? secondTo : at < 0 ? to : at;
    if (dollars < wordsFrom) dollars = nextOf(value, '$$', wordsFrom);
    let words: string;
    let sound: string | number | null = null;
    if (dollars >= wordsTo) words = piece(value, wordsFrom, wordsTo, enter);
    else {
      const first = dollars;
      let soundTo = wordsTo;
      if (first + 2 < wordsTo) {
        dollars = nextOf(value, '$$', first + 2);
        if (dollars < wordsTo) soundTo = dollars;
      }
      words = piece(value, wordsFrom, first, enter);
      sound = resolve(piece(value, first + 2, soundTo, enter)) ?? null;
    }
    if (choices) result[item] = [words, hasSecond ? piece(value, at + 1, secondTo, enter) : 0, sound];
    else result[item] = [hasSecond ? namePiece(value, from, at, enter, names) : sender, words, sound];
    item += 1;
    from = to + 1;
  }
  return result;
}

function readMessages(value: string, sender: string | null, scope: LineScope): StepMessage[] {
  return readItems(value, scope.resolve, sender, false, scope.names) as StepMessage[];
}

function readChoices(value: string, resolve: ResolveResource): StepChoice[] {
  // The items of cutComplexTextToList(value, null, 0), each read straight into its choice.
  return readItems(value, resolve, null, true, undefined) as StepChoice[];
}

const COLON = 58;
const FULL_WIDTH_COLON = 0xff1a;

/** Whether `text` from `from` to `to` is a speaker line: a colon after its first character. */
export function isSpeakerShorthand(text: string, from: number, to: number): boolean {
  for (let at = from + 1; at < to; at += 1) {
    const code = text.charCodeAt(at);
    if (code === COLON || code === FULL_WIDTH_COLON) return true;
  }
  return false;
}

/** A "speaker：words$$sound" line (the full-width colon wins even when an ASCII one comes first). */
export function readSpeakerShorthand(written: string, resolve: ResolveResource, names?: readonly string[]): StepMessage[] | null {
  let at = written.indexOf('：', 1);
  if (at < 1) at = written.indexOf(':', 1);
  if (at < 1) return null;
  const body = written.slice(at + 1);
  return [[namePiece(written, 0, at, false, names), before(body, '$$'), soundOf(after(body, '$$'), resolve)]];
}

/** The sound of a "text$$sound$$…" piece: the address of what follows the first "$$". */
function soundOf(rest: string | undefined, resolve: ResolveResource): string | number | null {
  return rest === undefined ? null : (resolve(before(rest, '$$')) ?? null);
}

/** An expression line: its text, or nothing when it is outside the grammar. */
function readExpression(value: string, scope: LineScope, written: string): StepContent {
  const fault = scope.checked === true ? null : checkExpressionList(value);
  if (fault === null) return { value };
  scope.report?.('表达式错误 ' + written + ' ' + value + '：' + fault);
  return EMPTY_CONTENT;
}

const nothing: Reader = () => EMPTY_CONTENT;
const text: Reader = (value) => ({ text: value });
const plainValue: Reader = (value) => ({ value });
const flagValue: Reader = (value) => ({ value: value === 'true' });
const resource: Reader = (value, scope) => ({ value: scope.resolve(value) ?? null });
const enteredText: Reader = (value) => ({ text: resolveEnterContent(value) });

function pictures(command: 'image' | 'audio'): Reader {
  return (value, scope) => {
    const sender = scope.sender;
    const messages = cutComplexTextToList<string>(value, sender ?? '', null).map((pair) => {
      const address = scope.resolve(pair[1]) ?? null;
      if (command === 'image' && address !== null && address !== '') scope.preload?.push(address);
      return [sender === null && pair[0] === '' ? null : pair[0], address] as StepMessage;
    });
    return { messages };
  };
}

const READERS = new Map<string, Reader>([
  ['text', (value, scope) => ({ messages: readMessages(value, scope.sender, scope) })],
  [
    'aside',
    (value, scope, written) => {
      const messages = readMessages(value, 'aside', scope);
      return written === 'pink-aside' || written === 'pp' ? { messages, holder: 'pink' } : { messages };
    },
  ],
  ['image', pictures('image')],
  ['audio', pictures('audio')],
  ['choice', (value, scope) => ({ choices: readChoices(value, scope.resolve) })],
  ['severe-choice', (value, scope) => ({ choices: readChoices(value, scope.resolve) })],
  [
    'wait',
    (value) => {
      const parts = value.split(' ');
      const price = parts[1];
      const canSkip = price !== undefined && price !== '' && price !== '-1';
      const seconds = readInteger(parts[0]);
      const showTimer = parts[2] === 'show';
      return canSkip
        ? { seconds, canSkip, value: price === '_' ? 'default' : readInteger(price), showTimer }
        : { seconds, canSkip, showTimer };
    },
  ],
  ['episode', text],
  ['save-point', text],
  ['cut-off-end-text', text],
  ['end-block', text],
  ['bonus-name', text],
  ['current-hero', plainValue],
  ['scene-lighting', plainValue],
  ['go', plainValue],
  ['collect-cg', plainValue],
  ['significant-fin', plainValue],
  ['hide-current-hero', flagValue],
  ['death-continue', flagValue],
  ['end-continue', flagValue],
  [
    'scene-bg',
    (value, scope, written) => {
      const parts = value.split(' ');
      const picture = scope.resolve(parts[0]) ?? null;
      const flag = parts[1] === undefined || parts[1] === '_' ? null : parts[1];
      const vals = [parts[2] ?? null, parts[3] ?? null, parts[4] ?? null, parts[5] ?? null];
      return written === 'cg' ? { value: picture, flag, vals, hideStand: true } : { value: picture, flag, vals };
    },
  ],
  ['scene-bgm', resource],
  ['effect-audio', resource],
  ['effect-image', resource],
  [
    'ld-animate',
    (value) => {
      const parts = value.split(' ');
      return { text: parts[0] ?? null, seconds: readDecimal(parts[1]), value: readDecimal(parts[2]) };
    },
  ],
  ['freeze', (value) => ({ value: readDecimal(value) })],
  ['switch', (value, scope) => ({ text: value, value: scope.resolve(value) ?? null })],
  ['end', (value) => ({ ends: value === '' ? [] : cutComplexTextToList<string>(value, null, '100') })],
  ['cut-off-end-hero', (value) => ({ value: cutComplexTextToList<string>(value) })],
  [
    'start-block',
    (value) => {
      const options = after(value, ' ');
      return { text: before(value, ' '), value: options === undefined ? [] : before(options, ' ').split('|') };
    },
  ],
  [
    'block',
    (value) => {
      const option = after(value, ' ');
      return { text: before(value, ' '), value: option === undefined ? null : before(option, ' ') };
    },
  ],
  ['if', readExpression],
  ['eval', readExpression],
  ['death-line', (value) => ({ score: readInteger(value) })],
  ['death-aside', enteredText],
  ['bonus-aside', enteredText],
  ['seconds-per-cookie', (value) => ({ value: readInteger(value) })],
  [
    'bonus-image',
    (value, scope) => {
      const picture = scope.resolve(value) ?? null;
      if (picture !== null && picture !== '') scope.preload?.push(picture);
      return { text: picture === null ? null : String(picture) };
    },
  ],
  [
    'bonus-audio',
    (value, scope) => {
      const sound = scope.resolve(value) ?? null;
      return { text: sound === null ? null : String(sound) };
    },
  ],
]);

/** The content of a line of a canonical command written `written` (a command without a reader gives nothing). */
export function readLine(command: string, value: string, written: string, scope: LineScope): StepContent {
  return (READERS.get(command) ?? nothing)(value, scope, written);
}
