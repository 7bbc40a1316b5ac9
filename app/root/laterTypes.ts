/*
 * Describes the chat layer by types taken from the modules that define each member, so their
 * signatures cannot drift apart; type-only imports load none of that code at run time.
 */
import type { ChatClient } from '../../chat/client/ChatClient';
import type { cleanFinishedClubActions } from '../../chat/community/clubActions';
import type { chatInnerPageGetBoundByProfileId, removePrefetchedBoundData } from '../../chat/conversations/ConversationRegistry';

/** What sign-out and notification routing use of the chat layer. */
export interface LaterChat {
  ChatClient: typeof ChatClient;
  removePrefetchedBoundData: typeof removePrefetchedBoundData;
  chatInnerPageGetBoundByProfileId: typeof chatInnerPageGetBoundByProfileId;
  cleanFinishedClubActions: typeof cleanFinishedClubActions;
}
