// The chat layer's loaders, for sign-out (handed to the initializer by the root) and notification
// routing. On phones they only defer running code in the bundle; the web fetches it (laterChat.web.ts).
import type { chatInnerPageGetBoundByProfileId } from '../../chat/conversations/ConversationRegistry';
import type { ChatLayer } from '../initializer/laterCode';

/** Notification routing asks the conversation registry for a bond. */
export function loadConversations(): Promise<{ chatInnerPageGetBoundByProfileId: typeof chatInnerPageGetBoundByProfileId }> {
  return import('../../chat/conversations/ConversationRegistry');
}

export async function loadChat(): Promise<ChatLayer> {
  const [client, registry, clubs] = await Promise.all([
    import('../../chat/client/ChatClient'),
    import('../../chat/conversations/ConversationRegistry'),
    import('../../chat/community/clubActions'),
  ]);
  return {
    ChatClient: client.ChatClient,
    removePrefetchedBoundData: registry.removePrefetchedBoundData,
    cleanFinishedClubActions: clubs.cleanFinishedClubActions,
  };
}
