// Wrappers of the props, balance, cookie and energy operations.
import { wrap } from '../ServerApiFrame';
import type { MutationResult, MutationResultWithInsufficient, MyPropsResult, ServerRecord } from '../ServerApiTypes';
import {
  ACCURATE_COINS,
  ACCURATE_COOKIES,
  ACCURATE_CURRENCIES,
  ACCURATE_VIP_UNTIL,
  COOKIE_TRANSACTIONS,
  MUTATION_buyCookie,
  MUTATION_chargeEnergy,
  MUTATION_takeCookies,
  QUERY_chargeOptions,
  QUERY_cookieTakingRows,
  QUERY_cookieTakingStatus,
  QUERY_currentEnergy,
  QUERY_idolEnergyCost,
  QUERY_myProps,
  TRANSACTIONS,
} from './wallet.documents';

/**
 * Spread into the queries whose answers must be current. The const assertion keeps both values as
 * literal types, which would otherwise widen to string. Spreading copies the keys, so one
 * wrapper's settings can't alter another's; a key written after the spread would override it.
 */
const fresh = { task: 'singleUser', policy: 'network-only' } as const;

/**
 * The props field in this result is still JSON text as the server sends it, unless the frame
 * parses it.
 */
export const myProps = wrap<[], MyPropsResult>({ document: QUERY_myProps, ...fresh });

/**
 * Resolves to the number itself, not to a record.
 */
export const accurateCoins = wrap<[], number>({ document: ACCURATE_COINS, ...fresh });

/**
 * After buyCookie this is the way to learn the new balance, since that mutation returns none.
 */
export const accurateCookies = wrap<[], number>({ document: ACCURATE_COOKIES, ...fresh });

/**
 * Typed unknown because the document says nothing of the format; callers must check it before
 * comparing it with a time.
 */
export const accurateVipUntil = wrap<[], unknown>({ document: ACCURATE_VIP_UNTIL, ...fresh });

/**
 * Use this where several balances are shown together: it takes one request instead of three.
 */
export const accurateCurrencies = wrap<[], { accurateCoins: number; accurateCookies: number; accurateVipUntil: unknown }>({
  document: ACCURATE_CURRENCIES,
  ...fresh,
});

/**
 * page is required and has no default, so the first page must be asked for explicitly.
 */
export const transactions = wrap<[page: number], ServerRecord[]>({ document: TRANSACTIONS, ...fresh, params: ['page'] });

/**
 * Rows have the same shape as those of transactions, so only the function called tells coins from
 * cookies.
 */
export const cookieTransactions = wrap<[page: number], ServerRecord[]>({
  document: COOKIE_TRANSACTIONS,
  ...fresh,
  params: ['page'],
});

/**
 * A spending mutation, so it names the task alone and leaves the policy to the frame.
 */
export const buyCookie = wrap<[amount: number], MutationResultWithInsufficient>({
  document: MUTATION_buyCookie,
  task: 'singleUser',
  params: ['amount'],
});

/**
 * canTake and nextSeconds go stale as time passes, so a cached answer would mislead; hence the
 * fresh settings.
 */
export const cookieTakingStatus = wrap<[], ServerRecord>({ document: QUERY_cookieTakingStatus, ...fresh });

/**
 * Paged separately from the status, so loading more rows doesn't repeat the status query.
 */
export const cookieTakingRows = wrap<[page: number], ServerRecord[]>({
  document: QUERY_cookieTakingRows,
  ...fresh,
  params: ['page'],
});

/**
 * accurateCookies may be null or absent, so keep the old balance on screen unless a number
 * arrives.
 */
export const takeCookies = wrap<[], MutationResult & { accurateCookies?: number | null }>({
  document: MUTATION_takeCookies,
  task: 'singleUser',
});

/**
 * Asked fresh each time, because chargeEnergy and spending change it.
 */
export const currentEnergy = wrap<[], number>({ document: QUERY_currentEnergy, ...fresh });

/**
 * Without the fresh settings, unlike currentEnergy beside it.
 */
export const idolEnergyCost = wrap<[idolId: string], number>({
  document: QUERY_idolEnergyCost,
  task: 'singleUser',
  params: ['idolId'],
});

/**
 * A list of offers rather than a balance, so it too does without the network-only policy.
 */
export const chargeOptions = wrap<[], ServerRecord[]>({ document: QUERY_chargeOptions, task: 'singleUser' });

/**
 * optionId comes from chargeOptions. energy is optional, so check ok, then insufficient, before
 * using it.
 */
export const chargeEnergy = wrap<[optionId: string], MutationResultWithInsufficient & { energy?: number | null }>({
  document: MUTATION_chargeEnergy,
  task: 'singleUser',
  params: ['optionId'],
});
