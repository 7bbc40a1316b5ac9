// One game line of a story script, linked in script order with a square-root skip list.
import { checkExpressionList } from '../expressions';
import { cutComplexTextToList, readDecimal, readInteger, resolveEnterContent } from './scriptText';

export type StepMessage = [string | null, string, (string | number | null)?] | [string | null, string | number | null];
export type StepChoice = [string, string | number, string | number | null];
export type StepValue = string | number | boolean | unknown[] | null;
export type ResourceAddress = string | number | null | undefined;

export interface MessageItem {
  type?: 'message' | 'aside';
  mediaType?: 'text' | 'image' | 'audio';
  sender?: string | null;
  stand?: string | null;
  value?: string | number | null;
  audio?: string | number | null;
  index?: number;
  holder?: string | null;
  [field: string]: unknown;
}

export type ResolveResource = (name: string) => ResourceAddress;

/** What a step knows of the patch it belongs to or that follows it (Patch implements it). */
export interface PatchOfStep {
  readonly name: string;
  readonly steps: Step[];
  findValidInitialStep(): Step | null;
  findNextStepOnEnd(): Step | null;
  findStepByIndex(index: number): Step | null;
}
export type CollectResource = (addresses: ResourceAddress[]) => void;

export const CONFIG_COMMANDS = new Set([
  'death-line', 'death-aside', 'death-continue', 'end-continue', 'seconds-per-cookie', 'collect-cg',
  'hide-stand', 'stop-effect-audio', 'stop-effect-image', 'ø',
]);

/** Aliases → canonical command; a canonical name maps to itself. */
const ALIASES = new Map(Object.entries({
  t: 'text', 'audio-text': 'text', p: 'aside', 'pink-aside': 'aside', pp: 'aside', w: 'wait', sp: 'save-point',
  ch: 'current-hero', bg: 'scene-bg', cg: 'scene-bg', bgm: 'scene-bgm', sl: 'scene-lighting', ea: 'effect-audio',
  ei: 'effect-image', sea: 'stop-effect-audio', sei: 'stop-effect-image', lda: 'ld-animate', f: 'freeze', htb: 'hide-text-box',
}));

export const KNOWN_COMMANDS = new Set([
  'text', 'aside', 'image', 'audio', 'choice', 'severe-choice', 'wait', 'episode', 'save-point', 'current-hero',
  'hide-current-hero', 'scene-bg', 'scene-bgm', 'scene-lighting', 'effect-audio', 'effect-image', 'stop-effect-audio',
  'stop-effect-image', 'hide-stand', 'ld-animate', 'freeze', 'hide-text-box', 'switch', 'go', 'end', 'cut-off-end-text',
  'cut-off-end-hero', 'start-block', 'block', 'end-block', 'if', 'eval', 'else', 'end-if', 'death-line', 'death-aside',
  'death-continue', 'end-continue', 'seconds-per-cookie', 'collect-cg', 'fin', 'significant-fin', 'bonus-image',
  'bonus-aside', 'bonus-audio', 'bonus-name', 'to-be-continue', 'last-step', 'ø',
]);

/** Every written name, canonical or alias, to its canonical command: one look-up a line. */
const CANONICAL = new Map<string, string>([...[...KNOWN_COMMANDS].map((name): [string, string] => [name, name]), ...ALIASES]);

const WRITTEN_NAMES = new Map([...CANONICAL.keys()].map((name): [string, string] => [name, name]));

export function canonicalCommand(command: string): string | undefined {
  return CANONICAL.get(command);
}

/** The text before the first separator (all of it without one). */
function before(text: string, separator: string): string {
  const at = text.indexOf(separator);
  return at < 0 ? text : text.slice(0, at);
}

/** The text after the first separator; none without one. */
function after(text: string, separator: string): string | undefined {
  const at = text.indexOf(separator);
  return at < 0 ? undefined : text.slice(at + separator.length);
}

// The picture addresses of the step being read; the parse is synchronous, so one list serves.
const collecting: ResourceAddress[] = [];

/** The sound of a "text$$sound$$…" piece: the address of what follows the first "$$". */
function soundOf(rest: string | undefined, resolve: ResolveResource): string | number | null {
  return rest === undefined ? null : (resolve(before(rest, '$$')) ?? null);
}

function listText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return value.map((entry) => listText(entry)).join(',');
  return String(value);
}

// Most steps have no patches after them, no ends, choices or messages: they share these empty
// lists (never written to; a step that has some gets lists of its own).
const NO_PATCHES: PatchOfStep[] = [];
const NO_ENDS: [string, string][] = [];
const NO_CHOICES: StepChoice[] = [];
const NO_MESSAGES: StepMessage[] = [];

/** What a step's line gives it beside its command: read from the line when first asked for. */
interface StepContent {
  text: string | null;
  score: number | null;
  value: StepValue;
  vals: (string | null)[] | null;
  flag: string | null;
  ends: [string, string][];
  choices: StepChoice[];
  messages: StepMessage[];
  seconds: number;
  canSkip: boolean | undefined;
  showTimer: boolean | undefined;
  holder: string | undefined;
  hideStand: boolean | undefined;
}

function emptyContent(): StepContent {
  return { text: null, score: null, value: null, vals: null, flag: null, ends: NO_ENDS, choices: NO_CHOICES, messages: NO_MESSAGES, seconds: 0, canSkip: undefined, showTimer: undefined, holder: undefined, hideStand: undefined };
}

// Read when the step is made, for their pictures to preload.
const READ_AT_ONCE = new Set(['image', 'bonus-image']);
const FINAL_END = new Set(['fin', 'significant-fin', 'bonus-image', 'bonus-aside', 'bonus-audio', 'bonus-name']);
const identity: ResolveResource = (name) => name;
const ignore: CollectResource = () => {};

export class Step {
  command: string;
  index = 0;
  jump: number;
  lastStep: Step | null;
  nextStep: Step | null = null;
  stepPlusJump: Step | null = null;
  nextPatches: PatchOfStep[] = NO_PATCHES;
  patch: PatchOfStep | null = null;
  // The line as written, kept until its content is read: a script holds many more steps than
  // a story plays at once, and most lines (texts, choices) are read only when played.
  private readonly written: string;
  private readonly rawValue: string | undefined;
  private readonly defaultSender: string | null;
  private readonly resolveName: ResolveResource;
  private content: StepContent | null = null;

  constructor(
    command: string,
    value: string | undefined,
    defaultSender: string | null,
    lastMainStep: Step | null,
    stride: number,
    resolve: ResolveResource = identity,
    collect: CollectResource = ignore,
    onScriptError?: ((text: string) => void) | null,
  ) {
    this.command = command;
    this.jump = stride;
    this.lastStep = lastMainStep;
    // A known name is kept as the table's own text, not the line's copy.
    this.written = WRITTEN_NAMES.get(command) ?? command;
    this.rawValue = value;
    this.defaultSender = defaultSender;
    this.resolveName = resolve;
    const canonical = canonicalCommand(command);
    if (canonical === undefined) {
      const content = (this.content = emptyContent());
      if (value !== undefined || !this._speakerShorthand(content, command, resolve)) {
        onScriptError?.('未识别的字段 ' + command + (value === undefined ? '' : ' ' + value));
      }
    } else {
      this.command = canonical;
      if (READ_AT_ONCE.has(canonical)) this.read(collect, onScriptError ?? undefined);
      else if (canonical === 'scene-bg') {
        // Its picture is preloaded now; the rest of the line is read when played.
        const picture = resolve(before(value ?? '', ' ')) ?? null;
        if (picture !== null && picture !== '') collect([picture]);
      } else if (canonical === 'if' || canonical === 'eval') {
        // A faulty expression is reported with the parse (the read then finds it faulty again, silently).
        const fault = checkExpressionList(value ?? '');
        if (fault !== null) onScriptError?.('表达式错误 ' + command + ' ' + (value ?? '') + '：' + fault);
      }
    }
    this.setLastStep(lastMainStep);
  }

  // What the command makes of the step, read from the command rather than held by each step.
  get isConfig(): boolean {
    return CONFIG_COMMANDS.has(this.command);
  }
  get isFinalEnd(): boolean {
    return FINAL_END.has(this.command);
  }
  get isBonusImage(): boolean {
    return this.command === 'bonus-image';
  }
  get isBonusName(): boolean {
    return this.command === 'bonus-name';
  }

  /** The step's content, read from its line the first time. */
  private read(collect: CollectResource = ignore, onScriptError?: (text: string) => void): StepContent {
    if (this.content) return this.content;
    const content = (this.content = emptyContent());
    if (collecting.length > 0) collecting.length = 0;
    this._parseRawContent(content, this.command, this.written, this.rawValue ?? '', this.defaultSender, this.resolveName, collecting, onScriptError);
    if (collecting.length > 0) collect(collecting.splice(0));
    return content;
  }

  get text(): string | null {
    return this.read().text;
  }
  set text(value: string | null) {
    this.read().text = value;
  }
  get score(): number | null {
    return this.read().score;
  }
  set score(value: number | null) {
    this.read().score = value;
  }
  get value(): StepValue {
    return this.read().value;
  }
  set value(value: StepValue) {
    this.read().value = value;
  }
  get vals(): (string | null)[] | null {
    return this.read().vals;
  }
  set vals(value: (string | null)[] | null) {
    this.read().vals = value;
  }
  get flag(): string | null {
    return this.read().flag;
  }
  set flag(value: string | null) {
    this.read().flag = value;
  }
  get ends(): [string, string][] {
    return this.read().ends;
  }
  set ends(value: [string, string][]) {
    this.read().ends = value;
  }
  get choices(): StepChoice[] {
    return this.read().choices;
  }
  set choices(value: StepChoice[]) {
    this.read().choices = value;
  }
  get messages(): StepMessage[] {
    return this.read().messages;
  }
  set messages(value: StepMessage[]) {
    this.read().messages = value;
  }
  get seconds(): number {
    return this.read().seconds;
  }
  set seconds(value: number) {
    this.read().seconds = value;
  }
  get canSkip(): boolean | undefined {
    return this.read().canSkip;
  }
  set canSkip(value: boolean | undefined) {
    this.read().canSkip = value;
  }
  get showTimer(): boolean | undefined {
    return this.read().showTimer;
  }
  set showTimer(value: boolean | undefined) {
    this.read().showTimer = value;
  }
  get holder(): string | undefined {
    return this.read().holder;
  }
  set holder(value: string | undefined) {
    this.read().holder = value;
  }
  get hideStand(): boolean | undefined {
    return this.read().hideStand;
  }
  set hideStand(value: boolean | undefined) {
    this.read().hideStand = value;
  }

  private _messages(value: string, defaultSender: string | null, resolve: ResolveResource): StepMessage[] {
    return value === '' ? [] : this._messageItems(value, defaultSender, resolve);
  }

  private _messageItems(value: string, defaultSender: string | null, resolve: ResolveResource): StepMessage[] {
    const result: StepMessage[] = [];
    // A line of one message, the usual case, is not split.
    const items = value.indexOf('|') < 0 ? null : value.split('|');
    const count = items === null ? 1 : items.length;
    for (let i = 0; i < count; i += 1) {
      const item = items === null ? value : items[i];
      const at = item.indexOf('=');
      const end = at < 0 ? -1 : item.indexOf('=', at + 1);
      const second = at < 0 ? '' : end < 0 ? item.slice(at + 1) : item.slice(at + 1, end);
      let sender: string | null;
      let body: string;
      if (second !== '') {
        sender = resolveEnterContent(item.slice(0, at));
        body = resolveEnterContent(second);
      } else {
        sender = defaultSender;
        body = resolveEnterContent(at < 0 ? item : item.slice(0, at));
      }
      result.push([sender, before(body, '$$'), soundOf(after(body, '$$'), resolve)]);
    }
    return result;
  }

  private _parseRawContent(
    c: StepContent,
    command: string,
    written: string,
    value: string,
    defaultSender: string | null,
    resolve: ResolveResource,
    collected: ResourceAddress[],
    onScriptError?: (text: string) => void,
  ): void {
    switch (command) {
      case 'text':
        c.messages = this._messages(value, defaultSender, resolve);
        break;
      case 'aside':
        c.messages = this._messages(value, 'aside', resolve);
        if (written === 'pink-aside' || written === 'pp') c.holder = 'pink';
        break;
      case 'image':
      case 'audio':
        c.messages = cutComplexTextToList<string>(value, defaultSender ?? '', null).map((pair) => {
          const address = resolve(pair[1]) ?? null;
          if (command === 'image' && address !== null && address !== '') collected.push(address);
          return [defaultSender === null && pair[0] === '' ? null : pair[0], address] as StepMessage;
        });
        break;
      case 'choice':
      case 'severe-choice':
        c.choices = value === '' ? [] : this._choices(value, resolve);
        break;
      case 'wait': {
        const parts = value.split(' ');
        c.seconds = readInteger(parts[0]);
        const price = parts[1];
        c.canSkip = price !== undefined && price !== '' && price !== '-1';
        if (c.canSkip) c.value = price === '_' ? 'default' : readInteger(price);
        c.showTimer = parts[2] === 'show';
        break;
      }
      case 'episode':
      case 'save-point':
      case 'cut-off-end-text':
      case 'end-block':
      case 'bonus-name':
        c.text = value;
        break;
      case 'current-hero':
      case 'scene-lighting':
      case 'go':
        c.value = value;
        break;
      case 'hide-current-hero':
      case 'death-continue':
      case 'end-continue':
        c.value = value === 'true';
        break;
      case 'scene-bg': {
        const parts = value.split(' ');
        c.value = resolve(parts[0]) ?? null;
        c.flag = parts[1] === undefined || parts[1] === '_' ? null : parts[1];
        c.vals = [parts[2] ?? null, parts[3] ?? null, parts[4] ?? null, parts[5] ?? null];
        if (written === 'cg') c.hideStand = true;
        break;
      }
      case 'scene-bgm':
      case 'effect-audio':
      case 'effect-image':
        c.value = resolve(value) ?? null;
        break;
      case 'stop-effect-audio':
      case 'stop-effect-image':
      case 'hide-stand':
      case 'ø':
        break;
      case 'ld-animate': {
        const parts = value.split(' ');
        c.text = parts[0] ?? null;
        c.seconds = readDecimal(parts[1]);
        c.value = readDecimal(parts[2]);
        break;
      }
      case 'freeze':
        c.value = readDecimal(value);
        break;
      case 'switch':
        c.text = value;
        c.value = resolve(value) ?? null;
        break;
      case 'end':
        c.ends = value === '' ? [] : cutComplexTextToList<string>(value, null, '100');
        break;
      case 'cut-off-end-hero':
        c.value = cutComplexTextToList<string>(value);
        break;
      case 'start-block': {
        const options = after(value, ' ');
        c.text = before(value, ' ');
        c.value = options === undefined ? [] : before(options, ' ').split('|');
        break;
      }
      case 'block': {
        const option = after(value, ' ');
        c.text = before(value, ' ');
        c.value = option === undefined ? null : before(option, ' ');
        break;
      }
      case 'if':
      case 'eval': {
        const fault = checkExpressionList(value);
        if (fault === null) c.value = value;
        else onScriptError?.('表达式错误 ' + written + ' ' + value + '：' + fault);
        break;
      }
      case 'death-line':
        c.score = readInteger(value);
        break;
      case 'death-aside':
        c.text = resolveEnterContent(value);
        break;
      case 'seconds-per-cookie':
        c.value = readInteger(value);
        break;
      case 'collect-cg':
        c.value = value;
        break;
      case 'fin':
        break;
      case 'significant-fin':
        c.value = value;
        break;
      case 'bonus-image': {
        const picture = resolve(value) ?? null;
        c.text = picture === null ? null : String(picture);
        if (picture !== null && picture !== '') collected.push(picture);
        break;
      }
      case 'bonus-aside':
        c.text = resolveEnterContent(value);
        break;
      case 'bonus-audio': {
        const sound = resolve(value) ?? null;
        c.text = sound === null ? null : String(sound);
        break;
      }
      default:
        break;
    }
  }

  private _choices(value: string, resolve: ResolveResource): StepChoice[] {
    // The items of cutComplexTextToList(value, null, 0), each read straight into its choice.
    const choices: StepChoice[] = [];
    const items = value.split('|');
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i];
      const at = item.indexOf('=');
      const end = at < 0 ? -1 : item.indexOf('=', at + 1);
      const second = at < 0 ? '' : end < 0 ? item.slice(at + 1) : item.slice(at + 1, end);
      const written = resolveEnterContent(at < 0 ? item : item.slice(0, at));
      choices.push([before(written, '$$'), second === '' ? 0 : resolveEnterContent(second), soundOf(after(written, '$$'), resolve)]);
    }
    return choices;
  }

  private _speakerShorthand(c: StepContent, written: string, resolve: ResolveResource): boolean {
    // The full-width colon wins even when an ASCII one comes first.
    let at = written.indexOf('：', 1);
    if (at < 1) at = written.indexOf(':', 1);
    if (at < 1) return false;
    const speaker = written.slice(0, at);
    const body = written.slice(at + 1);
    this.command = 'text';
    c.messages = [[speaker, before(body, '$$'), soundOf(after(body, '$$'), resolve)]];
    return true;
  }

  /** Opens a patch that plays after this step. */
  addNextPatch(patch: PatchOfStep): void {
    if (this.nextPatches === NO_PATCHES) this.nextPatches = [];
    this.nextPatches.push(patch);
  }

  next(): Step | null {
    return this.nextStep;
  }

  last(): Step | null {
    return this.lastStep;
  }

  nextJumpStep(): Step | null {
    return this.stepPlusJump;
  }

  setLastStep(step: Step | null): void {
    this.index = step ? step.index + 1 : 0;
  }

  setNextStep(step: Step | null): void {
    this.nextStep = step;
  }

  setNextJumpStep(step: Step | null): void {
    this.stepPlusJump = step;
  }

  nextNonConfig(): Step | null {
    let step = this.nextStep;
    while (step && step.isConfig) step = step.nextStep;
    return step;
  }

  nextTraceableMessage(): MessageItem | null {
    const step = this.nextNonConfig();
    return step && step.messages.length > 0 ? step.getMessageItem() : null;
  }

  getMessageItem(position?: number | null): MessageItem {
    if (this.messages.length === 0) return {};
    const message = this.messages[position ?? 0] ?? this.messages[0];
    const whole = message[0];
    const cut = whole === null ? -1 : whole.indexOf('_');
    const sender = whole === null ? null : cut < 0 ? whole : whole.slice(0, cut);
    const stand = cut < 0 ? null : whole;
    switch (this.command) {
      case 'text':
        return { type: 'message', mediaType: 'text', sender, stand, value: message[1], audio: message[2] ?? null, index: this.index };
      case 'image':
      case 'audio':
        return { type: 'message', mediaType: this.command, sender, stand, value: message[1], index: this.index };
      case 'aside': {
        const item: MessageItem = { type: 'aside', value: message[1], audio: message[2] ?? null, index: this.index, holder: this.holder ?? null };
        if (whole !== 'aside') {
          item.sender = sender;
          item.stand = stand;
        }
        return item;
      }
      default:
        return {};
    }
  }

  toString(): string {
    return [
      '指令: ' + this.command,
      '序列:' + this.index,
      '文字:' + listText(this.text),
      '分数:' + listText(this.score),
      '选项:' + listText(this.choices),
      '信息:' + listText(this.messages),
      '结局:' + listText(this.ends),
      '延时:' + (this.command === 'wait' ? String(this.seconds) : ''),
      '值:' + listText(this.value),
    ].join('\n');
  }

  /** The step of that index in the chain starting at first, through the jump links. */
  static findStepByIndex(first: Step | null | undefined, index: number): Step | null {
    let step: Step | null = first ?? null;
    while (step && step.index < Math.floor(index / step.jump) * step.jump) step = step.stepPlusJump;
    while (step && step.index !== index) step = step.nextStep;
    return step && step.index === index ? step : null;
  }
}
