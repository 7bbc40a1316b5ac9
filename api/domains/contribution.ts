// Wrappers of the contribution, lucky-ball and ranking operations.
import { wrap } from '../ServerApiFrame';
import type { LuckyBallInfo, MutationResult, MutationResultWithInsufficient, ServerRecord } from '../ServerApiTypes';
import {
  MUTATION_assist,
  MUTATION_contributeToTeam,
  MUTATION_contributeToTeamByCookie,
  MUTATION_contributeXp,
  MUTATION_contributeXpV0250,
  MUTATION_rollLuckyBallV0330,
  QUERY_accurateFanLevel,
  QUERY_angelBoard,
  QUERY_currentSpecialEvent,
  QUERY_historicalContributionList,
  QUERY_idolRankingBoard,
  QUERY_lastPeriodRankingBoard,
  QUERY_luckyBall,
  QUERY_qualifiedIdols,
} from './contribution.documents';

/**
 * The default for both the odds query and the roll. Sharing it keeps the odds shown and the ball
 * rolled the same when a caller gives no name.
 */
const REGULAR_BALL = 'regular';

/** isProp true spends an owned gift prop; false buys one of the idol's candy-priced options. */
export const contributeXpV0250 = wrap<[idolId: string, optionId: string, isProp?: boolean | null], MutationResultWithInsufficient>({
  document: MUTATION_contributeXpV0250,
  task: 'singleUser',
  params: ['idolId', 'optionId', { name: 'isProp', default: false }],
});

/**
 * Both arguments may be null but must be written out, because the tuple does not make them
 * optional.
 */
export const contributeXp = wrap<[idolId: string | null | undefined, price: number | null | undefined], MutationResult>({
  document: MUTATION_contributeXp,
  task: 'singleUser',
  params: ['idolId', 'price'],
});

export const currentSpecialEvent = wrap<[chatName: string], ServerRecord>({
  document: QUERY_currentSpecialEvent,
  task: 'singleUser',
  policy: 'network-only',
  params: ['chatName'],
});

/**
 * The second argument counts coins, and contributeToTeamByCookie takes cookies in the same
 * position. Both are numbers, so the compiler cannot catch a mix-up.
 */
export const contributeToTeam = wrap<[chatName: string, coins: number], ServerRecord>({
  document: MUTATION_contributeToTeam,
  task: 'singleUser',
  params: ['chatName', 'coins'],
});

/**
 * The result is a loose ServerRecord, so fields such as achieved and cookiesNeeded are not checked
 * by name at compile time.
 */
export const contributeToTeamByCookie = wrap<[chatName: string, cookies: number], ServerRecord>({
  document: MUTATION_contributeToTeamByCookie,
  task: 'singleUser',
  params: ['chatName', 'cookies'],
});

/**
 * Calling it without a name asks for the 'regular' ball, so the query is not sent without one.
 */
export const luckyBall = wrap<[name?: string | null], LuckyBallInfo>({
  document: QUERY_luckyBall,
  task: 'singleUser',
  params: [{ name: 'name', default: REGULAR_BALL }],
});

/**
 * With no arguments this sends name 'regular' and times 1. The defaults are needed because the
 * document declares both variables as required. Even a single roll is read from items, not from
 * item.
 */
export const rollLuckyBallV0330 = wrap<[name?: string, times?: number], MutationResultWithInsufficient & ServerRecord>({
  document: MUTATION_rollLuckyBallV0330,
  task: 'singleUser',
  params: [
    { name: 'name', default: REGULAR_BALL },
    { name: 'times', default: 1 },
  ],
});

export const historicalContributionList = wrap<[idolId: string], ServerRecord[]>({
  document: QUERY_historicalContributionList,
  task: 'singleUser',
  params: ['idolId'],
});

/**
 * The document selects a bare root field, so the result is the number itself.
 */
export const accurateFanLevel = wrap<[], number>({ document: QUERY_accurateFanLevel, task: 'singleUser' });

/**
 * Has its own result type because the document returns message where MutationResult operations
 * select error.
 */
export const assist = wrap<[profileId: string, allowMax: boolean], { ok: boolean; message?: string | null }>({
  document: MUTATION_assist,
  task: 'singleUser',
  params: ['profileId', 'allowMax'],
});

export const qualifiedIdols = wrap<[], ServerRecord[]>({
  document: QUERY_qualifiedIdols,
  task: 'singleUser',
  policy: 'network-only',
});

/**
 * A ranking moves while it is being watched, so network-only avoids showing an earlier standing.
 */
export const idolRankingBoard = wrap<[], ServerRecord>({
  document: QUERY_idolRankingBoard,
  task: 'singleUser',
  policy: 'network-only',
});

/**
 * Sets no policy of its own, unlike idolRankingBoard, so wrap's handling of a missing policy
 * applies.
 */
export const lastPeriodRankingBoard = wrap<[], ServerRecord>({ document: QUERY_lastPeriodRankingBoard, task: 'singleUser' });

/**
 * The idol id may be null or undefined but has to be passed, as the tuple entry is not optional.
 */
export const angelBoard = wrap<[idolId: string | null | undefined], ServerRecord>({
  document: QUERY_angelBoard,
  task: 'singleUser',
  policy: 'network-only',
  params: ['idolId'],
});
