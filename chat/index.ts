// The chat layer's public names.
export { ChatClient, setMessagingService } from './client/ChatClient';
export type { Conversation, ImClient, ConversationPage } from './client/ChatClient';
export * from './conversations/ConversationRegistry';
export * from './conversations/liveValues';
export { getBoundAvatar, idolTypeLevel, fanCoins, officialLogo } from './conversations/chatBadges';
export {
  addConversationNameToCheck,
  pullToCheckConversationNames,
  cleanMessages,
  cleanMessage,
  createMessageShortLine,
  messageColor,
  handleReceive,
  handleKicked,
  uploadFileAndSendMessageNotification,
  uploadFileAndSendMessageNotificationToMultipleConversations,
} from './messages/MessageReceiver';
export { ChatMessageType } from './messages/messageTypes';
export type { CleanedMessage, GlobalMessage, ClubInvite, ReceivedMessage } from './messages/messageTypes';
export { addFinishedClubActionId, cleanFinishedClubActions, isClubActionFinished } from './community/clubActions';
export { showFansRoomInviteeAlerts } from './community/clubInvite';
export * from './socket/socketEvents';
export { WebSocketClient, getInstance } from './socket/WebSocketClient';
export { activateSocketForSignIn, deactivateSocket } from './socket/socketSession';
export type { SocketMessage, TimerSource } from './socket/WebSocketClient';
export { contributionGlobalResultAlert } from './contribution/superContribution';
export * from './calls/callEngine';
export * from './contribution/servicePrices';
export { GoodsTray } from './contribution/GoodsTray';
export { GoodsResultAlert } from './contribution/giftResult';
export { showContributionOptionsAlert } from './contribution/contributionOptions';
