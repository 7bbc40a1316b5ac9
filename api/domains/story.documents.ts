// Story lists, story detail, paid steps, mini stories and bullet comments.
import { CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * Spliced into scenariosV0391 and idolScenarios, so the rows of both lists have the same nine
 * fields. A field added here is asked of both root fields, and the server's type behind each must
 * know it or that document is rejected.
 */
const SCENARIO_LIST_RECORD = 'id mainImageUrl mainImageRatio title specialPath specialParams listStyleIndex subtitle playedTimes';
/**
 * The common answer of the three step payments: payForRegret, payForJumpOver and payForSkipWait.
 * The wrappers of all three are typed PayForStepResult, so a change here has to be matched in that
 * type.
 */
const PAY_FOR_STEP_RESULT = 'ok error insufficient cookiesNeeded singleCookiePrice';

/**
 * Unlike the later list documents, this one asks for prices, script address and script version
 * with each row. parserVersion and page are both non-null, so the operation fails validation when
 * either is left out.
 */
export const QUERY_scenarios = `query (${CREDENTIALS}, $parserVersion: Int!, $page: Int!) {
  scenarios(${CREDENTIAL_ARGS}, parserVersion: $parserVersion, page: $page) {
    id notificationId scriptUrl mainImageUrl scriptVersion title mainHeroId regretPrice jumpOverPrice specialPath specialParams listStyleIndex
  }
}`;

/**
 * Here board takes the place of parserVersion as the filter beside page. The braces around the
 * spliced record must stay, since the constant holds only field names.
 */
export const QUERY_scenariosV0391 = `query (${CREDENTIALS}, $board: Int!, $page: Int!) {
  scenariosV0391(${CREDENTIAL_ARGS}, board: $board, page: $page) { ${SCENARIO_LIST_RECORD} }
}`;

/**
 * The answer is one object with scenarios and bannerScenarios side by side, not a bare array of
 * rows. The first group has complexSubtitle, made of color and text, where the shared list record
 * has a plain subtitle.
 */
export const QUERY_scenariosV0430 = `query (${CREDENTIALS}, $page: Int!) {
  scenariosV0430(${CREDENTIAL_ARGS}, page: $page) {
    scenarios { id mainImageUrl title specialPath specialParams complexSubtitle { color text } }
    bannerScenarios { id bannerImageUrl hotValue playedTimes }
  }
}`;

/**
 * The caller supplies idolId and page, while parserVersion is computed in the wrapper. Rows come
 * in the shared list shape, so code that reads scenariosV0391 rows can read these too.
 */
export const QUERY_idolScenarios = `query (${CREDENTIALS}, $idolId: String!, $parserVersion: Int!, $page: Int!) {
  idolScenarios(${CREDENTIAL_ARGS}, idolId: $idolId, parserVersion: $parserVersion, page: $page) { ${SCENARIO_LIST_RECORD} }
}`;

/**
 * platform is the one nullable variable, so the query remains valid without it. Script and
 * resource each come with an address, a version and an MD5. Within heroes, idol and seiyuu are
 * separate objects with the same three fields.
 */
export const QUERY_scenarioDetail = `query (${CREDENTIALS}, $scenarioId: String!, $platform: String) {
  scenarioDetail(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, platform: $platform) {
    id notificationId scriptUrl scriptMd5 scriptVersion resourceUrl resourceSize resourceVersion resourceMd5 parserVersion
    regretPrice jumpOverPrice title titleImageUrl episodeNum readTime overview author editor useAd adFrequency
    miniCount unlockedMiniCount unionId
    heroes {
      idol { id nickname smallAvatarPath }
      seiyuu { id nickname smallAvatarPath }
      name description imageUrl audioUrl
    }
  }
}`;

export const MUTATION_canOpenScenario = `mutation (${CREDENTIALS}, $scenarioId: String!) {
  canOpenScenario(${CREDENTIAL_ARGS}, scenarioId: $scenarioId) { ok error }
}`;

/**
 * Progress comes as current and total pairs for episodes and bonuses, and as opened and total for
 * minis. bonusList carries its own achieved flag per entry.
 */
export const QUERY_personalAchievements = `query (${CREDENTIALS}, $profileId: String!, $page: Int!) {
  personalAchievements(${CREDENTIAL_ARGS}, profileId: $profileId, page: $page) {
    id title imageUrl currentEpisode totalEpisodeNum currentBonusNum totalBonusNum openedMiniNum totalMiniNum
    bonusList { achieved imageUrl }
  }
}`;

/**
 * Takes the version the caller holds and answers with toResourceVersion, the version the resource
 * leads to. The checksum is called zipMd5 here but resourceMd5 in scenarioDetail, so the two
 * answers can't be read by the same field name.
 */
export const QUERY_scenarioResourceUpdateInfo = `query (${CREDENTIALS}, $scenarioId: String!, $currentVersion: Int!) {
  scenarioResourceUpdateInfo(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, currentVersion: $currentVersion) {
    resourceUrl resourceSize toResourceVersion zipMd5
  }
}`;

/**
 * Scenario, step and behavior are required; hero, heart and value may be null or absent. Only ok
 * is selected, so a refusal brings no error text to show.
 */
export const MUTATION_putScenarioBehaviorRecord = `mutation (${CREDENTIALS}, $scenarioId: String!, $stepIndex: Int!, $behavior: String!, $hero: String, $heart: Int, $value: String) {
  putScenarioBehaviorRecord(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, stepIndex: $stepIndex, behavior: $behavior, hero: $hero, heart: $heart, value: $value) { ok }
}`;

/**
 * Asks only for ok, which is all the OkResult of its wrapper needs.
 */
export const MUTATION_checkFileMd5 = `mutation (${CREDENTIALS}, $fileName: String!, $md5: String!) {
  checkFileMd5(${CREDENTIAL_ARGS}, fileName: $fileName, md5: $md5) { ok }
}`;

/**
 * useCookie is written into the text as true rather than declared as a variable, so a caller can't
 * turn it off through the wrapper.
 */
export const MUTATION_payForRegret = `mutation (${CREDENTIALS}, $scenarioId: String!, $stepIndex: Int!, $hero: String, $heart: Int) {
  payForRegret(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, stepIndex: $stepIndex, hero: $hero, heart: $heart, useCookie: true) {
    ${PAY_FOR_STEP_RESULT}
  }
}`;

/**
 * Declares the same variables as payForRegret, which lets both wrappers share the StoryStep tuple.
 * A variable added to one document alone would break that sharing.
 */
export const MUTATION_payForJumpOver = `mutation (${CREDENTIALS}, $scenarioId: String!, $stepIndex: Int!, $hero: String, $heart: Int) {
  payForJumpOver(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, stepIndex: $stepIndex, hero: $hero, heart: $heart, useCookie: true) {
    ${PAY_FOR_STEP_RESULT}
  }
}`;

// The wait's timestamp is in milliseconds, past the 32-bit range of Int.
export const MUTATION_payForSkipWait = `mutation (${CREDENTIALS}, $scenarioId: String!, $stepIndex: Int!, $cookies: Int!, $timestamp: Int!) {
  payForSkipWait(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, stepIndex: $stepIndex, cookies: $cookies, timestamp: $timestamp) {
    ${PAY_FOR_STEP_RESULT}
  }
}`;

/**
 * Each row holds both what is needed to load the mini story and its lock state: neededKeys, keys,
 * unlocked and canUnlock. Both images are fetched at once, so a change of lock state needs no
 * second query for the picture.
 */
export const Q_miniScenarios = `query (${CREDENTIALS}, $scenarioId: String!) {
  miniScenarios(${CREDENTIAL_ARGS}, scenarioId: $scenarioId) {
    id scriptUrl resourceUrl resourceSize resourceVersion resourceMd5 parserVersion
    lockedImageUrl unlockedImageUrl heart neededKeys unlocked canUnlock keys singleKeyCoins
  }
}`;

/**
 * Asks whether a roll is possible and gives the reason in error. rollMiniKeys selects neither ok
 * nor error, so this is where a refusal can be read.
 */
export const M_canRollMiniKeys = `mutation (${CREDENTIALS}, $scenarioId: String!) {
  canRollMiniKeys(${CREDENTIAL_ARGS}, scenarioId: $scenarioId) { ok error }
}`;

/**
 * The answer holds only keys.
 */
export const M_rollMiniKeys = `mutation (${CREDENTIALS}, $scenarioId: String!) {
  rollMiniKeys(${CREDENTIAL_ARGS}, scenarioId: $scenarioId) { keys }
}`;

/**
 * keyNum is the number of keys to pay for. insufficient and shouldRefresh are flags of their own
 * beside ok and error, so a caller can tell those cases apart without parsing the error text.
 */
export const M_payForMiniKeys = `mutation (${CREDENTIALS}, $scenarioId: String!, $keyNum: Int!) {
  payForMiniKeys(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, keyNum: $keyNum) { ok error shouldRefresh insufficient }
}`;

/**
 * The root field is a plain value, so it has no selection in braces; GraphQL rejects a selection
 * on a scalar. The wrapper types it as a number.
 */
export const QUERY_barrageNum = `query (${CREDENTIALS}, $scenarioId: String!, $barrageGroupId: String!) {
  barrageNum(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, barrageGroupId: $barrageGroupId)
}`;

/**
 * Also without a selection: the wrapper reads the answer as a list of strings, so a comment
 * arrives as text alone, with no id or sender.
 */
export const QUERY_barrages = `query (${CREDENTIALS}, $scenarioId: String!, $barrageGroupId: String!) {
  barrages(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, barrageGroupId: $barrageGroupId)
}`;

/**
 * Uses the same scenarioId and barrageGroupId pair as barrageNum and barrages, so a comment is
 * filed under the key by which it is later read.
 */
export const MUTATION_submitBarrage = `mutation (${CREDENTIALS}, $scenarioId: String!, $barrageGroupId: String!, $message: String!) {
  submitBarrage(${CREDENTIAL_ARGS}, scenarioId: $scenarioId, barrageGroupId: $barrageGroupId, message: $message) { ok error }
}`;
