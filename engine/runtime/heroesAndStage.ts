// Heroes, stage and scene as the runtime keeps them: the current hero, the stage, stands, pause.
import type { Hero } from '../hero/Hero';
import { ownValue } from '../script/ownRecord';
import type { MessageItem } from '../script/Step';
import { engineEnvironment } from './engineEnvironment';
import type { Maybe, RuntimeState, SceneSettings } from './RuntimeState';
import * as deathsAndChoices from './deathsAndChoices';
import * as waits from './waits';

export function getHeroes(rt: RuntimeState): Map<string, Hero> {
  return rt.heroes;
}

export function getNonSupervisorHeroesList(rt: RuntimeState): Hero[] {
  return [...rt.heroes.values()].filter((hero) => !hero.isSupervisor());
}

export function getRelationMap(rt: RuntimeState): Hero[] {
  return [...rt.heroes.values()]
    .filter((hero) => !hero.isDummy())
    .map((hero, order) => ({ hero, order }))
    .sort((a, b) => (a.hero.getRelationMapIndex() ?? 100) - (b.hero.getRelationMapIndex() ?? 100) || a.order - b.order)
    .map(({ hero }) => hero);
}

export function getHeroByName(rt: RuntimeState, name: string): Hero | null {
  return rt.heroes.get(name) ?? null;
}

export function getCurrentHero(rt: RuntimeState): Hero | null {
  return rt.currentHero;
}

export function getCurrentHeroName(rt: RuntimeState): string | null {
  return rt.currentHero?.name ?? null;
}

export function getCurrentHeroAvatar(rt: RuntimeState): string | number {
  return rt.currentHero?.avatar ?? '';
}

export function getCurrentHeroHeart(rt: RuntimeState): number {
  return rt.currentHero?.getHeart() ?? 0;
}

export function getCurrentHeroDeathLine(rt: RuntimeState): number {
  return rt.currentHero?.getDeathLine() ?? 0;
}

export function getCurrentPhoneData(rt: RuntimeState): MessageItem[] {
  return rt.currentHero?.getPhoneData() ?? [];
}

export function isSkippingHero(rt: RuntimeState): boolean {
  return rt.skippingHero;
}

export function shouldShowHero(rt: RuntimeState): boolean {
  const hero = rt.currentHero;
  return !!hero && !rt.hideCurrentHero && !hero.isDummy() && !hero.isSupervisor();
}

export function shouldShowHeart(rt: RuntimeState): boolean {
  return !!rt.currentHero && !rt.hideCurrentHero && !rt.currentHero.isSupervisor();
}

export function getCurrentHeroHeartMode(rt: RuntimeState): 'hero&heart' | 'heart' | null {
  if (rt.shouldShowHero() && rt.shouldShowHeart()) return 'hero&heart';
  if (rt.shouldShowHeart()) return 'heart';
  return null;
}

export function getSenderNameFrameColor(rt: RuntimeState, name: string): string | null {
  return ownValue(rt.colorMap, name) ?? null;
}

export function getOpening(rt: RuntimeState): string {
  return rt.opening ?? '';
}

export function setCurrentHero(rt: RuntimeState, name: Maybe<string>): void {
  const hero = name ? rt.heroes.get(name) : undefined;
  if (!hero) return;
  if (hero.isTerminated()) {
    rt.skippingHero = true;
    return;
  }
  rt.skippingHero = false;
  rt.currentHero = hero;
  hero.setMet(true);
}

export function checkMet(rt: RuntimeState, name: Maybe<string>): void {
  const hero = name ? rt.heroes.get(name) : undefined;
  if (hero && !hero.isMet()) hero.setMet(true);
}

export function appendOnCurrentHeroPhoneData(rt: RuntimeState, item: MessageItem): void {
  rt.currentHero?.appendOnPhoneData(item);
}

export function removeLastOnCurrentHeroPhoneData(rt: RuntimeState): void {
  rt.currentHero?.removeLastOnPhoneData();
}

export function changeCurrentHeroHeart(rt: RuntimeState, delta: unknown): void {
  rt.currentHero?.changeHeart(delta);
}

export function setCurrentHeroHeart(rt: RuntimeState, value: unknown): void {
  rt.currentHero?.setHeart(value);
}

export function setHeroHeart(rt: RuntimeState, name: string, value: unknown): void {
  rt.heroes.get(name)?.setHeart(value);
}

export function setCurrentHeroDeathLine(rt: RuntimeState, value: unknown): void {
  rt.currentHero?.setDeathLine(value);
}

export function getStage(rt: RuntimeState): string {
  return rt.stage;
}

export function isScene(rt: RuntimeState): boolean {
  return rt.stage === 'scene';
}

export function isPhone(rt: RuntimeState): boolean {
  return rt.stage === 'phone';
}

export function setStage(rt: RuntimeState, stage: string): void {
  rt.stage = stage;
  if (stage !== 'scene') {
    rt.sceneTextItem = {};
    rt.sceneLastTextItem = {};
    rt.sceneChoiceDone = false;
    rt.stand = null;
    rt.sceneBgm = null;
    rt.sceneEffectImage = null;
  }
}

export function getSceneTextItem(rt: RuntimeState): MessageItem {
  return rt.sceneTextItem;
}

export function getSceneSettings(rt: RuntimeState): SceneSettings {
  return {
    bg: rt.sceneBg,
    bgFlag: rt.sceneBgFlag,
    bgVals: rt.sceneBgVals,
    bgm: rt.sceneBgm,
    lighting: rt.sceneLighting,
    effectImage: rt.sceneEffectImage,
    stand: rt.getStandUrl(false),
    myStand: rt.getStandUrl(true),
  };
}

export function getStand(rt: RuntimeState, mine = false): string | null {
  return (mine ? rt.myStand : rt.stand) ?? null;
}

export function setStand(rt: RuntimeState, name: Maybe<string>, mine = false): void {
  if (mine) rt.myStand = name ?? null;
  else rt.stand = name ?? null;
}

export function getStandUrl(rt: RuntimeState, mine = false): string | number | null {
  const name = rt.getStand(mine);
  if (!name) return null;
  const mapped = ownValue(rt.stands, name);
  if (mapped !== undefined && mapped !== null) return mapped;
  return engineEnvironment().resolveResource(rt.scenario, name + '.png', rt.options.localResourceDict) ?? null;
}

export function pauseGame(rt: RuntimeState): void {
  rt.onHold = true;
  rt.holdToken += 1;
  if (rt.paused) {
    // A second pause keeps what the first one put aside.
    rt.refreshPageFunction();
    return;
  }
  rt.pausedMusic = rt.sceneBgm;
  rt.sceneBgm = null;
  if (rt.sceneTextItem.audio) {
    rt.pausedTextAudio = rt.sceneTextItem.audio;
    rt.sceneTextItem = { ...rt.sceneTextItem, audio: null };
  }
  rt.functions.onPlayEffectAudio?.(null);
  rt.pausedEffectImage = rt.sceneEffectImage;
  rt.sceneEffectImage = null;
  rt.refreshPageFunction();
  rt.paused = true;
}

export function continueGame(rt: RuntimeState): void {
  rt.onHold = false;
  if (rt.pausedTextAudio && Object.keys(rt.sceneTextItem).length > 0) {
    rt.sceneTextItem = { ...rt.sceneTextItem, audio: rt.pausedTextAudio };
  }
  rt.sceneBgm = rt.pausedMusic ?? null;
  rt.sceneEffectImage = rt.pausedEffectImage ?? null;
  rt.pausedMusic = null;
  rt.pausedTextAudio = null;
  rt.pausedEffectImage = null;
  rt.refreshPageFunction();
  rt.paused = false;
  // What waited for the hold (the next line, a replay) goes on now: no timer is left to run it.
  const process = rt._threadProcess;
  rt._threadProcess = null;
  process?.();
}

export function isPaused(rt: RuntimeState): boolean {
  return rt.paused;
}

export function doNextOnScene(rt: RuntimeState): 'waiting' | undefined {
  if (!rt.isScene() || deathsAndChoices.shouldShowChoices(rt)) return undefined;
  if (waits.isWaiting(rt)) return 'waiting';
  rt.sceneChoiceDone = false;
  rt.doNext();
  return undefined;
}

export function onStageChangeFinished(rt: RuntimeState): void {
  if (Object.keys(rt.sceneTextItem).length > 0 || waits.isWaiting(rt) || deathsAndChoices.shouldShowChoices(rt)) return;
  rt.doNext();
}
