// The record of where the story is (saves.ts and scriptSetup.ts keep it): the script in play, the
// step, the episode and the save points.
import { ownRecord } from '../script/ownRecord';
import type { Patch } from '../script/Patch';
import type { PatchOfStep, Step } from '../script/Step';

type Maybe<T> = T | null | undefined;

export const DEFAULT_SECONDS_PER_COOKIE_ON_NULL = 300;

export interface ProgressState {
  initialConfig: Record<string, unknown>;
  /** The main script's first step; `initialStep` is the first of the script in play (a sub-script's). */
  mainInitialStep: Step | null;
  initialStep: Step | null;
  step: Step | null;
  currentPatch: PatchOfStep | null;
  patches: Record<string, Patch>;
  episodes: string[] | null;
  episode: Maybe<string>;
  savePoints: string[];
  defaultSecondsPerCookie: number;
  currentScriptPath: Maybe<string | number>;
  currentScriptName: Maybe<string>;
}

export function initialProgressState(): ProgressState {
  return {
    initialConfig: ownRecord(),
    mainInitialStep: null,
    initialStep: null,
    step: null,
    currentPatch: null,
    patches: ownRecord(),
    episodes: null,
    episode: null,
    savePoints: [],
    defaultSecondsPerCookie: DEFAULT_SECONDS_PER_COOKIE_ON_NULL,
    currentScriptPath: null,
    currentScriptName: null,
  };
}

/** The story goes on at this step (of that patch, or of the main run of steps). */
export function moveTo(state: ProgressState, step: Step | null, patch?: PatchOfStep | null): void {
  state.step = step;
  if (patch !== undefined) state.currentPatch = patch;
}

export function setDefaultSecondsPerCookie(state: ProgressState, seconds: number): void {
  state.defaultSecondsPerCookie = seconds;
}

/** Sets fields of the record by name (the runtime's front lets its callers write them so). */
export function assignProgress(state: ProgressState, fields: Partial<ProgressState>): void {
  Object.assign(state, fields);
}
