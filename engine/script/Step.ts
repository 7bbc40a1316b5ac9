// One game line of a story script, linked in script order with a square-root skip list.
import { CONFIG_COMMANDS, FINAL_END, type WrittenCommand } from './commands';
import { isScriptSpace } from './scriptText';
import {
  EMPTY_CONTENT,
  before,
  readLine,
  readSpeakerShorthand,
  type ReportScriptError,
  type ResolveResource,
  type ResourceAddress,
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

/** What the steps of a run of lines share: the script text, their default sender and the parse's resolver. */
export interface StepSource {
  readonly text: string;
  readonly sender: string | null;
  readonly resolve: ResolveResource;
  /** The heroes' names, whose texts the senders of the lines share. */
  readonly names: readonly string[];
  /** The jump of the main chain's steps (a patch's steps have their own). */
  readonly stride: number;
}

/** The jump between the linked steps of a patch. */
export const PATCH_STRIDE = 4;

// Choices and messages are kept as their list alone, without a record around it.
type StoredContent = StepContent | StepMessage[] | StepChoice[];

const CHOICE_COMMANDS = new Set(['choice', 'severe-choice']);

/** The links of a step that has a jump link, patches after it or a patch of its own. */
interface StepLinks {
  stepPlusJump: Step | null;
  nextPatches: PatchOfStep[];
  patch: PatchOfStep | null;
}

/** The value starting at `from`: the rest of its line, without the white space that ends it. */
function valueAt(text: string, from: number): string {
  let to = text.indexOf('\n', from);
  if (to < 0) to = text.length;
  while (to > from && isScriptSpace(text.charCodeAt(to - 1))) to -= 1;
  return text.slice(from, to);
}

/** What a step keeps of its content: a content of only messages or only choices is kept as the list. */
function stored(content: StepContent): StoredContent {
  const messages = content.messages;
  if (messages !== undefined) return content.holder === undefined ? messages : content;
  return content.choices ?? content;
}

export class Step {
  command: string;
  index = 0;
  nextStep: Step | null = null;
  // The jump link and the patches, which few steps have, are kept apart.
  private links: StepLinks | null = null;
  // Until its content is read, a step keeps where its line's value starts in the script text: a
  // script holds many more steps than a story plays at once, and most lines (texts, choices) are
  // read only when played. A step holds few fields and no text of its own, for a long script is
  // mostly steps.
  private readonly source: StepSource;
  // The start of the value (below 0: none) until the line is read, then its content.
  private content: StoredContent | number;

  /**
   * A line whose command is `known`, or else was written `written`; its value starts at `valueFrom`
   * in the source's text and runs to the end of the line (`valueFrom` < 0: no value). `preload`
   * receives the addresses of the pictures to load ahead, as the line is made.
   */
  constructor(
    known: WrittenCommand | undefined,
    written: string,
    source: StepSource,
    valueFrom: number,
    preload: ResourceAddress[] | null,
    onScriptError?: ReportScriptError | null,
  ) {
    this.content = valueFrom;
    this.source = source;
    if (known === undefined) {
      this.command = written;
      const messages = valueFrom < 0 ? readSpeakerShorthand(written, source.resolve, source.names) : null;
      if (messages === null) {
        onScriptError?.('未识别的字段 ' + written + (valueFrom < 0 ? '' : ' ' + this.rawValue()));
        this.content = EMPTY_CONTENT;
      } else {
        this.command = 'text';
        this.content = messages;
      }
      return;
    }
    // A known name is kept as the table's own text, not the line's copy.
    const canonical = (this.command = known.command);
    if (known.readAtOnce) {
      // Pictures are preloaded and a faulty expression reported with the parse.
      this.content = stored(
        readLine(canonical, this.rawValue(), {
          written: known.written,
          sender: source.sender,
          resolve: source.resolve,
          names: source.names,
          preload,
          report: onScriptError ?? undefined,
        }),
      );
    } else if (canonical === 'scene-bg' && preload !== null) {
      // Its picture is preloaded now; the rest of the line is read when played.
      const picture = source.resolve(before(this.rawValue(), ' ')) ?? null;
      if (picture !== null && picture !== '') preload.push(picture);
    }
  }

  /** The line's value as written ("" without one). */
  private rawValue(): string {
    const from = this.content as number;
    return from < 0 ? '' : valueAt(this.source.text, from);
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

  private ownLinks(): StepLinks {
    if (this.links === null) this.links = { stepPlusJump: null, nextPatches: NO_PATCHES, patch: null };
    return this.links;
  }

  get stepPlusJump(): Step | null {
    return this.links === null ? null : this.links.stepPlusJump;
  }
  get nextPatches(): PatchOfStep[] {
    return this.links === null ? NO_PATCHES : this.links.nextPatches;
  }
  /** The patch the step belongs to (set once, as the patch takes the step). */
  get patch(): PatchOfStep | null {
    return this.links === null ? null : this.links.patch;
  }
  set patch(patch: PatchOfStep | null) {
    this.ownLinks().patch = patch;
  }

  /** How far the jump link reaches. */
  get jump(): number {
    return this.patch === null ? this.source.stride : PATCH_STRIDE;
  }

  /** The step's content, read from its line the first time. */
  private read(): StoredContent {
    if (typeof this.content === 'number') {
      this.content = stored(
        readLine(this.command, this.rawValue(), {
          written: this.command,
          sender: this.source.sender,
          resolve: this.source.resolve,
          names: this.source.names,
          preload: null,
          report: undefined,
        }),
      );
    }
    return this.content;
  }

  /** The content's fields; a kept list has none but itself. */
  private fields(): StepContent {
    const content = this.read();
    return Array.isArray(content) ? EMPTY_CONTENT : content;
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
    if (Array.isArray(content)) return CHOICE_COMMANDS.has(this.command) ? (content as StepChoice[]) : NO_CHOICES;
    return content.choices ?? NO_CHOICES;
  }
  get messages(): StepMessage[] {
    const content = this.read();
    if (Array.isArray(content)) return CHOICE_COMMANDS.has(this.command) ? NO_MESSAGES : (content as StepMessage[]);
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
    const links = this.ownLinks();
    if (links.nextPatches === NO_PATCHES) links.nextPatches = [];
    links.nextPatches.push(patch);
  }

  next(): Step | null {
    return this.nextStep;
  }

  nextJumpStep(): Step | null {
    return this.stepPlusJump;
  }

  setNextStep(step: Step | null): void {
    this.nextStep = step;
  }

  setNextJumpStep(step: Step | null): void {
    this.ownLinks().stepPlusJump = step;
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
