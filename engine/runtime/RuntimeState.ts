// What the story runtime holds, and the operations its concerns use of one another. GameInstance
// is the one runtime; the concern modules and the command logic see it as this, so none of them
// imports GameInstance itself. The loop is GameInstance's: the concerns reach it through `loop`.
import { addListener, emit, type Subscription } from '../../platform/eventBus';
import type { Hero, HeroRuntime } from '../hero/Hero';
import type { Patch } from '../script/Patch';
import type { MessageItem, PatchOfStep, Step } from '../script/Step';
import type { ScriptParseResult } from '../script/StoryParser';
import { DeadlineTimer } from './DeadlineTimer';
import { engineEnvironment, type Md5CheckFunction, type StoryRecord } from './engineEnvironment';
import { initialBlockState, type BlockFrame, type BlockState } from './blocks';
import { initialCommentState, type CommentState } from './commentsAndRecords';
import { initialDeathState, type DeathOrEndTextItem, type DeathState } from './deathState';
import { initialProgressState, type ProgressState } from './progressState';
import { initialStageState, type StageRecord, type StageState } from './stageState';
import { scenarioEpisodeChangeEmitKey, scenarioHeartEmitKey, standAnimateKey, waitTimeChangeEmitKey } from './events';
import * as waits from './waits';
import { type WaitState } from './waits';

export { DEFAULT_AD_FREQUENCY } from './commentsAndRecords';
export { VARIABLE_NAME, type BlockFrame } from './blocks';
export type { DeathOrEndTextItem } from './deathState';
export { DEFAULT_SECONDS_PER_COOKIE_ON_NULL } from './progressState';
export { NO_SKIP_PRICE, SHORT_WAIT_MS } from './waits';

export const SAVE_PACK_VERSION = 3;
export const ERROR_MESSAGE = '脚本发生错误，请关闭APP打开重试哦~';

export type Maybe<T> = T | null | undefined;
type Answer = Promise<unknown> | unknown;
export type LoadFallback = () => Maybe<ScriptParseResult> | Promise<Maybe<ScriptParseResult>>;

export const RESTART_FAILED_MESSAGE = '读取脚本发生了错误，未能重新开始';
export const REPLAY_FAILED_MESSAGE = '读取存档发生了错误，未能重玩';

export interface GameInstanceFunctions {
  onPlayEffectAudio?: ((address: string | number | null) => void) | null;
  getBarrageNum?: ((storyId: string, groupId: string) => Promise<number> | number) | null;
  getBarrages?: ((storyId: string, groupId: string) => Promise<string[]> | string[]) | null;
  submitBarrage?: ((storyId: string, groupId: string | null, text: string) => Answer) | null;
  onFillHeartToMinimum?: ((runtime: RuntimeState, hero: Maybe<Hero>, extra: unknown) => Answer) | null;
  onPayForRegret?: ((runtime: RuntimeState, argument: unknown) => Answer) | null;
  onSkipWait?: ((runtime: RuntimeState, argument: unknown) => Answer) | null;
  makeRecord?: ((runtime: RuntimeState, behaviour: string, value: string) => void) | null;
  makeSignificantRecord?: ((runtime: RuntimeState, first: unknown, second: unknown) => void) | null;
  onMessage: (text: string) => void;
  onScriptError: (text: string) => void;
  checkFileMd5?: Md5CheckFunction;
  onEndReached?: ((runtime: RuntimeState) => void) | null;
  onToBeContinue?: (() => void) | null;
}

export interface GameInstanceOptions {
  debug: boolean;
  pureLocalDebug: boolean;
  ignoreWait: boolean;
  userIdentifyingKey: string;
  localResourceDict: Record<string, string | number> | null;
  functions: GameInstanceFunctions;
}

export type SceneText = MessageItem;
export interface SceneSettings {
  bg: Maybe<string | number>;
  bgFlag: Maybe<string>;
  bgVals: Maybe<(string | null)[]>;
  bgm: Maybe<string | number>;
  lighting: Maybe<string>;
  effectImage: Maybe<string | number>;
  stand: Maybe<string | number>;
  myStand: Maybe<string | number>;
}
export interface StandAnimation {
  type: string;
  seconds: number;
  to: number;
}

/** A save: the stage's record and the other parts' fields (the save writes them in its own order). */
export interface GameSaveRecord extends StageRecord {
  packVersion: number;
  index: number | null;
  deathAside: Maybe<string>;
  defaultSecondsPerCookie: number;
  blockState: BlockFrame[];
  deathOrEndTextItem: DeathOrEndTextItem;
  deathContinue: boolean;
  endContinue: boolean;
  episode: Maybe<string>;
  savePoints: string[];
  endAchieved: boolean;
  lowestScoreToNextDict: Record<string, number>;
  lastChoiceIndex: Maybe<number>;
  waitUntil: Maybe<number>;
  showWaitTimer: boolean;
  waitSkipSecondsPerCookie: Maybe<number>;
  currentScriptPath: Maybe<string | number>;
  currentScriptName: Maybe<string>;
  barrageStepIndex: Maybe<number>;
  adCounter: number;
  currentPatchName: Maybe<string>;
  [variable: `$${string}`]: unknown;
}

/** An older record: any field may be missing. */
export type StoredRecord = Partial<GameSaveRecord> & Record<string, unknown>;

export function defaultGameInstanceOptions(): GameInstanceOptions {
  return {
    debug: false,
    pureLocalDebug: false,
    ignoreWait: false,
    userIdentifyingKey: 'default',
    localResourceDict: null,
    functions: {
      onPlayEffectAudio: null,
      getBarrageNum: null,
      getBarrages: null,
      submitBarrage: null,
      onFillHeartToMinimum: null,
      onPayForRegret: null,
      onSkipWait: null,
      makeRecord: null,
      makeSignificantRecord: null,
      onMessage: (text) => engineEnvironment().showAlert(text),
      onScriptError: () => {},
      checkFileMd5: null,
      onEndReached: null,
      onToBeContinue: () => engineEnvironment().showAlert('已经到达最新章节啦，请等待后续更新哦！'),
    },
  };
}


/**
 * The loop's calls the concerns make. The loop needs the command play, which needs the concerns,
 * so it cannot live here: GameInstance, which holds it, binds itself once, at construction.
 * The heroes are linked to it too (a hero's death is played by the loop).
 */
export interface StoryLoop extends HeroRuntime {
  /** Plays the current step. */
  do(): void;
  /** Moves on to the next step and plays it. */
  doNext(): void;
  /** Redraws the host page and saves. */
  onRefreshPage(): void;
}

export abstract class RuntimeState {
  [variable: `$${string}`]: unknown;

  scenario: StoryRecord;
  options: GameInstanceOptions;
  errored = false;
  _threadProcess: (() => unknown) | null = null;
  /** The comments' and records' own record (commentsAndRecords.ts writes it). */
  readonly comments: CommentState = initialCommentState();

  /** Where the story is (saves.ts and scriptSetup.ts write it; read through the getters below). */
  readonly progress: ProgressState = initialProgressState();
  /** The heroes', stage's and scene's record (heroesAndStage.ts writes it). */
  readonly stageState: StageState = initialStageState();
  /** The blocks' own record (blocks.ts writes it, and the story variables). */
  readonly blocks: BlockState = initialBlockState();
  /** The record of deaths, endings and choices (deathsAndChoices.ts writes it). */
  readonly deaths: DeathState = initialDeathState();
  /** The waits' own record (waits.ts writes it). */
  readonly waits: WaitState = waits.initialWaitState();

  onHold = false;
  /** Only the timer of the latest hold may end it. */
  holdToken = 0;
  started = false;
  stepEnded = false;
  // The timers belong to the runtime: the wait's end and pre-end (waits.ts) and the hold's end.
  readonly endTimer = new DeadlineTimer();
  readonly preEndTimer = new DeadlineTimer();
  readonly holdTimer = new DeadlineTimer();
  refreshPageFunction: () => void = () => {};

  private boundLoop: StoryLoop | null = null;

  constructor(scenario: StoryRecord, options?: GameInstanceOptions | null) {
    this.scenario = scenario;
    this.options = options ?? defaultGameInstanceOptions();
  }

  /** The loop's calls (GameInstance's own). */
  get loop(): StoryLoop {
    if (!this.boundLoop) throw new Error('the story loop is not bound');
    return this.boundLoop;
  }

  /** Binds the loop, once: the runtime that holds it calls this at construction. */
  protected bindLoop(loop: StoryLoop): void {
    if (this.boundLoop) throw new Error('the story loop is bound already');
    this.boundLoop = loop;
  }

  get initialConfig(): Record<string, unknown> {
    return this.progress.initialConfig;
  }
  get mainInitialStep(): Step | null {
    return this.progress.mainInitialStep;
  }
  get initialStep(): Step | null {
    return this.progress.initialStep;
  }
  get step(): Step | null {
    return this.progress.step;
  }
  get currentPatch(): PatchOfStep | null {
    return this.progress.currentPatch;
  }
  get patches(): Record<string, Patch> {
    return this.progress.patches;
  }
  get episodes(): string[] | null {
    return this.progress.episodes;
  }
  get episode(): Maybe<string> {
    return this.progress.episode;
  }
  get savePoints(): string[] {
    return this.progress.savePoints;
  }
  get defaultSecondsPerCookie(): number {
    return this.progress.defaultSecondsPerCookie;
  }
  get currentScriptPath(): Maybe<string | number> {
    return this.progress.currentScriptPath;
  }
  get currentScriptName(): Maybe<string> {
    return this.progress.currentScriptName;
  }

  get functions(): GameInstanceFunctions {
    return this.options.functions;
  }

  // The loop's own state is the front's: the concerns ask for these.

  /** The story plays again from its current step (a load or a restart). */
  clearStepEnded(): void {
    this.stepEnded = false;
  }

  /** A script could not be had: the loop shows the error instead of playing. */
  markErrored(): void {
    this.errored = true;
  }

  /** Holds the loop; the timer of an older hold no longer ends it. */
  hold(): void {
    this.onHold = true;
    this.holdToken += 1;
  }

  releaseHold(): void {
    this.onHold = false;
  }

  /** Runs what waited for the hold, once. */
  runHeldProcess(): void {
    const process = this._threadProcess;
    this._threadProcess = null;
    process?.();
  }

  getStage(): string {
    return this.stageState.stage;
  }

  payForSkipWait(argument: unknown): Promise<unknown> | false {
    const pay = this.functions.onSkipWait;
    return pay ? Promise.resolve(pay(this, argument)) : false;
  }

  // The loop's hold, the events and the host's calls: the same for every runtime.

  bindRefreshPageFunction(refresh: () => void): void {
    this.refreshPageFunction = refresh;
  }

  pauseThread(seconds: number): void {
    this.onHold = true;
    // Only the timer of the latest hold may end it: an older one must not cut a pause or a load short.
    const token = ++this.holdToken;
    if (this.step?.command !== 'ld-animate') this.refreshPageFunction();
    this.holdTimer.start(Date.now() + (Number(seconds) || 0) * 1000, () => {
      if (token === this.holdToken) this.restartThread();
    });
  }

  /** Holds the loop while a sub-script loads; setScript ends the hold. */
  holdForScript(): void {
    this.onHold = true;
    this.holdToken += 1;
  }

  restartThread(): void {
    if (!this.onHold) return;
    this.onHold = false;
    const process = this._threadProcess;
    this._threadProcess = null;
    process?.();
  }

  /** Parks a process while the hold is set; a later one replaces it. */
  queueProcess(process: () => unknown): void {
    this._threadProcess = process;
  }

  onCascade(): void {
    waits.clearWaitTimers(this);
  }

  isMe(name: Maybe<string>): boolean {
    return name === '我' || (!!this.stageState.myName && name === this.stageState.myName);
  }

  heartChangeListener(handler: (delta: number) => void): Subscription {
    return addListener(scenarioHeartEmitKey(this.scenario), handler);
  }

  episodeChangeListener(handler: (episode: string) => void): Subscription {
    return addListener(scenarioEpisodeChangeEmitKey(this.scenario), handler);
  }

  waitTimeChangeListener(handler: (seconds: number) => void): Subscription {
    return addListener(waitTimeChangeEmitKey(this.scenario), handler);
  }

  standAnimateListener(handler: (animation: StandAnimation) => void): Subscription {
    return addListener<StandAnimation>(standAnimateKey(this.scenario), (payload) => handler({ type: payload.type, seconds: payload.seconds, to: payload.to }));
  }

  emitHeartChange(delta: number): void {
    emit(scenarioHeartEmitKey(this.scenario), delta);
  }

  emitEpisodeChange(episode: string): void {
    emit(scenarioEpisodeChangeEmitKey(this.scenario), episode);
  }

  emitwaitTimeChange(seconds: number): void {
    emit(waitTimeChangeEmitKey(this.scenario), seconds);
  }

  emitStandAnimate(type: string, seconds: number, to: number): void {
    emit<StandAnimation>(standAnimateKey(this.scenario), { type, seconds, to });
  }

  reportScriptError(text: string): void {
    this.functions.onScriptError(text);
  }

  isStarted(): boolean {
    return this.started;
  }
}
