// One game line of a story script. A long script is mostly lines, so they are kept as rows of
// numbers in a StepChain, and a Step is made as play reaches its line: the parse makes no object
// a line, and a line is read only when its step is asked for its content.
import { CONFIG_COMMANDS, FINAL_END, WRITTEN_COUNT, writtenCommandById } from './commands';
import {
  EMPTY_CONTENT,
  readLine,
  readSpeakerShorthand,
  type LineScope,
  type ResolveResource,
  type StepChoice,
  type StepContent,
  type StepMessage,
  type StepValue,
} from './lineReader';

export type { ResolveResource, ResourceAddress, StepChoice, StepMessage, StepValue } from './lineReader';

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

/** What a step knows of the patch it belongs to or that follows it (Patch implements it). */
export interface PatchOfStep {
  readonly name: string;
  readonly steps: Step[];
  findValidInitialStep(): Step | null;
  findNextStepOnEnd(): Step | null;
  findStepByIndex(index: number): Step | null;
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

/** The jump between the linked steps of a patch. */
export const PATCH_STRIDE = 4;

// Choices and messages are kept as their list alone, without a record around it.
type StoredContent = StepContent | StepMessage[] | StepChoice[];

const CHOICE_COMMANDS = new Set(['choice', 'severe-choice']);

// Read once: a global costs a look-up on every call, dearest in a sandboxed context and without a JIT.
const isList = Array.isArray;

/** What the lines of one parse share: the script text, the parse's resolver and the lines' default senders. */
export class StepScript {
  /** The default senders of the lines, by number. */
  private readonly senders: (string | null)[] = [];
  private readonly senderIds = new Map<string | null, number>();
  private readonly scopes: LineScope[] = [];

  constructor(
    readonly text: string,
    readonly resolve: ResolveResource,
    /** The heroes' names, whose texts the senders of the lines share. */
    readonly names: readonly string[],
  ) {}

  /** The number of a default sender. */
  senderId(sender: string | null): number {
    let id = this.senderIds.get(sender);
    if (id === undefined) {
      id = this.senders.length;
      this.senders.push(sender);
      this.senderIds.set(sender, id);
    }
    return id;
  }

  /** Where a line of that sender is read after the parse: nothing preloaded or reported again. */
  scope(senderId: number): LineScope {
    let scope = this.scopes[senderId];
    if (scope === undefined) {
      scope = { sender: this.senders[senderId], resolve: this.resolve, names: this.names, preload: null, report: undefined, checked: true };
      this.scopes[senderId] = scope;
    }
    return scope;
  }
}

// What a row keeps of its line's command: the written name's number, or one of these.
/** A "speaker：words" line: its row keeps where the line starts. */
export const SPEAKER_LINE = WRITTEN_COUNT;
/** A line of no known command: its name is kept beside the rows. */
export const UNKNOWN_LINE = WRITTEN_COUNT + 1;
/** Added to a row's command: the line gives nothing (a faulty expression, an unknown command). */
export const GIVES_NOTHING = 0x80;
if (UNKNOWN_LINE >= GIVES_NOTHING) throw new Error('too many command names for a row');

function grown<T extends Uint8Array | Int32Array>(into: T, from: T): T {
  into.set(from);
  return into;
}

/** What a step keeps of its content: a content of only messages or only choices is kept as the list. */
function stored(content: StepContent): StoredContent {
  const messages = content.messages;
  if (messages !== undefined) return content.holder === undefined ? messages : content;
  return content.choices ?? content;
}

/**
 * The lines of the main script or of one patch, in order: for each, its command, where its value
 * starts and ends in the script text (a start below 0: none) and its default sender. The index of
 * a step is its row.
 */
export class StepChain {
  count = 0;
  private commands: Uint8Array;
  private froms: Int32Array;
  private tos: Int32Array;
  private senders: Int32Array;
  /** The names of the lines of no known command, by row. */
  private unknownNames: Map<number, string> | null = null;
  /** The patches opened after a row, by row. */
  private patchesAfter: Map<number, PatchOfStep[]> | null = null;
  /** A patch keeps its steps (a patch is short): each of its lines is then one object. */
  readonly kept: Step[] | null;

  constructor(
    readonly script: StepScript,
    capacity: number,
    /** How far the jump links reach (the main script's is known once its last line is). */
    public jump: number,
    readonly patch: PatchOfStep | null,
  ) {
    const size = Math.max(capacity, 8);
    this.commands = new Uint8Array(size);
    this.froms = new Int32Array(size);
    this.tos = new Int32Array(size);
    this.senders = new Int32Array(size);
    this.kept = patch === null ? null : [];
  }

  /** Adds a line whose value runs from `from` to `to`; `name` is the name of a line of no known command. */
  add(command: number, from: number, to: number, senderId: number, name?: string): void {
    const row = this.count;
    if (row === this.froms.length) this.grow();
    this.commands[row] = command;
    this.froms[row] = from;
    this.tos[row] = to;
    this.senders[row] = senderId;
    if (name !== undefined) (this.unknownNames ??= new Map()).set(row, name);
    this.count = row + 1;
    this.kept?.push(new Step(this, row));
  }

  private grow(): void {
    const size = this.froms.length * 2;
    this.commands = grown(new Uint8Array(size), this.commands);
    this.froms = grown(new Int32Array(size), this.froms);
    this.tos = grown(new Int32Array(size), this.tos);
    this.senders = grown(new Int32Array(size), this.senders);
  }

  /** The step of that row; none past the last. */
  step(row: number): Step | null {
    if (row < 0 || row >= this.count) return null;
    return this.kept === null ? new Step(this, row) : this.kept[row];
  }

  commandOf(row: number): string {
    const command = this.commands[row] & ~GIVES_NOTHING;
    if (command === SPEAKER_LINE) return 'text';
    if (command === UNKNOWN_LINE) return this.unknownNames?.get(row) ?? '';
    return writtenCommandById(command).command;
  }

  /** The content of a row's line, read from the script text. */
  contentOf(row: number): StepContent | StepMessage[] {
    const command = this.commands[row];
    if ((command & GIVES_NOTHING) !== 0) return EMPTY_CONTENT;
    const script = this.script;
    const from = this.froms[row];
    const value = from < 0 ? '' : script.text.slice(from, this.tos[row]);
    if (command === SPEAKER_LINE) return readSpeakerShorthand(value, script.resolve, script.names) ?? EMPTY_CONTENT;
    const written = writtenCommandById(command);
    return readLine(written.command, value, written.written, script.scope(this.senders[row]));
  }

  patchesAfterRow(row: number): PatchOfStep[] {
    return this.patchesAfter?.get(row) ?? NO_PATCHES;
  }

  addPatchAfter(row: number, patch: PatchOfStep): void {
    const patches = (this.patchesAfter ??= new Map()).get(row);
    if (patches === undefined) this.patchesAfter.set(row, [patch]);
    else patches.push(patch);
  }
}

export class Step {
  // The content, once read; it lives as long as this step does.
  private content: StoredContent | null = null;

  constructor(
    private readonly chain: StepChain,
    /** The step's place in its chain (the main script or its patch). */
    readonly index: number,
  ) {}

  get command(): string {
    return this.chain.commandOf(this.index);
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

  /** The step a jump ahead, from a step whose index is a whole number of jumps. */
  get stepPlusJump(): Step | null {
    const jump = this.chain.jump;
    return this.index % jump === 0 ? this.chain.step(this.index + jump) : null;
  }
  get nextPatches(): PatchOfStep[] {
    return this.chain.patchesAfterRow(this.index);
  }
  /** The patch the step belongs to; none in the main script. */
  get patch(): PatchOfStep | null {
    return this.chain.patch;
  }

  /** How far the jump link reaches. */
  get jump(): number {
    return this.chain.jump;
  }

  /** The step's content, read from its line the first time. */
  private read(): StoredContent {
    if (this.content === null) {
      const content = this.chain.contentOf(this.index);
      this.content = isList(content) ? content : stored(content);
    }
    return this.content;
  }

  /** The content's fields; a kept list has none but itself. */
  private fields(): StepContent {
    const content = this.read();
    return isList(content) ? EMPTY_CONTENT : content;
  }

  get text(): string | null {
    return this.fields().text ?? null;
  }
  get score(): number | null {
    return this.fields().score ?? null;
  }
  get value(): StepValue {
    return this.fields().value ?? null;
  }
  get vals(): (string | null)[] | null {
    return this.fields().vals ?? null;
  }
  get flag(): string | null {
    return this.fields().flag ?? null;
  }
  get ends(): [string, string][] {
    return this.fields().ends ?? NO_ENDS;
  }
  get choices(): StepChoice[] {
    const content = this.read();
    if (isList(content)) return CHOICE_COMMANDS.has(this.command) ? (content as StepChoice[]) : NO_CHOICES;
    return content.choices ?? NO_CHOICES;
  }
  get messages(): StepMessage[] {
    const content = this.read();
    if (isList(content)) return CHOICE_COMMANDS.has(this.command) ? NO_MESSAGES : (content as StepMessage[]);
    return content.messages ?? NO_MESSAGES;
  }
  get seconds(): number {
    return this.fields().seconds ?? 0;
  }
  get canSkip(): boolean | undefined {
    return this.fields().canSkip;
  }
  get showTimer(): boolean | undefined {
    return this.fields().showTimer;
  }
  get holder(): string | undefined {
    return this.fields().holder;
  }
  get hideStand(): boolean | undefined {
    return this.fields().hideStand;
  }

  /** Opens a patch that plays after this step. */
  addNextPatch(patch: PatchOfStep): void {
    this.chain.addPatchAfter(this.index, patch);
  }

  /** The step after this one (a new object each time in the main script: steps are made as play goes). */
  get nextStep(): Step | null {
    return this.chain.step(this.index + 1);
  }

  next(): Step | null {
    return this.chain.step(this.index + 1);
  }

  nextJumpStep(): Step | null {
    return this.stepPlusJump;
  }

  nextNonConfig(): Step | null {
    let step = this.next();
    while (step && step.isConfig) step = step.next();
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

  /** The step of that index in the chain starting at first. */
  static findStepByIndex(first: Step | null | undefined, index: number): Step | null {
    if (!first || !Number.isInteger(index) || index < first.index) return null;
    return first.chain.step(index);
  }
}
