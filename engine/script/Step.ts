// One game line of a story script, linked in script order with a square-root skip list.
import { checkExpressionList } from '../expressions';
import type { Patch } from './Patch';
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

export function canonicalCommand(command: string): string | undefined {
  if (KNOWN_COMMANDS.has(command)) return command;
  return ALIASES.get(command);
}

function cutOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  if (at < 0) return [text, undefined];
  return [text.slice(0, at), text.slice(at + separator.length)];
}

function listText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return value.map((entry) => listText(entry)).join(',');
  return String(value);
}

export class Step {
  command: string;
  index = 0;
  jump: number;
  lastStep: Step | null;
  nextStep: Step | null = null;
  stepPlusJump: Step | null = null;
  nextPatches: Patch[] = [];
  patch: Patch | null = null;
  text: string | null = null;
  score: number | null = null;
  value: StepValue = null;
  vals: (string | null)[] | null = null;
  flag: string | null = null;
  ends: [string, string][] = [];
  choices: StepChoice[] = [];
  messages: StepMessage[] = [];
  seconds = 0;
  canSkip?: boolean;
  showTimer?: boolean;
  holder?: string;
  hideStand?: boolean;
  isConfig = false;
  isFinalEnd = false;
  isBonusImage = false;
  isBonusName = false;

  constructor(
    command: string,
    value: string | undefined,
    defaultSender: string | null,
    lastMainStep: Step | null,
    stride: number,
    resolve: ResolveResource = (name) => name,
    collect: CollectResource = () => {},
    onScriptError?: ((text: string) => void) | null,
  ) {
    this.command = command;
    this.jump = stride;
    this.lastStep = lastMainStep;
    const collected: ResourceAddress[] = [];
    this._parseRawContent(command, value, defaultSender, resolve, collected, onScriptError ?? undefined);
    collect(collected);
    this.setLastStep(lastMainStep);
  }

  private _messages(value: string, defaultSender: string | null, resolve: ResolveResource): StepMessage[] {
    return value === '' ? [] : this._messageItems(value, defaultSender, resolve);
  }

  private _messageItems(value: string, defaultSender: string | null, resolve: ResolveResource): StepMessage[] {
    const result: StepMessage[] = [];
    for (const item of value.split('|')) {
      const pieces = item.split('=');
      let sender: string | null;
      let body: string;
      if (pieces.length > 1 && pieces[1] !== '') {
        sender = resolveEnterContent(pieces[0]);
        body = resolveEnterContent(pieces[1]);
      } else {
        sender = defaultSender;
        body = resolveEnterContent(pieces[0]);
      }
      const [text, rest] = cutOnce(body, '$$');
      const sound = rest === undefined ? null : (resolve(cutOnce(rest, '$$')[0]) ?? null);
      result.push([sender, text, sound]);
    }
    return result;
  }

  private _parseRawContent(
    written: string,
    rawValue: string | undefined,
    defaultSender: string | null,
    resolve: ResolveResource,
    collected: ResourceAddress[],
    onScriptError?: (text: string) => void,
  ): void {
    const command = canonicalCommand(written);
    const value = rawValue ?? '';
    if (command === undefined) {
      if (rawValue === undefined && this._speakerShorthand(written, resolve)) return;
      onScriptError?.('未识别的字段 ' + written + (rawValue === undefined ? '' : ' ' + rawValue));
      return;
    }
    this.command = command;
    const spaced = value.split(' ');
    switch (command) {
      case 'text':
        this.messages = this._messages(value, defaultSender, resolve);
        break;
      case 'aside':
        this.messages = this._messages(value, 'aside', resolve);
        if (written === 'pink-aside' || written === 'pp') this.holder = 'pink';
        break;
      case 'image':
      case 'audio':
        this.messages = cutComplexTextToList<string>(value, defaultSender ?? '', null).map(([sender, name]) => {
          const address = resolve(name) ?? null;
          if (command === 'image' && address !== null && address !== '') collected.push(address);
          return [defaultSender === null && sender === '' ? null : sender, address] as StepMessage;
        });
        break;
      case 'choice':
      case 'severe-choice':
        this.choices = value === '' ? [] : this._choices(value, resolve);
        break;
      case 'wait': {
        this.seconds = readInteger(spaced[0]);
        const price = spaced[1];
        this.canSkip = price !== undefined && price !== '' && price !== '-1';
        if (this.canSkip) this.value = price === '_' ? 'default' : readInteger(price);
        this.showTimer = spaced[2] === 'show';
        break;
      }
      case 'episode':
      case 'save-point':
      case 'cut-off-end-text':
      case 'end-block':
      case 'bonus-name':
        this.text = value;
        if (command === 'bonus-name') {
          this.isFinalEnd = true;
          this.isBonusName = true;
        }
        break;
      case 'current-hero':
      case 'scene-lighting':
      case 'go':
        this.value = value;
        break;
      case 'hide-current-hero':
      case 'death-continue':
      case 'end-continue':
        this.value = value === 'true';
        if (command !== 'hide-current-hero') this.isConfig = true;
        break;
      case 'scene-bg': {
        const picture = resolve(spaced[0]) ?? null;
        this.value = picture;
        if (picture !== null && picture !== '') collected.push(picture);
        this.flag = spaced[1] === undefined || spaced[1] === '_' ? null : spaced[1];
        this.vals = [2, 3, 4, 5].map((at) => spaced[at] ?? null);
        if (written === 'cg') this.hideStand = true;
        break;
      }
      case 'scene-bgm':
      case 'effect-audio':
      case 'effect-image':
        this.value = resolve(value) ?? null;
        break;
      case 'stop-effect-audio':
      case 'stop-effect-image':
      case 'hide-stand':
      case 'ø':
        this.isConfig = true;
        break;
      case 'ld-animate':
        this.text = spaced[0] ?? null;
        this.seconds = readDecimal(spaced[1]);
        this.value = readDecimal(spaced[2]);
        break;
      case 'freeze':
        this.value = readDecimal(value);
        break;
      case 'switch':
        this.text = value;
        this.value = resolve(value) ?? null;
        break;
      case 'end':
        this.ends = value === '' ? [] : cutComplexTextToList<string>(value, null, '100');
        break;
      case 'cut-off-end-hero':
        this.value = cutComplexTextToList<string>(value);
        break;
      case 'start-block': {
        const [name, options] = cutOnce(value, ' ');
        this.text = name;
        this.value = options === undefined ? [] : cutOnce(options, ' ')[0].split('|');
        break;
      }
      case 'block': {
        const [name, option] = cutOnce(value, ' ');
        this.text = name;
        this.value = option === undefined ? null : cutOnce(option, ' ')[0];
        break;
      }
      case 'if':
      case 'eval': {
        const fault = checkExpressionList(value);
        if (fault === null) this.value = value;
        else onScriptError?.('表达式错误 ' + written + ' ' + value + '：' + fault);
        break;
      }
      case 'death-line':
        this.score = readInteger(value);
        this.isConfig = true;
        break;
      case 'death-aside':
        this.text = resolveEnterContent(value);
        this.isConfig = true;
        break;
      case 'seconds-per-cookie':
        this.value = readInteger(value);
        this.isConfig = true;
        break;
      case 'collect-cg':
        this.value = value;
        this.isConfig = true;
        break;
      case 'fin':
        this.isFinalEnd = true;
        break;
      case 'significant-fin':
        this.value = value;
        this.isFinalEnd = true;
        break;
      case 'bonus-image': {
        const picture = resolve(value) ?? null;
        this.text = picture === null ? null : String(picture);
        if (picture !== null && picture !== '') collected.push(picture);
        this.isFinalEnd = true;
        this.isBonusImage = true;
        break;
      }
      case 'bonus-aside':
        this.text = resolveEnterContent(value);
        this.isFinalEnd = true;
        break;
      case 'bonus-audio': {
        const sound = resolve(value) ?? null;
        this.text = sound === null ? null : String(sound);
        this.isFinalEnd = true;
        break;
      }
      default:
        break;
    }
  }

  private _choices(value: string, resolve: ResolveResource): StepChoice[] {
    return cutComplexTextToList<string | number>(value, null, 0).map(([written, choiceValue]) => {
      const [text, rest] = cutOnce(written, '$$');
      const sound = rest === undefined ? null : (resolve(cutOnce(rest, '$$')[0]) ?? null);
      return [text, choiceValue, sound];
    });
  }

  private _speakerShorthand(written: string, resolve: ResolveResource): boolean {
    // The full-width colon wins even when an ASCII one comes first.
    let at = written.indexOf('：', 1);
    if (at < 1) at = written.indexOf(':', 1);
    if (at < 1) return false;
    const speaker = written.slice(0, at);
    const [text, rest] = cutOnce(written.slice(at + 1), '$$');
    const sound = rest === undefined ? null : (resolve(cutOnce(rest, '$$')[0]) ?? null);
    this.command = 'text';
    this.messages = [[speaker, text, sound]];
    return true;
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
