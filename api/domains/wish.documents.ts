// Wishes, service orders, reviews and prices.
import { BOUND_FIELDS, CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * This is a whole field with its selection, so it is spliced in as a line of its own.
 * `BRIEF_PERSON` below is the braces alone and needs a field name before it.
 */
const SEEN_BYS = 'seenBys { id nickname isIdol smallAvatarPath }';
/**
 * `acceptor ${BRIEF_PERSON}` becomes `acceptor { id smallAvatarPath nickname }`. A field added
 * here reaches the people of both `QUERY_wishList` and `QUERY_serviceOrders`.
 */
const BRIEF_PERSON = '{ id smallAvatarPath nickname }';

/**
 * `CREDENTIALS` goes where variables are declared, `CREDENTIAL_ARGS` where they are passed on, and
 * the two must name the same variables: GraphQL refuses an operation that uses an undeclared
 * variable or declares an unused one. The same pairing holds in the documents below. The three
 * variables added here are nullable, so the mutation is valid without them.
 */
export const SUBMIT_WISH = `mutation (${CREDENTIALS}, $requirement: String, $validMedias: String, $templateId: String) {
  submitWishB66(${CREDENTIAL_ARGS}, requirement: $requirement, validMedias: $validMedias, templateId: $templateId) {
    ok error accurateCoins leftFreeWishes
  }
}`;

/**
 * In place of a template this takes `boundId` and `idolId`, and it answers with its own counter,
 * `leftFreeDirectWishes`, and a `conversationName`. Both ids are nullable, so GraphQL does not
 * refuse a call that lacks them.
 */
export const SUBMIT_DIRECTLY_REQUIRED_WISH_B66 = `mutation (${CREDENTIALS}, $requirement: String, $validMedias: String, $boundId: String, $idolId: String) {
  submitDirectlyRequiredWishB66(${CREDENTIAL_ARGS}, requirement: $requirement, validMedias: $validMedias, boundId: $boundId, idolId: $idolId) {
    ok error accurateCoins leftFreeDirectWishes conversationName
  }
}`;

/**
 * There is no selection set because GraphQL allows one only on object types. If the field ever
 * returned an object, this document would have to name its subfields.
 */
export const FREE_WISH_TIMES = `query (${CREDENTIALS}) {
  freeWishTimes(${CREDENTIAL_ARGS})
}`;

export const FREE_DIRECT_WISH_TIMES = `query (${CREDENTIALS}) {
  freeDirectWishTimes(${CREDENTIAL_ARGS})
}`;

/**
 * `page` and `pageSize` are non-null, so a call that lacks either is refused before the list is
 * read.
 */
export const QUERY_wishList = `query (${CREDENTIALS}, $page: Int!, $pageSize: Int!) {
  wishList(${CREDENTIAL_ARGS}, page: $page, pageSize: $pageSize) {
    id createdAt validUntil contentType requirement
    acceptor ${BRIEF_PERSON}
    mediaType mediaUrl mediaLength thumbnailUrl completedAt
    ${SEEN_BYS}
    directlyRequired
  }
}`;

/**
 * The selection differs from that of `QUERY_wishList`: it adds `coins`, `bound`, the rating and
 * the acceptor's rank and XP, but has no `completedAt`, `seenBys` or `directlyRequired`. A record
 * from one query therefore cannot simply replace a record from the other.
 */
export const QUERY_getWish = `query (${CREDENTIALS}, $wishId: String!) {
  getWish(${CREDENTIAL_ARGS}, wishId: $wishId) {
    id createdAt validUntil contentType requirement coins
    acceptor { id smallAvatarPath nickname currentPeriodRank dateJoined currentPeriodXp }
    bound { ${BOUND_FIELDS} }
    mediaType mediaUrl mediaLength thumbnailUrl nice ratedAt
  }
}`;

/**
 * `timestamp` is a Float because GraphQL's Int ends at 2147483647; a count of milliseconds such as
 * 1700000000000 would not fit. Here the message id and timestamp are required, while
 * `COMPLETE_WISH` leaves both nullable.
 */
export const RATE_WISH = `mutation (${CREDENTIALS}, $wishId: String!, $nice: Boolean!, $toUpdateMessageId: String!, $timestamp: Float!) {
  rateWish(${CREDENTIAL_ARGS}, wishId: $wishId, nice: $nice, toUpdateMessageId: $toUpdateMessageId, timestamp: $timestamp) { ok error }
}`;

export const QUERY_loopWishTextList = `query (${CREDENTIALS}) {
  loopWishTextList(${CREDENTIAL_ARGS})
}`;

/**
 * The person here is the `owner`, not the `acceptor` that `QUERY_wishList` selects.
 */
export const ACCEPTABLE_WISHES = `query (${CREDENTIALS}, $page: Int!, $pageSize: Int!) {
  acceptableWishes(${CREDENTIAL_ARGS}, page: $page, pageSize: $pageSize) {
    id createdAt validUntil contentType requirement validMedias multiplier directlyRequired
    owner { nickname petName smallAvatarPath id isIdol typeR typeN }
  }
}`;

export const QUERY_acceptableTemplateWishes = `query (${CREDENTIALS}, $page: Int!, $pageSize: Int!) {
  acceptableTemplateWishes(${CREDENTIAL_ARGS}, page: $page, pageSize: $pageSize) {
    id requirement schedule validMedias createdAt tag tips sample { mediaUrl thumbnailUrl }
  }
}`;

/**
 * The person comes under `creator`, with the fields that `ACCEPTABLE_WISHES` puts under `owner`
 * except `petName`. Code that shows both lists has to read the right key.
 */
export const QUERY_acceptableSelfDefinedWishes = `query (${CREDENTIALS}, $page: Int!, $pageSize: Int!) {
  acceptableSelfDefinedWishes(${CREDENTIAL_ARGS}, page: $page, pageSize: $pageSize) {
    id contentType requirement validMedias createdAt
    creator { nickname smallAvatarPath id isIdol typeR typeN }
  }
}`;

/**
 * `Upload` variables carry the files inside the request itself, so this needs a client that can
 * send multipart bodies. The answer returns the wish's media fields and `completedAt`, enough to
 * update a held record without a second query.
 */
export const COMPLETE_WISH = `mutation (${CREDENTIALS}, $wishId: String, $media: Upload, $mediaLength: Int, $mediaType: String!, $toUpdateMessageId: String, $timestamp: Float, $thumbnail: Upload) {
  completeWish(${CREDENTIAL_ARGS}, wishId: $wishId, media: $media, mediaLength: $mediaLength, mediaType: $mediaType, toUpdateMessageId: $toUpdateMessageId, timestamp: $timestamp, thumbnail: $thumbnail) {
    ok error
    wish { mediaType mediaUrl thumbnailUrl mediaLength completedAt bound { ${BOUND_FIELDS} } }
    xpGained coinsGained
  }
}`;

/**
 * The files are named by address here, so the variables are plain strings and an ordinary JSON
 * body will do. `wishId` is required, unlike in `COMPLETE_WISH`, and neither the wish nor
 * `coinsGained` comes back, so a caller that needs the stored wish has to query it.
 */
export const MUTATION_completeWishByUrls = `mutation (${CREDENTIALS}, $wishId: String!, $mediaOssUrl: String, $thumbnailOssUrl: String, $mediaLength: Int, $mediaType: String!) {
  completeWishByUrls(${CREDENTIAL_ARGS}, wishId: $wishId, mediaOssUrl: $mediaOssUrl, thumbnailOssUrl: $thumbnailOssUrl, mediaLength: $mediaLength, mediaType: $mediaType) {
    ok error xpGained
  }
}`;

/**
 * `media` is non-null here, so a completion without a file is refused, whereas `COMPLETE_WISH`
 * accepts a missing one.
 */
export const MUTATION_wishTemplateCompletion = `mutation (${CREDENTIALS}, $wishTemplateId: String!, $mediaType: String!, $media: Upload!, $mediaLength: Int, $thumbnail: Upload, $tag: String) {
  wishTemplateCompletion(${CREDENTIAL_ARGS}, wishTemplateId: $wishTemplateId, mediaType: $mediaType, media: $media, mediaLength: $mediaLength, thumbnail: $thumbnail, tag: $tag) {
    ok error xpGained
  }
}`;

export const QUERY_directWishRefusalReasons = `query (${CREDENTIALS}) {
  directWishRefusalReasons(${CREDENTIAL_ARGS})
}`;

export const MUTATION_refuseDirectWish = `mutation (${CREDENTIALS}, $wishId: String!, $reason: Int!) {
  refuseDirectWish(${CREDENTIAL_ARGS}, wishId: $wishId, reason: $reason) { ok error }
}`;

/**
 * The version suffix belongs to the server's field and there is no alias, so the raw answer holds
 * its data under `serviceContentTypesV0280`. Renaming the constant changes nothing on the wire;
 * changing the field name does.
 */
export const QUERY_serviceContentTypes = `query (${CREDENTIALS}) {
  serviceContentTypesV0280(${CREDENTIAL_ARGS}) {
    title types { id name priority logoUrl usageImageUrl serviceType price usageCount }
  }
}`;

/**
 * `additionalNote` is non-null: an order without a note must send an empty string, since null is
 * refused.
 */
export const MUTATION_submitServiceOrder = `mutation (${CREDENTIALS}, $serviceContentTypeId: String!, $additionalNote: String!, $idolId: String, $useW01: Boolean) {
  submitServiceOrderV0280(${CREDENTIAL_ARGS}, serviceContentTypeId: $serviceContentTypeId, additionalNote: $additionalNote, idolId: $idolId, useW01: $useW01) {
    ok error
  }
}`;

export const QUERY_serviceOrders = `query (${CREDENTIALS}, $status: Int, $page: Int!, $idolMode: Boolean!) {
  serviceOrdersV0265(${CREDENTIAL_ARGS}, status: $status, page: $page) {
    id serviceType directlyRequired idolXp callMinutes title
    serviceContentType { id name }
    wish {
      id createdAt validUntil validMedias contentType requirement
      acceptor ${BRIEF_PERSON}
      owner ${BRIEF_PERSON}
      mediaType mediaUrl mediaLength thumbnailUrl completedAt
      ${SEEN_BYS}
      directlyRequired
    }
    additionalNote
    fan @include(if: $idolMode) { id nickname smallAvatarPath coins }
    idol @skip(if: $idolMode) { id nickname smallAvatarPath }
    status coins createdAt acceptedAt finishedAt
  }
}`;

/**
 * The orders sit one level down, beside `toast`, so the answer is an object and not a bare list as
 * in `QUERY_serviceOrders`.
 */
export const QUERY_acceptableServiceOrders = `query (${CREDENTIALS}, $page: Int!) {
  acceptableServiceOrdersV0250(${CREDENTIAL_ARGS}, page: $page) {
    toast
    serviceOrders {
      id serviceType directlyRequired idolXp serviceContentType { id name } additionalNote
      fan { id nickname smallAvatarPath coins }
      status coins createdAt acceptedAt finishedAt
    }
  }
}`;

export const QUERY_serviceOrdersInPool = `query (${CREDENTIALS}) {
  serviceOrdersInPool(${CREDENTIAL_ARGS}) {
    serviceContentType { name }
    fan { id nickname smallAvatarPath }
    idol { id nickname }
  }
}`;

export const MUTATION_acceptServiceOrder = `mutation (${CREDENTIALS}, $serviceOrderId: String!) {
  acceptServiceOrder(${CREDENTIAL_ARGS}, serviceOrderId: $serviceOrderId) { ok error }
}`;

export const QUERY_purchaseReviews = `query (${CREDENTIALS}, $idolId: String!, $page: Int!) {
  purchaseReviews(${CREDENTIAL_ARGS}, idolId: $idolId, page: $page) {
    fan { id nickname smallAvatarPath isIdol } createdAt rate text
  }
}`;

/**
 * Every variable is required. `text` may be empty but not null, and `rate` is an Int, so a value
 * such as 4.5 is refused.
 */
export const MUTATION_createPurchaseReview = `mutation (${CREDENTIALS}, $contentId: String!, $messageId: String!, $idolId: String!, $timestamp: Float!, $rate: Int!, $text: String!) {
  createPurchaseReview(${CREDENTIAL_ARGS}, contentId: $contentId, messageId: $messageId, idolId: $idolId, timestamp: $timestamp, rate: $rate, text: $text) {
    ok error
  }
}`;

export const QUERY_reviewsUnderContentType = `query (${CREDENTIALS}, $serviceContentTypeId: String!) {
  reviewsUnderContentType(${CREDENTIAL_ARGS}, serviceContentTypeId: $serviceContentTypeId) {
    fan { id nickname smallAvatarPath isIdol }
    idol { id nickname smallAvatarPath goodRateStar }
    createdAt
    serviceOrder { createdAt finishedAt }
    rate text topReviewServiceCreateTime topReviewServiceFinishTime
  }
}`;

/**
 * The three price lists have different shapes: `logoUrl` and `name` come with `serviceWishes`,
 * `callMinutes` and `originalPrice` with `videos`, and `wishes` has just the id, type and price.
 * Code that walks all three can rely on `id`, `serviceType` and `price`.
 */
export const QUERY_servicePriceTypes = `query (${CREDENTIALS}, $idolId: String) {
  servicePriceTypesV0275(${CREDENTIAL_ARGS}, idolId: $idolId) {
    serviceWishes { id serviceType price logoUrl name }
    wishes { id serviceType price }
    videos { id callMinutes priority serviceType originalPrice price }
    xpContributionCandyToXpRatio
    xpContributionOptions { id name price xp logoUrl largeLogoUrl }
  }
}`;

export const QUERY_mySelfDefinedPrices = `query (${CREDENTIALS}) {
  mySelfDefinedPrices(${CREDENTIAL_ARGS}) {
    serviceWishesText serviceWishesMultiplier serviceWishes
    wishesText wishesMultiplier wishes
    videosText videosMultiplier videos
  }
}`;

/**
 * The variables bear the names of the plain fields in `QUERY_mySelfDefinedPrices`. All are
 * nullable, so the document allows setting one price alone.
 */
export const MUTATION_setMySelfDefinedPrices = `mutation (${CREDENTIALS}, $serviceWishes: Int, $wishes: Int, $videos: Int) {
  setMySelfDefinedPrices(${CREDENTIAL_ARGS}, serviceWishes: $serviceWishes, wishes: $wishes, videos: $videos) { ok error }
}`;
