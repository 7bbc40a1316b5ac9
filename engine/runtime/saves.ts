// Saves, save points, replay, restart and sub-scripts: the autosave and the snapshots in the
// key-value store, and which script is in play.
import { ownValue } from '../script/ownRecord';
import { Step } from '../script/Step';
import type { ScriptParseResult } from '../script/StoryParser';
import { engineEnvironment } from './engineEnvironment';
import { versionText } from './events';
import {
  DEFAULT_SECONDS_PER_COOKIE_ON_NULL,
  REPLAY_FAILED_MESSAGE,
  RESTART_FAILED_MESSAGE,
  SAVE_PACK_VERSION,
  type GameSaveRecord,
  type LoadFallback,
  type Maybe,
  type RuntimeState,
  type StoredRecord,
} from './RuntimeState';
import { applyScript, loadMainScript } from './scriptSetup';
import * as blocks from './blocks';
import * as commentsAndRecords from './commentsAndRecords';
import { packDeaths, unpackDeaths, unpackOldestDeaths } from './deathState';
import * as heroesAndStage from './heroesAndStage';
import { packStage, unpackOldestScene, unpackScene } from './stageState';
import * as waits from './waits';

/**
 * The version text is part of the key, so a save is found again only for the same user, scenario
 * and version. With user key 'u', id 'S1' and version text '3' the key is SC_SAVE_DATA_u_S1_3.
 */
export function scenarioDataKey(rt: RuntimeState): string {
  return `SC_SAVE_DATA_${rt.options.userIdentifyingKey}_${rt.scenario.id}_${versionText(rt.scenario)}`;
}

/**
 * Appends the save point's name to the autosave key, so each name has its own snapshot, bound to
 * the same user, scenario and version.
 */
export function scenarioSPDataKey(rt: RuntimeState, name: string): string {
  return `${scenarioDataKey(rt)}_${name}`;
}

/**
 * Gathers the whole state into one record that survives JSON. Steps and patches are kept as an
 * index and a name, which loadData looks up again in the loaded script. The null fallbacks matter
 * because JSON drops fields that are undefined.
 */
export function packData(rt: RuntimeState): GameSaveRecord {
  const deaths = packDeaths(rt.deaths);
  const stage = packStage(rt.stageState);
  const record: GameSaveRecord = {
    packVersion: SAVE_PACK_VERSION,
    index: rt.step ? rt.step.index : null,
    deathAside: deaths.deathAside,
    defaultSecondsPerCookie: rt.defaultSecondsPerCookie,
    heroList: stage.heroList,
    ...blocks.packBlocks(rt),
    currentHeroName: stage.currentHeroName,
    hideCurrentHero: stage.hideCurrentHero,
    stage: stage.stage,
    stand: stage.stand,
    myStand: stage.myStand,
    sceneLighting: stage.sceneLighting,
    sceneBg: stage.sceneBg,
    sceneBgm: stage.sceneBgm,
    sceneEffectImage: stage.sceneEffectImage,
    sceneTextItem: stage.sceneTextItem,
    sceneLastTextItem: stage.sceneLastTextItem,
    sceneChoiceDone: stage.sceneChoiceDone,
    deathOrEndTextItem: deaths.deathOrEndTextItem,
    deathContinue: deaths.deathContinue,
    endContinue: deaths.endContinue,
    skippingHero: stage.skippingHero,
    episode: rt.episode ?? null,
    savePoints: [...rt.savePoints],
    endAchieved: deaths.endAchieved,
    lowestScoreToNextDict: deaths.lowestScoreToNextDict,
    lastChoiceIndex: deaths.lastChoiceIndex,
    ...waits.packWaits(rt),
    currentScriptPath: rt.currentScriptPath ?? null,
    currentScriptName: rt.currentScriptName ?? null,
    ...commentsAndRecords.packComments(rt),
    currentPatchName: rt.currentPatch?.name ?? null,
  };
  // Merged last and at the top level of the record: whatever storyVariables returns wins over a
  // fixed field with the same key.
  return Object.assign(record, blocks.storyVariables(rt));
}

export async function saveData(rt: RuntimeState): Promise<void> {
  // Without a step there is no position to return to, so the save already in the store is left
  // alone.
  if (!rt.step) return;
  try {
    await engineEnvironment().storage.setItem(scenarioDataKey(rt), JSON.stringify(packData(rt)));
  } catch {
    // A failed write keeps the previous save; the next refresh writes again.
  }
}

/**
 * Gives null both for no text and for a damaged one, but only the damaged one is reported.
 * loadData then treats both as nothing to load.
 */
function readRecord(rt: RuntimeState, text: string | null): StoredRecord | null {
  if (!text) return null;
  try {
    const record = JSON.parse(text) as unknown;
    // Texts such as 5, null or [] are valid JSON, so they are thrown into the same catch as broken
    // syntax.
    if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('not a record');
    return record as StoredRecord;
  } catch {
    rt.functions.onScriptError('存档损坏，已从头开始');
    return null;
  }
}

/**
 * Restores a record (the autosave without a text). A sub-script it names is loaded before
 * anything changes, so a failed load (it throws) leaves the story as it was.
 */
export async function loadData(
  rt: RuntimeState,
  text?: Maybe<string>,
  onLoadFail?: Maybe<LoadFallback>,
): Promise<{ withStageChange: boolean; loaded: boolean }> {
  // Only null or undefined falls back to the autosave. An empty text that was passed in does not;
  // it ends as no record.
  const stored = text ?? (await engineEnvironment().storage.getItem(scenarioDataKey(rt)));
  const record = readRecord(rt, stored ?? null);
  if (!record) {
    rt.clearStepEnded();
    return { withStageChange: false, loaded: false };
  }
  // A record without a numeric packVersion counts as the oldest form and takes the last branch
  // below.
  const version = typeof record.packVersion === 'number' ? record.packVersion : null;
  const modern = version === 2 || version === 3;
  let subScript: Maybe<ScriptParseResult> = null;
  if (record.currentScriptPath !== null && record.currentScriptPath !== undefined) {
    // The heroes are restored only further down, so the saved name is looked up among those now in
    // play. If it is not there, the current hero's name goes to the loader instead.
    const savedHero = modern && typeof record.currentHeroName === 'string' ? rt.stageState.heroes.get(record.currentHeroName) : undefined;
    subScript = await loadSubScript(rt, record.currentScriptPath, record.currentScriptName ?? null, onLoadFail, (savedHero ?? rt.stageState.currentHero)?.name ?? null);
    // Thrown before the first change to the story's progress; replay relies on this when it
    // catches the error and carries on.
    if (!subScript) throw new Error('the sub-script of the save could not be loaded');
  }
  rt.clearStepEnded();
  // A wait of the state being left must not advance the state loaded now.
  waits.clearWaitTimers(rt);
  // Kept now because unpacking overwrites the stage; the result compares the two.
  const stageBefore = rt.stageState.stage;

  // Saves from version 3 on carry their own list. For earlier ones it is derived from the episode
  // reached: with episodes [a, b, c] and episode b, slice(0, 2) gives [a, b]. If neither applies,
  // the current list stays.
  if (version !== null && version >= 3 && Array.isArray(record.savePoints)) {
    rt.progress.savePoints = [...record.savePoints];
  } else if (rt.episodes && typeof record.episode === 'string' && rt.episodes.includes(record.episode)) {
    rt.progress.savePoints = rt.episodes.slice(0, rt.episodes.indexOf(record.episode) + 1);
  }

  if (modern) heroesAndStage.restoreHeroes(rt, record.heroList, record.currentHeroName);

  // The script's first step and patches must be in place before the saved step is looked up, since
  // that search starts from them.
  if (subScript) {
    rt.progress.currentScriptPath = record.currentScriptPath;
    rt.progress.currentScriptName = record.currentScriptName ?? null;
    rt.progress.initialStep = subScript.initialStep;
    rt.progress.patches = subScript.patches;
  } else {
    rt.progress.currentScriptPath = null;
    rt.progress.currentScriptName = null;
    // The save was made in the main script, so the search must start from its first step, even if
    // a sub-script is in play now.
    rt.progress.initialStep = rt.mainInitialStep;
  }

  const index = typeof record.index === 'number' ? record.index : -1;
  if (version === 1 && typeof record.episode === 'string') rt.progress.episode = record.episode;
  if (modern) {
    // Searched by name in the patches of the script chosen above. A name that is not there gives
    // null, and the step is then sought in the script itself.
    const patch = typeof record.currentPatchName === 'string' ? (ownValue(rt.patches, record.currentPatchName) ?? null) : null;
    rt.progress.currentPatch = patch;
    rt.progress.step = patch ? patch.findStepByIndex(index) : Step.findStepByIndex(rt.initialStep, index);
    unpackDeaths(rt.deaths, record);
    // A saved 0 or null takes the default as well, which keeps zero out of the price of skipping a
    // wait.
    rt.progress.defaultSecondsPerCookie = record.defaultSecondsPerCookie || DEFAULT_SECONDS_PER_COOKIE_ON_NULL;
    unpackScene(rt.stageState, record);
    rt.progress.episode = record.episode ?? null;
    waits.unpackWaits(rt, record, true);
    commentsAndRecords.unpackComments(rt, record);
    blocks.unpackBlocks(rt, record);
  } else if (version === null) {
    rt.progress.currentPatch = null;
    rt.progress.step = Step.findStepByIndex(rt.initialStep, index);
    rt.progress.defaultSecondsPerCookie = DEFAULT_SECONDS_PER_COOKIE_ON_NULL;
    // The oldest form holds values for one hero only, so they are written into the hero already
    // current, whose name also goes to the deaths below.
    unpackOldestScene(rt.stageState, record);
    rt.progress.episode = (record.episode as Maybe<string>) ?? null;
    waits.unpackWaits(rt, record, false);
    unpackOldestDeaths(rt.deaths, record, rt.stageState.currentHero?.name ?? null);
  }
  // Tells the caller whether the stage switched between phone and scene; replay runs the loop
  // itself only if it did not.
  return { withStageChange: rt.stageState.stage !== stageBefore, loaded: true };
}

/**
 * Loads a sub-script without touching the story's progress. When the load throws, the fallback's
 * result is given, or null without a fallback, so callers must handle null: loadData throws,
 * setScript shows an error.
 */
async function loadSubScript(
  rt: RuntimeState,
  path: string | number,
  name: Maybe<string>,
  onLoadFail?: Maybe<LoadFallback>,
  heroName: string | null = rt.stageState.currentHero?.name ?? null,
): Promise<Maybe<ScriptParseResult>> {
  const loader = engineEnvironment().makeScriptLoader(
    rt.scenario,
    rt.options.debug,
    rt.functions.checkFileMd5 ?? null,
    path,
    name ?? null,
    heroName,
    (text) => {
      rt.markErrored();
      rt.functions.onMessage(text);
    },
  );
  try {
    // The await keeps a rejected load inside this try; returning the bare promise would let the
    // rejection pass the catch.
    return await loader.load(false, rt.functions.onScriptError, rt.options.localResourceDict);
  } catch {
    return onLoadFail ? await onLoadFail() : null;
  }
}

/**
 * Writes a snapshot only while the story stands on an episode or save-point step that has a text.
 * That text, not a name from the caller, becomes part of the key.
 */
export async function saveSPData(rt: RuntimeState): Promise<void> {
  const step = rt.step;
  if (!step || (step.command !== 'episode' && step.command !== 'save-point') || !step.text) return;
  try {
    await engineEnvironment().storage.setItem(scenarioSPDataKey(rt, step.text), JSON.stringify(packData(rt)));
  } catch {
    // The snapshot stays as it was; replay then finds the older one or none.
  }
}

export async function loadSPData(rt: RuntimeState, name: string): Promise<{ success: boolean; withStageChange?: boolean }> {
  const text = await engineEnvironment().storage.getItem(scenarioSPDataKey(rt, name));
  if (!text) return { success: false };
  // An error from a sub-script that cannot be loaded passes through to the caller, and the page is
  // then not refreshed.
  const { withStageChange, loaded } = await loadData(rt, text);
  if (!loaded) return { success: false };
  rt.loop.onRefreshPage();
  return { success: true, withStageChange };
}

export function getSavePoints(rt: RuntimeState): string[] {
  return rt.savePoints;
}

/**
 * Lists every save point reached; whether a snapshot really exists for one shows only when
 * loadSPData reads it.
 */
export function getReplayableSPData(rt: RuntimeState): string[] {
  return rt.savePoints;
}

/**
 * Names are kept in the order they were first reached: after a, b and a again the list is [a, b],
 * and b is the last.
 */
export function getLastSavePoint(rt: RuntimeState): string | null {
  return rt.savePoints.length > 0 ? rt.savePoints[rt.savePoints.length - 1] : null;
}

export function appendSavePoint(rt: RuntimeState, name: string): void {
  if (!rt.savePoints.includes(name)) rt.progress.savePoints.push(name);
}

export function setSavePoint(rt: RuntimeState, name: string): void {
  // Must come before the snapshot. saveSPData packs the state at once and only the write is left
  // pending, so the snapshot already lists this save point.
  appendSavePoint(rt, name);
  void saveSPData(rt);
}

export function getEpisode(rt: RuntimeState): Maybe<string> {
  return rt.episode;
}

/**
 * Gives 0 when the story has no episodes and -1 for a name not among them. Since replay restarts
 * on 0, a story without episodes is replayed from its start.
 */
export function getEpisodeIndex(rt: RuntimeState, name?: Maybe<string>): number {
  if (!rt.episodes || rt.episodes.length === 0) return 0;
  return rt.episodes.indexOf((name ?? rt.episode) as string);
}

export function setEpisode(rt: RuntimeState, name: string): void {
  // Episode and save point are set before the snapshot is packed, so replaying it returns to this
  // episode with its name in the list.
  rt.progress.episode = name;
  appendSavePoint(rt, name);
  void saveSPData(rt);
  commentsAndRecords.makeRecord(rt, '进入章节', name + '∫' + String(getEpisodeIndex(rt)));
  rt.emitEpisodeChange(name);
}

/** Never rejects: a replay that cannot be had leaves the story as it was and answers false. */
export async function replay(rt: RuntimeState, name: string): Promise<boolean | undefined> {
  // While on hold the replay is queued and undefined is returned at once; that answer says nothing
  // about how the queued run ends.
  if (rt.onHold) {
    rt.queueProcess(() => replay(rt, name));
    return undefined;
  }
  // Taken before the load, which may replace the list of save points.
  commentsAndRecords.makeRecord(rt, '重玩', getLastSavePoint(rt) ?? '');
  // The first episode needs no snapshot, as it is the story's start. A restart that was merely
  // queued counts as false here.
  if (getEpisodeIndex(rt, name) === 0) return (await restart(rt)) === true;
  let outcome: { success: boolean; withStageChange?: boolean };
  try {
    outcome = await loadSPData(rt, name);
  } catch {
    // The snapshot's sub-script could not be had: nothing was changed.
    rt.functions.onScriptError(REPLAY_FAILED_MESSAGE);
    outcome = { success: false };
  }
  // A failed replay has no withStageChange, so the loop also runs then and the story goes on from
  // its unchanged state.
  if (!outcome.withStageChange) rt.loop.do();
  return outcome.success;
}

/**
 * Undefined means there was no save point to replay, or that the replay was queued; false means it
 * failed.
 */
export async function replayLastSavePoint(rt: RuntimeState): Promise<boolean | undefined> {
  const last = getLastSavePoint(rt);
  if (last === null) return undefined;
  return replay(rt, last);
}

/**
 * Plays the story from its start, without its autosave. Nothing is cleared before the script is
 * in hand: when it cannot be had, the story goes on as it was and the answer is false. Never rejects.
 */
export async function restart(rt: RuntimeState): Promise<boolean | undefined> {
  if (rt.onHold) {
    rt.queueProcess(() => restart(rt));
    return undefined;
  }
  let result: Maybe<ScriptParseResult> = null;
  try {
    result = await loadMainScript(rt, false);
  } catch {
    result = null;
  }
  if (!result) {
    rt.functions.onScriptError(RESTART_FAILED_MESSAGE);
    return false;
  }
  // These timers belong to waits that applyScript is about to drop, so they must not fire into the
  // fresh story.
  waits.clearWaitTimers(rt);
  applyScript(rt, result);
  rt.clearStepEnded();
  void engineEnvironment().notifications.scheduleReturnCallNotification();
  rt.loop.do();
  return true;
}

export async function setScript(rt: RuntimeState, path: Maybe<string | number>, name: Maybe<string>): Promise<void> {
  rt.progress.currentScriptPath = path ?? null;
  rt.progress.currentScriptName = name ?? null;
  let loaded: Maybe<ScriptParseResult> = null;
  // Without a path nothing is loaded, and the call ends in the same error branch as a failed load.
  if (path !== null && path !== undefined) loaded = await loadSubScript(rt, path, name);
  if (!loaded) {
    rt.markErrored();
    rt.functions.onMessage('读取脚本发生了错误！');
    return;
  }
  rt.progress.patches = loaded.patches;
  // A patch of the previous script has no place among the new ones, so play starts at the new
  // script's first step.
  rt.progress.currentPatch = null;
  rt.progress.initialStep = loaded.initialStep;
  rt.progress.step = loaded.initialStep;
  rt.restartThread();
}
