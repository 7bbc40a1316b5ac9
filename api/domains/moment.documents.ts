// Moments, comments and likes.
import { BOUND_FIELDS, CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * Pasted into the five queries below that read moments, so adding a field here enlarges every one
 * of them. UPLOAD_MOMENT spells out its own shorter list.
 */
const MOMENT_BODY = 'id createdAt mediaType mediaUrl thumbnailUrl mediaLength text likedByMe likeCount likedNicknames specialLogo attitude commentCount';
const RELATED_PROFILE = 'relatedProfile { id nickname avatarFramePath smallAvatarPath }';
/**
 * The author fields for the recommended and following lists. QUERY_moment writes its own creator
 * selection, with typeR, typeN and the bound fields but without avatarFramePath.
 */
const LIST_CREATOR = 'creator { nickname smallAvatarPath avatarFramePath id isIdol momentFigs fanLevel isVip }';
/**
 * Includes its braces, unlike the constants above, so it follows the argument list directly and
 * must not be wrapped in another pair.
 */
const OK_ERROR = '{ ok error }';

export const QUERY_moment = `query (${CREDENTIALS}, $momentId: String!) {
  moment(${CREDENTIAL_ARGS}, momentId: $momentId) {
    ${MOMENT_BODY} isDiscuss
    creator { nickname smallAvatarPath id isIdol typeR typeN fanLevel isVip momentFigs bound { ${BOUND_FIELDS} } }
    union { id logoUrl title themeColor isAdmin }
  }
}`;

/**
 * timestamp is optional and nextTimestamp comes back with the moments, so paging goes on from that
 * value instead of a page number. No creator is selected, because the caller already named the
 * profile.
 */
export const QUERY_urbMoments = `query (${CREDENTIALS}, $timestamp: DateTime, $profileId: String!) {
  urbMoments(${CREDENTIAL_ARGS}, timestamp: $timestamp, profileId: $profileId) {
    moments { ${MOMENT_BODY} subtype ${RELATED_PROFILE} }
    nextTimestamp
  }
}`;

/**
 * Selects the same as QUERY_urbMoments plus isDiscuss, and pages in the same way.
 */
export const QUERY_personalMoments = `query (${CREDENTIALS}, $timestamp: DateTime, $profileId: String!) {
  personalMoments(${CREDENTIAL_ARGS}, timestamp: $timestamp, profileId: $profileId) {
    moments { ${MOMENT_BODY} isDiscuss subtype ${RELATED_PROFILE} }
    nextTimestamp
  }
}`;

export const QUERY_recommendMoments = `query (${CREDENTIALS}, $timestamp: DateTime) {
  recommendMoments(${CREDENTIAL_ARGS}, timestamp: $timestamp) {
    moments { ${MOMENT_BODY} subtype ${LIST_CREATOR} union { id logoUrl title subtitle themeColor } }
    nextTimestamp
  }
}`;

/**
 * Adds followType to each moment, and its union has no subtitle, unlike the one in
 * QUERY_recommendMoments; a view shared by both lists must allow for either being absent.
 */
export const QUERY_followingMoments = `query (${CREDENTIALS}, $timestamp: DateTime) {
  followingMoments(${CREDENTIAL_ARGS}, timestamp: $timestamp) {
    moments { ${MOMENT_BODY} subtype ${LIST_CREATOR} followType union { id logoUrl title themeColor } }
    nextTimestamp
  }
}`;

/**
 * Takes the addresses of media that is already stored, and is the only one of the two upload
 * mutations with a unionId. It answers with ok and error alone, so the new moment has to be
 * fetched separately.
 */
export const MUTATION_uploadMomentByUrls = `mutation (${CREDENTIALS}, $mediaOssUrl: String, $text: String, $mediaLength: Int, $mediaType: String!, $attitude: Int!, $thumbnailOssUrl: String, $unionId: String) {
  uploadMomentByUrls(${CREDENTIAL_ARGS}, mediaOssUrl: $mediaOssUrl, text: $text, mediaLength: $mediaLength, mediaType: $mediaType, attitude: $attitude, thumbnailOssUrl: $thumbnailOssUrl, unionId: $unionId) ${OK_ERROR}
}`;

/**
 * Carries the files themselves as Upload variables and returns the created moment. That moment has
 * no like or comment counts, so it is not a full list entry.
 */
export const UPLOAD_MOMENT = `mutation (${CREDENTIALS}, $media: Upload, $text: String, $mediaLength: Int, $mediaType: String!, $attitude: Int!, $thumbnail: Upload) {
  uploadMoment(${CREDENTIAL_ARGS}, media: $media, text: $text, mediaLength: $mediaLength, mediaType: $mediaType, attitude: $attitude, thumbnail: $thumbnail) {
    ok error
    moment { id createdAt mediaType mediaUrl thumbnailUrl mediaLength text }
    xpGained
  }
}`;

export const DELETE_MOMENT = `mutation (${CREDENTIALS}, $momentId: String) {
  deleteMoment(${CREDENTIAL_ARGS}, momentId: $momentId) ${OK_ERROR}
}`;

/**
 * Uses page numbers, not timestamps. The selected comments carry no id of their own, which is why
 * the mutations below point at a comment by its content, timestamp and other fields. Both target
 * ids are nullable, so the document itself does not enforce that one is given.
 */
export const QUERY_getComments = `query (${CREDENTIALS}, $audioBlogId: String, $contentId: String, $page: Int!) {
  getComments(${CREDENTIAL_ARGS}, audioBlogId: $audioBlogId, contentId: $contentId, page: $page) {
    sender { id nickname smallAvatarPath isIdol avatarFramePath }
    to { id nickname smallAvatarPath }
    message timestamp upvoteCount upvoteBySelf
  }
}`;

export const MUTATION_sendComment = `mutation (${CREDENTIALS}, $contentId: String!, $toId: String, $message: String!) {
  sendComment(${CREDENTIAL_ARGS}, contentId: $contentId, toId: $toId, message: $message) ${OK_ERROR}
}`;

/**
 * The comment is described by its addressee, message and timestamp, so these should be sent back
 * exactly as QUERY_getComments delivered them; a reformatted or rounded timestamp may no longer
 * match.
 */
export const MUTATION_deleteComment = `mutation (${CREDENTIALS}, $contentId: String!, $toId: String, $message: String!, $timestamp: DateTime!) {
  deleteComment(${CREDENTIAL_ARGS}, contentId: $contentId, toId: $toId, message: $message, timestamp: $timestamp) ${OK_ERROR}
}`;

/**
 * Needs senderId in addition to what MUTATION_deleteComment takes.
 */
export const MUTATION_reportComment = `mutation (${CREDENTIALS}, $contentId: String!, $senderId: String!, $toId: String, $message: String!, $timestamp: DateTime!) {
  reportComment(${CREDENTIAL_ARGS}, contentId: $contentId, senderId: $senderId, toId: $toId, message: $message, timestamp: $timestamp) ${OK_ERROR}
}`;

/**
 * Content and timestamp alone pick out the comment here, so the timestamp has to keep its full
 * precision.
 */
export const MUTATION_upvoteComment = `mutation (${CREDENTIALS}, $contentId: String!, $timestamp: DateTime!) {
  upvoteComment(${CREDENTIAL_ARGS}, contentId: $contentId, timestamp: $timestamp) ${OK_ERROR}
}`;

/**
 * Has no page or timestamp variable, so the whole list comes in one answer.
 */
export const GET_CONTENT_LIKE_LIST = `query (${CREDENTIALS}, $contentId: String!) {
  getContentLikeList(${CREDENTIAL_ARGS}, contentId: $contentId) { id nickname smallAvatarPath isIdol }
}`;

export const LIKE_CONTENT = `mutation (${CREDENTIALS}, $contentId: String!, $rateValue: Int!) {
  likeContentB58(${CREDENTIAL_ARGS}, contentId: $contentId, rateValue: $rateValue) ${OK_ERROR}
}`;
