// The web build's loaders: all of them open the one chunk of everything after the first screen.
import type { LaterChat } from './laterTypes';

export type { LaterChat };

const chunk = () => import('./laterChunk');

export function loadHomeStack() {
  return chunk().then((later) => ({ default: later.HomeStack }));
}

/** Fetches the chunk ahead of a likely signed-in start; the home stack's own load reports any failure. */
export function prefetchHomeStack(): void {
  chunk().catch(() => undefined);
}

export function loadImageViewer() {
  return chunk().then((later) => ({ FullScreenImageContainer: later.FullScreenImageContainer }));
}

export function loadConversations(): Promise<Pick<LaterChat, 'chatInnerPageGetBoundByProfileId'>> {
  return chunk().then((later) => ({ chatInnerPageGetBoundByProfileId: later.chatInnerPageGetBoundByProfileId }));
}

export function loadChat(): Promise<LaterChat> {
  return chunk().then((later) => ({
    ChatClient: later.ChatClient,
    removePrefetchedBoundData: later.removePrefetchedBoundData,
    chatInnerPageGetBoundByProfileId: later.chatInnerPageGetBoundByProfileId,
    cleanFinishedClubActions: later.cleanFinishedClubActions,
  }));
}
