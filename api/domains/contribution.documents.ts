// Experience contribution, team battles, lucky balls and ranking boards.
import { BOUND_FIELDS, CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * Shared by the odds query and both roll mutations. The rolls add count beside it, while the odds
 * query wraps the item with an amount and a rate text.
 */
const LUCKY_BALL_ITEM = 'id name virtual image xp usage usageText dummy';
/**
 * Used three times in QUERY_angelBoard, so its three tiers of bonds have the same shape.
 */
const ANGEL_BOUND = 'id createdAt lockSince chatName power fan { id nickname smallAvatarPath lastSignIn }';

/**
 * The insufficient flag is selected apart from error, so a caller can recognise that case without
 * reading the error text. With isProp the same optionId variable refers to a different kind of
 * thing.
 */
export const MUTATION_contributeXpV0250 = `mutation (${CREDENTIALS}, $idolId: String!, $optionId: String!, $isProp: Boolean) {
  contributeXpV0250(${CREDENTIAL_ARGS}, idolId: $idolId, optionId: $optionId, isProp: $isProp) { ok error insufficient }
}`;

/**
 * Takes a price where the V0250 mutation takes an option id. Both variables are nullable, and
 * insufficient is not selected.
 */
export const MUTATION_contributeXp = `mutation (${CREDENTIALS}, $idolId: String, $price: Int) {
  contributeXp(${CREDENTIAL_ARGS}, idolId: $idolId, price: $price) { ok error }
}`;

/**
 * The figures sit one level down, under teamXpContribution. They include useCookie and
 * singleCookiePrice, which matter when choosing between the two team mutations below.
 */
export const QUERY_currentSpecialEvent = `query (${CREDENTIALS}, $chatName: String!) {
  currentSpecialEvent(${CREDENTIAL_ARGS}, chatName: $chatName) {
    teamXpContribution { periodIndex neededPersonCount finalRate percentage numLeft prices useCookie singleCookiePrice }
  }
}`;

export const MUTATION_contributeToTeam = `mutation (${CREDENTIALS}, $chatName: String!, $coins: Int!) {
  contributeToTeam(${CREDENTIAL_ARGS}, chatName: $chatName, coins: $coins) { ok achieved error finalRate xpOnSuccess numLeft }
}`;

/**
 * Differs from the coin version in its amount variable, cookies instead of coins, and in also
 * returning cookiesNeeded and singleCookiePrice.
 */
export const MUTATION_contributeToTeamByCookie = `mutation (${CREDENTIALS}, $chatName: String!, $cookies: Int!) {
  contributeToTeamByCookie(${CREDENTIAL_ARGS}, chatName: $chatName, cookies: $cookies) {
    ok achieved error finalRate xpOnSuccess numLeft cookiesNeeded singleCookiePrice
  }
}`;

/**
 * The name is nullable here but required by MUTATION_rollLuckyBallV0330, so a roll needs a name
 * even where the odds query could do without.
 */
export const QUERY_luckyBall = `query (${CREDENTIALS}, $name: String) {
  luckyBall(${CREDENTIAL_ARGS}, name: $name) {
    rates { item { ${LUCKY_BALL_ITEM} } amount rateString }
    price image text
  }
}`;

/**
 * Returns a list under items, since one request can cover several rolls.
 */
export const MUTATION_rollLuckyBallV0330 = `mutation (${CREDENTIALS}, $name: String!, $times: Int!) {
  rollLuckyBallV0330(${CREDENTIAL_ARGS}, name: $name, times: $times) {
    ok error items { ${LUCKY_BALL_ITEM} count } insufficient balance
  }
}`;

/**
 * Has no times variable and returns a single item under item, so its answer cannot be read by code
 * written for the V0330 list.
 */
export const MUTATION_rollLuckyBall = `mutation (${CREDENTIALS}, $name: String) {
  rollLuckyBall(${CREDENTIAL_ARGS}, name: $name) {
    item { ${LUCKY_BALL_ITEM} count } ok error balance insufficient
  }
}`;

export const QUERY_historicalContributionList = `query (${CREDENTIALS}, $idolId: String!) {
  historicalContributionList(${CREDENTIAL_ARGS}, idolId: $idolId) {
    id allPower fan { id smallAvatarPath nickname lastSignIn }
  }
}`;

export const QUERY_accurateFanLevel = `query (${CREDENTIALS}) {
  accurateFanLevel(${CREDENTIAL_ARGS})
}`;

/**
 * The explanation comes back as message, not as error like in the other mutations here; code that
 * reads error would find nothing.
 */
export const MUTATION_assist = `mutation (${CREDENTIALS}, $profileId: String!, $allowMax: Boolean!) {
  assist(${CREDENTIAL_ARGS}, profileId: $profileId, allowMax: $allowMax) { ok message }
}`;

export const QUERY_qualifiedIdols = `query (${CREDENTIALS}) {
  qualifiedIdols(${CREDENTIAL_ARGS}) {
    timeString profile { id nickname smallAvatarPath age astro height figList }
  }
}`;

/**
 * The two sides of broadcastPk are selected unequally: the loser has no experience, rank or
 * ranking change, so a view must not expect them there. Ranking rows use archivedPeriodXp and
 * currentPeriodRank.
 */
export const QUERY_idolRankingBoard = `query (${CREDENTIALS}) {
  idolRankingBoard(${CREDENTIAL_ARGS}) {
    eventMode timeString isFinal qualifyingMatchMode qualifyingMatchStatus qualifyingMatchTitle
    dailyMatchMode dailyMatchStatus dailyMatchTitle
    broadcastPk {
      winner { id nickname smallAvatarPath archivedPeriodXp currentPeriodRank rankingChange }
      loser { id nickname smallAvatarPath }
    }
    orderedProfiles {
      id nickname avatarPath archivedPeriodXp currentPeriodRank age astro height figList newIdol recommended cheerGroupChatName
    }
  }
}`;

/**
 * Rows use lastPeriodXp and lastPeriodRank, not the names in QUERY_idolRankingBoard, so code
 * shared by the two boards has to map them.
 */
export const QUERY_lastPeriodRankingBoard = `query (${CREDENTIALS}) {
  lastPeriodRankingBoard(${CREDENTIAL_ARGS}) {
    orderedProfiles { id nickname avatarPath lastPeriodXp lastPeriodRank age astro height figList newIdol }
    dateString
  }
}`;

/**
 * The idol id is nullable, so the board can also be requested without naming an idol.
 */
export const QUERY_angelBoard = `query (${CREDENTIALS}, $idolId: String) {
  angelBoard(${CREDENTIAL_ARGS}, idolId: $idolId) {
    periodText
    archangelBounds { ${ANGEL_BOUND} }
    angelBounds { ${ANGEL_BOUND} }
    littleAngelBounds { ${ANGEL_BOUND} }
  }
}`;

export const QUERY_idolBoard = `query (${CREDENTIALS}) {
  idolBoard(${CREDENTIAL_ARGS}) {
    pickedIdols { id smallAvatarPath nickname }
    suggestedIdols { id smallAvatarPath nickname }
  }
}`;

/**
 * Returns one page of idols as a flat list, each with its bond, where QUERY_idolBoard returns
 * picked and suggested idols separately and without pages.
 */
export const QUERY_idolBoardV0190 = `query (${CREDENTIALS}, $page: Int!) {
  idolBoardV0190(${CREDENTIAL_ARGS}, page: $page) {
    id avatarPath nickname bound { ${BOUND_FIELDS} } newIdol height age astro hobbies goodRateF1 hotValue
  }
}`;

/**
 * Declares no variables at all, not even credentials, and nests the idol beside a time text.
 */
export const QUERY_topIdol = `query {
  topIdol { idol { id nickname avatarPath } timeString }
}`;
