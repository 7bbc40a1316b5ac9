// The web build's one chunk of everything after the first screen. One module on purpose: the
// web export moves modules that two chunks share into a chunk loaded at start.
export { default as HomeStack } from '../../screens/rux8/HomeStack';
export { FullScreenImageContainer } from 'orvena-base/image/FullScreenImageContainer';
export { ChatClient } from '../../chat/client/ChatClient';
export { cleanFinishedClubActions } from '../../chat/community/clubActions';
export { chatInnerPageGetBoundByProfileId, removePrefetchedBoundData } from '../../chat/conversations/ConversationRegistry';
