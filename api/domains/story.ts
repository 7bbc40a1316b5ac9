// Wrappers of the story and bullet-comment operations.
import { currentDeviceFacts, parserVersion } from '../hostServices';
import { wrap } from '../ServerApiFrame';
import type {
  MutationResult,
  OkResult,
  PayForStepResult,
  ScenarioRecord,
  ScenarioResourceUpdateInfo,
  ServerRecord,
} from '../ServerApiTypes';
import {
  M_canRollMiniKeys,
  M_payForMiniKeys,
  M_rollMiniKeys,
  MUTATION_checkFileMd5,
  MUTATION_payForJumpOver,
  MUTATION_payForRegret,
  MUTATION_payForSkipWait,
  MUTATION_putScenarioBehaviorRecord,
  MUTATION_submitBarrage,
  Q_miniScenarios,
  QUERY_barrageNum,
  QUERY_barrages,
  QUERY_idolScenarios,
  QUERY_personalAchievements,
  QUERY_scenarioDetail,
  QUERY_scenarioResourceUpdateInfo,
  QUERY_scenariosV0391,
  QUERY_scenariosV0430,
} from './story.documents';

/**
 * Argument list shared by payForRegret and payForJumpOver. Its order must match their params
 * arrays, which hold only names: swapping two entries in one place would send values under the
 * wrong variable. To give heart without hero, pass null in hero's place.
 */
type StoryStep = [scenarioId: string, stepIndex: number, hero?: string | null, heart?: number | null];

/**
 * The exported name and the operation differ: this sends scenariosV0391. With the defaults, a call
 * with no arguments asks for board 0, page 0, and a call with 1 asks for board 1, page 0.
 */
export const scenariosV0360 = wrap<[board?: number, page?: number], ServerRecord[]>({
  document: QUERY_scenariosV0391,
  task: 'singleUser',
  policy: 'network-only',
  params: [
    { name: 'board', default: 0 },
    { name: 'page', default: 0 },
  ],
});

/**
 * Typed as one record, not an array, because the answer holds two groups, scenarios and
 * bannerScenarios.
 */
export const scenariosV0430 = wrap<[page?: number], ServerRecord>({
  document: QUERY_scenariosV0430,
  task: 'singleUser',
  policy: 'network-only',
  params: [{ name: 'page', default: 0 }],
});

/**
 * parserVersion is a required variable that callers never pass. It is given as a function, so the
 * host is not asked for it while this module loads.
 */
export const idolScenarios = wrap<[idolId: string, page?: number], ServerRecord[]>({
  document: QUERY_idolScenarios,
  task: 'singleUser',
  policy: 'network-only',
  params: ['idolId', { name: 'page', default: 0 }],
  computed: { parserVersion: () => parserVersion() },
});

/**
 * No policy is set here, unlike the scenario lists above, so the frame's default applies.
 */
export const scenarioDetail = wrap<[scenarioId: string], ScenarioRecord>({
  document: QUERY_scenarioDetail,
  task: 'singleUser',
  params: ['scenarioId'],
  // The device name, as the start-up refresh sends it.
  computed: { platform: () => currentDeviceFacts().deviceName() },
});

/**
 * profileId is passed by the caller rather than taken from the credentials, so it can name a
 * profile other than the signed-in one. A missing page becomes 0.
 */
export const personalAchievements = wrap<[profileId: string, page?: number], ServerRecord[]>({
  document: QUERY_personalAchievements,
  task: 'singleUser',
  params: ['profileId', { name: 'page', default: 0 }],
});

/**
 * currentVersion has no default and the document declares it Int!, so the caller must know which
 * version it holds before asking.
 */
export const scenarioResourceUpdateInfo = wrap<[scenarioId: string, currentVersion: number], ScenarioResourceUpdateInfo>({
  document: QUERY_scenarioResourceUpdateInfo,
  task: 'singleUser',
  params: ['scenarioId', 'currentVersion'],
});

/**
 * hero and heart have no default, while value falls back to an empty string. To send value alone,
 * fill the gap with nulls: ('s1', 3, 'tap', null, null, 'x') puts 'x' in value and leaves hero and
 * heart null.
 */
export const putScenarioBehaviorRecord = wrap<
  [scenarioId: string, stepIndex: number, behavior: string, hero?: string | null, heart?: number | null, value?: string | null],
  OkResult
>({
  document: MUTATION_putScenarioBehaviorRecord,
  task: 'singleUser',
  params: ['scenarioId', 'stepIndex', 'behavior', 'hero', 'heart', { name: 'value', default: '' }],
});

/**
 * The caller computes the MD5 beforehand; only the name and the digest are sent, not the file's
 * content.
 */
export const checkFileMd5 = wrap<[fileName: string, md5: string], OkResult>({
  document: MUTATION_checkFileMd5,
  task: 'singleUser',
  params: ['fileName', 'md5'],
});

/**
 * There is no argument for the currency or the price: the document fixes useCookie to true, and
 * the answer reports cookiesNeeded and singleCookiePrice.
 */
export const payForRegret = wrap<StoryStep, PayForStepResult>({
  document: MUTATION_payForRegret,
  task: 'singleUser',
  params: ['scenarioId', 'stepIndex', 'hero', 'heart'],
});

/**
 * Takes the same arguments and gives the same result type as payForRegret; only the document
 * differs, so mixing up the two compiles without complaint.
 */
export const payForJumpOver = wrap<StoryStep, PayForStepResult>({
  document: MUTATION_payForJumpOver,
  task: 'singleUser',
  params: ['scenarioId', 'stepIndex', 'hero', 'heart'],
});

/** `timestamp` goes out as the caller gives it: what it counts is the host's, and the document takes a whole number. */
export const payForSkipWait = wrap<[scenarioId: string, cookies: number, timestamp: number, stepIndex: number], PayForStepResult>({
  document: MUTATION_payForSkipWait,
  task: 'singleUser',
  params: ['scenarioId', 'cookies', 'timestamp', 'stepIndex'],
});

/**
 * Rows carry lock state and key counts, which unlocking and rolling can change, so the query asks
 * for network-only rather than a cached answer.
 */
export const miniScenarios = wrap<[scenarioId: string], ServerRecord[]>({
  document: Q_miniScenarios,
  task: 'singleUser',
  policy: 'network-only',
  params: ['scenarioId'],
});

/**
 * The result is the usual ok and error pair, to be read before rollMiniKeys, whose own result has
 * no place for a refusal.
 */
export const canRollMiniKeys = wrap<[scenarioId: string], MutationResult>({
  document: M_canRollMiniKeys,
  task: 'singleUser',
  params: ['scenarioId'],
});

/**
 * Typed with keys alone, matching the document's selection.
 */
export const rollMiniKeys = wrap<[scenarioId: string], { keys: number }>({
  document: M_rollMiniKeys,
  task: 'singleUser',
  params: ['scenarioId'],
});

/**
 * The two extra flags may be null or absent, so test them for true rather than comparing with
 * false.
 */
export const payForMiniKeys = wrap<
  [scenarioId: string, keyNum: number],
  MutationResult & { shouldRefresh?: boolean | null; insufficient?: boolean | null }
>({
  document: M_payForMiniKeys,
  task: 'singleUser',
  params: ['scenarioId', 'keyNum'],
});

/**
 * The answer is a bare number, not an object with a count inside.
 */
export const barrageNum = wrap<[scenarioId: string, barrageGroupId: string], number>({
  document: QUERY_barrageNum,
  task: 'singleUser',
  policy: 'network-only',
  params: ['scenarioId', 'barrageGroupId'],
});

/**
 * Takes the same two arguments as barrageNum, so one scenario and group pair serves both the count
 * and the texts.
 */
export const barrages = wrap<[scenarioId: string, barrageGroupId: string], string[]>({
  document: QUERY_barrages,
  task: 'singleUser',
  policy: 'network-only',
  params: ['scenarioId', 'barrageGroupId'],
});

/**
 * Exported with an Api suffix, though the operation is submitBarrage. The result doesn't contain
 * the new comment, so the caller has to add it to its own list or read barrages again.
 */
export const submitBarrageApi = wrap<[scenarioId: string, barrageGroupId: string, message: string], MutationResult>({
  document: MUTATION_submitBarrage,
  task: 'singleUser',
  params: ['scenarioId', 'barrageGroupId', 'message'],
});
