// The one facade over the realtime-messaging client. Operations that need the IM client wait
// a bounded time for it (at once, then every 500 ms, 8 times more) and end with their empty
// result when none comes; in this edition no screen creates one, so that is what they give.
import { myProfile } from '../../app/profile/CurrentProfile';
import { SETTINGS } from '../../platform/settings';
import {
  realtimeMessaging,
  type RealtimeMessagingService,
  type RtConversation,
  type RtImClient,
  type RtQuery,
} from '../../platform/realtimeMessaging';
import { handleKicked, handleReceive, addConversationNameToCheck, uploadFileAndSendMessageNotification } from '../messages/MessageReceiver';
import type { ReceivedMessage } from '../messages/messageTypes';

/** A realtime conversation as the chat layer reads it. */
export type Conversation = RtConversation;
export type ImClient = RtImClient;

export interface ConversationPage {
  conversations: Conversation[];
  nextTime: Date | undefined;
}

/** What the chat client needs of a bond. */
export interface BoundLike {
  chatName?: string | null;
  idol?: { id?: string | null } | null;
  fan?: { id?: string | null } | null;
}

export type ErrorCallback = (error?: unknown) => void;

export const RETRY_INTERVAL_MS = 500;
export const RETRY_TRIES = 8;
export const NOT_INITIALIZED_TEXT = 'ChatClient没有初始化！';
export const OFFICIAL_PREFIX = 'protect-87-';
export const NOTIFICATION_PREFIX = 'notification-';
export const NAME_SLICE = 300;
export const PAGE_SIZE = 20;
const PREFIX_QUERY_LIMIT = 100;
const PUSH_TRACE_ID = '信息';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let service: RealtimeMessagingService = realtimeMessaging;

/** Loading the chat layer sets up the storage client once; nothing but this module reads `service`. */
function initStorage(target: RealtimeMessagingService): void {
  try {
    target.initStorage({ appId: SETTINGS.CHAT_APP_ID, appKey: SETTINGS.CHAT_APP_KEY, serverURLs: SETTINGS.CHAT_STORAGE_SERVER_URL });
  } catch (error) {
    console.warn('the chat storage could not be set up', error);
  }
}
initStorage(service);

/** Tests hand in a fake service. */
export function setMessagingService(next: RealtimeMessagingService): void {
  service = next;
  initStorage(next);
}

const ownProfileId = (): string | undefined => {
  const id = myProfile('id');
  return id === undefined || id === null ? undefined : String(id);
};

function pushData(conversation: Conversation, text: string, roomType: string, title: string | undefined) {
  const nickname = myProfile('nickname') ?? '';
  const extra = {
    from_id: ownProfileId(),
    message: text,
    action: 'message',
    chatName: conversation.name,
    roomType,
    traceId: PUSH_TRACE_ID,
  };
  const vendor = { alert: `${nickname}: ${text}`, title, extra };
  return {
    ios: { alert: { body: `${nickname}: ${text}`, title }, badge: 'Increment', sound: 'default', extra },
    mi: vendor,
    hms: vendor,
    vivo: vendor,
    oppo: vendor,
  };
}

function fileNameOf(path: string): string {
  const parts = path.split(/\/+/);
  return parts[parts.length - 1];
}

type Operation<A extends unknown[], R> = (...args: A) => R;

/** Counts sign-outs: a client made across one is given up. */
let chatSession = 0;

/** Clients whose close is under way: a replaced one that sign-out is closing isn't closed twice. */
const closing = new WeakSet<ImClient>();

function closeQuietly(client: ImClient): void {
  if (closing.has(client)) return;
  closing.add(client);
  Promise.resolve()
    .then(() => client.close())
    .catch((error: unknown) => {
      closing.delete(client);
      console.warn('closing a replaced chat client failed', error);
    });
}

export class ChatClient {
  static chatUser: ImClient | undefined = undefined;
  static chatUserId: string | undefined = undefined;

  /**
   * Checks for the client at once and then every 500 ms, `tries` times more; once it is there the
   * operation runs again with the same arguments, else it ends with its empty result.
   */
  static async retryHelper<A extends unknown[], R>(operation: Operation<A, R>, args: A, tries: number = RETRY_TRIES): Promise<Awaited<R>> {
    // A service without its settings never brings a client: the empty result at once.
    if (!service.available) return emptyResultOf(operation, args) as Awaited<R>;
    const session = chatSession;
    for (let attempt = 0; attempt <= tries; attempt += 1) {
      if (attempt > 0) await wait(RETRY_INTERVAL_MS);
      // Asked for by the user before a sign-out: the next user's client never runs it.
      if (session !== chatSession) return emptyResultOf(operation, args) as Awaited<R>;
      if (ChatClient.chatUser) return await operation(...args);
    }
    console.error(NOT_INITIALIZED_TEXT);
    return emptyResultOf(operation, args) as Awaited<R>;
  }

  /**
   * Signs the chat in with the own profile id; hooks receiving and, when given, unread counts.
   * A client held before is replaced and closed; a sign-out while the client is being made wins.
   */
  static async initialize(clientId: string, onUnread?: (conversations: Conversation[]) => void): Promise<boolean> {
    const session = chatSession;
    let client: ImClient;
    try {
      const realtime = service.createRealtime({ appId: SETTINGS.CHAT_APP_ID, appKey: SETTINGS.CHAT_APP_KEY, serverURLs: SETTINGS.CHAT_SERVER_URL });
      client = await realtime.createIMClient(clientId);
    } catch (error) {
      console.warn('the chat client could not be created', error);
      return false;
    }
    if (session !== chatSession) {
      closeQuietly(client);
      return false;
    }
    const previous = ChatClient.chatUser;
    ChatClient.chatUser = client;
    ChatClient.chatUserId = clientId;
    // A client's events count only while it is the held one: a replaced or closing one stays silent.
    const held = () => ChatClient.chatUser === client;
    client.on(service.Event.MESSAGE, ((message: ReceivedMessage, conversation: Conversation) => {
      if (!held()) return;
      void handleReceive(message, conversation).catch((error: unknown) => console.warn('receiving a message failed', error));
    }) as never);
    client.on(service.Event.KICKED, ((payload: unknown, conversation: Conversation) => {
      if (held()) handleKicked(payload, conversation);
    }) as never);
    if (onUnread) {
      client.on(service.Event.UNREAD_MESSAGES_COUNT_UPDATE, ((conversations: Conversation[]) => {
        if (held()) onUnread(conversations);
      }) as never);
    }
    if (previous && previous !== client) closeQuietly(previous);
    return true;
  }

  /** Sign-out: closes a held client; with none it resolves at once. */
  static async deInitialize(): Promise<boolean> {
    chatSession += 1;
    const client = ChatClient.chatUser;
    if (!client) return true;
    closing.add(client);
    let closed = true;
    try {
      await client.close();
    } catch (error) {
      closing.delete(client);
      console.warn('closing the chat client failed', error);
      closed = false;
    }
    // Sign-out doesn't wait for the close: the next user's client may already be held. A close
    // that failed lets the client go all the same: the signed-out user's chat is heard no more.
    if (ChatClient.chatUser === client) {
      ChatClient.chatUser = undefined;
      ChatClient.chatUserId = undefined;
    }
    return closed;
  }

  static async getChatRoom(name: string | null | undefined): Promise<Conversation | undefined> {
    if (!name) return undefined;
    const client = ChatClient.chatUser;
    if (!client) return ChatClient.retryHelper(ChatClient.getChatRoom, [name]);
    try {
      const found = await client.getQuery().equalTo('name', name).find();
      return found.find((conversation) => conversation.name === name);
    } catch {
      return undefined;
    }
  }

  static async getOrCreateChatRoomByName(name: string | null | undefined, transient = false): Promise<Conversation | undefined> {
    if (!name) return undefined;
    const found = await ChatClient.getChatRoom(name);
    if (found) return found;
    const client = ChatClient.chatUser;
    if (!client) return undefined;
    return client.createConversation({ name, unique: true, transient });
  }

  static async getOrCreateChatRoom(bound: BoundLike | null | undefined): Promise<{ conversation: Conversation | undefined; created: boolean }> {
    const none = { conversation: undefined, created: false };
    const name = bound?.chatName;
    if (!bound || !name) return none;
    const found = await ChatClient.getChatRoom(name);
    if (found) return { conversation: found, created: false };
    const other = bound.idol ? bound.idol.id : bound.fan?.id;
    const own = ownProfileId();
    const client = ChatClient.chatUser;
    if (!other || !client || !own) return none;
    const conversation = await client.createConversation({ members: [String(other), own], name, unique: true });
    addConversationNameToCheck(name);
    return { conversation, created: true };
  }

  static async getChatRooms(names: string[] | null | undefined, refresh = false, includeTransient = false): Promise<Conversation[]> {
    if (!names || names.length === 0) return [];
    const client = ChatClient.chatUser;
    if (!client) return ChatClient.retryHelper(ChatClient.getChatRooms, [names, refresh, includeTransient]);
    const joined: Conversation[] = [];
    for (let start = 0; start < names.length; start += NAME_SLICE) {
      const slice = names.slice(start, start + NAME_SLICE);
      let query: RtQuery = client.getQuery().containedIn('name', slice).limit(NAME_SLICE);
      if (!includeTransient) query = query.notEqualTo('tr', true);
      try {
        joined.push(...(await query.withLastMessagesRefreshed(refresh).find()));
      } catch {
        // a failed slice adds nothing
      }
    }
    return joined;
  }

  /** Every conversation of the kind, a page of 100 at a time; a failed page fails the call. */
  private static async byPrefix(client: ImClient, prefix: string, refresh: boolean): Promise<Conversation[]> {
    const found: Conversation[] = [];
    const seen = new Set<unknown>();
    for (let skip = 0; ; skip += PREFIX_QUERY_LIMIT) {
      const page = await client
        .getQuery()
        .startsWith('name', prefix)
        .containsMembers([ChatClient.chatUserId ?? ''])
        .limit(PREFIX_QUERY_LIMIT)
        .skip(skip)
        .withLastMessagesRefreshed(refresh)
        .find();
      let added = 0;
      for (const conversation of page) {
        const key = conversation.id ?? conversation.name ?? conversation;
        if (seen.has(key)) continue;
        seen.add(key);
        found.push(conversation);
        added += 1;
      }
      // A short page is the last; a page of nothing new would repeat for ever.
      if (page.length < PREFIX_QUERY_LIMIT || added === 0) return found;
    }
  }

  static async getOfficial(refresh = false): Promise<Conversation[]> {
    const client = ChatClient.chatUser;
    if (!client) return ChatClient.retryHelper(ChatClient.getOfficial, [refresh]);
    return ChatClient.byPrefix(client, OFFICIAL_PREFIX, refresh);
  }

  static async getNotification(refresh = false): Promise<Conversation[]> {
    const client = ChatClient.chatUser;
    if (!client) return ChatClient.retryHelper(ChatClient.getNotification, [refresh]);
    return ChatClient.byPrefix(client, NOTIFICATION_PREFIX, refresh);
  }

  static async getTypesOfChatRooms(before?: Date, refresh = false, includeTransient = false): Promise<ConversationPage> {
    const client = ChatClient.chatUser;
    if (!client) return ChatClient.retryHelper(ChatClient.getTypesOfChatRooms, [before, refresh, includeTransient]);
    let page: Conversation[];
    try {
      let query = client.getQuery()
        .containsMembers([ChatClient.chatUserId ?? ''])
        .lessThan('lm', before ?? new Date());
      if (!includeTransient) query = query.notEqualTo('tr', true);
      page = await query.addDescending('lm').limit(PAGE_SIZE).withLastMessagesRefreshed(refresh).find();
    } catch {
      page = [];
    }
    if (page.length === 0) return emptyPage();
    const last = page[page.length - 1].lastMessageAt;
    return { conversations: page, nextTime: last ? new Date(last) : undefined };
  }

  static async createPlaza(name: string): Promise<unknown> {
    const client = ChatClient.chatUser;
    if (!client) return ChatClient.retryHelper(ChatClient.createPlaza, [name]);
    const room = await client.createChatRoom({ name });
    return room.join();
  }

  static async joinPlaza(name: string): Promise<unknown> {
    const client = ChatClient.chatUser;
    if (!client) return ChatClient.retryHelper(ChatClient.joinPlaza, [name]);
    let rooms: Conversation[];
    try {
      rooms = await client.getChatRoomQuery().equalTo('name', name).find();
    } catch {
      return undefined;
    }
    const room = rooms[0];
    if (!room) return ChatClient.createPlaza(name);
    try {
      return await room.join();
    } catch {
      return undefined;
    }
  }

  static async sendTextMessage(
    conversation: Conversation,
    text: string,
    roomType?: string,
    title?: string,
    onError?: ErrorCallback,
  ): Promise<{ needCharge?: unknown } | undefined> {
    if (!ChatClient.chatUser) return ChatClient.retryHelper(ChatClient.sendTextMessage, [conversation, text, roomType, title, onError]);
    const message = service.textMessage(text);
    if (roomType && conversation.transient) {
      try {
        await conversation.send(message);
      } catch (error) {
        onError?.(error);
      }
      return undefined;
    }
    if (roomType) {
      conversation.send(message, { pushData: pushData(conversation, text, roomType, title) }).catch(() => {});
      return {};
    }
    conversation.send(message).catch(() => {});
    const answer = await uploadFileAndSendMessageNotification(text, 'text', undefined, conversation.name ?? '');
    return { needCharge: answer?.needCharge };
  }

  /** Returns at once; the upload, the file save and the send run behind. */
  static sendAudioMessage(conversation: Conversation, path: string, duration: number, onError?: ErrorCallback): void {
    if (!ChatClient.chatUser) {
      void ChatClient.retryHelper(ChatClient.sendAudioMessage, [conversation, path, duration, onError]);
      return;
    }
    sendAudioBehind(conversation, path, duration).then(
      (sent) => {
        if (!sent) onError?.();
      },
      () => onError?.(),
    );
  }
}

/** Upload, file save, then the audio message; false when the upload or the save failed. */
async function sendAudioBehind(conversation: Conversation, path: string, duration: number): Promise<boolean> {
  const name = fileNameOf(path);
  const answer = await uploadFileAndSendMessageNotification('', 'audio', { uri: path, name, type: 'application/octet-stream' }, conversation.name ?? '');
  if (!answer?.url) return false;
  const file = service.fileWithURL(name, answer.url);
  file.metaData('duration', duration);
  try {
    await file.save();
  } catch {
    return false;
  }
  conversation.send(service.audioMessage(file)).catch(() => {});
  return true;
}

const emptyPage = (): ConversationPage => ({ conversations: [], nextTime: undefined });
const noList = (): Conversation[] => [];
const nothing = (): undefined => undefined;
const failSend = (onErrorAt: number) => (args: unknown[]): undefined => {
  (args[onErrorAt] as ErrorCallback | undefined)?.();
  return undefined;
};

/** What each waiting operation ends with when no client came; the sends only report. */
const EMPTY_RESULTS = new Map<unknown, (args: unknown[]) => unknown>([
  [ChatClient.getChatRoom, nothing],
  [ChatClient.createPlaza, nothing],
  [ChatClient.joinPlaza, nothing],
  [ChatClient.getChatRooms, noList],
  [ChatClient.getOfficial, noList],
  [ChatClient.getNotification, noList],
  [ChatClient.getTypesOfChatRooms, emptyPage],
  [ChatClient.sendTextMessage, failSend(4)],
  [ChatClient.sendAudioMessage, failSend(3)],
]);

function emptyResultOf(operation: unknown, args: unknown[]): unknown {
  return (EMPTY_RESULTS.get(operation) ?? nothing)(args);
}
