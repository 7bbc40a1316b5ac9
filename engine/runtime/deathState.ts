// The record of deaths, endings and choices (deathsAndChoices.ts plays them): its initial value,
// and its part of a save.
import { ownCopy, ownRecord, ownValue } from '../script/ownRecord';

type Maybe<T> = T | null | undefined;

export interface DeathOrEndTextItem {
  type?: 'death' | 'end' | 'fin';
  value?: string | null;
  lastEnd?: boolean;
  [field: string]: unknown;
}

export interface DeathState {
  deathAside: Maybe<string>;
  deathOrEndTextItem: DeathOrEndTextItem;
  deathContinue: boolean;
  endContinue: boolean;
  endAchieved: boolean;
  /** The heroes below their threshold at an ending, and the threshold each must pass. */
  lowestScoreToNextDict: Record<string, number>;
  lastChoiceIndex: Maybe<number>;
}

/** As a main script starts, from its configuration. */
export function initialDeathState(config: Record<string, unknown> = ownRecord()): DeathState {
  return {
    deathAside: (ownValue(config, 'death-aside') as Maybe<string>) ?? null,
    deathOrEndTextItem: {},
    deathContinue: ownValue(config, 'death-continue') === true,
    endContinue: ownValue(config, 'end-continue') === true,
    endAchieved: false,
    lowestScoreToNextDict: ownRecord(),
    lastChoiceIndex: null,
  };
}

/** The save's fields of this record (the save puts them in its own order). */
export function packDeaths(state: DeathState): DeathState {
  return {
    deathAside: state.deathAside ?? null,
    deathOrEndTextItem: state.deathOrEndTextItem,
    deathContinue: state.deathContinue,
    endContinue: state.endContinue,
    endAchieved: state.endAchieved,
    lowestScoreToNextDict: ownRecord(Object.entries(state.lowestScoreToNextDict)),
    lastChoiceIndex: state.lastChoiceIndex ?? null,
  };
}

/** Takes the record of a save of today's forms. */
export function unpackDeaths(state: DeathState, record: Partial<Record<keyof DeathState, unknown>>): void {
  state.deathAside = (record.deathAside as Maybe<string>) ?? null;
  state.deathOrEndTextItem = (record.deathOrEndTextItem as DeathOrEndTextItem) ?? {};
  state.deathContinue = record.deathContinue === true;
  state.endContinue = record.endContinue === true;
  state.endAchieved = record.endAchieved === true;
  state.lowestScoreToNextDict = ownCopy(record.lowestScoreToNextDict, (value): value is number => typeof value === 'number');
  state.lastChoiceIndex = (record.lastChoiceIndex as Maybe<number>) ?? null;
}

/** Takes the record of the oldest saves: one hero's threshold, no ending text and no continues. */
export function unpackOldestDeaths(state: DeathState, record: Record<string, unknown>, heroName: string | null): void {
  state.deathAside = (record.deathAside as Maybe<string>) ?? null;
  state.endAchieved = record.endAchieved === true;
  state.lastChoiceIndex = (record.lastChoiceIndex as Maybe<number>) ?? null;
  state.lowestScoreToNextDict = ownRecord();
  if (heroName !== null && typeof record.lowestScoreToNext === 'number') state.lowestScoreToNextDict[heroName] = record.lowestScoreToNext;
}

/** As a fresh main script starts. */
export function resetDeaths(state: DeathState, config: Record<string, unknown>): void {
  Object.assign(state, initialDeathState(config));
}
