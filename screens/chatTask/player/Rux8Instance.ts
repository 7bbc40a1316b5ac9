// Plays one chat-task script: reveals the partners' messages on timers, waits at each
// choice for the player's reply and follows its branch to a win or a death.
import {
  type ChatTaskChoice,
  type ChatTaskScript,
  type ChatTaskStep,
  chatTaskScriptProblem,
} from './ChatTaskScript';

export type Rux8Event = 'typing' | 'stopTyping' | 'choicePending' | 'win' | 'death';
export type Rux8EventHandler = (event: Rux8Event) => void;

/** The timers the player runs on; the bench swaps in a virtual clock. */
export interface Rux8Scheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at call time, so fake timers installed after import are the ones used.
const globalScheduler: Rux8Scheduler = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const TYPING_MS = 1000;
export const GAP_MS = 200;

export class UnplayableScriptError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function playableReply(choice: unknown): choice is ChatTaskChoice {
  return isRecord(choice);
}

export class Rux8Instance {
  static readonly InstanceVersion = 1;

  me: ChatTaskScript['characters']['me'];
  others: ChatTaskScript['characters']['others'];
  chatData: ChatTaskStep[];
  index = 0;
  deathOnHold = false;
  phoneData: ChatTaskStep[] = [];
  choices: (ChatTaskChoice | null)[] = [];
  onEvent?: Rux8EventHandler;

  private readonly scheduler: Rux8Scheduler;
  private readonly timers = new Set<unknown>();
  private revealing = false;
  private stopped = false;
  private finished = false;

  /** Throws UnplayableScriptError for a document that is not a chat-task script. */
  constructor(script: unknown, scheduler: Rux8Scheduler = globalScheduler) {
    const problem = chatTaskScriptProblem(script);
    if (problem) throw new UnplayableScriptError(problem);
    const { characters, chat } = script as ChatTaskScript;
    this.me = characters.me;
    this.others = characters.others ?? undefined;
    this.chatData = chat;
    this.scheduler = scheduler;
  }

  /** True once "win" or "death" was reported. */
  get ended(): boolean {
    return this.finished;
  }

  setEventHandler(handler: Rux8EventHandler | undefined): void {
    this.onEvent = handler;
  }

  start(): void {
    this.next(false);
  }

  next(animate = true): void {
    if (this.stopped || this.finished || this.revealing) return;
    if (this.choices.length > 0) return;
    // A loop rather than recursion: steps passed over or shown at once take no time.
    for (;;) {
      if (this.index >= this.chatData.length) {
        this.finish(this.deathOnHold ? 'death' : 'win');
        return;
      }
      const step = this.chatData[this.index];
      const type = isRecord(step) ? step.type : undefined;
      if (type === 'choice') {
        const choices = Array.isArray(step.choices) ? step.choices : [];
        if (choices.some(playableReply)) {
          this.choices = choices;
          this.report('choicePending');
          return;
        }
        // Nothing to answer with: the step would hold the play forever.
        this.index += 1;
        continue;
      }
      if (type === 'text' || type === 'image') {
        if (!animate) {
          this.phoneData.push(step);
          this.index += 1;
          animate = true;
          continue;
        }
        this.reveal(step);
        return;
      }
      // Unknown kinds of step are passed over rather than stalling the play.
      this.index += 1;
    }
  }

  choose(index: number): void {
    if (this.stopped || this.finished || this.choices.length === 0) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.choices.length) return;
    const reply = this.choices[index];
    if (!playableReply(reply)) return;
    this.choices = [];
    this.phoneData.push({ type: 'text', sender: this.me.name, text: reply.text });
    this.deathOnHold = reply.deathOnHold === true;
    if (Array.isArray(reply.newStack)) {
      this.chatData = reply.newStack;
      this.index = 0;
      this.next(true);
    } else if (this.deathOnHold) {
      this.finish('death');
    } else {
      this.index += 1;
      this.next(true);
    }
  }

  /** Cancels what is scheduled and reports nothing more; for an owner that drops the play. */
  stop(): void {
    this.stopped = true;
    this.onEvent = undefined;
    for (const handle of this.timers) this.scheduler.clearTimeout(handle);
    this.timers.clear();
  }

  private reveal(step: ChatTaskStep): void {
    this.revealing = true;
    this.report('typing');
    this.after(TYPING_MS, () => {
      // Appended, counted and reported in one callback, so the owner never sees them disagree.
      this.phoneData.push(step);
      this.index += 1;
      this.report('stopTyping');
      this.after(GAP_MS, () => {
        this.revealing = false;
        this.next(true);
      });
    });
  }

  private after(ms: number, callback: () => void): void {
    // A scheduler may call back before handing out the handle (the bench's instant clock).
    let handle: unknown;
    let fired = false;
    handle = this.scheduler.setTimeout(() => {
      fired = true;
      this.timers.delete(handle);
      if (!this.stopped) callback();
    }, ms);
    if (!fired) this.timers.add(handle);
  }

  private finish(result: 'win' | 'death'): void {
    this.finished = true;
    this.report(result);
  }

  private report(event: Rux8Event): void {
    if (!this.stopped) this.onEvent?.(event);
  }
}

export interface SampleRunOptions {
  url: string;
  fetch?: (url: string) => Promise<{ json(): Promise<unknown> }>;
  random?: () => number;
  log?: (...items: unknown[]) => void;
  scheduler?: Rux8Scheduler;
}

/**
 * Debug runner: plays the script at `url` with random replies and logs what happens.
 * A failed request or an answer that cannot be played ends it without output.
 */
export async function runSampleScript(options: SampleRunOptions): Promise<Rux8Instance | undefined> {
  const {
    url,
    fetch: fetchImpl = globalThis.fetch as unknown as NonNullable<SampleRunOptions['fetch']>,
    random = Math.random,
    log = console.log,
    scheduler = globalScheduler,
  } = options;
  let instance: Rux8Instance;
  try {
    const answer = await fetchImpl(url);
    instance = new Rux8Instance(await answer.json(), scheduler);
  } catch {
    return undefined;
  }
  instance.setEventHandler((event) => {
    log(event);
    if (event === 'choicePending') {
      scheduler.setTimeout(() => {
        const index = random() > 0.5 ? 1 : 0;
        log(`选${index}`);
        instance.choose(index);
      }, 500);
    } else if (event === 'win' || event === 'death') {
      log('当前手机信息：', instance.phoneData);
    }
  });
  instance.start();
  return instance;
}
