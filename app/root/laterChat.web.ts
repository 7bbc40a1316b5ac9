// The web build's chat layer loaders: each opens the one signed-in chunk (laterChunk.ts).
import type { chatInnerPageGetBoundByProfileId } from '../../chat/conversations/ConversationRegistry';
import type { ChatLayer } from '../initializer/laterCode';

/**
 * Wrapped in a function so that nothing is fetched until a loader is called; once loaded, later
 * calls get the same module.
 */
const chunk = () => import('./laterChunk');

export function loadConversations(): Promise<{ chatInnerPageGetBoundByProfileId: typeof chatInnerPageGetBoundByProfileId }> {
  return chunk().then((later) => ({ chatInnerPageGetBoundByProfileId: later.chatInnerPageGetBoundByProfileId }));
}

export function loadChat(): Promise<ChatLayer> {
  // Picks out the chat names, so callers do not receive the home stack or the picture viewer.
  return chunk().then((later) => ({
    ChatClient: later.ChatClient,
    removePrefetchedBoundData: later.removePrefetchedBoundData,
    cleanFinishedClubActions: later.cleanFinishedClubActions,
  }));
}
