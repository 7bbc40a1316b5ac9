// The registry's module state, shared by the registry and the live values that work on it.
import type { Conversation } from '../client/ChatClient';
import type { ConversationContainer } from './ConversationContainer';
import type { Bound, LiveChatArgs } from './types';

export const registryState = {
  boundsByKey: new Map<string, Bound>(),
  roomsByName: new Map<string, ConversationContainer>(),
  idolChatArgs: undefined as LiveChatArgs | undefined,
  unreadConversations: undefined as Conversation[] | undefined,
  prefetched: false,
  /** Counts the times the registry was emptied: a load begun before one writes nothing. */
  emptied: 0,
};
