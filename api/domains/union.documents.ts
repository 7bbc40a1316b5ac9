// Moment unions, follows, idol clubs and the cheer group.
import { AUDIO_BLOG_IDOLS, CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * Row shape shared by followingList and followRelatedList. momentUnionFollowers doesn't use it:
 * that list asks for isIdol in place of lastSignIn.
 */
const FOLLOW_ROW = 'id nickname smallAvatarPath lastSignIn';

/**
 * The full form of the list, with counts, color and priority for each union.
 */
export const QUERY_momentUnionListV0280 = `query (${CREDENTIALS}, $board: Int!, $page: Int!) {
  momentUnionListV0280(${CREDENTIAL_ARGS}, board: $board, page: $page) {
    id title subtitle priority logoUrl themeColor momentCount followerCount
  }
}`;

/**
 * Calls the same root field as the full list with the same arguments, but selects three fields.
 * Rows from here have no subtitle, color or counts, so they can't stand in for full rows.
 */
export const QUERY_momentUnionListV0280Easy = `query (${CREDENTIALS}, $board: Int!, $page: Int!) {
  momentUnionListV0280(${CREDENTIAL_ARGS}, board: $board, page: $page) { id title logoUrl }
}`;

/**
 * Each union brings a showingMoment and a showingAudioBlog, both selected in every case, with
 * contentType beside them. The moment lacks likedByMe and creator, which momentsUnderUnion does
 * select.
 */
export const QUERY_momentUnions = `query (${CREDENTIALS}, $page: Int!) {
  momentUnions(${CREDENTIAL_ARGS}, page: $page) {
    id title subtitle priority logoUrl themeColor canWrite contentType
    showingMoment {
      id createdAt mediaType mediaUrl thumbnailUrl mediaLength text likeCount likedNicknames specialLogo attitude commentCount subtype
    }
    showingAudioBlog {
      id point unlockDate uniqueCode mediaLength thumbnailUrl seenCount likeCount commentCount videoUrl left ${AUDIO_BLOG_IDOLS}
    }
  }
}`;

/**
 * Adds what concerns the user's own relation to one union, such as isAdmin and following, which
 * neither list form carries. chatRoom is an object, so the room's name is read as
 * chatRoom.chatName.
 */
export const QUERY_momentUnion = `query (${CREDENTIALS}, $unionId: String!) {
  momentUnion(${CREDENTIAL_ARGS}, unionId: $unionId) {
    id title subtitle priority logoUrl themeColor canWrite contentType isAdmin following isOfficial momentCount followerCount
    chatRoom { chatName }
  }
}`;

/**
 * Takes nothing but the credentials, so the check can be made before a title or logo is chosen.
 */
export const MUTATION_canCreateMomentUnion = `mutation (${CREDENTIALS}) {
  canCreateMomentUnion(${CREDENTIAL_ARGS}) { ok error }
}`;

/**
 * Title and logo address are both required here, while modifyMomentUnion leaves both nullable. The
 * new union's id comes back as unionId.
 */
export const MUTATION_createMomentUnion = `mutation (${CREDENTIALS}, $title: String!, $logoUrl: String!) {
  createMomentUnion(${CREDENTIAL_ARGS}, title: $title, logoUrl: $logoUrl) { ok error unionId }
}`;

/**
 * Only unionId is required. The document is valid with just a title, just a logo address, or
 * neither.
 */
export const MUTATION_modifyMomentUnion = `mutation (${CREDENTIALS}, $unionId: String!, $title: String, $logoUrl: String) {
  modifyMomentUnion(${CREDENTIAL_ARGS}, unionId: $unionId, title: $title, logoUrl: $logoUrl) { ok error }
}`;

/**
 * Lists the followers of one union by page. Rows carry isIdol, so the two kinds of profile can be
 * told apart without another query.
 */
export const QUERY_momentUnionFollowers = `query (${CREDENTIALS}, $unionId: String!, $page: Int!) {
  momentUnionFollowers(${CREDENTIAL_ARGS}, unionId: $unionId, page: $page) { id nickname smallAvatarPath isIdol }
}`;

/**
 * Pages by time rather than by number: timestamp is nullable for the first call, and nextTimestamp
 * in the answer feeds the following one. moments is nested beside it, so the answer isn't a bare
 * list.
 */
export const QUERY_momentsUnderUnion = `query (${CREDENTIALS}, $unionId: String!, $board: Int!, $timestamp: DateTime) {
  momentsUnderUnion(${CREDENTIAL_ARGS}, unionId: $unionId, board: $board, timestamp: $timestamp) {
    moments {
      id createdAt mediaType mediaUrl thumbnailUrl mediaLength text likedByMe likeCount likedNicknames specialLogo attitude commentCount subtype
      creator { nickname smallAvatarPath avatarFramePath id isIdol typeR typeN momentFigs fanLevel isVip }
    }
    nextTimestamp
  }
}`;

/**
 * Pages by number, unlike the moments of the same union. Compared with showingAudioBlog it selects
 * no likeCount or commentCount. The idols are a connection, so each is reached through edges and
 * node.
 */
export const QUERY_audioBlogsUnderUnion = `query (${CREDENTIALS}, $page: Int!, $unionId: String!) {
  audioBlogsUnderUnion(${CREDENTIAL_ARGS}, unionId: $unionId, page: $page) {
    id point unlockDate uniqueCode mediaLength thumbnailUrl seenCount videoUrl left ${AUDIO_BLOG_IDOLS}
  }
}`;

/**
 * The mutation names only the idol; no union or board is passed.
 */
export const MUTATION_removeIdolFromMomentBoard = `mutation (${CREDENTIALS}, $idolId: String!) {
  removeIdolFromMomentBoard(${CREDENTIAL_ARGS}, idolId: $idolId) { ok error }
}`;

/**
 * One mutation covers both directions, with isFollow carrying which. toFollowId is a bare id with
 * no type beside it.
 */
export const MUTATION_followItem = `mutation (${CREDENTIALS}, $toFollowId: String!, $isFollow: Boolean!) {
  followItem(${CREDENTIAL_ARGS}, toFollowId: $toFollowId, isFollow: $isFollow) { ok error additional }
}`;

/**
 * Takes no profile, so the credentials alone decide whose list it is. followRelatedList is the
 * form that names a profile.
 */
export const QUERY_followingList = `query (${CREDENTIALS}, $page: Int!) {
  followingList(${CREDENTIAL_ARGS}, page: $page) { ${FOLLOW_ROW} }
}`;

/**
 * isFollowing picks which of the two related lists is read for profileId. Both come in the same
 * row shape.
 */
export const QUERY_followRelatedList = `query (${CREDENTIALS}, $isFollowing: Boolean!, $profileId: String!, $page: Int!) {
  followRelatedList(${CREDENTIAL_ARGS}, isFollowing: $isFollowing, profileId: $profileId, page: $page) { ${FOLLOW_ROW} }
}`;

/**
 * func chooses the action by name and is a plain string in the schema, so GraphQL can't catch a
 * wrong one. text and preText come back beside the usual ok and error.
 */
export const MUTATION_clubRelatedAction = `mutation (${CREDENTIALS}, $func: String!, $chatName: String!, $profileId: String!) {
  clubRelatedAction(${CREDENTIAL_ARGS}, func: $func, chatName: $chatName, profileId: $profileId) { ok error text preText }
}`;

/**
 * Has no selection, so the answer is a plain value for the given cate.
 */
export const QUERY_clubDefaultPrefix = `query (${CREDENTIALS}, $cate: String!) {
  clubDefaultPrefix(${CREDENTIAL_ARGS}, cate: $cate)
}`;

/**
 * chatName comes with the answer, so the caller can learn the club's chat without a second query.
 */
export const MUTATION_joinIdolClub = `mutation (${CREDENTIALS}, $idolId: String!, $path: String!) {
  joinIdolClub(${CREDENTIAL_ARGS}, idolId: $idolId, path: $path) { ok error chatName }
}`;

/**
 * Accepting and declining are the same operation, told apart by join; it is non-null, so a missing
 * answer can't pass as a refusal.
 */
export const MUTATION_processClubInvite = `mutation (${CREDENTIALS}, $idolId: String!, $join: Boolean!) {
  processClubInvite(${CREDENTIAL_ARGS}, idolId: $idolId, join: $join) { ok error }
}`;

/**
 * Takes no club id: the credentials alone select the logo. The answer is a plain value.
 */
export const QUERY_getIdolClubLogo = `query (${CREDENTIALS}) {
  getIdolClubLogo(${CREDENTIAL_ARGS})
}`;

/**
 * Both sizes are required in one call, so the large and small logo change together.
 */
export const MUTATION_changeIdolClubLogo = `mutation (${CREDENTIALS}, $logoUrl: String!, $smallLogoUrl: String!) {
  changeIdolClubLogo(${CREDENTIAL_ARGS}, logoUrl: $logoUrl, smallLogoUrl: $smallLogoUrl) { ok error }
}`;

/**
 * The cheer group's counterpart of getIdolClubLogo, likewise keyed by the credentials alone.
 */
export const QUERY_getCheerGroupLogo = `query (${CREDENTIALS}) {
  getCheerGroupLogo(${CREDENTIAL_ARGS})
}`;

/**
 * Has the same variables as changeIdolClubLogo. Both must hold addresses by the time this is sent,
 * which is why its wrapper takes files and runs as an upload task.
 */
export const MUTATION_changeCheerGroupLogo = `mutation (${CREDENTIALS}, $logoUrl: String!, $smallLogoUrl: String!) {
  changeCheerGroupLogo(${CREDENTIAL_ARGS}, logoUrl: $logoUrl, smallLogoUrl: $smallLogoUrl) { ok error }
}`;
