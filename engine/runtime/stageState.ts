// The record of heroes, stage and scene (heroesAndStage.ts plays them): its initial value, and its
// part of a save.
import type { Hero, HeroRecord } from '../hero/Hero';
import { ownRecord } from '../script/ownRecord';
import type { MessageItem } from '../script/Step';

type Maybe<T> = T | null | undefined;

export interface StageState {
  heroes: Map<string, Hero>;
  colorMap: Record<string, string>;
  currentHero: Hero | null;
  hideCurrentHero: boolean;
  /** The current hero was cut off: its lines are skipped until another hero is named. */
  skippingHero: boolean;
  myName: Maybe<string>;
  opening: Maybe<string>;
  stage: string;
  stands: Record<string, string | number | null | undefined>;
  stand: Maybe<string>;
  myStand: Maybe<string>;
  sceneLighting: Maybe<string>;
  sceneBg: Maybe<string | number>;
  sceneBgm: Maybe<string | number>;
  sceneBgFlag: Maybe<string>;
  sceneBgVals: Maybe<(string | null)[]>;
  sceneEffectImage: Maybe<string | number>;
  sceneTextItem: MessageItem;
  sceneLastTextItem: MessageItem;
  sceneChoiceDone: boolean;
  // What a pause put aside, given back when the game goes on.
  paused: boolean;
  pausedMusic: Maybe<string | number>;
  pausedTextAudio: Maybe<string | number>;
  pausedEffectImage: Maybe<string | number>;
}

export function initialStageState(): StageState {
  return {
    heroes: new Map(),
    colorMap: ownRecord(),
    currentHero: null,
    hideCurrentHero: false,
    skippingHero: false,
    myName: null,
    opening: null,
    stage: 'phone',
    stands: ownRecord(),
    stand: null,
    myStand: null,
    sceneLighting: null,
    sceneBg: null,
    sceneBgm: null,
    sceneBgFlag: null,
    sceneBgVals: null,
    sceneEffectImage: null,
    sceneTextItem: {},
    sceneLastTextItem: {},
    sceneChoiceDone: false,
    paused: false,
    pausedMusic: null,
    pausedTextAudio: null,
    pausedEffectImage: null,
  };
}

export interface StageRecord {
  heroList: HeroRecord[];
  currentHeroName: Maybe<string>;
  hideCurrentHero: boolean;
  stage: string;
  stand: Maybe<string>;
  myStand: Maybe<string>;
  sceneLighting: Maybe<string>;
  sceneBg: Maybe<string | number>;
  sceneBgm: Maybe<string | number>;
  sceneEffectImage: Maybe<string | number>;
  sceneTextItem: MessageItem;
  sceneLastTextItem: MessageItem;
  sceneChoiceDone: boolean;
  skippingHero: boolean;
}

/** The save's fields of this record (the save puts them in its own order). */
export function packStage(state: StageState): StageRecord {
  return {
    heroList: [...state.heroes.values()].map((hero) => hero.toJson()),
    currentHeroName: state.currentHero?.name ?? null,
    hideCurrentHero: state.hideCurrentHero,
    stage: state.stage,
    stand: state.stand ?? null,
    myStand: state.myStand ?? null,
    sceneLighting: state.sceneLighting ?? null,
    sceneBg: state.sceneBg ?? null,
    sceneBgm: state.sceneBgm ?? null,
    sceneEffectImage: state.sceneEffectImage ?? null,
    sceneTextItem: state.sceneTextItem,
    sceneLastTextItem: state.sceneLastTextItem,
    sceneChoiceDone: state.sceneChoiceDone,
    skippingHero: state.skippingHero,
  };
}

/** Takes the stage and scene of a save of today's forms (the heroes are restored apart, first). */
export function unpackScene(state: StageState, record: Partial<Record<keyof StageRecord, unknown>>): void {
  state.hideCurrentHero = record.hideCurrentHero === true;
  state.stage = record.stage === 'scene' ? 'scene' : 'phone';
  state.stand = (record.stand as Maybe<string>) ?? null;
  if (record.myStand !== undefined && record.myStand !== null) state.myStand = record.myStand as string;
  state.sceneLighting = (record.sceneLighting as Maybe<string>) ?? null;
  state.sceneBg = (record.sceneBg as Maybe<string | number>) ?? null;
  state.sceneBgm = (record.sceneBgm as Maybe<string | number>) ?? null;
  state.sceneEffectImage = (record.sceneEffectImage as Maybe<string | number>) ?? null;
  state.sceneTextItem = (record.sceneTextItem as MessageItem) ?? {};
  state.sceneLastTextItem = (record.sceneLastTextItem as MessageItem) ?? {};
  state.sceneChoiceDone = record.sceneChoiceDone === true;
  state.skippingHero = record.skippingHero === true;
}

/** Takes the current hero's part of the oldest saves; their story was on the phone. */
export function unpackOldestScene(state: StageState, record: Record<string, unknown>): void {
  const hero = state.currentHero;
  if (hero) {
    if (record.heart !== undefined) hero.heart = record.heart as number;
    if (typeof record.deathLine === 'number') hero.deathLine = record.deathLine;
    if (Array.isArray(record.data)) hero.phoneData = [...(record.data as MessageItem[])];
  }
  state.stage = 'phone';
}
