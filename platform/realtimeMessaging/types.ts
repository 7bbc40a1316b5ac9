// Contract of the realtime-messaging service (conversations, messages, unread counts) and its
// file storage, as the chat layer uses it.

export interface ServiceOptions {
  appId: string;
  appKey: string;
  serverURLs: string;
}

/** A message ready to send: a text, or a typed file message. */
export interface OutgoingMessage {
  kind: 'text' | 'audio';
  readonly text?: string;
  readonly file?: StorageFile;
  /** The service's type code: -1 text, -3 audio. */
  readonly type: number;
  /** The content as it travels: `_lctype`, `_lctext`, and `_lcfile` (`objId`, `url`, `metaData`). */
  getPayload(): Record<string, unknown>;
}

export interface SendOptions {
  pushData?: Record<string, unknown>;
}

export interface RtConversation {
  id?: string;
  name?: string;
  transient?: boolean;
  members?: string[];
  unreadMessagesCount?: number;
  lastMessageAt?: Date | null;
  muted?: boolean;
  send(message: OutgoingMessage, options?: SendOptions): Promise<unknown>;
  join(): Promise<unknown>;
  quit(): Promise<unknown>;
  remove(clientIds: string[]): Promise<unknown>;
  read(): Promise<unknown>;
  [field: string]: unknown;
}

/** Query fields: "name", "tr" (transient flag), "lm" (time of the last message), "m" (members). */
export type QueryField = 'name' | 'tr' | 'lm' | 'm';

/** A query as the service receives it; times are `{ __type: 'Date', iso }`. */
export interface QueryJSON {
  where: Record<string, unknown>;
  /** Bit 1: last messages refreshed; bit 0: compact. */
  flag: number;
  limit?: number;
  skip?: number;
  /** Comma-separated fields, "-" before a descending one. */
  sort?: string;
}

export interface RtQuery {
  equalTo(field: QueryField, value: unknown): RtQuery;
  notEqualTo(field: QueryField, value: unknown): RtQuery;
  containedIn(field: QueryField, values: unknown[]): RtQuery;
  startsWith(field: QueryField, prefix: string): RtQuery;
  lessThan(field: QueryField, value: unknown): RtQuery;
  containsMembers(clientIds: string[]): RtQuery;
  limit(count: number): RtQuery;
  skip(count: number): RtQuery;
  withLastMessagesRefreshed(refresh?: boolean): RtQuery;
  addDescending(field: QueryField): RtQuery;
  toJSON(): QueryJSON;
  find(): Promise<RtConversation[]>;
}

export type ImEventName = 'message' | 'kicked' | 'unreadmessagescountupdate';

export interface CreateConversationOptions {
  name: string;
  unique: true;
  transient?: boolean;
  members?: string[];
}

export interface RtImClient {
  on(event: ImEventName, handler: (...args: never[]) => void): void;
  close(): Promise<unknown>;
  getQuery(): RtQuery;
  getChatRoomQuery(): RtQuery;
  createConversation(options: CreateConversationOptions): Promise<RtConversation>;
  createChatRoom(options: { name: string }): Promise<RtConversation>;
}

export interface RtRealtime {
  createIMClient(clientId: string): Promise<RtImClient>;
}

export interface StorageFile {
  readonly name: string;
  readonly url: string;
  /** The storage record's id once saved. */
  readonly id?: string;
  metaData(key: string, value: unknown): void;
  save(): Promise<StorageFile>;
}

export interface RealtimeMessagingService {
  /** False when the service can't be reached at all (its settings are empty): nothing will connect. */
  readonly available: boolean;
  readonly Event: { MESSAGE: ImEventName; KICKED: ImEventName; UNREAD_MESSAGES_COUNT_UPDATE: ImEventName };
  initStorage(options: ServiceOptions): void;
  createRealtime(options: ServiceOptions): RtRealtime;
  textMessage(text: string): OutgoingMessage;
  /** Of a saved file; its metadata (duration) travels with the message. */
  audioMessage(file: StorageFile): OutgoingMessage;
  fileWithURL(name: string, url: string): StorageFile;
}

export const IM_EVENTS = Object.freeze({
  MESSAGE: 'message' as ImEventName,
  KICKED: 'kicked' as ImEventName,
  UNREAD_MESSAGES_COUNT_UPDATE: 'unreadmessagescountupdate' as ImEventName,
});

export class RealtimeMessagingUnavailableError extends Error {
  constructor(operation: string) {
    super(`realtime messaging unavailable: ${operation}`);
    this.name = 'RealtimeMessagingUnavailableError';
  }
}
