// The chat layer's public names used by the app shell.
export { ChatClient } from './client/ChatClient';
export type { Conversation, ImClient } from './client/ChatClient';
export {
  chatInnerPageGetBoundByProfileId,
  getBoundKey,
  removePrefetchedBoundData,
} from './conversations/ConversationRegistry';
export type { Bound, ServerRoom } from './conversations/ConversationRegistry';
export { addFinishedClubActionId, cleanFinishedClubActions, isClubActionFinished } from './community/clubActions';
export { eventOnBoysListRefresh, listenOnBoysListRefresh } from './socket/socketEvents';
