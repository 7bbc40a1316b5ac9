// Loaders of what the first screens do not draw. On phones the bundle holds everything and a
// loader only defers running it; the web build fetches it on first use (see later.web.ts).
import type { LaterChat } from './laterTypes';

export type { LaterChat };

export function loadHomeStack() {
  return import('../../screens/rux8/HomeStack');
}

/** Nothing to fetch on a phone: the home stack is in the bundle, and it runs when it first opens. */
export function prefetchHomeStack(): void {}

export function loadImageViewer() {
  return import('orvena-base/image/FullScreenImageContainer');
}

export function loadConversations(): Promise<Pick<LaterChat, 'chatInnerPageGetBoundByProfileId'>> {
  return import('../../chat/conversations/ConversationRegistry');
}

export async function loadChat(): Promise<LaterChat> {
  const [client, registry, clubs] = await Promise.all([
    import('../../chat/client/ChatClient'),
    import('../../chat/conversations/ConversationRegistry'),
    import('../../chat/community/clubActions'),
  ]);
  return {
    ChatClient: client.ChatClient,
    removePrefetchedBoundData: registry.removePrefetchedBoundData,
    chatInnerPageGetBoundByProfileId: registry.chatInnerPageGetBoundByProfileId,
    cleanFinishedClubActions: clubs.cleanFinishedClubActions,
  };
}
