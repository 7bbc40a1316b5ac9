// The story runtime: plays one story for one host screen. This class is the runtime's face: the
// loop and its hold live here; each concern's operations live in their own module, and the
// class hands them on.
import type { ExpressionValue } from '../expressions';
import type { Hero } from '../hero/Hero';
import type { Patch } from '../script/Patch';
import type { MessageItem, PatchOfStep, Step } from '../script/Step';
import * as blocks from './blocks';
import * as commentsAndRecords from './commentsAndRecords';
import * as deathsAndChoices from './deathsAndChoices';
import { engineEnvironment, type StoryRecord } from './engineEnvironment';
import { GameLogic } from './GameLogic';
import * as heroesAndStage from './heroesAndStage';
import {
  ERROR_MESSAGE,
  RuntimeState,
  type BlockFrame,
  type DeathOrEndTextItem,
  type GameInstanceOptions,
  type GameSaveRecord,
  type LoadFallback,
  type Maybe,
  type SceneSettings,
  type StoryLoop,
} from './RuntimeState';
import { assignProgress, moveTo } from './progressState';
import * as saves from './saves';
import { applyScript, loadMainScript } from './scriptSetup';
import * as waits from './waits';

export {
  DEFAULT_AD_FREQUENCY,
  DEFAULT_SECONDS_PER_COOKIE_ON_NULL,
  defaultGameInstanceOptions,
  ERROR_MESSAGE,
  NO_SKIP_PRICE,
  REPLAY_FAILED_MESSAGE,
  RESTART_FAILED_MESSAGE,
  SAVE_PACK_VERSION,
  SHORT_WAIT_MS,
} from './RuntimeState';
export type {
  BlockFrame,
  DeathOrEndTextItem,
  GameInstanceFunctions,
  GameInstanceOptions,
  GameSaveRecord,
  SceneSettings,
  SceneText,
  StandAnimation,
} from './RuntimeState';
export { scenarioEpisodeChangeEmitKey, scenarioHeartEmitKey, standAnimateKey, waitTimeChangeEmitKey } from './events';

/**
 * The action that runs the current step where it stands. Its value is 0, which is falsy, so the
 * loop in drive has to test for undefined rather than for truthiness.
 */
const PLAY = 0;
/**
 * The action that moves to the following step. It does not run that step itself: advance ends by
 * asking for a PLAY.
 */
const ADVANCE = 1;
type LoopAction = typeof PLAY | typeof ADVANCE;

/**
 * State is kept in per-concern objects such as progress, waits, blocks, deaths, stageState and
 * comments, and the accessors below present it as plain properties. Reads come from those objects
 * or from a concern's function, and writes go through a concern's function. The modules receive
 * this instance as their first argument, so they can call each other's operations and the loop
 * through it.
 */
export class GameInstance extends RuntimeState implements StoryLoop {
  /**
   * True while drive is working through the queue. It is the re-entrancy guard: a nested call sees
   * it set and leaves its action for the running loop.
   */
  private driving = false;
  /**
   * Actions still to be taken, oldest first. This field and the flag above get their values only
   * after the super constructor has returned, so the loop cannot be driven from inside that
   * constructor.
   */
  private readonly loopQueue: LoopAction[] = [];

  constructor(scenario: StoryRecord, options?: GameInstanceOptions | null) {
    super(scenario, options);
    // The concerns ask the loop to go on, and the heroes report their deaths to it.
    this.bindLoop(this);
  }

  // ---- lifecycle, loop and events ----

  async initialize(forceDownload = false, onLoadFail?: Maybe<LoadFallback>, freshStart = false): Promise<void> {
    // A script has to be present before anything else is set up. A falsy result becomes an error,
    // so a caller that awaits initialize sees a rejection and neither applyScript nor loadData has
    // run.
    const result = await loadMainScript(this, forceDownload, onLoadFail);
    if (!result) throw new Error('the story script could not be loaded');
    // The script is applied before saved data is loaded, so loadData works on an instance whose
    // steps and patches are already in place. Keep this order.
    applyScript(this, result);
    // A normal start passes null as the text, so no save text is supplied from here. The flags
    // that loadData resolves to are ignored, so a load that reports loaded as false does not by
    // itself make initialize fail.
    if (!freshStart) await this.loadData(null, onLoadFail);
    else this.stepEnded = false;
    // Not awaited: initialize resolves without waiting for the notification to be scheduled, and
    // its outcome does not affect the story.
    void engineEnvironment().notifications.scheduleReturnCallNotification();
  }

  /**
   * Call this after initialize has resolved, since without a current step the loop returns at once
   * and nothing is played.
   */
  start(): void {
    // Set before the loop is asked to run, because do plays synchronously and code reached from
    // the first step must already see the story as started.
    this.started = true;
    this.do();
  }

  /**
   * Plays the current step again without moving. When called from inside a running step it only
   * queues the request, so the step has not been played yet when the call returns.
   */
  do(): void {
    this.drive(PLAY);
  }

  /**
   * Asks to leave the current step. The request is dropped, not kept for later, when advance finds
   * a regret on offer, an end, an ended step or no step. It does not look at waits or choices, so
   * callers that must respect those have to check first, as doNextOnScene does.
   */
  doNext(): void {
    this.drive(ADVANCE);
  }

  /**
   * Runs the loop. A do or doNext asked while it runs is queued and taken up here once the
   * current one returns, so the stack stays flat however many steps play without stopping.
   */
  private drive(action: LoopAction): void {
    this.loopQueue.push(action);
    // The action is already queued at this point, so the outer call will take it up. Example:
    // start queues PLAY; playStep calls doNext, which adds ADVANCE and returns here; the outer
    // loop then shifts ADVANCE, and advance adds the next PLAY in the same way.
    if (this.driving) return;
    this.driving = true;
    try {
      // The queue is read afresh on each turn because the actions add to it while the loop runs.
      // The loop ends when shift yields undefined, which means that the last action asked for
      // nothing more.
      for (let next = this.loopQueue.shift(); next !== undefined; next = this.loopQueue.shift()) {
        if (next === PLAY) this.playStep();
        else this.advance();
      }
    } finally {
      // Runs after a throw as well. Without it, driving would stay true after one failing step and
      // later requests would be queued but never taken up.
      this.driving = false;
      // After a normal run the queue is already empty, so this matters when an action throws. If a
      // step called doNext and then failed, the queued ADVANCE is discarded here instead of
      // running at the start of the next, unrelated request.
      this.loopQueue.length = 0;
    }
  }

  /**
   * Plays the current step and decides whether the loop goes on. The checks run from hold to wait,
   * then regret, end or choices, then error, and only then is the step parsed. A return without a
   * doNext leaves the queue without a follow-up, which is how the story stops and waits for the
   * player.
   */
  private playStep(): void {
    // Once stepEnded is set, further plays do nothing until something clears it, as a fresh start
    // does in initialize.
    if (!this.step || this.stepEnded) return;
    if (this.onHold) {
      // The play is parked rather than queued, so the loop can finish while the hold lasts.
      // Running the callback goes through do again, and so repeats the checks against the state of
      // that moment. The field takes one callback, so parking again replaces the previous one.
      this._threadProcess = () => this.do();
      return;
    }
    // The order of the operands matters: checkWaiting is passed true for its refresh argument, so
    // it is called only when the current step is a wait and waits are not ignored. If it answers
    // false, the wait step goes on to the checks below and is parsed like other steps.
    if (!this.options.ignoreWait && this.step.command === 'wait' && this.checkWaiting(true)) return;
    // These states need the player's decision, so the page is redrawn and the step is not parsed.
    // This calls refreshPageFunction directly instead of onRefreshPage, so no save is written
    // here.
    if (this.canRegret() || this.isEnd() || this.shouldShowChoices()) {
      this.refreshPageFunction();
      return;
    }
    // Tested after regret, end and choices, so those screens are still refreshed in an errored
    // story. Otherwise the host gets the error message and the step is not parsed.
    if (this.errored) {
      this.functions.onMessage(ERROR_MESSAGE);
      return;
    }
    // The parser carries out the step and reports how to go on. The results are ranked: held wins
    // over stepEnded, and stepEnded wins over goNext. With held false, stepEnded false and goNext
    // true the story advances; with all three false the page is refreshed and the game saved.
    const { goNext, stepEnded, held } = GameLogic.parseStep(this);
    // A held step neither advances nor refreshes from here, and no callback is parked in this
    // branch, so going on takes another call to do or doNext.
    if (held) return;
    if (stepEnded) this.stepEnded = true;
    else if (goNext) this.doNext();
    else this.onRefreshPage();
  }

  /**
   * Moves progress to the step that follows and queues its play. The guards come before any
   * change, so a refused or parked advance leaves the position and the wait as they were.
   */
  private advance(): void {
    if (this.canRegret() || this.isEnd() || this.stepEnded || !this.step) return;
    if (this.onHold) {
      // Parks doNext and not do, so that the move itself is made after the hold. Parking do here
      // would replay the current step and lose the request to go on.
      this._threadProcess = () => this.doNext();
      return;
    }
    if (this.errored) {
      this.functions.onMessage(ERROR_MESSAGE);
      return;
    }
    // Leaving a step ends its wait: the time and the timer display are both cleared before the
    // move, so the next step does not inherit them. It also means that a doNext made during a wait
    // cuts that wait short.
    this.setWaitUntil(null);
    this.setShowWaitTimer(false);
    const step = this.step;
    // The end of a patch, with neither a following step nor patches to enter. The patch is asked
    // where to go on, and if it has no answer the story returns to initialStep. If that is null
    // too, moveTo gets null for both step and patch, and the PLAY queued below stops at playStep's
    // first check.
    if (step.patch && !step.nextStep && step.nextPatches.length === 0) {
      const next = step.patch.findNextStepOnEnd() ?? this.initialStep;
      moveTo(this.progress, next, next?.patch ?? null);
    } else if (step.nextPatches.length > 0) {
      // Following patches take precedence over a following step: a step that has a nextStep and
      // two nextPatches enters the patch at index 0. The patch chooses its own first valid step,
      // and the patch recorded in progress is taken from that step, so the two stay in agreement.
      // Without a valid step both become null.
      const next = step.nextPatches[0].findValidInitialStep();
      moveTo(this.progress, next, next?.patch ?? null);
    } else {
      // Reached when there are no patches to enter and the step either has a nextStep or belongs
      // to no patch. No patch is passed to moveTo in this case.
      moveTo(this.progress, step.next());
    }
    // advance runs inside drive, so this queues a PLAY that is taken up after advance has
    // returned. The new step then passes through playStep's own checks for holds, waits and
    // choices.
    this.do();
  }

  /**
   * Redraws first and then starts a save that is not awaited, so callers go on before the save has
   * finished. The loop comes here when a step neither ends, advances nor holds, which makes each
   * such stop a save point in time.
   */
  onRefreshPage(): void {
    this.refreshPageFunction();
    void this.saveData();
  }

  // HeroRuntime
  onHeroDeath(): void {
    // The death has to be played before the refresh, so that both the redrawn page and the save
    // started with it include its effects.
    deathsAndChoices.playDeath(this);
    this.onRefreshPage();
  }

  // ---- the operations of each concern, in the order a reader meets them ----

  // waits.ts
  get waitUntil(): Maybe<number> { return waits.getWaitUntil(this); }
  /**
   * Same operation as setWaitUntil, so assigning the property and calling the method are
   * interchangeable. A null clears the wait time, as advance does.
   */
  set waitUntil(time: Maybe<number>) { waits.setWaitUntil(this, time); }
  get showWaitTimer(): boolean { return waits.shouldShowWaitTimer(this); }
  set showWaitTimer(flag: boolean) { waits.setShowWaitTimer(this, flag); }
  get waitSkipSecondsPerCookie(): Maybe<number> { return this.waits.waitSkipSecondsPerCookie; }
  /**
   * Reading takes the stored value directly, while writing goes through the waits module. Write
   * through this setter or the module and not into the waits object.
   */
  set waitSkipSecondsPerCookie(seconds: Maybe<number>) { waits.setWaitSkipSecondsPerCookie(this, seconds); }
  setWaitUntil(time: Maybe<number>): void { return waits.setWaitUntil(this, time); }
  getWaitUntil(): Maybe<number> { return waits.getWaitUntil(this); }
  getWaitUntilString(): string | null { return waits.getWaitUntilString(this); }
  setShowWaitTimer(flag: boolean): void { return waits.setShowWaitTimer(this, flag); }
  shouldShowWaitTimer(): boolean { return waits.shouldShowWaitTimer(this); }
  isWaiting(): boolean { return waits.isWaiting(this); }
  isShortlyWaiting(): boolean { return waits.isShortlyWaiting(this); }
  getLeftWaitingSeconds(): number { return waits.getLeftWaitingSeconds(this); }
  calcAndSetWaitSkipSecondsPerCookie(canSkip: Maybe<boolean>, seconds: Maybe<number> = null, cookies: unknown = null): void { return waits.calcAndSetWaitSkipSecondsPerCookie(this, canSkip, seconds, cookies); }
  canSkipWaitByCookie(): boolean { return waits.canSkipWaitByCookie(this); }
  calcAndGetCookieNumToSkip(): number { return waits.calcAndGetCookieNumToSkip(this); }
  clearWaitTimers(): void { return waits.clearWaitTimers(this); }
  /**
   * Unlike isWaiting, this takes a refresh flag. The loop calls it with true when it meets a wait
   * step, and a true answer stops the play there.
   */
  checkWaiting(refresh: boolean): boolean { return waits.checkWaiting(this, refresh); }
  skipWait(argument?: unknown): Promise<void> { return waits.skipWait(this, argument); }

  // blocks.ts
  get blockState(): BlockFrame[] { return this.blocks.blockState; }
  /**
   * Replaces the whole list of block frames at once.
   */
  set blockState(frames: BlockFrame[]) { blocks.setBlockState(this, frames); }
  startBlock(chosen: unknown): void { return blocks.startBlock(this, chosen); }
  doBlock(): void { return blocks.doBlock(this); }
  endBlock(): void { return blocks.endBlock(this); }
  doIf(value: unknown): void { return blocks.doIf(this, value); }
  doSkippedIf(): void { return blocks.doSkippedIf(this); }
  doElse(): void { return blocks.doElse(this); }
  doEndIf(): void { return blocks.doEndIf(this); }
  shouldSkipForBlock(): boolean { return blocks.shouldSkipForBlock(this); }
  evaluate(text: Maybe<string>): ExpressionValue { return blocks.evaluate(this, text); }
  storyVariables(): Record<string, unknown> { return blocks.storyVariables(this); }

  // saves.ts
  override get initialConfig(): Record<string, unknown> { return this.progress.initialConfig; }
  /**
   * Here and in the accessors below, the value lives in progress and a write hands assignProgress
   * an object with just the one changed field. Other fields are not named, so they are not part of
   * the write.
   */
  override set initialConfig(initialConfig: Record<string, unknown>) { assignProgress(this.progress, { initialConfig }); }
  override get mainInitialStep(): Step | null { return this.progress.mainInitialStep; }
  override set mainInitialStep(mainInitialStep: Step | null) { assignProgress(this.progress, { mainInitialStep }); }
  override get initialStep(): Step | null { return this.progress.initialStep; }
  override set initialStep(initialStep: Step | null) { assignProgress(this.progress, { initialStep }); }
  override get step(): Step | null { return this.progress.step; }
  /**
   * Changes the step alone and leaves currentPatch unmentioned. The loop uses moveTo instead,
   * which can be given step and patch together. Since the getter reads progress, a move made there
   * is seen by this.step at once, and the next playStep relies on that.
   */
  override set step(step: Step | null) { assignProgress(this.progress, { step }); }
  override get currentPatch(): PatchOfStep | null { return this.progress.currentPatch; }
  override set currentPatch(currentPatch: PatchOfStep | null) { assignProgress(this.progress, { currentPatch }); }
  override get patches(): Record<string, Patch> { return this.progress.patches; }
  override set patches(patches: Record<string, Patch>) { assignProgress(this.progress, { patches }); }
  override get episodes(): string[] | null { return this.progress.episodes; }
  override set episodes(episodes: string[] | null) { assignProgress(this.progress, { episodes }); }
  override get episode(): Maybe<string> { return this.progress.episode; }
  override set episode(episode: Maybe<string>) { assignProgress(this.progress, { episode }); }
  override get savePoints(): string[] { return this.progress.savePoints; }
  override set savePoints(savePoints: string[]) { assignProgress(this.progress, { savePoints }); }
  override get defaultSecondsPerCookie(): number { return this.progress.defaultSecondsPerCookie; }
  override set defaultSecondsPerCookie(defaultSecondsPerCookie: number) { assignProgress(this.progress, { defaultSecondsPerCookie }); }
  override get currentScriptPath(): Maybe<string | number> { return this.progress.currentScriptPath; }
  override set currentScriptPath(currentScriptPath: Maybe<string | number>) { assignProgress(this.progress, { currentScriptPath }); }
  override get currentScriptName(): Maybe<string> { return this.progress.currentScriptName; }
  override set currentScriptName(currentScriptName: Maybe<string>) { assignProgress(this.progress, { currentScriptName }); }
  scenarioDataKey(): string { return saves.scenarioDataKey(this); }
  scenarioSPDataKey(name: string): string { return saves.scenarioSPDataKey(this, name); }
  packData(): GameSaveRecord { return saves.packData(this); }
  /**
   * onRefreshPage starts this without awaiting it. Callers that need the save to be finished must
   * await the promise themselves.
   */
  saveData(): Promise<void> { return saves.saveData(this); }
  loadData(text?: Maybe<string>, onLoadFail?: Maybe<LoadFallback>): Promise<{ withStageChange: boolean; loaded: boolean }> { return saves.loadData(this, text, onLoadFail); }
  saveSPData(): Promise<void> { return saves.saveSPData(this); }
  loadSPData(name: string): Promise<{ success: boolean; withStageChange?: boolean }> { return saves.loadSPData(this, name); }
  getSavePoints(): string[] { return saves.getSavePoints(this); }
  getReplayableSPData(): string[] { return saves.getReplayableSPData(this); }
  getLastSavePoint(): string | null { return saves.getLastSavePoint(this); }
  appendSavePoint(name: string): void { return saves.appendSavePoint(this, name); }
  setSavePoint(name: string): void { return saves.setSavePoint(this, name); }
  getEpisode(): Maybe<string> { return saves.getEpisode(this); }
  getEpisodeIndex(name?: Maybe<string>): number { return saves.getEpisodeIndex(this, name); }
  setEpisode(name: string): void { return saves.setEpisode(this, name); }
  replay(name: string): Promise<boolean | undefined> { return saves.replay(this, name); }
  replayLastSavePoint(): Promise<boolean | undefined> { return saves.replayLastSavePoint(this); }
  restart(): Promise<boolean | undefined> { return saves.restart(this); }
  setScript(path: Maybe<string | number>, name: Maybe<string>): Promise<void> { return saves.setScript(this, path, name); }

  // deathsAndChoices.ts
  get deathAside(): Maybe<string> { return this.deaths.deathAside; }
  /**
   * The accessors of this section read from the deaths object and write single fields through
   * assignDeaths.
   */
  set deathAside(deathAside: Maybe<string>) { deathsAndChoices.assignDeaths(this, { deathAside }); }
  get deathOrEndTextItem(): DeathOrEndTextItem { return this.deaths.deathOrEndTextItem; }
  set deathOrEndTextItem(deathOrEndTextItem: DeathOrEndTextItem) { deathsAndChoices.assignDeaths(this, { deathOrEndTextItem }); }
  get deathContinue(): boolean { return this.deaths.deathContinue; }
  set deathContinue(deathContinue: boolean) { deathsAndChoices.assignDeaths(this, { deathContinue }); }
  get endContinue(): boolean { return this.deaths.endContinue; }
  set endContinue(endContinue: boolean) { deathsAndChoices.assignDeaths(this, { endContinue }); }
  get endAchieved(): boolean { return this.deaths.endAchieved; }
  set endAchieved(endAchieved: boolean) { deathsAndChoices.assignDeaths(this, { endAchieved }); }
  get lowestScoreToNextDict(): Record<string, number> { return this.deaths.lowestScoreToNextDict; }
  set lowestScoreToNextDict(lowestScoreToNextDict: Record<string, number>) { deathsAndChoices.assignDeaths(this, { lowestScoreToNextDict }); }
  get lastChoiceIndex(): Maybe<number> { return this.deaths.lastChoiceIndex; }
  set lastChoiceIndex(lastChoiceIndex: Maybe<number>) { deathsAndChoices.assignDeaths(this, { lastChoiceIndex }); }
  /**
   * A gate for the loop: while it is true, playStep only refreshes the page and advance drops the
   * request, so the story cannot move on through do or doNext.
   */
  canRegret(): boolean { return deathsAndChoices.canRegret(this); }
  isEnd(): boolean { return deathsAndChoices.isEnd(this); }
  canFillHeartToMinimum(): boolean { return deathsAndChoices.canFillHeartToMinimum(this); }
  canReplay(): boolean { return deathsAndChoices.canReplay(this); }
  isDeathOrEnd(): boolean { return deathsAndChoices.isDeathOrEnd(this); }
  canShowAbandonHeroesAndContinueButton(): boolean { return deathsAndChoices.canShowAbandonHeroesAndContinueButton(this); }
  canDoAbandonHeroesAndContinue(): boolean { return deathsAndChoices.canDoAbandonHeroesAndContinue(this); }
  getDeathOrEndTextItem(): DeathOrEndTextItem { return deathsAndChoices.getDeathOrEndTextItem(this); }
  isLastEnd(): boolean { return deathsAndChoices.isLastEnd(this); }
  getToFillHeartHeroes(): Hero[] { return deathsAndChoices.getToFillHeartHeroes(this); }
  generateScoreDictOnCutOff(): void { return deathsAndChoices.generateScoreDictOnCutOff(this); }
  terminateHeroes(names: string[], reason: unknown): void { return deathsAndChoices.terminateHeroes(this, names, reason); }
  /**
   * Stops playStep, scene taps and the move after a stage change. advance does not consult it, so
   * a direct doNext is not held back by open choices.
   */
  shouldShowChoices(): boolean { return deathsAndChoices.shouldShowChoices(this); }
  offeredChoices(): { text: string; value: string | number; position: number }[] { return deathsAndChoices.offeredChoices(this); }
  getChoices(): [string, string | number][] { return deathsAndChoices.getChoices(this); }
  isNextStepChoice(): boolean { return deathsAndChoices.isNextStepChoice(this); }
  choose(index: number): void { return deathsAndChoices.choose(this, index); }
  regret(argument?: unknown): Promise<void> { return deathsAndChoices.regret(this, argument); }
  fillHeartToMinimum(hero: Maybe<Hero> = null, extra: unknown = null): Promise<void> { return deathsAndChoices.fillHeartToMinimum(this, hero, extra); }
  abandonHeroesAndContinue(): void { return deathsAndChoices.abandonHeroesAndContinue(this); }

  // heroesAndStage.ts
  get heroes(): Map<string, Hero> { return this.stageState.heroes; }
  /**
   * The accessors of this section work on stageState and write single fields through assignStage.
   * A write here is a plain assignment of state; operations such as setStage or setCurrentHero are
   * separate functions of the module and should not be swapped for it unread.
   */
  set heroes(heroes: Map<string, Hero>) { heroesAndStage.assignStage(this, { heroes }); }
  get colorMap(): Record<string, string> { return this.stageState.colorMap; }
  set colorMap(colorMap: Record<string, string>) { heroesAndStage.assignStage(this, { colorMap }); }
  get currentHero(): Hero | null { return this.stageState.currentHero; }
  set currentHero(currentHero: Hero | null) { heroesAndStage.assignStage(this, { currentHero }); }
  get hideCurrentHero(): boolean { return this.stageState.hideCurrentHero; }
  set hideCurrentHero(hideCurrentHero: boolean) { heroesAndStage.assignStage(this, { hideCurrentHero }); }
  get skippingHero(): boolean { return this.stageState.skippingHero; }
  set skippingHero(skippingHero: boolean) { heroesAndStage.assignStage(this, { skippingHero }); }
  get myName(): Maybe<string> { return this.stageState.myName; }
  set myName(myName: Maybe<string>) { heroesAndStage.assignStage(this, { myName }); }
  get opening(): Maybe<string> { return this.stageState.opening; }
  /**
   * The stored opening may be null or undefined, whereas getOpening is typed to give a string. Use
   * the method where text is needed.
   */
  set opening(opening: Maybe<string>) { heroesAndStage.assignStage(this, { opening }); }
  get stage(): string { return this.stageState.stage; }
  set stage(stage: string) { heroesAndStage.assignStage(this, { stage }); }
  get stands(): Record<string, string | number | null | undefined> { return this.stageState.stands; }
  set stands(stands: Record<string, string | number | null | undefined>) { heroesAndStage.assignStage(this, { stands }); }
  get stand(): Maybe<string> { return this.stageState.stand; }
  set stand(stand: Maybe<string>) { heroesAndStage.assignStage(this, { stand }); }
  get myStand(): Maybe<string> { return this.stageState.myStand; }
  set myStand(myStand: Maybe<string>) { heroesAndStage.assignStage(this, { myStand }); }
  get sceneLighting(): Maybe<string> { return this.stageState.sceneLighting; }
  set sceneLighting(sceneLighting: Maybe<string>) { heroesAndStage.assignStage(this, { sceneLighting }); }
  get sceneBg(): Maybe<string | number> { return this.stageState.sceneBg; }
  set sceneBg(sceneBg: Maybe<string | number>) { heroesAndStage.assignStage(this, { sceneBg }); }
  get sceneBgm(): Maybe<string | number> { return this.stageState.sceneBgm; }
  set sceneBgm(sceneBgm: Maybe<string | number>) { heroesAndStage.assignStage(this, { sceneBgm }); }
  get sceneBgFlag(): Maybe<string> { return this.stageState.sceneBgFlag; }
  set sceneBgFlag(sceneBgFlag: Maybe<string>) { heroesAndStage.assignStage(this, { sceneBgFlag }); }
  get sceneBgVals(): Maybe<(string | null)[]> { return this.stageState.sceneBgVals; }
  set sceneBgVals(sceneBgVals: Maybe<(string | null)[]>) { heroesAndStage.assignStage(this, { sceneBgVals }); }
  get sceneEffectImage(): Maybe<string | number> { return this.stageState.sceneEffectImage; }
  set sceneEffectImage(sceneEffectImage: Maybe<string | number>) { heroesAndStage.assignStage(this, { sceneEffectImage }); }
  get sceneTextItem(): MessageItem { return this.stageState.sceneTextItem; }
  set sceneTextItem(sceneTextItem: MessageItem) { heroesAndStage.assignStage(this, { sceneTextItem }); }
  get sceneLastTextItem(): MessageItem { return this.stageState.sceneLastTextItem; }
  set sceneLastTextItem(sceneLastTextItem: MessageItem) { heroesAndStage.assignStage(this, { sceneLastTextItem }); }
  get sceneChoiceDone(): boolean { return this.stageState.sceneChoiceDone; }
  set sceneChoiceDone(sceneChoiceDone: boolean) { heroesAndStage.assignStage(this, { sceneChoiceDone }); }
  get paused(): boolean { return this.stageState.paused; }
  /**
   * The loop methods above test onHold and do not read this property themselves. Use pauseGame and
   * continueGame for a real pause, not an assignment here.
   */
  set paused(paused: boolean) { heroesAndStage.assignStage(this, { paused }); }
  get pausedMusic(): Maybe<string | number> { return this.stageState.pausedMusic; }
  set pausedMusic(pausedMusic: Maybe<string | number>) { heroesAndStage.assignStage(this, { pausedMusic }); }
  get pausedTextAudio(): Maybe<string | number> { return this.stageState.pausedTextAudio; }
  set pausedTextAudio(pausedTextAudio: Maybe<string | number>) { heroesAndStage.assignStage(this, { pausedTextAudio }); }
  get pausedEffectImage(): Maybe<string | number> { return this.stageState.pausedEffectImage; }
  set pausedEffectImage(pausedEffectImage: Maybe<string | number>) { heroesAndStage.assignStage(this, { pausedEffectImage }); }
  getHeroes(): Map<string, Hero> { return heroesAndStage.getHeroes(this); }
  getNonSupervisorHeroesList(): Hero[] { return heroesAndStage.getNonSupervisorHeroesList(this); }
  getRelationMap(): Hero[] { return heroesAndStage.getRelationMap(this); }
  getHeroByName(name: string): Hero | null { return heroesAndStage.getHeroByName(this, name); }
  getCurrentHero(): Hero | null { return heroesAndStage.getCurrentHero(this); }
  getCurrentHeroName(): string | null { return heroesAndStage.getCurrentHeroName(this); }
  getCurrentHeroAvatar(): string | number { return heroesAndStage.getCurrentHeroAvatar(this); }
  getCurrentHeroHeart(): number { return heroesAndStage.getCurrentHeroHeart(this); }
  getCurrentHeroDeathLine(): number { return heroesAndStage.getCurrentHeroDeathLine(this); }
  getCurrentPhoneData(): MessageItem[] { return heroesAndStage.getCurrentPhoneData(this); }
  isSkippingHero(): boolean { return heroesAndStage.isSkippingHero(this); }
  shouldShowHero(): boolean { return heroesAndStage.shouldShowHero(this); }
  shouldShowHeart(): boolean { return heroesAndStage.shouldShowHeart(this); }
  getCurrentHeroHeartMode(): 'hero&heart' | 'heart' | null { return heroesAndStage.getCurrentHeroHeartMode(this); }
  getSenderNameFrameColor(name: string): string | null { return heroesAndStage.getSenderNameFrameColor(this, name); }
  getOpening(): string { return heroesAndStage.getOpening(this); }
  setCurrentHero(name: Maybe<string>): void { return heroesAndStage.setCurrentHero(this, name); }
  checkMet(name: Maybe<string>): void { return heroesAndStage.checkMet(this, name); }
  appendOnCurrentHeroPhoneData(item: MessageItem): void { return heroesAndStage.appendOnCurrentHeroPhoneData(this, item); }
  removeLastOnCurrentHeroPhoneData(): void { return heroesAndStage.removeLastOnCurrentHeroPhoneData(this); }
  changeCurrentHeroHeart(delta: unknown): void { return heroesAndStage.changeCurrentHeroHeart(this, delta); }
  setCurrentHeroHeart(value: unknown): void { return heroesAndStage.setCurrentHeroHeart(this, value); }
  setHeroHeart(name: string, value: unknown): void { return heroesAndStage.setHeroHeart(this, name, value); }
  setCurrentHeroDeathLine(value: unknown): void { return heroesAndStage.setCurrentHeroDeathLine(this, value); }
  getStage(): string { return heroesAndStage.getStage(this); }
  isScene(): boolean { return heroesAndStage.isScene(this); }
  isPhone(): boolean { return heroesAndStage.isPhone(this); }
  setStage(stage: string): void { return heroesAndStage.setStage(this, stage); }
  getSceneTextItem(): MessageItem { return heroesAndStage.getSceneTextItem(this); }
  getSceneSettings(): SceneSettings { return heroesAndStage.getSceneSettings(this); }
  getStand(mine = false): string | null { return heroesAndStage.getStand(this, mine); }
  setStand(name: Maybe<string>, mine = false): void { return heroesAndStage.setStand(this, name, mine); }
  getStandUrl(mine = false): string | number | null { return heroesAndStage.getStandUrl(this, mine); }
  pauseGame(): void { return heroesAndStage.pauseGame(this); }
  continueGame(): void { return heroesAndStage.continueGame(this); }
  isPaused(): boolean { return heroesAndStage.isPaused(this); }

  /** A tap on the scene: the next line, unless choices or a wait hold the scene. */
  doNextOnScene(): 'waiting' | undefined {
    // Outside a scene, or with choices open, the tap is ignored. The result is undefined both then
    // and after an accepted tap, so callers can tell only the waiting case apart.
    if (!this.isScene() || this.shouldShowChoices()) return undefined;
    // Checked before doNext because advance would clear the wait, and a tap would then skip it.
    if (this.isWaiting()) return 'waiting';
    // Cleared before the loop runs, since doNext normally plays the next step before it returns.
    // Clearing afterwards could wipe what that step had just set.
    heroesAndStage.clearSceneChoice(this);
    this.doNext();
    return undefined;
  }

  /**
   * Goes on by itself after a stage change, but only if nothing is left for the player to see or
   * decide. An empty text item has 0 keys and lets the story continue; an item with one property
   * has 1 and keeps it in place. The text item must be an object, because Object.keys throws on
   * null or undefined.
   */
  onStageChangeFinished(): void {
    if (Object.keys(this.stageState.sceneTextItem).length > 0 || this.isWaiting() || this.shouldShowChoices()) return;
    this.doNext();
  }

  // commentsAndRecords.ts
  get barrageStepIndex(): Maybe<number> { return this.comments.barrageStepIndex; }
  /**
   * The accessors of this section read from the comments object and write single fields through
   * assignComments.
   */
  set barrageStepIndex(barrageStepIndex: Maybe<number>) { commentsAndRecords.assignComments(this, { barrageStepIndex }); }
  get adCounter(): number { return this.comments.adCounter; }
  set adCounter(adCounter: number) { commentsAndRecords.assignComments(this, { adCounter }); }
  get adFrequency(): number { return this.comments.adFrequency; }
  set adFrequency(adFrequency: number) { commentsAndRecords.assignComments(this, { adFrequency }); }
  get barrageNum(): number { return this.comments.barrageNum; }
  set barrageNum(barrageNum: number) { commentsAndRecords.assignComments(this, { barrageNum }); }
  get loadedGroupId(): string { return this.comments.loadedGroupId; }
  set loadedGroupId(loadedGroupId: string) { commentsAndRecords.assignComments(this, { loadedGroupId }); }
  get cachedBarages(): string[] { return this.comments.cachedBarages; }
  set cachedBarages(cachedBarages: string[]) { commentsAndRecords.assignComments(this, { cachedBarages }); }
  get barrageNumGroupId(): string { return this.comments.barrageNumGroupId; }
  set barrageNumGroupId(barrageNumGroupId: string) { commentsAndRecords.assignComments(this, { barrageNumGroupId }); }
  get loadedGroupNum(): number { return this.comments.loadedGroupNum; }
  set loadedGroupNum(loadedGroupNum: number) { commentsAndRecords.assignComments(this, { loadedGroupNum }); }
  getBarrageGroupId(): string | null { return commentsAndRecords.getBarrageGroupId(this); }
  getBarrageNum(): Promise<number> { return commentsAndRecords.getBarrageNum(this); }
  getBarrages(): Promise<string[]> { return commentsAndRecords.getBarrages(this); }
  submitBarrage(text: string): Promise<unknown> { return commentsAndRecords.submitBarrage(this, text); }
  addAdCounter(): void { return commentsAndRecords.addAdCounter(this); }
  shouldShowFullScreenAdComingNotice(): boolean { return commentsAndRecords.shouldShowFullScreenAdComingNotice(this); }
  shouldShowFullScreenAd(): boolean { return commentsAndRecords.shouldShowFullScreenAd(this); }
  cleanFullScreenAdCounter(): void { return commentsAndRecords.cleanFullScreenAdCounter(this); }
  makeRecord(behaviour: string, value = ''): void { return commentsAndRecords.makeRecord(this, behaviour, value); }
  makeSignificantRecord(first: unknown, second: unknown): void { return commentsAndRecords.makeSignificantRecord(this, first, second); }
  collectCg(value: unknown): void { return commentsAndRecords.collectCg(this, value); }
}
