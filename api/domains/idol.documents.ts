// Idol records and pages, picking, practices and the idol application.
import { BOUND_FIELDS, CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * Plain text pasted into the queries, not a GraphQL fragment: it needs no definition of its own,
 * but a change here alters both GET_IDOL and IDOL_PAGE.
 */
const TOP_FAN = 'topFan { fan { id nickname smallAvatarPath } power }';
/**
 * Shared by COMPLETE_INITIAL_PRACTICES and IDOL_REVIEW_STATUS, so a review has the same fields
 * whether it comes from finishing the practices or from asking for the status.
 */
const IDOL_REVIEW = 'review { createdAt reviewed result reason }';

// The document names its variable id; the server's argument is profileId.
export const GET_IDOL = `query (${CREDENTIALS}, $id: String) {
  getIdol(${CREDENTIAL_ARGS}, profileId: $id) {
    id dateJoined nickname introductionUrl avatarPath smallAvatarPath avatarFramePath city distance
    currentPeriodRank currentPeriodXp rankingChange totalXp goodRateF1 idolId
    ${TOP_FAN}
    bound { ${BOUND_FIELDS} }
    boundOfPickers { ${BOUND_FIELDS} fan { id nickname smallAvatarPath } }
  }
}`;

/**
 * Reads the same getIdol field as GET_IDOL with a smaller selection. The variable is called
 * profileId here and id there, so the variables of one do not fit the other.
 */
export const QUERY_getIdolByCard = `query (${CREDENTIALS}, $profileId: String) {
  getIdol(${CREDENTIAL_ARGS}, profileId: $profileId) {
    id nickname introductionUrl bound { ${BOUND_FIELDS} } height age astro hobbies
  }
}`;

// self asks for the fields only the idol sees on its own page.
export const IDOL_PAGE = `query (${CREDENTIALS}, $id: String, $self: Boolean!) {
  idolPage(${CREDENTIAL_ARGS}, profileId: $id) {
    id dateJoined nickname introductionUrl albumImages height age astro hometown school major blood figList
    avatarPath smallAvatarPath
    currentPeriodRank currentPeriodXp currentPeriodGold @include(if: $self) rankingChange lastSignIn
    conversionRateString serviceFinishRateString
    pkIdol { id nickname smallAvatarPath currentPeriodXp }
    currentlyInvolvedRanking cheerGroupChatName totalXp goodRateF1 finishedWishCount likeCount likedByMe idolId fanCount
    ${TOP_FAN}
    maximumCheckAmount
    bound { ${BOUND_FIELDS} checked checkInDays }
    specialTimeText { text color }
    idolChannel @include(if: $self)
  }
}`;

/**
 * Looks up by idolId, which is a different field from the id that the answer returns; the other
 * idol queries here take that kind of id as profileId.
 */
export const QUERY_searchIdolByIdolId = `query (${CREDENTIALS}, $idolId: String!) {
  searchIdolByIdolId(${CREDENTIAL_ARGS}, idolId: $idolId) { id nickname smallAvatarPath currentPeriodXp }
}`;

/**
 * There is no selection set, so the field must be a scalar or a list of scalars, and the document
 * says nothing about what is inside.
 */
export const IDOL_HISTORY = `query (${CREDENTIALS}) {
  idolHistoryV0210(${CREDENTIAL_ARGS})
}`;

/**
 * With self false, fanChannel, accurateCoins and accurateVipUntil are absent from the answer
 * rather than null. self is required, so it has to be sent even when profileId is left out.
 */
export const FAN_PROFILE_INFO = `query (${CREDENTIALS}, $profileId: String, $self: Boolean!) {
  fanProfileInfoV0360(${CREDENTIAL_ARGS}, profileId: $profileId) {
    f2fChatName
    fanChannel @include(if: $self)
    wishCount
    profile {
      id nickname smallAvatarPath avatarPath avatarFramePath dateJoined
      accurateCoins @include(if: $self)
      accurateVipUntil @include(if: $self)
      power likeCount likedByMe height age isFemale astro school major fanLevel
      following followingCount followerCount playingCount
    }
  }
}`;

/**
 * Takes neither variables nor credentials, so the answer cannot depend on who is asking.
 */
export const GET_IDOL_SCORE_CALCULATING_METHOD_DICT = `query {
  getIdolScoreCalculatingMethodDict { title xp }
}`;

/**
 * One mutation takes both values of pick, and the answer brings the bound fields along with ok and
 * error. universalRelatedId is nullable, so a call may omit it.
 */
export const PICK_IDOL = `mutation (${CREDENTIALS}, $profileId: String!, $pick: Boolean!, $universalRelatedId: String) {
  pickIdolB58(${CREDENTIAL_ARGS}, profileId: $profileId, pick: $pick, universalRelatedId: $universalRelatedId) {
    ok error bound { ${BOUND_FIELDS} }
  }
}`;

/**
 * The bound fields sit directly on each entry beside idol, not under a bound key as in GET_IDOL
 * and PICK_IDOL; code that reads one shape will not find the fields in the other.
 */
export const GET_PICKED_LIST = `query (${CREDENTIALS}, $profileId: String) {
  getPickedList(${CREDENTIAL_ARGS}, profileId: $profileId) {
    idol { id smallAvatarPath nickname currentPeriodXp }
    ${BOUND_FIELDS}
  }
}`;

export const MUTATION_behaveOnIdolCard = `mutation (${CREDENTIALS}, $idolCardId: String!, $isPick: Boolean!) {
  behaveOnIdolCard(${CREDENTIAL_ARGS}, idolCardId: $idolCardId, isPick: $isPick) { ok error }
}`;

export const MUTATION_cleanBoardIdol = `mutation (${CREDENTIALS}, $idolId: String!) {
  cleanBoardIdol(${CREDENTIAL_ARGS}, idolId: $idolId) { ok error }
}`;

export const MUTATION_setPetName = `mutation (${CREDENTIALS}, $petName: String!) {
  setPetName(${CREDENTIAL_ARGS}, petName: $petName) { ok error }
}`;

export const MUTATION_putHeart = `mutation (${CREDENTIALS}, $moodDiaryId: String!) {
  putHeart(${CREDENTIAL_ARGS}, moodDiaryId: $moodDiaryId) { ok error }
}`;

/**
 * Takes the same moodDiaryId as MUTATION_putHeart. The two directions are separate mutations here,
 * whereas PICK_IDOL uses a flag.
 */
export const MUTATION_reversePutHeart = `mutation (${CREDENTIALS}, $moodDiaryId: String!) {
  reversePutHeart(${CREDENTIAL_ARGS}, moodDiaryId: $moodDiaryId) { ok error }
}`;

/**
 * Pages are requested by number, and the answer has no total or next marker, so the caller keeps
 * count itself.
 */
export const PRACTICES = `query (${CREDENTIALS}, $profileId: String!, $page: Int!) {
  practices(${CREDENTIAL_ARGS}, profileId: $profileId, page: $page) {
    id createdAt mediaType mediaUrl thumbnailUrl mediaLength text likedByMe likeCount likedNicknames tag
  }
}`;

/**
 * Only mediaType is required besides the credentials, so a practice may have text and no file. The
 * returned practice lacks likedByMe, likeCount and likedNicknames, which PRACTICES does select;
 * code that adds it to a loaded list must cope without them.
 */
export const UPLOAD_PRACTICE = `mutation (${CREDENTIALS}, $media: Upload, $text: String, $mediaLength: Int, $mediaType: String!, $tag: String, $thumbnail: Upload) {
  uploadPractice(${CREDENTIAL_ARGS}, media: $media, text: $text, mediaLength: $mediaLength, mediaType: $mediaType, tag: $tag, thumbnail: $thumbnail) {
    ok error
    practice { id createdAt mediaType mediaUrl thumbnailUrl mediaLength tag text }
    xpGained
  }
}`;

export const UPDATE_PRACTICE_TEXT = `mutation (${CREDENTIALS}, $practiceId: String!, $text: String!) {
  updatePracticeText(${CREDENTIAL_ARGS}, practiceId: $practiceId, text: $text) { ok error }
}`;

export const DELETE_PRACTICE = `mutation (${CREDENTIALS}, $practiceId: String) {
  deletePractice(${CREDENTIAL_ARGS}, practiceId: $practiceId) { ok error }
}`;

/**
 * Stricter than UPLOAD_PRACTICE: the file and its length are required and only the thumbnail may
 * be missing. initialId is an Int, unlike the string ids elsewhere in these documents.
 */
export const UPLOAD_INITIAL_PRACTICE_VIDEO = `mutation (${CREDENTIALS}, $media: Upload!, $mediaLength: Int!, $initialId: Int!, $thumbnail: Upload) {
  uploadInitialPracticeVideo(${CREDENTIAL_ARGS}, media: $media, mediaLength: $mediaLength, initialId: $initialId, thumbnail: $thumbnail) {
    ok error
  }
}`;

/**
 * The texts list itself is required, but its elements may be null; tags may be left out entirely.
 */
export const COMPLETE_INITIAL_PRACTICES = `mutation (${CREDENTIALS}, $texts: [String]!, $tags: [String]) {
  completeInitialPractices(${CREDENTIAL_ARGS}, texts: $texts, tags: $tags) { ok error ${IDOL_REVIEW} }
}`;

export const IDOL_REVIEW_STATUS = `query (${CREDENTIALS}) {
  idolReviewStatus(${CREDENTIAL_ARGS}) {
    ${IDOL_REVIEW}
    types { name iconPath iconDarkPath requirement key short }
  }
}`;

export const ASK_FOR_IDOL_REVIEW = `mutation (${CREDENTIALS}) {
  askForIdolReview(${CREDENTIAL_ARGS}) { ok error passed }
}`;

/**
 * Takes an address rather than an Upload, so the video must already be stored when this runs. The
 * ossUpload task of uploadIdolReviewVideo fills videoUrl from the file it is given.
 */
export const MUTATION_uploadIdolReviewVideo = `mutation (${CREDENTIALS}, $videoUrl: String!) {
  uploadIdolReviewVideo(${CREDENTIAL_ARGS}, videoUrl: $videoUrl) { ok }
}`;

/**
 * Has no selection set either, so the answer is a bare value and not a record.
 */
export const QUERY_demoApplicationVideo = `query (${CREDENTIALS}) {
  demoApplicationVideo(${CREDENTIAL_ARGS})
}`;

export const CHOOSE_TYPE = `mutation (${CREDENTIALS}, $idolType: String!) {
  chooseType(${CREDENTIAL_ARGS}, idolType: $idolType) { ok error }
}`;
