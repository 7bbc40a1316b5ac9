// The one facade over the realtime-messaging client. Operations that need the IM client wait
// a bounded time for it (at once, then every 500 ms, 8 times more) and end with their empty
// result when none comes; in this edition no screen creates one, so that is what they give.

/** A realtime conversation as the registry reads it. */
export interface Conversation {
  id?: string;
  name?: string;
  unreadMessagesCount?: number;
  lastMessageAt?: Date | null;
  transient?: boolean;
  [field: string]: unknown;
}

/** The IM client the messaging service hands out; only what this layer calls. */
export interface ImClient {
  close(): Promise<unknown>;
  findConversationsByName(name: string): Promise<Conversation[]>;
  findConversationsByPrefix(prefix: string, memberId: string, refresh: boolean): Promise<Conversation[]>;
  findConversationPage(before: Date, includeTransient: boolean, refresh: boolean, memberId: string): Promise<Conversation[]>;
}

export interface ConversationPage {
  conversations: Conversation[];
  nextTime: Date | undefined;
}

export const RETRY_INTERVAL_MS = 500;
export const RETRY_TRIES = 8;
export const NOT_INITIALIZED_TEXT = 'ChatClient没有初始化！';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ChatClient {
  static chatUser: ImClient | undefined = undefined;
  static chatUserId: string | undefined = undefined;

  /** Runs the operation once the client exists, else gives the empty result after the last try. */
  static async retryHelper<T>(operation: () => Promise<T>, empty: T, tries = RETRY_TRIES): Promise<T> {
    for (let attempt = 0; attempt <= tries; attempt += 1) {
      if (attempt > 0) await wait(RETRY_INTERVAL_MS);
      if (ChatClient.chatUser) return operation();
    }
    console.error(NOT_INITIALIZED_TEXT);
    return empty;
  }

  /** Sign-out: closes a held client; with none it resolves at once. */
  static async deInitialize(): Promise<boolean> {
    const client = ChatClient.chatUser;
    if (!client) return true;
    try {
      await client.close();
    } catch (error) {
      console.warn('closing the chat client failed', error);
      return false;
    }
    ChatClient.chatUser = undefined;
    ChatClient.chatUserId = undefined;
    return true;
  }

  static async getChatRoom(name: string | null | undefined): Promise<Conversation | undefined> {
    if (!name) return undefined;
    return ChatClient.retryHelper(async () => {
      try {
        const found = await ChatClient.chatUser!.findConversationsByName(name);
        return found.find((conversation) => conversation.name === name);
      } catch {
        return undefined;
      }
    }, undefined);
  }

  static getOfficial(refresh = false): Promise<Conversation[]> {
    return ChatClient.retryHelper(
      () => ChatClient.chatUser!.findConversationsByPrefix('protect-87-', ChatClient.chatUserId ?? '', refresh),
      [],
    );
  }

  static getNotification(refresh = false): Promise<Conversation[]> {
    return ChatClient.retryHelper(
      () => ChatClient.chatUser!.findConversationsByPrefix('notification-', ChatClient.chatUserId ?? '', refresh),
      [],
    );
  }

  static getTypesOfChatRooms(before?: Date, refresh = false, includeTransient = false): Promise<ConversationPage> {
    return ChatClient.retryHelper<ConversationPage>(
      async () => {
        let page: Conversation[] = [];
        try {
          page = await ChatClient.chatUser!.findConversationPage(before ?? new Date(), includeTransient, refresh, ChatClient.chatUserId ?? '');
        } catch {
          page = [];
        }
        if (page.length === 0) return { conversations: [], nextTime: undefined };
        const last = page[page.length - 1].lastMessageAt;
        return { conversations: page, nextTime: last ? new Date(last) : undefined };
      },
      { conversations: [], nextTime: undefined },
    );
  }
}
