// The main script taken in: its load, and the runtime's state as a fresh script gives it.
import { ownValue } from '../script/ownRecord';
import type { ScriptParseResult } from '../script/StoryParser';
import { engineEnvironment } from './engineEnvironment';
import * as blocks from './blocks';
import * as commentsAndRecords from './commentsAndRecords';
import * as heroesAndStage from './heroesAndStage';
import { resetDeaths } from './deathState';
import * as waits from './waits';
import { DEFAULT_SECONDS_PER_COOKIE_ON_NULL, type LoadFallback, type Maybe, type RuntimeState } from './RuntimeState';

/**
 * Loads without changing the story's progress; applyScript takes the result in a separate call. A
 * load that throws gives the fallback's result, or null without a fallback, which restart reports
 * as a failure.
 */
export async function loadMainScript(rt: RuntimeState, forceDownload: boolean, onLoadFail?: Maybe<LoadFallback>): Promise<Maybe<ScriptParseResult>> {
  const loader = engineEnvironment().makeScriptLoader(rt.scenario, rt.options.debug, rt.functions.checkFileMd5 ?? null);
  try {
    return await loader.load(forceDownload, rt.functions.onScriptError, rt.options.localResourceDict);
  } catch {
    return onLoadFail ? await onLoadFail() : null;
  }
}

/** Takes a freshly loaded main script as the story's state, as at the start. */
export function applyScript(rt: RuntimeState, result: ScriptParseResult): void {
  // Set first, because the configuration is read back through the runtime a few lines below and
  // feeds the episodes, stage and deaths.
  rt.progress.initialConfig = result.initialConfig;
  // Kept apart from initialStep, which a sub-script replaces; loadData uses it to get back to the
  // main script.
  rt.progress.mainInitialStep = result.initialStep;
  rt.progress.initialStep = result.initialStep;
  rt.progress.step = result.initialStep;
  const config = rt.initialConfig;
  rt.progress.episodes = (ownValue(config, 'episodes') as Maybe<string[]>) ?? null;
  rt.progress.currentPatch = null;
  rt.progress.patches = result.patches;
  rt.progress.savePoints = [];
  // A missing or zero setting takes the default, as the price of a skipped wait divides by this
  // number.
  rt.progress.defaultSecondsPerCookie = (ownValue(config, 'seconds-per-cookie') as number) || DEFAULT_SECONDS_PER_COOKIE_ON_NULL;
  commentsAndRecords.resetComments(rt);
  heroesAndStage.resetStage(rt, result.heroes, result.colorMap, config);
  blocks.resetBlocks(rt);
  resetDeaths(rt.deaths, config);
  if (rt.episodes && rt.episodes.length > 0) rt.progress.episode = rt.episodes[0];
  waits.resetWaits(rt);
  rt.progress.currentScriptPath = null;
  rt.progress.currentScriptName = null;
}
