// The story runtime: plays one story for one host screen.
import { addListener, emit, type Subscription } from '../../platform/eventBus';
import type { ExpressionValue } from '../expressions';
import { Hero } from '../hero/Hero';
import { ownRecord, ownValue } from '../script/ownRecord';
import type { MessageItem } from '../script/Step';
import * as blocks from './blocks';
import * as commentsAndRecords from './commentsAndRecords';
import { engineEnvironment } from './engineEnvironment';
import { scenarioEpisodeChangeEmitKey, scenarioHeartEmitKey, standAnimateKey, waitTimeChangeEmitKey } from './events';
import { GameLogic } from './GameLogic';
import {
  ERROR_MESSAGE,
  RuntimeState,
  type DeathOrEndTextItem,
  type GameSaveRecord,
  type LoadFallback,
  type Maybe,
  type SceneSettings,
  type StandAnimation,
} from './RuntimeState';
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

const PLAY = 0;
const ADVANCE = 1;
type LoopAction = typeof PLAY | typeof ADVANCE;

export class GameInstance extends RuntimeState {
  private driving = false;
  private readonly loopQueue: LoopAction[] = [];

  // ---- lifecycle and loop ----

  bindRefreshPageFunction(refresh: () => void): void {
    this.refreshPageFunction = refresh;
  }

  async initialize(forceDownload = false, onLoadFail?: Maybe<LoadFallback>, freshStart = false): Promise<void> {
    const result = await loadMainScript(this, forceDownload, onLoadFail);
    if (!result) throw new Error('the story script could not be loaded');
    applyScript(this, result);
    if (!freshStart) await this.loadData(null, onLoadFail);
    else this.stepEnded = false;
    void engineEnvironment().notifications.scheduleReturnCallNotification();
  }

  start(): void {
    this.started = true;
    this.do();
  }

  isStarted(): boolean {
    return this.started;
  }

  do(): void {
    this.drive(PLAY);
  }

  doNext(): void {
    this.drive(ADVANCE);
  }

  /**
   * Runs the loop. A do or doNext asked while it runs is queued and taken up here once the
   * current one returns, so the stack stays flat however many steps play without stopping.
   */
  private drive(action: LoopAction): void {
    this.loopQueue.push(action);
    if (this.driving) return;
    this.driving = true;
    try {
      for (let next = this.loopQueue.shift(); next !== undefined; next = this.loopQueue.shift()) {
        if (next === PLAY) this.playStep();
        else this.advance();
      }
    } finally {
      this.driving = false;
      this.loopQueue.length = 0;
    }
  }

  private playStep(): void {
    if (!this.step || this.stepEnded) return;
    if (this.onHold) {
      this._threadProcess = () => this.do();
      return;
    }
    if (!this.options.ignoreWait && this.step.command === 'wait' && this.checkWaiting(true)) return;
    if (this.canRegret() || this.isEnd() || this.shouldShowChoices()) {
      this.refreshPageFunction();
      return;
    }
    if (this.errored) {
      this.functions.onMessage(ERROR_MESSAGE);
      return;
    }
    const { goNext, stepEnded, held } = GameLogic.parseStep(this);
    if (held) return;
    if (stepEnded) this.stepEnded = true;
    else if (goNext) this.doNext();
    else this.onRefreshPage();
  }

  private advance(): void {
    if (this.canRegret() || this.isEnd() || this.stepEnded || !this.step) return;
    if (this.onHold) {
      this._threadProcess = () => this.doNext();
      return;
    }
    if (this.errored) {
      this.functions.onMessage(ERROR_MESSAGE);
      return;
    }
    this.setWaitUntil(null);
    this.setShowWaitTimer(false);
    const step = this.step;
    if (step.patch && !step.nextStep && step.nextPatches.length === 0) {
      const next = step.patch.findNextStepOnEnd() ?? this.initialStep;
      this.step = next;
      this.currentPatch = next?.patch ?? null;
    } else if (step.nextPatches.length > 0) {
      const next = step.nextPatches[0].findValidInitialStep();
      this.step = next;
      this.currentPatch = next?.patch ?? null;
    } else {
      this.step = step.next();
    }
    this.do();
  }

  onRefreshPage(): void {
    this.refreshPageFunction();
    void this.saveData();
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
    this.clearWaitTimers();
  }

  isMe(name: Maybe<string>): boolean {
    return name === '我' || (!!this.myName && name === this.myName);
  }

  // ---- events ----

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

  // HeroRuntime
  onHeroDeath(): void {
    GameLogic.doDeath(this);
    this.onRefreshPage();
  }
  reportScriptError(text: string): void {
    this.functions.onScriptError(text);
  }

  // ---- waits ----
  // (in waits.ts)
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
  checkWaiting(refresh: boolean): boolean { return waits.checkWaiting(this, refresh); }
  skipWait(argument?: unknown): Promise<void> { return waits.skipWait(this, argument); }

  // ---- blocks, conditions, expressions ----
  // (in blocks.ts)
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

  // ---- saves, save points, replay, sub-scripts ----
  // (in saves.ts)
  scenarioDataKey(): string { return saves.scenarioDataKey(this); }
  scenarioSPDataKey(name: string): string { return saves.scenarioSPDataKey(this, name); }
  packData(): GameSaveRecord { return saves.packData(this); }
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

  // ---- deaths, endings, choices ----

  canRegret(): boolean {
    return !!this.currentHero && this.currentHero.isDead();
  }
  isEnd(): boolean {
    return this.endAchieved;
  }
  canFillHeartToMinimum(): boolean {
    return this.isEnd() && Object.keys(this.lowestScoreToNextDict).length > 0;
  }
  canReplay(): boolean {
    return this.canRegret() || this.isEnd();
  }
  isDeathOrEnd(): boolean {
    return this.canReplay();
  }
  canShowAbandonHeroesAndContinueButton(): boolean {
    return (this.canRegret() && this.deathContinue) || (this.canFillHeartToMinimum() && this.endContinue);
  }
  canDoAbandonHeroesAndContinue(): boolean {
    if (!this.canShowAbandonHeroesAndContinueButton()) return false;
    const others = this.getNonSupervisorHeroesList().filter((hero) => !hero.isTerminated());
    if (this.canRegret()) return others.some((hero) => hero !== this.currentHero);
    if (this.canFillHeartToMinimum()) return others.some((hero) => !ownValue(this.lowestScoreToNextDict, hero.name));
    return false;
  }
  getDeathOrEndTextItem(): DeathOrEndTextItem {
    return this.deathOrEndTextItem;
  }
  isLastEnd(): boolean {
    return this.deathOrEndTextItem?.lastEnd === true;
  }
  getToFillHeartHeroes(): Hero[] {
    const command = this.step?.command;
    if (command !== 'cut-off-end-text' && command !== 'end') return [];
    const answer: Hero[] = [];
    let removed = false;
    for (const [name, threshold] of Object.entries(this.lowestScoreToNextDict)) {
      const hero = this.heroes.get(name);
      if (hero && hero.getHeart() <= threshold) answer.push(hero);
      else {
        delete this.lowestScoreToNextDict[name];
        removed = true;
      }
    }
    if (removed) this.onRefreshPage();
    return answer;
  }
  generateScoreDictOnCutOff(): void {
    const step = this.step;
    const next = step?.nextStep;
    if (step?.command !== 'cut-off-end-text' || next?.command !== 'cut-off-end-hero') return;
    this.lowestScoreToNextDict = ownRecord();
    for (const [name, thresholdText] of (next.value as [string, string][]) ?? []) {
      const hero = this.heroes.get(name);
      const threshold = parseInt(thresholdText, 10);
      if (hero && !hero.isTerminated() && !hero.isSupervisor() && !Number.isNaN(threshold) && hero.getHeart() <= threshold) {
        this.lowestScoreToNextDict[name] = threshold;
      }
    }
  }
  terminateHeroes(names: string[], reason: unknown): void {
    let currentGone = false;
    for (const name of names) {
      const hero = this.heroes.get(name);
      if (!hero || hero.isSupervisor()) continue;
      hero.setTerminated(reason);
      if (hero === this.currentHero) currentGone = true;
    }
    if (currentGone) {
      const next = this.getNonSupervisorHeroesList().find((hero) => !hero.isTerminated());
      if (next) this.setCurrentHero(next.name);
    }
    this.skippingHero = true;
  }
  shouldShowChoices(): boolean {
    const command = this.step?.command;
    return (
      !this.shouldSkipForBlock() &&
      !this.skippingHero &&
      !this.canRegret() &&
      !this.isEnd() &&
      (command === 'choice' || command === 'severe-choice') &&
      !this.sceneChoiceDone
    );
  }
  /** The offered choices with their positions in the step's own list. */
  offeredChoices(): { text: string; value: string | number; position: number }[] {
    const step = this.step;
    if (!step) return [];
    return step.choices
      .map(([text, value], position) => ({ text: text.split('_')[0], value, position }))
      .filter(({ value }) => {
        if (step.command !== 'severe-choice') return true;
        const hero = this.heroes.get(String(value));
        return !!hero && !hero.isTerminated() && !hero.isSupervisor();
      });
  }
  getChoices(): [string, string | number][] {
    return this.offeredChoices().map(({ text, value }) => [text, value]);
  }
  isNextStepChoice(): boolean {
    const command = this.step?.nextNonConfig()?.command;
    return command === 'choice' || command === 'severe-choice';
  }
  choose(index: number): void {
    if (!this.shouldShowChoices()) return;
    GameLogic.doChoice(this, index);
  }
  async regret(argument?: unknown): Promise<void> {
    if (!this.canRegret()) return;
    if (!this.options.pureLocalDebug) {
      const pay = this.functions.onPayForRegret;
      if (!pay || !(await pay(this, argument))) return;
    }
    GameLogic.doRegret(this);
    this.onRefreshPage();
  }
  async fillHeartToMinimum(hero: Maybe<Hero> = null, extra: unknown = null): Promise<void> {
    if (!this.canFillHeartToMinimum()) return;
    if (!this.options.pureLocalDebug) {
      const pay = this.functions.onFillHeartToMinimum;
      if (!pay || !(await pay(this, hero, extra))) return;
    }
    if (GameLogic.doFillHeartToMinimum(this, hero)) this.doNext();
    else this.onRefreshPage();
  }
  abandonHeroesAndContinue(): void {
    if (!this.canShowAbandonHeroesAndContinueButton()) return;
    if (this.canRegret()) GameLogic.abandonHeroForRegret(this);
    else if (this.canFillHeartToMinimum()) GameLogic.abandonHeroesForFillHeart(this);
  }

  // ---- heroes, stage, scene ----

  getHeroes(): Map<string, Hero> {
    return this.heroes;
  }
  getNonSupervisorHeroesList(): Hero[] {
    return [...this.heroes.values()].filter((hero) => !hero.isSupervisor());
  }
  getRelationMap(): Hero[] {
    return [...this.heroes.values()]
      .filter((hero) => !hero.isDummy())
      .map((hero, order) => ({ hero, order }))
      .sort((a, b) => (a.hero.getRelationMapIndex() ?? 100) - (b.hero.getRelationMapIndex() ?? 100) || a.order - b.order)
      .map(({ hero }) => hero);
  }
  getHeroByName(name: string): Hero | null {
    return this.heroes.get(name) ?? null;
  }
  getCurrentHero(): Hero | null {
    return this.currentHero;
  }
  getCurrentHeroName(): string | null {
    return this.currentHero?.name ?? null;
  }
  getCurrentHeroAvatar(): string | number {
    return this.currentHero?.avatar ?? '';
  }
  getCurrentHeroHeart(): number {
    return this.currentHero?.getHeart() ?? 0;
  }
  getCurrentHeroDeathLine(): number {
    return this.currentHero?.getDeathLine() ?? 0;
  }
  getCurrentPhoneData(): MessageItem[] {
    return this.currentHero?.getPhoneData() ?? [];
  }
  isSkippingHero(): boolean {
    return this.skippingHero;
  }
  shouldShowHero(): boolean {
    const hero = this.currentHero;
    return !!hero && !this.hideCurrentHero && !hero.isDummy() && !hero.isSupervisor();
  }
  shouldShowHeart(): boolean {
    return !!this.currentHero && !this.hideCurrentHero && !this.currentHero.isSupervisor();
  }
  getCurrentHeroHeartMode(): 'hero&heart' | 'heart' | null {
    if (this.shouldShowHero() && this.shouldShowHeart()) return 'hero&heart';
    if (this.shouldShowHeart()) return 'heart';
    return null;
  }
  getSenderNameFrameColor(name: string): string | null {
    return ownValue(this.colorMap, name) ?? null;
  }
  getOpening(): string {
    return this.opening ?? '';
  }
  setCurrentHero(name: Maybe<string>): void {
    const hero = name ? this.heroes.get(name) : undefined;
    if (!hero) return;
    if (hero.isTerminated()) {
      this.skippingHero = true;
      return;
    }
    this.skippingHero = false;
    this.currentHero = hero;
    hero.setMet(true);
  }
  checkMet(name: Maybe<string>): void {
    const hero = name ? this.heroes.get(name) : undefined;
    if (hero && !hero.isMet()) hero.setMet(true);
  }
  appendOnCurrentHeroPhoneData(item: MessageItem): void {
    this.currentHero?.appendOnPhoneData(item);
  }
  removeLastOnCurrentHeroPhoneData(): void {
    this.currentHero?.removeLastOnPhoneData();
  }
  changeCurrentHeroHeart(delta: unknown): void {
    this.currentHero?.changeHeart(delta);
  }
  setCurrentHeroHeart(value: unknown): void {
    this.currentHero?.setHeart(value);
  }
  setHeroHeart(name: string, value: unknown): void {
    this.heroes.get(name)?.setHeart(value);
  }
  setCurrentHeroDeathLine(value: unknown): void {
    this.currentHero?.setDeathLine(value);
  }
  getStage(): string {
    return this.stage;
  }
  isScene(): boolean {
    return this.stage === 'scene';
  }
  isPhone(): boolean {
    return this.stage === 'phone';
  }
  setStage(stage: string): void {
    this.stage = stage;
    if (stage !== 'scene') {
      this.sceneTextItem = {};
      this.sceneLastTextItem = {};
      this.sceneChoiceDone = false;
      this.stand = null;
      this.sceneBgm = null;
      this.sceneEffectImage = null;
    }
  }
  getSceneTextItem(): MessageItem {
    return this.sceneTextItem;
  }
  getSceneSettings(): SceneSettings {
    return {
      bg: this.sceneBg,
      bgFlag: this.sceneBgFlag,
      bgVals: this.sceneBgVals,
      bgm: this.sceneBgm,
      lighting: this.sceneLighting,
      effectImage: this.sceneEffectImage,
      stand: this.getStandUrl(false),
      myStand: this.getStandUrl(true),
    };
  }
  getStand(mine = false): string | null {
    return (mine ? this.myStand : this.stand) ?? null;
  }
  setStand(name: Maybe<string>, mine = false): void {
    if (mine) this.myStand = name ?? null;
    else this.stand = name ?? null;
  }
  getStandUrl(mine = false): string | number | null {
    const name = this.getStand(mine);
    if (!name) return null;
    const mapped = ownValue(this.stands, name);
    if (mapped !== undefined && mapped !== null) return mapped;
    return engineEnvironment().resolveResource(this.scenario, name + '.png', this.options.localResourceDict) ?? null;
  }
  pauseGame(): void {
    this.onHold = true;
    this.holdToken += 1;
    if (this.paused) {
      // A second pause keeps what the first one put aside.
      this.refreshPageFunction();
      return;
    }
    this.pausedMusic = this.sceneBgm;
    this.sceneBgm = null;
    if (this.sceneTextItem.audio) {
      this.pausedTextAudio = this.sceneTextItem.audio;
      this.sceneTextItem = { ...this.sceneTextItem, audio: null };
    }
    this.functions.onPlayEffectAudio?.(null);
    this.pausedEffectImage = this.sceneEffectImage;
    this.sceneEffectImage = null;
    this.refreshPageFunction();
    this.paused = true;
  }
  continueGame(): void {
    this.onHold = false;
    if (this.pausedTextAudio && Object.keys(this.sceneTextItem).length > 0) {
      this.sceneTextItem = { ...this.sceneTextItem, audio: this.pausedTextAudio };
    }
    this.sceneBgm = this.pausedMusic ?? null;
    this.sceneEffectImage = this.pausedEffectImage ?? null;
    this.pausedMusic = null;
    this.pausedTextAudio = null;
    this.pausedEffectImage = null;
    this.refreshPageFunction();
    this.paused = false;
    // What waited for the hold (the next line, a replay) goes on now: no timer is left to run it.
    const process = this._threadProcess;
    this._threadProcess = null;
    process?.();
  }
  isPaused(): boolean {
    return this.paused;
  }
  doNextOnScene(): 'waiting' | undefined {
    if (!this.isScene() || this.shouldShowChoices()) return undefined;
    if (this.isWaiting()) return 'waiting';
    this.sceneChoiceDone = false;
    this.doNext();
    return undefined;
  }
  onStageChangeFinished(): void {
    if (Object.keys(this.sceneTextItem).length > 0 || this.isWaiting() || this.shouldShowChoices()) return;
    this.doNext();
  }

  // ---- bullet comments, ads, records ----
  // (in commentsAndRecords.ts)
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
