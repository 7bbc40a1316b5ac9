// Chat rooms, bonds, members and the upload-and-notify mutations of chat messages.
// idolMode only steers the selection: an idol sees each bond's fan, a fan its idol.
import { BOUND_SELECTION, CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * Shared by the one-room and many-room queries. The transient field is left out because just
 * QUERY_getRoom asks for it, adding it beside this text.
 */
const CHAT_ROOM_FIELDS = 'id listLogoUrl title current chatName type checked checkedDays avatarVariable';
/**
 * Admins and members use the same selection, so one row layout can show either list.
 */
const MEMBER_FIELDS = 'id smallAvatarPath nickname isIdol groupIdentity groupIdentityColor groupProtected coins';

/**
 * No argument takes $idolMode here; its use lies inside BOUND_SELECTION. If that selection stopped
 * using it, the variable would be declared but unused and GraphQL would reject this document.
 */
export const QUERY_getRoom = `query (${CREDENTIALS}, $chatName: String!, $idolMode: Boolean!) {
  getRoom(${CREDENTIAL_ARGS}, chatName: $chatName) {
    type chatName
    chatRoom { ${CHAT_ROOM_FIELDS} transient }
    bound { ${BOUND_SELECTION} }
  }
}`;

/**
 * The include directive drops myChatArgs when idolMode is false: an idol's answer has the keys
 * myChatArgs and getRooms, a fan's has getRooms alone. The list of names may be null, but a name
 * within it may not.
 */
export const QUERY_getRooms = `query (${CREDENTIALS}, $chatNames: [String!], $idolMode: Boolean!) {
  myChatArgs(${CREDENTIAL_ARGS}) @include(if: $idolMode) { min max top }
  getRooms(${CREDENTIAL_ARGS}, chatNames: $chatNames) {
    type chatName
    chatRoom { ${CHAT_ROOM_FIELDS} }
    bound { ${BOUND_SELECTION} }
  }
}`;

/**
 * Fetches several root fields in one round trip. The answer has four keys for an idol and three
 * for a fan, since myChatArgs is skipped when idolMode is false.
 */
export const MY_BOUNDS = `query (${CREDENTIALS}, $idolMode: Boolean!) {
  officialChatName(${CREDENTIAL_ARGS})
  notificationChatName(${CREDENTIAL_ARGS})
  myChatArgs(${CREDENTIAL_ARGS}) @include(if: $idolMode) { min max top }
  myBoundsV092(${CREDENTIAL_ARGS}) { ${BOUND_SELECTION} }
}`;

/**
 * Selected without braces, so the answer is a plain value or a list of plain values, not objects.
 */
export const QUERY_currentTransientRoomNames = `query (${CREDENTIALS}) {
  currentTransientRoomNames(${CREDENTIAL_ARGS})
}`;

export const QUERY_getConversationSpecialists = `query (${CREDENTIALS}, $chatName: String!) {
  getConversationSpecialists(${CREDENTIAL_ARGS}, chatName: $chatName)
}`;

export const MUTATION_checkCookie = `mutation (${CREDENTIALS}, $conversationId: String!) {
  checkCookie(${CREDENTIAL_ARGS}, conversationId: $conversationId) { ok }
}`;

/**
 * Does not select chatRoom, unlike QUERY_getRoom, so a caller finds the type, the chat name and
 * the bond but no title or logo.
 */
export const QUERY_getBoundRoomByProfileId = `query (${CREDENTIALS}, $profileId: String!, $idolMode: Boolean!) {
  getBoundRoomByProfileId(${CREDENTIAL_ARGS}, profileId: $profileId) {
    type chatName
    bound { ${BOUND_SELECTION} }
  }
}`;

/**
 * Returns the bond directly, without the type and chatName that QUERY_getBoundRoomByProfileId puts
 * around it.
 */
export const GET_BOUND_BY_PROFILE_ID = `query (${CREDENTIALS}, $profileId: String!, $idolMode: Boolean!) {
  getBoundByProfileId(${CREDENTIAL_ARGS}, profileId: $profileId) { ${BOUND_SELECTION} }
}`;

export const DELETE_BOUND = `mutation (${CREDENTIALS}, $boundId: String!) {
  deleteBound(${CREDENTIAL_ARGS}, boundId: $boundId) { ok error }
}`;

/**
 * The fan is selected explicitly whatever the caller's role, so this document needs no idolMode.
 */
export const QUERY_topBound = `query (${CREDENTIALS}, $idolId: String!) {
  topBound(${CREDENTIAL_ARGS}, idolId: $idolId) { power fan { id nickname smallAvatarPath } }
}`;

/**
 * The outer exclamation mark makes the list itself required, while the ids inside it may be null.
 * An empty list is still a valid value.
 */
export const Query_getConversationMembers = `query (${CREDENTIALS}, $profileIds: [String]!, $chatName: String!) {
  getConversationMembers(${CREDENTIAL_ARGS}, profileIds: $profileIds, chatName: $chatName) {
    canKickOther
    admins { ${MEMBER_FIELDS} }
    members { ${MEMBER_FIELDS} }
  }
}`;

/**
 * Declared as a mutation although it reads like a question; the reply is in ok, with error beside
 * it.
 */
export const MUTATION_canQuitRoom = `mutation (${CREDENTIALS}, $chatName: String!) {
  canQuitRoom(${CREDENTIAL_ARGS}, chatName: $chatName) { ok error }
}`;

export const MUTATION_tryKick = `mutation (${CREDENTIALS}, $chatName: String!, $profileId: String!) {
  tryKick(${CREDENTIAL_ARGS}, chatName: $chatName, profileId: $profileId) { ok error }
}`;

/**
 * The file is nullable, so a message without an attachment uses the same mutation. The answer
 * includes needCharge, which the version for several conversations does not select.
 */
export const UPLOAD_FILE_AND_SEND_MESSAGE_NOTIFICATION = `mutation (${CREDENTIALS}, $message: String!, $conversation: String!, $type: String!, $file: Upload) {
  uploadFileAndSendMessageNotification(${CREDENTIAL_ARGS}, message: $message, conversation: $conversation, type: $type, file: $file) {
    ok url needCharge
  }
}`;

/**
 * Takes a list of conversations where the single version takes one text, and adds an optional
 * imagesLength. One ok and one url answer for the whole list.
 */
export const UPLOAD_FILE_AND_SEND_MESSAGE_NOTIFICATION_TO_MULTIPLE_CONVERSATIONS = `mutation (${CREDENTIALS}, $message: String!, $conversations: [String]!, $type: String!, $file: Upload, $imagesLength: Int) {
  uploadFileAndSendMessageNotificationToMultipleConversations(${CREDENTIAL_ARGS}, message: $message, conversations: $conversations, type: $type, file: $file, imagesLength: $imagesLength) {
    ok url
  }
}`;
