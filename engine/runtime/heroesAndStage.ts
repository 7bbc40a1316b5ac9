// Heroes, stage and scene as the runtime keeps them: the current hero, the stage, stands, pause.
// The record is theirs (stageState.ts): the rest of the runtime asks the calls below to change it.
import { Hero, type HeroRecord } from '../hero/Hero';
import { ownRecord, ownValue } from '../script/ownRecord';
import type { MessageItem } from '../script/Step';
import { engineEnvironment } from './engineEnvironment';
import type { Maybe, RuntimeState, SceneSettings } from './RuntimeState';
import { initialStageState, type StageState } from './stageState';

export function getHeroes(rt: RuntimeState): Map<string, Hero> {
  return rt.stageState.heroes;
}

export function getNonSupervisorHeroesList(rt: RuntimeState): Hero[] {
  return [...rt.stageState.heroes.values()].filter((hero) => !hero.isSupervisor());
}

/**
 * Dummies are left out and the rest sorted by relation map index, a missing index counting as 100.
 * Heroes with equal indexes keep the order of the heroes map: indexes 2, none and 1 come out as 1,
 * 2, none.
 */
export function getRelationMap(rt: RuntimeState): Hero[] {
  return [...rt.stageState.heroes.values()]
    .filter((hero) => !hero.isDummy())
    .map((hero, order) => ({ hero, order }))
    .sort((a, b) => (a.hero.getRelationMapIndex() ?? 100) - (b.hero.getRelationMapIndex() ?? 100) || a.order - b.order)
    .map(({ hero }) => hero);
}

export function getHeroByName(rt: RuntimeState, name: string): Hero | null {
  return rt.stageState.heroes.get(name) ?? null;
}

export function getCurrentHero(rt: RuntimeState): Hero | null {
  return rt.stageState.currentHero;
}

export function getCurrentHeroName(rt: RuntimeState): string | null {
  return rt.stageState.currentHero?.name ?? null;
}

export function getCurrentHeroAvatar(rt: RuntimeState): string | number {
  return rt.stageState.currentHero?.avatar ?? '';
}

export function getCurrentHeroHeart(rt: RuntimeState): number {
  return rt.stageState.currentHero?.getHeart() ?? 0;
}

export function getCurrentHeroDeathLine(rt: RuntimeState): number {
  return rt.stageState.currentHero?.getDeathLine() ?? 0;
}

/**
 * Without a current hero this gives a new empty array on each call, so anything pushed to it is
 * lost; appendOnCurrentHeroPhoneData is the way to add an item.
 */
export function getCurrentPhoneData(rt: RuntimeState): MessageItem[] {
  return rt.stageState.currentHero?.getPhoneData() ?? [];
}

export function isSkippingHero(rt: RuntimeState): boolean {
  return rt.stageState.skippingHero;
}

export function shouldShowHero(rt: RuntimeState): boolean {
  const hero = rt.stageState.currentHero;
  return !!hero && !rt.stageState.hideCurrentHero && !hero.isDummy() && !hero.isSupervisor();
}

export function shouldShowHeart(rt: RuntimeState): boolean {
  return !!rt.stageState.currentHero && !rt.stageState.hideCurrentHero && !rt.stageState.currentHero.isSupervisor();
}

export function getCurrentHeroHeartMode(rt: RuntimeState): 'hero&heart' | 'heart' | null {
  if (shouldShowHero(rt) && shouldShowHeart(rt)) return 'hero&heart';
  if (shouldShowHeart(rt)) return 'heart';
  return null;
}

export function getSenderNameFrameColor(rt: RuntimeState, name: string): string | null {
  return ownValue(rt.stageState.colorMap, name) ?? null;
}

export function getOpening(rt: RuntimeState): string {
  return rt.stageState.opening ?? '';
}

/**
 * An empty or unknown name changes nothing, not even skippingHero. A terminated hero does not
 * become current: the previous hero stays and skippingHero goes on, until a call with a hero still
 * in play turns it off again.
 */
export function setCurrentHero(rt: RuntimeState, name: Maybe<string>): void {
  const hero = name ? rt.stageState.heroes.get(name) : undefined;
  if (!hero) return;
  if (hero.isTerminated()) {
    rt.stageState.skippingHero = true;
    return;
  }
  rt.stageState.skippingHero = false;
  rt.stageState.currentHero = hero;
  hero.setMet(true);
}

/**
 * Marks a hero as met without making it the current one. setMet runs only on the first meeting
 * here, whereas setCurrentHero calls it at every switch.
 */
export function checkMet(rt: RuntimeState, name: Maybe<string>): void {
  const hero = name ? rt.stageState.heroes.get(name) : undefined;
  if (hero && !hero.isMet()) hero.setMet(true);
}

export function appendOnCurrentHeroPhoneData(rt: RuntimeState, item: MessageItem): void {
  rt.stageState.currentHero?.appendOnPhoneData(item);
}

export function removeLastOnCurrentHeroPhoneData(rt: RuntimeState): void {
  rt.stageState.currentHero?.removeLastOnPhoneData();
}

export function changeCurrentHeroHeart(rt: RuntimeState, delta: unknown): void {
  rt.stageState.currentHero?.changeHeart(delta);
}

export function setCurrentHeroHeart(rt: RuntimeState, value: unknown): void {
  rt.stageState.currentHero?.setHeart(value);
}

export function setHeroHeart(rt: RuntimeState, name: string, value: unknown): void {
  rt.stageState.heroes.get(name)?.setHeart(value);
}

export function setCurrentHeroDeathLine(rt: RuntimeState, value: unknown): void {
  rt.stageState.currentHero?.setDeathLine(value);
}

export function getStage(rt: RuntimeState): string {
  return rt.stageState.stage;
}

export function isScene(rt: RuntimeState): boolean {
  return rt.stageState.stage === 'scene';
}

export function isPhone(rt: RuntimeState): boolean {
  return rt.stageState.stage === 'phone';
}

export function setStage(rt: RuntimeState, stage: string): void {
  rt.stageState.stage = stage;
  // Leaving the scene drops its lines, the choice mark, the other side's stand, the music and the
  // effect image. The background, the lighting and myStand stay, so a later scene still has them
  // unless they are set anew. Entering 'scene' clears nothing; emptySceneText does that for the
  // line.
  if (stage !== 'scene') {
    rt.stageState.sceneTextItem = {};
    rt.stageState.sceneLastTextItem = {};
    rt.stageState.sceneChoiceDone = false;
    rt.stageState.stand = null;
    rt.stageState.sceneBgm = null;
    rt.stageState.sceneEffectImage = null;
  }
}

export function getSceneTextItem(rt: RuntimeState): MessageItem {
  return rt.stageState.sceneTextItem;
}

/**
 * Gathers a new object at each call, with the stands already resolved to pictures by getStandUrl,
 * while the state and the save hold only their names.
 */
export function getSceneSettings(rt: RuntimeState): SceneSettings {
  return {
    bg: rt.stageState.sceneBg,
    bgFlag: rt.stageState.sceneBgFlag,
    bgVals: rt.stageState.sceneBgVals,
    bgm: rt.stageState.sceneBgm,
    lighting: rt.stageState.sceneLighting,
    effectImage: rt.stageState.sceneEffectImage,
    stand: getStandUrl(rt, false),
    myStand: getStandUrl(rt, true),
  };
}

export function getStand(rt: RuntimeState, mine = false): string | null {
  return (mine ? rt.stageState.myStand : rt.stageState.stand) ?? null;
}

export function setStand(rt: RuntimeState, name: Maybe<string>, mine = false): void {
  if (mine) rt.stageState.myStand = name ?? null;
  else rt.stageState.stand = name ?? null;
}

export function getStandUrl(rt: RuntimeState, mine = false): string | number | null {
  const name = getStand(rt, mine);
  if (!name) return null;
  // The script's own stands table comes first: with 甲_笑=smile.png in the config, the name 甲_笑
  // gives smile.png. A name missing there gets '.png' added and goes to resolveResource, whose
  // default returns it as is, so 甲_哭 would give 甲_哭.png.
  const mapped = ownValue(rt.stageState.stands, name);
  if (mapped !== undefined && mapped !== null) return mapped;
  return engineEnvironment().resolveResource(rt.scenario, name + '.png', rt.options.localResourceDict) ?? null;
}

export function pauseGame(rt: RuntimeState): void {
  rt.hold();
  if (rt.stageState.paused) {
    // A second pause keeps what the first one put aside.
    rt.refreshPageFunction();
    return;
  }
  // Each value is copied aside before its field is cleared, since continueGame reads it back from
  // there. With song.mp3 playing, pausedMusic becomes song.mp3 and sceneBgm null; running this
  // twice would put that null over the song, hence the early return above.
  rt.stageState.pausedMusic = rt.stageState.sceneBgm;
  rt.stageState.sceneBgm = null;
  if (rt.stageState.sceneTextItem.audio) {
    rt.stageState.pausedTextAudio = rt.stageState.sceneTextItem.audio;
    // The line is replaced by a copy without audio, so the original item keeps its audio for
    // whatever else holds the same object.
    rt.stageState.sceneTextItem = { ...rt.stageState.sceneTextItem, audio: null };
  }
  // The effect sound is stopped but not put aside, so continueGame does not bring it back, unlike
  // the music, the line's audio and the effect image.
  rt.functions.onPlayEffectAudio?.(null);
  rt.stageState.pausedEffectImage = rt.stageState.sceneEffectImage;
  rt.stageState.sceneEffectImage = null;
  // The page is refreshed after the fields are cleared but before the flag changes, so isPaused
  // still answers false during this call; continueGame likewise refreshes while it still answers
  // true.
  rt.refreshPageFunction();
  rt.stageState.paused = true;
}

/**
 * Expects a pause before it: the music and effect image are taken from the paused fields without a
 * check, so a call with nothing put aside sets both to null. Music set during the pause is
 * overwritten in the same way.
 */
export function continueGame(rt: RuntimeState): void {
  rt.releaseHold();
  // If the line was emptied during the pause, its audio is dropped; otherwise the empty item would
  // turn into one holding nothing but a sound.
  if (rt.stageState.pausedTextAudio && Object.keys(rt.stageState.sceneTextItem).length > 0) {
    rt.stageState.sceneTextItem = { ...rt.stageState.sceneTextItem, audio: rt.stageState.pausedTextAudio };
  }
  rt.stageState.sceneBgm = rt.stageState.pausedMusic ?? null;
  rt.stageState.sceneEffectImage = rt.stageState.pausedEffectImage ?? null;
  rt.stageState.pausedMusic = null;
  rt.stageState.pausedTextAudio = null;
  rt.stageState.pausedEffectImage = null;
  rt.refreshPageFunction();
  // The flag goes off before the held process runs, so the steps it carries out already see a game
  // that is not paused.
  rt.stageState.paused = false;
  // What waited for the hold (the next line, a replay) goes on now: no timer is left to run it.
  rt.runHeldProcess();
}

export function isPaused(rt: RuntimeState): boolean {
  return rt.stageState.paused;
}

// ---- the record's changes the rest of the runtime asks for ----

/** A fresh main script's heroes, as at the start: the first hero plays (a stand-in when there is none). */
export function resetStage(rt: RuntimeState, heroes: Map<string, Hero>, colorMap: Record<string, string>, config: Record<string, unknown>): void {
  const state = rt.stageState;
  // The fields are written into the existing object, so references to rt.stageState stay valid.
  // The four pause fields are read before the assignment and laid over the initial values: a
  // script change during a pause leaves the game paused, and continueGame still finds what was put
  // aside.
  Object.assign(state, initialStageState(), { paused: state.paused, pausedMusic: state.pausedMusic, pausedTextAudio: state.pausedTextAudio, pausedEffectImage: state.pausedEffectImage });
  state.heroes = heroes;
  for (const hero of heroes.values()) hero.setGameInstance(rt.loop);
  state.colorMap = colorMap;
  state.opening = (ownValue(config, 'opening') as Maybe<string>) ?? null;
  state.myName = (ownValue(config, 'my-name') as Maybe<string>) ?? null;
  state.stands = (ownValue(config, 'stands') as Maybe<Record<string, string | number>>) ?? ownRecord();
  // A Map iterates in insertion order, so the hero added first becomes the current one.
  let first = heroes.values().next().value ?? null;
  if (!first) {
    first = new Hero('默认', 100);
    first.dummy = true;
    first.supervisor = true;
    first.setGameInstance(rt.loop);
  }
  state.currentHero = first;
}

/** The heroes of a save of today's forms, over those of the script: a hero the save does not name stays as the script gives it. */
export function restoreHeroes(rt: RuntimeState, heroList: HeroRecord[] | undefined, currentHeroName: unknown): void {
  const state = rt.stageState;
  const next = new Map<string, Hero>();
  // Entries that are null or lack a text name are skipped, and of two entries with the same name
  // the later one wins.
  const saved = new Map((heroList ?? []).filter((h) => h && typeof h.name === 'string').map((h) => [h.name, h]));
  // The script decides who exists and in which order, the save only what they are like. With 甲 and
  // 乙 in the script and 乙 and 丙 in the save, 甲 stays as scripted, 乙 is restored and 丙 is dropped.
  for (const [name, hero] of state.heroes) {
    const heroRecord = saved.get(name);
    const restored = heroRecord ? Hero.fromJson(heroRecord) : hero;
    restored.setGameInstance(rt.loop);
    next.set(name, restored);
  }
  state.heroes = next;
  // This runs after the restore, so a nickname from the story record replaces the actor text that
  // came with the save.
  for (const entry of rt.scenario.heroes ?? []) {
    const hero = entry?.idol ? state.heroes.get(entry.name) : undefined;
    if (hero && entry.idol?.nickname) hero.actorText = entry.idol.nickname + '饰演';
  }
  const current = typeof currentHeroName === 'string' ? state.heroes.get(currentHeroName) : undefined;
  if (current) state.currentHero = current;
  else if (state.currentHero) state.currentHero = state.heroes.get(state.currentHero.name) ?? state.currentHero;
}

/** Sets fields of the record by name (the runtime's front lets its callers write them so). */
export function assignStage(rt: RuntimeState, fields: Partial<StageState>): void {
  // Plain assignment, without what the setters do besides: giving stage 'phone' here does not
  // clear the scene fields as setStage does.
  Object.assign(rt.stageState, fields);
}

/** A regret: the hero's heart is set back to its death line, without the checks a change of heart runs. */
export function bringBackToDeathLine(rt: RuntimeState, hero: Hero): void {
  hero.heart = hero.getDeathLine();
}

export function setHideCurrentHero(rt: RuntimeState, hide: boolean): void {
  rt.stageState.hideCurrentHero = hide;
}

export function setSkippingHero(rt: RuntimeState, skipping: boolean): void {
  rt.stageState.skippingHero = skipping;
}

export function clearSceneBg(rt: RuntimeState): void {
  rt.stageState.sceneBg = null;
}

export function showSceneBg(rt: RuntimeState, bg: Maybe<string | number>, flag: Maybe<string>, vals: Maybe<(string | null)[]>): void {
  // All three fields are replaced together, so a flag or values left out of the call do not linger
  // from the previous background. clearSceneBg, in contrast, empties only sceneBg.
  const state = rt.stageState;
  state.sceneBg = bg;
  state.sceneBgFlag = flag;
  state.sceneBgVals = vals;
}

export function setSceneBgm(rt: RuntimeState, bgm: Maybe<string | number>): void {
  rt.stageState.sceneBgm = bgm;
}

export function setSceneLighting(rt: RuntimeState, lighting: Maybe<string>): void {
  rt.stageState.sceneLighting = lighting;
}

export function setSceneEffectImage(rt: RuntimeState, image: Maybe<string | number>): void {
  rt.stageState.sceneEffectImage = image;
}

/** A new scene starts without a line. */
export function emptySceneText(rt: RuntimeState): void {
  // Unlike showSceneText, this leaves sceneLastTextItem alone: the emptied line does not become
  // the last one.
  rt.stageState.sceneTextItem = {};
}

/** The scene shows a line (none hides the box); the one it showed becomes the last. */
export function showSceneText(rt: RuntimeState, item: MessageItem): void {
  const state = rt.stageState;
  // The old line must be moved before the new one is written, or both fields would hold the new
  // item. The first line after emptySceneText leaves an empty item as the last one.
  state.sceneLastTextItem = state.sceneTextItem;
  state.sceneTextItem = item;
}

/** The player's choice on the scene is shown; the scene waits for a tap before going on. */
export function showSceneChoice(rt: RuntimeState, item: MessageItem): void {
  rt.stageState.sceneChoiceDone = true;
  showSceneText(rt, item);
}

export function clearSceneChoice(rt: RuntimeState): void {
  rt.stageState.sceneChoiceDone = false;
}
