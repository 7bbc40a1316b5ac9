// Deaths, endings and choices: what stops the story until the player acts, and the actions
// that move it on.
// The record is theirs (deathState.ts): the command play asks the calls below to change it.
import { readHeartNumber, type Hero } from '../hero/Hero';
import { ownRecord, ownValue } from '../script/ownRecord';
import type { MessageItem } from '../script/Step';
import * as blocks from './blocks';
import * as heroesAndStage from './heroesAndStage';
import type { DeathOrEndTextItem } from './deathState';
import type { Maybe, RuntimeState } from './RuntimeState';

/**
 * Asks the current hero itself, so nothing is stored about a death: once that hero's heart is
 * raised or another hero becomes current, the answer can change by itself.
 */
export function canRegret(rt: RuntimeState): boolean {
  return !!rt.stageState.currentHero && rt.stageState.currentHero.isDead();
}

export function isEnd(rt: RuntimeState): boolean {
  return rt.deaths.endAchieved;
}

/**
 * An ending can be bought off only while at least one threshold is listed; with an empty
 * dictionary the ending stands and fillHeartToMinimum does nothing.
 */
export function canFillHeartToMinimum(rt: RuntimeState): boolean {
  return isEnd(rt) && Object.keys(rt.deaths.lowestScoreToNextDict).length > 0;
}

export function canReplay(rt: RuntimeState): boolean {
  return canRegret(rt) || isEnd(rt);
}

export function isDeathOrEnd(rt: RuntimeState): boolean {
  return canReplay(rt);
}

export function canShowAbandonHeroesAndContinueButton(rt: RuntimeState): boolean {
  return (canRegret(rt) && rt.deaths.deathContinue) || (canFillHeartToMinimum(rt) && rt.deaths.endContinue);
}

export function canDoAbandonHeroesAndContinue(rt: RuntimeState): boolean {
  if (!canShowAbandonHeroesAndContinueButton(rt)) return false;
  const others = heroesAndStage.getNonSupervisorHeroesList(rt).filter((hero) => !hero.isTerminated());
  // After a death the story can go on only with another hero, so the dead current hero is left out
  // even though it is not terminated yet.
  if (canRegret(rt)) return others.some((hero) => hero !== rt.stageState.currentHero);
  if (canFillHeartToMinimum(rt)) return others.some((hero) => !ownValue(rt.deaths.lowestScoreToNextDict, hero.name));
  return false;
}

export function getDeathOrEndTextItem(rt: RuntimeState): DeathOrEndTextItem {
  return rt.deaths.deathOrEndTextItem;
}

export function isLastEnd(rt: RuntimeState): boolean {
  return rt.deaths.deathOrEndTextItem?.lastEnd === true;
}

/**
 * Not a pure getter: it drops the entries of heroes that are missing or already above their
 * threshold. With a threshold of 50, a heart of 50 is still listed and 51 is dropped. Outside the
 * two ending commands the dictionary is left alone.
 */
export function getToFillHeartHeroes(rt: RuntimeState): Hero[] {
  const command = rt.step?.command;
  if (command !== 'cut-off-end-text' && command !== 'end') return [];
  const answer: Hero[] = [];
  let removed = false;
  for (const [name, threshold] of Object.entries(rt.deaths.lowestScoreToNextDict)) {
    const hero = rt.stageState.heroes.get(name);
    if (hero && hero.getHeart() <= threshold) answer.push(hero);
    else {
      delete rt.deaths.lowestScoreToNextDict[name];
      removed = true;
    }
  }
  // Refreshes only when an entry went, so a redraw that calls this again finds nothing more to
  // remove and settles.
  if (removed) rt.loop.onRefreshPage();
  return answer;
}

/**
 * Looks one step ahead: the thresholds stand on the "cut-off-end-hero" step but are needed while
 * the text step before it is shown. Any other pair of steps leaves the old dictionary as it was.
 */
export function generateScoreDictOnCutOff(rt: RuntimeState): void {
  const step = rt.step;
  const next = step?.nextStep;
  if (step?.command !== 'cut-off-end-text' || next?.command !== 'cut-off-end-hero') return;
  rt.deaths.lowestScoreToNextDict = ownRecord();
  for (const [name, thresholdText] of (next.value as [string, string][]) ?? []) {
    const hero = rt.stageState.heroes.get(name);
    const threshold = parseInt(thresholdText, 10);
    // A threshold is met only by going above it: at 60, a heart of 60 is listed and 61 is not.
    // Text that parses to no number is passed over, as are supervisors and terminated heroes.
    if (hero && !hero.isTerminated() && !hero.isSupervisor() && !Number.isNaN(threshold) && hero.getHeart() <= threshold) {
      rt.deaths.lowestScoreToNextDict[name] = threshold;
    }
  }
}

export function terminateHeroes(rt: RuntimeState, names: string[], reason: unknown): void {
  let currentGone = false;
  for (const name of names) {
    const hero = rt.stageState.heroes.get(name);
    if (!hero || hero.isSupervisor()) continue;
    hero.setTerminated(reason);
    if (hero === rt.stageState.currentHero) currentGone = true;
  }
  if (currentGone) {
    // Searched after the whole loop, so a hero terminated by this same call can't be picked as the
    // next one. If nobody is left, the current hero stays.
    const next = heroesAndStage.getNonSupervisorHeroesList(rt).find((hero) => !hero.isTerminated());
    if (next) heroesAndStage.setCurrentHero(rt, next.name);
  }
  // Set last, after any change of hero, and even when no name matched. While it holds,
  // shouldShowChoices answers false.
  heroesAndStage.setSkippingHero(rt, true);
}

export function shouldShowChoices(rt: RuntimeState): boolean {
  const command = rt.step?.command;
  return (
    !blocks.shouldSkipForBlock(rt) &&
    !rt.stageState.skippingHero &&
    !canRegret(rt) &&
    !isEnd(rt) &&
    (command === 'choice' || command === 'severe-choice') &&
    !rt.stageState.sceneChoiceDone
  );
}

/** The offered choices with their positions in the step's own list. */
export function offeredChoices(rt: RuntimeState): { text: string; value: string | number; position: number }[] {
  const step = rt.step;
  if (!step) return [];
  // The position is taken before the filter, so it still points into the step's own list. If the
  // first of three severe choices names a terminated hero, the second is offered at index 0 with
  // position 1.
  return step.choices
    .map(([text, value], position) => ({ text: text.split('_')[0], value, position }))
    .filter(({ value }) => {
      if (step.command !== 'severe-choice') return true;
      // In a severe choice the value is a hero's name, so a choice whose hero can't be played is
      // not offered.
      const hero = rt.stageState.heroes.get(String(value));
      return !!hero && !hero.isTerminated() && !hero.isSupervisor();
    });
}

export function getChoices(rt: RuntimeState): [string, string | number][] {
  return offeredChoices(rt).map(({ text, value }) => [text, value]);
}

export function isNextStepChoice(rt: RuntimeState): boolean {
  const command = rt.step?.nextNonConfig()?.command;
  return command === 'choice' || command === 'severe-choice';
}

/**
 * The index counts the offered choices, not the step's full list; playChoice translates it.
 */
export function choose(rt: RuntimeState, index: number): void {
  if (!shouldShowChoices(rt)) return;
  playChoice(rt, index);
}

export async function regret(rt: RuntimeState, argument?: unknown): Promise<void> {
  if (!canRegret(rt)) return;
  if (!rt.options.pureLocalDebug) {
    const pay = rt.functions.onPayForRegret;
    // Without a pay function, or with a falsy answer from it, nothing changes. Only local
    // debugging skips the payment.
    if (!pay || !(await pay(rt, argument))) return;
  }
  playRegret(rt);
  rt.loop.onRefreshPage();
}

export async function fillHeartToMinimum(rt: RuntimeState, hero: Maybe<Hero> = null, extra: unknown = null): Promise<void> {
  if (!canFillHeartToMinimum(rt)) return;
  if (!rt.options.pureLocalDebug) {
    const pay = rt.functions.onFillHeartToMinimum;
    if (!pay || !(await pay(rt, hero, extra))) return;
  }
  // The story moves on only when no threshold is left; after paying for one hero of several, the
  // page is just redrawn with the rest.
  if (fillHearts(rt, hero)) rt.loop.doNext();
  else rt.loop.onRefreshPage();
}

export function abandonHeroesAndContinue(rt: RuntimeState): void {
  if (!canShowAbandonHeroesAndContinueButton(rt)) return;
  if (canRegret(rt)) abandonHeroForRegret(rt);
  else if (canFillHeartToMinimum(rt)) abandonHeroesForFillHeart(rt);
}

// ---- the play of deaths, endings and choices, and the record's changes the command play asks for ----

export function endingItem(type: DeathOrEndTextItem['type'], value: string | null | undefined, lastEnd: boolean, extra: Record<string, unknown> = {}): DeathOrEndTextItem {
  return { type, value: value ?? null, lastEnd, ...extra };
}

/** An ending is reached; with thresholds, they replace those of the heroes still to raise. */
export function reachEnding(rt: RuntimeState, item: DeathOrEndTextItem, thresholds?: Record<string, number>): void {
  // Without new thresholds the present ones stay, such as those from generateScoreDictOnCutOff. A
  // passed dictionary is kept, not copied, and later fills delete from it.
  rt.deaths.endAchieved = true;
  if (thresholds) rt.deaths.lowestScoreToNextDict = thresholds;
  rt.deaths.deathOrEndTextItem = item;
}

export function setDeathAside(rt: RuntimeState, text: Maybe<string>): void {
  rt.deaths.deathAside = text;
}

export function setDeathContinue(rt: RuntimeState, flag: boolean): void {
  rt.deaths.deathContinue = flag;
}

export function setEndContinue(rt: RuntimeState, flag: boolean): void {
  rt.deaths.endContinue = flag;
}

/** Sets fields of the record by name (the runtime's front lets its callers write them so). */
export function assignDeaths(rt: RuntimeState, fields: Partial<RuntimeState['deaths']>): void {
  Object.assign(rt.deaths, fields);
}

/** The current hero died: the death text is shown. */
export function playDeath(rt: RuntimeState): void {
  // The aside is read at the moment of death; a later setDeathAside does not alter the text
  // already shown.
  rt.deaths.deathOrEndTextItem = endingItem('death', rt.deaths.deathAside, false, { hero: heroesAndStage.getCurrentHeroName(rt) });
}

function playChoice(rt: RuntimeState, index: number): void {
  const step = rt.step;
  const offered = offeredChoices(rt)[index];
  if (!step || !offered) return;
  // Keeps the position in the step's list, because blocks.evaluate hands it to pickAlternative;
  // the offered index would shift with the filtered heroes.
  rt.deaths.lastChoiceIndex = offered.position;
  const [text, , audio] = step.choices[offered.position];
  const item: MessageItem = { type: 'message', mediaType: 'text', sender: rt.stageState.myName || '我', stand: null, value: text.split('_')[0], audio: audio ?? null, index: step.index };
  // The hero is switched before the message is appended, so the player's line lands in the chosen
  // hero's phone data.
  if (step.command === 'severe-choice') heroesAndStage.setCurrentHero(rt, String(offered.value));
  else if (!Number.isNaN(readHeartNumber(offered.value))) heroesAndStage.changeCurrentHeroHeart(rt, offered.value);
  // A fatal choice stops here, with no message left behind and no step forward, so that playRegret
  // can offer the same step again.
  if (canRegret(rt)) return;
  if (heroesAndStage.isScene(rt)) {
    heroesAndStage.showSceneChoice(rt, item);
    rt.loop.onRefreshPage();
    return;
  }
  heroesAndStage.appendOnCurrentHeroPhoneData(rt, item);
  rt.loop.doNext();
}

/** Brings the hero back to its death line and plays the step again, so a fatal choice is offered anew. */
function playRegret(rt: RuntimeState): void {
  const hero = heroesAndStage.getCurrentHero(rt);
  if (!hero) return;
  // Must come before the step is played again: shouldShowChoices hides the choices as long as the
  // current hero is dead.
  heroesAndStage.bringBackToDeathLine(rt, hero);
  rt.deaths.deathOrEndTextItem = {};
  rt.loop.do();
}

/** Raises the hero (or every listed hero) just past its threshold; true once no threshold is left. */
function fillHearts(rt: RuntimeState, hero?: Hero | null): boolean {
  const thresholds = rt.deaths.lowestScoreToNextDict;
  const names = hero ? [hero.name] : Object.keys(thresholds);
  for (const name of names) {
    const threshold = ownValue(thresholds, name);
    // Compares with undefined because 0 is a valid threshold, which sets the heart to 1.
    if (threshold === undefined) continue;
    // One above, since the checks use "<=": a threshold of 60 gives 61. The entry is deleted even
    // if no such hero is found, so an unknown name can't hold the ending open.
    heroesAndStage.getHeroByName(rt, name)?.setHeart(threshold + 1);
    delete thresholds[name];
  }
  if (Object.keys(thresholds).length > 0) return false;
  rt.deaths.endAchieved = false;
  rt.deaths.deathOrEndTextItem = {};
  return true;
}

function abandonHeroForRegret(rt: RuntimeState): void {
  const hero = heroesAndStage.getCurrentHero(rt);
  if (!hero) return;
  // Also makes the next living hero current, which has to happen before the story moves on.
  terminateHeroes(rt, [hero.name], 'death');
  rt.deaths.deathOrEndTextItem = {};
  rt.loop.doNext();
}

function abandonHeroesForFillHeart(rt: RuntimeState): void {
  // Reads the names before the dictionary is emptied below. Clearing endAchieved as well is what
  // lets choices show again.
  terminateHeroes(rt, Object.keys(rt.deaths.lowestScoreToNextDict), 'end');
  rt.deaths.lowestScoreToNextDict = ownRecord();
  rt.deaths.endAchieved = false;
  rt.deaths.deathOrEndTextItem = {};
  rt.loop.doNext();
}
