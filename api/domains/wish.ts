// Wrappers of the wish, service-order, review and price operations.
import { idolFlag } from '../hostServices';
import { wrap } from '../ServerApiFrame';
import type { MutationResult, ProgressCallback, ServerRecord, ServicePriceTypes } from '../ServerApiTypes';
import {
  MUTATION_acceptServiceOrder,
  MUTATION_completeWishByUrls,
  MUTATION_createPurchaseReview,
  MUTATION_refuseDirectWish,
  MUTATION_setMySelfDefinedPrices,
  MUTATION_submitServiceOrder,
  QUERY_acceptableServiceOrders,
  QUERY_directWishRefusalReasons,
  QUERY_getWish,
  QUERY_loopWishTextList,
  QUERY_mySelfDefinedPrices,
  QUERY_serviceContentTypes,
  QUERY_serviceOrders,
  QUERY_serviceOrdersInPool,
  QUERY_servicePriceTypes,
  QUERY_wishList,
  SUBMIT_DIRECTLY_REQUIRED_WISH_B66,
} from './wish.documents';

/**
 * Parameters bound to nullable String variables, and the two media sources, take this type; those
 * bound to `String!` take plain `string`, so the compiler stops a null that the server would
 * refuse.
 */
type Text = string | null | undefined;

/**
 * `params` names the arguments by position, so the labels in the tuple and the names in the list
 * must keep the same order. All four share one type: swapping `boundId` and `idolId` in either
 * place would compile and send each id under the other's name.
 */
export const submitDirectlyRequiredWish = wrap<
  [requirement: Text, validMedias: Text, boundId: Text, idolId: Text],
  MutationResult & ServerRecord
>({
  document: SUBMIT_DIRECTLY_REQUIRED_WISH_B66,
  task: 'singleUser',
  params: ['requirement', 'validMedias', 'boundId', 'idolId'],
});

/**
 * The policy asks for the list from the network instead of a cached answer, so a wish that has
 * changed since the last call is not shown in its old state.
 */
export const wishList = wrap<[page: number, pageSize: number], ServerRecord[]>({
  document: QUERY_wishList,
  task: 'singleUser',
  policy: 'network-only',
  params: ['page', 'pageSize'],
});

export const getWish = wrap<[wishId: string], ServerRecord>({ document: QUERY_getWish, task: 'singleUser', params: ['wishId'] });

/**
 * The document selects no subfields and so says nothing about the value's shape. Hence `unknown`:
 * a caller has to narrow the result before using it.
 */
export const loopWishTextList = wrap<[], unknown>({ document: QUERY_loopWishTextList, task: 'singleUser' });

/** The media and its thumbnail go to object storage first; the wish gets their addresses. */
export const completeWishByUrls = wrap<
  [wishId: string, media: Text, thumbnail: Text, mediaLength: number | null | undefined, mediaType: string, onProgress?: ProgressCallback | null],
  MutationResult & { xpGained?: number | null }
>({
  document: MUTATION_completeWishByUrls,
  task: 'ossUpload',
  category: 'wish',
  params: [
    'wishId',
    { name: 'media', file: 'mediaOssUrl' },
    { name: 'thumbnail', file: 'thumbnailOssUrl' },
    'mediaLength',
    'mediaType',
    { name: 'onProgress', progress: true, default: null },
  ],
});

export const directWishRefusalReasons = wrap<[], unknown>({ document: QUERY_directWishRefusalReasons, task: 'singleUser' });

/**
 * `reason` goes into an `Int!`, so it must be a whole number; the `number` type alone would let
 * 1.5 through to a refusal by the server.
 */
export const refuseDirectWish = wrap<[wishId: string, reason: number], MutationResult>({
  document: MUTATION_refuseDirectWish,
  task: 'singleUser',
  params: ['wishId', 'reason'],
});

export const serviceContentTypes = wrap<[], ServerRecord[]>({ document: QUERY_serviceContentTypes, task: 'singleUser' });

/**
 * The last two arguments may be left out: a call with just a content type id and a note sends
 * `idolId` null and `useW01` false.
 */
export const submitServiceOrder = wrap<
  [serviceContentTypeId: string, additionalNote: string, idolId?: Text, useW01?: boolean | null],
  MutationResult
>({
  document: MUTATION_submitServiceOrder,
  task: 'singleUser',
  params: ['serviceContentTypeId', 'additionalNote', { name: 'idolId', default: null }, { name: 'useW01', default: false }],
});

/** An idol sees the fans of its orders, a fan the idols. */
export const serviceOrders = wrap<[page: number, status?: number | null], ServerRecord[]>({
  document: QUERY_serviceOrders,
  task: 'singleUser',
  policy: 'network-only',
  params: ['page', { name: 'status', default: null }],
  computed: { idolMode: () => idolFlag() },
});

/**
 * Without an argument this asks for page 0, which satisfies the query's `Int!`. The type is one
 * record, not an array, because the orders lie inside it under `serviceOrders`.
 */
export const acceptableServiceOrders = wrap<[page?: number], ServerRecord>({
  document: QUERY_acceptableServiceOrders,
  task: 'singleUser',
  policy: 'network-only',
  params: [{ name: 'page', default: 0 }],
});

export const serviceOrdersInPool = wrap<[], ServerRecord[]>({ document: QUERY_serviceOrdersInPool, task: 'singleUser' });

export const acceptServiceOrder = wrap<[serviceOrderId: string], MutationResult>({
  document: MUTATION_acceptServiceOrder,
  task: 'singleUser',
  params: ['serviceOrderId'],
});

/**
 * The three leading ids are all strings, and `timestamp` and `rate` both numbers, so the compiler
 * cannot notice a swap within either group.
 */
export const createPurchaseReview = wrap<
  [contentId: string, messageId: string, idolId: string, timestamp: number, rate: number, text: string],
  MutationResult
>({
  document: MUTATION_createPurchaseReview,
  task: 'singleUser',
  params: ['contentId', 'messageId', 'idolId', 'timestamp', 'rate', 'text'],
});

/**
 * `idolId` may be undefined but not omitted: a caller without an idol writes
 * `servicePriceTypes(undefined)`.
 */
export const servicePriceTypes = wrap<[idolId: Text], ServicePriceTypes>({
  document: QUERY_servicePriceTypes,
  task: 'singleUser',
  policy: 'network-only',
  params: ['idolId'],
});

/**
 * Reading past the cache matters after `setMySelfDefinedPrices`, whose answer holds no prices: a
 * cached result could still show the old ones.
 */
export const mySelfDefinedPrices = wrap<[], ServerRecord>({
  document: QUERY_mySelfDefinedPrices,
  task: 'singleUser',
  policy: 'network-only',
});

/**
 * All three positions must be filled, with null for a price that is not given: `(null, 20, null)`
 * puts 20 under `wishes`.
 */
export const setMySelfDefinedPrices = wrap<
  [serviceWishes: number | null | undefined, wishes: number | null | undefined, videos: number | null | undefined],
  MutationResult
>({
  document: MUTATION_setMySelfDefinedPrices,
  task: 'singleUser',
  policy: 'network-only',
  params: ['serviceWishes', 'wishes', 'videos'],
});
