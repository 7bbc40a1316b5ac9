// Deaths, endings and choices: what stops the story until the player acts, and the actions
// that move it on.
import type { Hero } from '../hero/Hero';
import { ownRecord, ownValue } from '../script/ownRecord';
import * as blocks from './blocks';
import { GameLogic } from './GameLogic';
import type { DeathOrEndTextItem, Maybe, RuntimeState } from './RuntimeState';

export function canRegret(rt: RuntimeState): boolean {
  return !!rt.currentHero && rt.currentHero.isDead();
}

export function isEnd(rt: RuntimeState): boolean {
  return rt.endAchieved;
}

export function canFillHeartToMinimum(rt: RuntimeState): boolean {
  return rt.isEnd() && Object.keys(rt.lowestScoreToNextDict).length > 0;
}

export function canReplay(rt: RuntimeState): boolean {
  return rt.canRegret() || rt.isEnd();
}

export function isDeathOrEnd(rt: RuntimeState): boolean {
  return rt.canReplay();
}

export function canShowAbandonHeroesAndContinueButton(rt: RuntimeState): boolean {
  return (rt.canRegret() && rt.deathContinue) || (rt.canFillHeartToMinimum() && rt.endContinue);
}

export function canDoAbandonHeroesAndContinue(rt: RuntimeState): boolean {
  if (!rt.canShowAbandonHeroesAndContinueButton()) return false;
  const others = rt.getNonSupervisorHeroesList().filter((hero) => !hero.isTerminated());
  if (rt.canRegret()) return others.some((hero) => hero !== rt.currentHero);
  if (rt.canFillHeartToMinimum()) return others.some((hero) => !ownValue(rt.lowestScoreToNextDict, hero.name));
  return false;
}

export function getDeathOrEndTextItem(rt: RuntimeState): DeathOrEndTextItem {
  return rt.deathOrEndTextItem;
}

export function isLastEnd(rt: RuntimeState): boolean {
  return rt.deathOrEndTextItem?.lastEnd === true;
}

export function getToFillHeartHeroes(rt: RuntimeState): Hero[] {
  const command = rt.step?.command;
  if (command !== 'cut-off-end-text' && command !== 'end') return [];
  const answer: Hero[] = [];
  let removed = false;
  for (const [name, threshold] of Object.entries(rt.lowestScoreToNextDict)) {
    const hero = rt.heroes.get(name);
    if (hero && hero.getHeart() <= threshold) answer.push(hero);
    else {
      delete rt.lowestScoreToNextDict[name];
      removed = true;
    }
  }
  if (removed) rt.onRefreshPage();
  return answer;
}

export function generateScoreDictOnCutOff(rt: RuntimeState): void {
  const step = rt.step;
  const next = step?.nextStep;
  if (step?.command !== 'cut-off-end-text' || next?.command !== 'cut-off-end-hero') return;
  rt.lowestScoreToNextDict = ownRecord();
  for (const [name, thresholdText] of (next.value as [string, string][]) ?? []) {
    const hero = rt.heroes.get(name);
    const threshold = parseInt(thresholdText, 10);
    if (hero && !hero.isTerminated() && !hero.isSupervisor() && !Number.isNaN(threshold) && hero.getHeart() <= threshold) {
      rt.lowestScoreToNextDict[name] = threshold;
    }
  }
}

export function terminateHeroes(rt: RuntimeState, names: string[], reason: unknown): void {
  let currentGone = false;
  for (const name of names) {
    const hero = rt.heroes.get(name);
    if (!hero || hero.isSupervisor()) continue;
    hero.setTerminated(reason);
    if (hero === rt.currentHero) currentGone = true;
  }
  if (currentGone) {
    const next = rt.getNonSupervisorHeroesList().find((hero) => !hero.isTerminated());
    if (next) rt.setCurrentHero(next.name);
  }
  rt.skippingHero = true;
}

export function shouldShowChoices(rt: RuntimeState): boolean {
  const command = rt.step?.command;
  return (
    !blocks.shouldSkipForBlock(rt) &&
    !rt.skippingHero &&
    !rt.canRegret() &&
    !rt.isEnd() &&
    (command === 'choice' || command === 'severe-choice') &&
    !rt.sceneChoiceDone
  );
}

/** The offered choices with their positions in the step's own list. */
export function offeredChoices(rt: RuntimeState): { text: string; value: string | number; position: number }[] {
  const step = rt.step;
  if (!step) return [];
  return step.choices
    .map(([text, value], position) => ({ text: text.split('_')[0], value, position }))
    .filter(({ value }) => {
      if (step.command !== 'severe-choice') return true;
      const hero = rt.heroes.get(String(value));
      return !!hero && !hero.isTerminated() && !hero.isSupervisor();
    });
}

export function getChoices(rt: RuntimeState): [string, string | number][] {
  return rt.offeredChoices().map(({ text, value }) => [text, value]);
}

export function isNextStepChoice(rt: RuntimeState): boolean {
  const command = rt.step?.nextNonConfig()?.command;
  return command === 'choice' || command === 'severe-choice';
}

export function choose(rt: RuntimeState, index: number): void {
  if (!rt.shouldShowChoices()) return;
  GameLogic.doChoice(rt, index);
}

export async function regret(rt: RuntimeState, argument?: unknown): Promise<void> {
  if (!rt.canRegret()) return;
  if (!rt.options.pureLocalDebug) {
    const pay = rt.functions.onPayForRegret;
    if (!pay || !(await pay(rt, argument))) return;
  }
  GameLogic.doRegret(rt);
  rt.onRefreshPage();
}

export async function fillHeartToMinimum(rt: RuntimeState, hero: Maybe<Hero> = null, extra: unknown = null): Promise<void> {
  if (!rt.canFillHeartToMinimum()) return;
  if (!rt.options.pureLocalDebug) {
    const pay = rt.functions.onFillHeartToMinimum;
    if (!pay || !(await pay(rt, hero, extra))) return;
  }
  if (GameLogic.doFillHeartToMinimum(rt, hero)) rt.doNext();
  else rt.onRefreshPage();
}

export function abandonHeroesAndContinue(rt: RuntimeState): void {
  if (!rt.canShowAbandonHeroesAndContinueButton()) return;
  if (rt.canRegret()) GameLogic.abandonHeroForRegret(rt);
  else if (rt.canFillHeartToMinimum()) GameLogic.abandonHeroesForFillHeart(rt);
}
