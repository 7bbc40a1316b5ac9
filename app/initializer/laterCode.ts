// What start-up and sign-out use of code that comes later. The root fills it at load
// (app/root/laterChat.ts, laterScreens.ts): the signed-in screens and the chat layer import
// the initializer, so the initializer never imports them, not even on first use.
import type { ChatClient } from '../../chat/client/ChatClient';
import type { cleanFinishedClubActions } from '../../chat/community/clubActions';
import type { removePrefetchedBoundData } from '../../chat/conversations/ConversationRegistry';

/** What sign-out empties of the chat layer. */
export interface ChatLayer {
  ChatClient: Pick<typeof ChatClient, 'deInitialize'>;
  removePrefetchedBoundData: typeof removePrefetchedBoundData;
  cleanFinishedClubActions: typeof cleanFinishedClubActions;
}

export interface LaterCode {
  /** The chat layer's code; the web may still have to fetch it, and the fetch may fail. */
  loadChat(): Promise<ChatLayer>;
  /** Starts fetching the signed-in screens ahead of a likely signed-in start; reports nothing. */
  prefetchHomeStack(): void;
}

const NOTHING_HANDED: LaterCode = {
  loadChat: () => Promise.reject(new Error('no chat layer was handed to the initializer')),
  prefetchHomeStack: () => undefined,
};

let handed: LaterCode = NOTHING_HANDED;

export function registerLaterCode(code: LaterCode): void {
  handed = code;
}

export function laterCode(): LaterCode {
  return handed;
}
