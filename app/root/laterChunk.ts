// The web build's one chunk of everything the first screens do not draw: the signed-in screens,
// the picture viewer and the chat layer. One module on purpose: the web export moves modules that
// two chunks share into the chunk loaded at start. Read by laterScreens.web.ts and laterChat.web.ts.
export { default as HomeStack } from '../../screens/chatTask/HomeStack';
export { FullScreenImageContainer } from 'orvena-base/image/FullScreenImageContainer';
export { ChatClient } from '../../chat/client/ChatClient';
export { cleanFinishedClubActions } from '../../chat/community/clubActions';
export { chatInnerPageGetBoundByProfileId, removePrefetchedBoundData } from '../../chat/conversations/ConversationRegistry';
