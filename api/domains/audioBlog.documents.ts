// Audio blogs, mood diaries, balloons and enchanting messages.
import { AUDIO_BLOG_IDOLS, BOUND_FIELDS, CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * Used by both list queries and by QUERY_audioBlog_all, so a field added here is fetched for every
 * row of a list page as well as for a single blog.
 */
const AUDIO_BLOG_RECORD = `id point unlockDate uniqueCode mediaLength thumbnailUrl seenCount videoUrl left ${AUDIO_BLOG_IDOLS}`;
/**
 * Kept apart from the record so that QUERY_audioBlog can refresh these values cheaply. The list
 * queries do not select them, so rows from a page carry no counts.
 */
const AUDIO_BLOG_COUNTS = 'likedByMe commentCount likeCount';
/**
 * The common part of a diary in the list, in the single view and in the upload answer. Balloon
 * data is added separately where it is wanted.
 */
const MOOD_DIARY_FIELDS = 'id createdAt mediaType mediaUrl thumbnailUrl mediaLength text mood';
/**
 * The id in here belongs to the idol. A selection that needs the balloon's own id has to add it
 * outside these braces.
 */
const BALLOON_IDOL = `idol { id smallAvatarPath nickname currentPeriodRank dateJoined bound { ${BOUND_FIELDS} } }`;
/**
 * Several names repeat those in MOOD_DIARY_FIELDS. They do not clash, because these are selected
 * inside the nested balloon object.
 */
const BALLOON_MEDIA = 'mediaType mediaUrl mediaLength thumbnailUrl serviceText';
const BALLOON_RECORD = `${BALLOON_IDOL} ${BALLOON_MEDIA}`;
/**
 * Embeds the whole balloon, where the diary list asks just for the hasBalloon flag. Two operations
 * share it, so a caller can treat both answers as the same kind of diary.
 */
const SINGLE_MOOD_DIARY = `${MOOD_DIARY_FIELDS} heartStatus balloonTime balloon { ${BALLOON_RECORD} }`;
const ENCHANTING_MESSAGE = `balloon { ${BALLOON_RECORD} } time type`;

export const QUERY_audioBlogs = `query (${CREDENTIALS}, $page: Int!) {
  audioBlogs(${CREDENTIAL_ARGS}, page: $page) { ${AUDIO_BLOG_RECORD} }
}`;

export const QUERY_audioBlogsByIdolId = `query (${CREDENTIALS}, $page: Int!, $idolId: String!) {
  audioBlogsByIdolId(${CREDENTIAL_ARGS}, page: $page, idolId: $idolId) { ${AUDIO_BLOG_RECORD} }
}`;

/**
 * Has the same root field as QUERY_audioBlog, so both answers arrive under the key audioBlog but
 * differ in which fields are filled.
 */
export const QUERY_audioBlog_all = `query (${CREDENTIALS}, $audioBlogId: String!) {
  audioBlog(${CREDENTIAL_ARGS}, audioBlogId: $audioBlogId) { ${AUDIO_BLOG_RECORD} ${AUDIO_BLOG_COUNTS} }
}`;

export const QUERY_audioBlog = `query (${CREDENTIALS}, $audioBlogId: String!) {
  audioBlog(${CREDENTIAL_ARGS}, audioBlogId: $audioBlogId) { ${AUDIO_BLOG_COUNTS} }
}`;

export const MUTATION_setSeen = `mutation (${CREDENTIALS}, $contentId: String!) {
  setSeen(${CREDENTIAL_ARGS}, contentId: $contentId) { ok error }
}`;

/**
 * The hasBalloon flag tells the list whether there is a balloon without fetching it; the balloon's
 * content comes from QUERY_getSingleMoodDiary.
 */
export const QUERY_moodDiaries = `query (${CREDENTIALS}, $page: Int!) {
  moodDiaries(${CREDENTIAL_ARGS}, page: $page) { ${MOOD_DIARY_FIELDS} hasBalloon heartStatus }
}`;

export const QUERY_getSingleMoodDiary = `query (${CREDENTIALS}, $moodDiaryId: String!) {
  getSingleMoodDiary(${CREDENTIAL_ARGS}, moodDiaryId: $moodDiaryId) { ${SINGLE_MOOD_DIARY} }
}`;

/**
 * Media, thumbnail, text and length are nullable, so a diary of text alone is a valid request,
 * while mediaType and mood must be sent. The answer returns the stored diary without hasBalloon or
 * any balloon fields.
 */
export const MUTATION_uploadMoodDiary = `mutation (${CREDENTIALS}, $media: Upload, $text: String, $mediaLength: Int, $mediaType: String!, $mood: Int!, $thumbnail: Upload) {
  uploadMoodDiary(${CREDENTIAL_ARGS}, media: $media, text: $text, mediaLength: $mediaLength, mediaType: $mediaType, mood: $mood, thumbnail: $thumbnail) {
    ok error moodDiary { ${MOOD_DIARY_FIELDS} heartStatus }
  }
}`;

export const MUTATION_deleteMoodDiary = `mutation (${CREDENTIALS}, $moodDiaryId: String!) {
  deleteMoodDiary(${CREDENTIAL_ARGS}, moodDiaryId: $moodDiaryId) { ok error }
}`;

export const QUERY_currentTiv = `query (${CREDENTIALS}) {
  currentTiv(${CREDENTIAL_ARGS}) { ${ENCHANTING_MESSAGE} }
}`;

/**
 * Spells out the balloon instead of using ENCHANTING_MESSAGE because it also needs the balloon's
 * own id. The messages sit one level below a root field of the same name, next to the unread
 * count, so the list is found at enchantingMessages.enchantingMessages.
 */
export const QUERY_enchantingMessages = `query (${CREDENTIALS}) {
  enchantingMessages(${CREDENTIAL_ARGS}) {
    timeoutUnreadCount
    enchantingMessages { balloon { ${BALLOON_IDOL} id ${BALLOON_MEDIA} } time type }
  }
}`;

export const QUERY_getEnchantingMessageByBalloonId = `query (${CREDENTIALS}, $enchantingMessageBalloonId: String!) {
  getEnchantingMessageByBalloonId(${CREDENTIAL_ARGS}, enchantingMessageBalloonId: $enchantingMessageBalloonId) { ${ENCHANTING_MESSAGE} }
}`;

export const MUTATION_setEnchantingMessageRead = `mutation (${CREDENTIALS}, $completionTemplateId: String!) {
  setEnchantingMessageRead(${CREDENTIAL_ARGS}, completionTemplateId: $completionTemplateId) { ok error }
}`;

/**
 * Despite its name, this answers with a mood diary that contains the balloon, in the same shape as
 * QUERY_getSingleMoodDiary.
 */
export const QUERY_firstTimeBalloon = `query (${CREDENTIALS}) {
  firstTimeBalloon(${CREDENTIAL_ARGS}) { ${SINGLE_MOOD_DIARY} }
}`;
