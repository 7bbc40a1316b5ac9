// Props, balances, transactions, cookies and energy.
import { CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

// props arrives as one JSON text of the whole map, not as a structured answer.
export const QUERY_myProps = `query (${CREDENTIALS}) {
  myProps(${CREDENTIAL_ARGS}) { props newGained }
}`;

/**
 * A single plain value, so there is no selection. The same figure is also a field of
 * accurateCurrencies.
 */
export const ACCURATE_COINS = `query (${CREDENTIALS}) {
  accurateCoins(${CREDENTIAL_ARGS})
}`;

/**
 * The cookie balance alone, again a plain value.
 */
export const ACCURATE_COOKIES = `query (${CREDENTIALS}) {
  accurateCookies(${CREDENTIAL_ARGS})
}`;

/**
 * The wrapper leaves this value's type unknown, where the two balances above are numbers.
 */
export const ACCURATE_VIP_UNTIL = `query (${CREDENTIALS}) {
  accurateVipUntil(${CREDENTIAL_ARGS})
}`;

/**
 * Brings all three figures in one request, so they come from the same answer. Here they are fields
 * of an object, not the bare values of the single queries.
 */
export const ACCURATE_CURRENCIES = `query (${CREDENTIALS}) {
  accurateCurrencies(${CREDENTIAL_ARGS}) { accurateCoins accurateCookies accurateVipUntil }
}`;

/**
 * Paged list of coin movements, each with a time, an amount and notes.
 */
export const TRANSACTIONS = `query (${CREDENTIALS}, $page: Int!) {
  transactions(${CREDENTIAL_ARGS}, page: $page) { createdAt coins notes }
}`;

/**
 * Selects the same fields as transactions. The amount is called coins here as well, so code
 * reading cookie rows must use that name.
 */
export const COOKIE_TRANSACTIONS = `query (${CREDENTIALS}, $page: Int!) {
  cookieTransactions(${CREDENTIAL_ARGS}, page: $page) { createdAt coins notes }
}`;

/**
 * insufficient separates a lack of funds from other failures reported in error. No new balance is
 * returned.
 */
export const MUTATION_buyCookie = `mutation (${CREDENTIALS}, $amount: Int!) {
  buyCookie(${CREDENTIAL_ARGS}, amount: $amount) { ok error insufficient }
}`;

/**
 * The steps sit under status, while nextSeconds, canTake and dailyAssistanceTimes are beside it
 * and describe the whole.
 */
export const QUERY_cookieTakingStatus = `query (${CREDENTIALS}) {
  cookieTakingStatus(${CREDENTIAL_ARGS}) {
    status { start current cookies passed taken }
    nextSeconds canTake dailyAssistanceTimes
  }
}`;

/**
 * The person is nested under profile; canAssist belongs to the row itself.
 */
export const QUERY_cookieTakingRows = `query (${CREDENTIALS}, $page: Int!) {
  cookieTakingRows(${CREDENTIAL_ARGS}, page: $page) {
    profile { id smallAvatarPath nickname }
    behavior time canAssist
  }
}`;

/**
 * Needs no amount, and returns accurateCookies so the new balance is known without another query.
 */
export const MUTATION_takeCookies = `mutation (${CREDENTIALS}) {
  takeCookies(${CREDENTIAL_ARGS}) { ok error accurateCookies }
}`;

/**
 * A plain value without a selection.
 */
export const QUERY_currentEnergy = `query (${CREDENTIALS}) {
  currentEnergy(${CREDENTIAL_ARGS})
}`;

/**
 * The cost is asked per idol, so one idol's answer can't be reused for another.
 */
export const QUERY_idolEnergyCost = `query (${CREDENTIALS}, $idolId: String!) {
  idolEnergyCost(${CREDENTIAL_ARGS}, idolId: $idolId)
}`;

/**
 * The id of an option is what chargeEnergy takes as optionId.
 */
export const QUERY_chargeOptions = `query (${CREDENTIALS}) {
  chargeOptions(${CREDENTIAL_ARGS}) { id price energy title width }
}`;

/**
 * Sends only the option's id, not its price or energy, and returns the energy with the outcome.
 */
export const MUTATION_chargeEnergy = `mutation (${CREDENTIALS}, $optionId: String!) {
  chargeEnergy(${CREDENTIAL_ARGS}, optionId: $optionId) { ok error energy insufficient }
}`;
