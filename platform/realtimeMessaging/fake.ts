// An in-memory messaging service for tests: conversations held in a list, queries that really
// filter, sort and limit, and a record of what was sent, created and closed.
import {
  IM_EVENTS,
  type CreateConversationOptions,
  type ImEventName,
  type OutgoingMessage,
  type QueryField,
  type QueryJSON,
  type RealtimeMessagingService,
  type RtConversation,
  type RtImClient,
  type RtQuery,
  type SendOptions,
  type StorageFile,
} from './types';

export interface FakeConversationInit {
  name: string;
  transient?: boolean;
  members?: string[];
  unreadMessagesCount?: number;
  lastMessageAt?: Date | null;
  muted?: boolean;
  chatRoom?: boolean;
}

/**
 * sent and actions keep successful calls in order, with actions holding the method's name followed
 * by its arguments. A truthy failSend, failQuit or failRemove is thrown before anything is
 * recorded, so a failed call leaves no trace in the lists.
 */
export interface FakeConversation extends RtConversation {
  sent: { message: OutgoingMessage; options?: SendOptions }[];
  actions: [string, ...unknown[]][];
  failSend?: unknown;
  failQuit?: unknown;
  failRemove?: unknown;
}

/**
 * Translates the short field names used in queries into the conversation's properties. A
 * conversation without a last message gives undefined for lm, which lessThan relies on to leave it
 * out.
 */
function fieldValue(conversation: FakeConversation, field: QueryField): unknown {
  switch (field) {
    case 'name':
      return conversation.name;
    case 'tr':
      // A missing flag reads as false, so notEqualTo('tr', true) keeps a conversation that never
      // had it set.
      return conversation.transient === true;
    case 'lm':
      return conversation.lastMessageAt ? conversation.lastMessageAt.getTime() : undefined;
    case 'm':
      return conversation.members;
  }
}

/**
 * Brings a date to milliseconds, the form in which fieldValue gives lm, so the two sides of
 * lessThan are both numbers.
 */
const comparable = (value: unknown) => (value instanceof Date ? value.getTime() : value);

/** The service's wire form of a query value. */
const encoded = (value: unknown) => (value instanceof Date ? { __type: 'Date', iso: value.toJSON() } : value);
/**
 * Quotes the text so that signs with a meaning in a regular expression stay plain: protect-87-
 * becomes \Qprotect-87-\E, and startsWith puts ^ in front.
 */
const quoted = (text: string) => `\\Q${text.replace('\\E', '\\E\\\\E\\Q')}\\E`;

/**
 * Keeps two views of one query. Conditions add a filter for find to run and also write the wire
 * form that toJSON returns, so a test can check either the results or the request. A new condition
 * has to update both, or the two drift apart.
 */
export class FakeQuery implements RtQuery {
  readonly calls: [string, ...unknown[]][] = [];
  private filters: ((c: FakeConversation) => boolean)[] = [];
  /**
   * A query without a limit gives at most ten conversations, so a test with more of them must call
   * limit to see the rest.
   */
  private max = 10;
  private skipped = 0;
  private order: QueryField | undefined;
  private readonly wire: QueryJSON;

  /**
   * The list and the failure come in as functions and are read when find runs, so conversations
   * added after the query was built are still found. The starting where goes into the wire form
   * alone and filters nothing; the caller picks a source that already fits it.
   */
  constructor(
    private readonly source: () => FakeConversation[],
    private readonly failure: () => unknown,
    where: Record<string, unknown> = {},
  ) {
    this.wire = { where: { ...where }, flag: 0 };
  }

  private add(call: [string, ...unknown[]], filter?: (c: FakeConversation) => boolean): RtQuery {
    this.calls.push(call);
    if (filter) this.filters.push(filter);
    return this;
  }

  /**
   * Merges operators on one field: $lt followed by $ne on lm leaves both in place. A plain value
   * or an array set earlier is not a set of operators, so it is replaced by a new object.
   */
  private condition(field: QueryField, operator: string, value: unknown) {
    const own = this.wire.where[field];
    const conditions = own && typeof own === 'object' && !Array.isArray(own) ? (own as Record<string, unknown>) : {};
    this.wire.where[field] = { ...conditions, [operator]: encoded(value) };
  }

  equalTo(field: QueryField, value: unknown) {
    this.wire.where[field] = encoded(value);
    return this.add(['equalTo', field, value], (c) => fieldValue(c, field) === value);
  }
  notEqualTo(field: QueryField, value: unknown) {
    this.condition(field, '$ne', value);
    return this.add(['notEqualTo', field, value], (c) => fieldValue(c, field) !== value);
  }
  containedIn(field: QueryField, values: unknown[]) {
    this.condition(field, '$in', [...values]);
    return this.add(['containedIn', field, [...values]], (c) => values.includes(fieldValue(c, field)));
  }
  startsWith(field: QueryField, prefix: string) {
    this.condition(field, '$regex', `^${quoted(prefix)}`);
    // The empty text stands in for a missing value, which String would otherwise turn into the
    // word undefined and match against a prefix such as un.
    return this.add(['startsWith', field, prefix], (c) => String(fieldValue(c, field) ?? '').startsWith(prefix));
  }
  lessThan(field: QueryField, value: unknown) {
    this.condition(field, '$lt', value);
    return this.add(['lessThan', field, value], (c) => {
      const own = fieldValue(c, field);
      // A conversation without a last message fails this test whatever the limit, so paging by
      // time leaves it out.
      return own !== undefined && (own as number) < (comparable(value) as number);
    });
  }
  containsMembers(ids: string[]) {
    this.condition('m', '$all', [...ids]);
    // An empty list of ids matches every conversation, because there is no id left to fail the
    // check.
    return this.add(['containsMembers', [...ids]], (c) => ids.every((id) => (c.members ?? []).includes(id)));
  }
  limit(count: number) {
    this.max = count;
    this.wire.limit = count;
    return this.add(['limit', count]);
  }
  skip(count: number) {
    this.skipped = count;
    this.wire.skip = count;
    return this.add(['skip', count]);
  }
  withLastMessagesRefreshed(refresh?: boolean) {
    // As the service's own query: no argument means refreshed.
    this.wire.flag = refresh ?? true ? 2 : 0;
    return this.add(['withLastMessagesRefreshed', refresh]);
  }
  addDescending(field: QueryField) {
    this.order = field;
    this.wire.sort = this.wire.sort ? `${this.wire.sort},-${field}` : `-${field}`;
    return this.add(['addDescending', field]);
  }
  toJSON(): QueryJSON {
    // The trip through JSON gives the caller a copy of its own and drops undefined entries, so
    // changing the result does not change the query.
    return JSON.parse(JSON.stringify(this.wire)) as QueryJSON;
  }
  async find(): Promise<RtConversation[]> {
    const failure = this.failure();
    // The method is async, so this reaches the caller as a rejected promise, the way a failed
    // request would.
    if (failure) throw failure;
    let found = this.source().filter((c) => this.filters.every((filter) => filter(c)));
    if (this.order) {
      const field = this.order;
      // Highest value first, with a missing one counted as 0: last messages at 9000, 5000 and none
      // come out in that order.
      found = [...found].sort((a, b) => Number(fieldValue(b, field) ?? 0) - Number(fieldValue(a, field) ?? 0));
    }
    // Cut after filtering and sorting, so paging counts matches: skip 100 with limit 100 gives the
    // 101st to the 200th.
    return found.slice(this.skipped, this.skipped + this.max);
  }
}

/**
 * Fills in what the test leaves out. The methods go through the conversation variable instead of
 * this, so they also work when passed around on their own, and a failure set later takes effect on
 * the next call.
 */
export function makeFakeConversation(init: FakeConversationInit): FakeConversation {
  const conversation: FakeConversation = {
    id: `conv-${init.name}`,
    name: init.name,
    transient: init.transient ?? false,
    members: init.members ?? [],
    unreadMessagesCount: init.unreadMessagesCount ?? 0,
    lastMessageAt: init.lastMessageAt ?? null,
    muted: init.muted ?? false,
    sent: [],
    async send(message, options) {
      if (conversation.failSend) throw conversation.failSend;
      conversation.sent.push({ message, options });
      return message;
    },
    actions: [],
    async join() {
      conversation.actions.push(['join']);
      return conversation;
    },
    async quit() {
      if (conversation.failQuit) throw conversation.failQuit;
      conversation.actions.push(['quit']);
      return conversation;
    },
    async remove(ids) {
      if (conversation.failRemove) throw conversation.failRemove;
      // Copies the ids, so a caller that goes on changing its array does not alter the record.
      conversation.actions.push(['remove', [...ids]]);
      return conversation;
    },
    async read() {
      conversation.actions.push(['read']);
      conversation.unreadMessagesCount = 0;
      return conversation;
    },
  };
  return conversation;
}

/**
 * Tests fill conversations and chatRooms, and the queries read those lists live. Queries and
 * creation options are kept for checking, and the fail fields make the matching calls reject while
 * they are set.
 */
export class FakeImClient implements RtImClient {
  conversations: FakeConversation[] = [];
  chatRooms: FakeConversation[] = [];
  handlers: Partial<Record<ImEventName, ((...args: never[]) => void)[]>> = {};
  queries: FakeQuery[] = [];
  failQuery: unknown;
  failClose: unknown;
  closed = false;
  created: CreateConversationOptions[] = [];

  constructor(readonly clientId: string) {}

  on(event: ImEventName, handler: (...args: never[]) => void) {
    (this.handlers[event] ??= []).push(handler);
  }
  /**
   * Calls the handlers at once, in the order they were hooked, and does not wait for what they
   * return. A test with an async handler has to wait for it by itself.
   */
  emit(event: ImEventName, ...args: unknown[]) {
    for (const handler of this.handlers[event] ?? []) (handler as (...a: unknown[]) => void)(...args);
  }
  async close() {
    // A failed close leaves closed false, so a test can tell the attempt from the result.
    if (this.failClose) throw this.failClose;
    this.closed = true;
  }
  getQuery() {
    const query = new FakeQuery(() => this.conversations, () => this.failQuery);
    this.queries.push(query);
    return query;
  }
  getChatRoomQuery() {
    // As the service's: a query of the transient conversations.
    const query = new FakeQuery(() => this.chatRooms, () => this.failQuery, { tr: true });
    this.queries.push(query);
    return query;
  }
  /**
   * The new conversation joins the list, so a later query finds it. Each call adds another one,
   * even for the same name and members.
   */
  async createConversation(options: CreateConversationOptions) {
    this.created.push(options);
    const conversation = makeFakeConversation({ name: options.name, transient: options.transient, members: options.members });
    this.conversations.push(conversation);
    return conversation;
  }
  /**
   * Rooms go to their own list, so getQuery does not return them and getChatRoomQuery does.
   */
  async createChatRoom(options: { name: string }) {
    const room = makeFakeConversation({ name: options.name, transient: true });
    this.chatRooms.push(room);
    return room;
  }
}

export interface FakeStorageFile extends StorageFile {
  meta: Record<string, unknown>;
  saved: boolean;
  id?: string;
}

/** Messages keep their payload on the prototype, so tests compare their plain fields. */
class FakeTextMessage implements OutgoingMessage {
  readonly kind = 'text' as const;
  readonly type = -1;
  constructor(readonly text: string) {}
  getPayload() {
    return { _lctype: this.type, _lctext: this.text };
  }
}

class FakeAudioMessage implements OutgoingMessage {
  readonly kind = 'audio' as const;
  readonly type = -3;
  constructor(readonly file: StorageFile) {
    // The same rule as the service's: a file gets its id by being saved, and the message refers to
    // the file by that id.
    if (typeof file.id !== 'string') throw new Error('file must be saved before used to create a Message');
  }
  getPayload() {
    const file = this.file as FakeStorageFile;
    // The name is spread in last, so it wins over a metadata entry also called name.
    return { _lctype: this.type, _lcfile: { objId: file.id, url: file.url, metaData: { ...file.meta, name: file.name } } };
  }
}

export interface FakeMessagingService extends RealtimeMessagingService {
  client: FakeImClient | undefined;
  failCreate: unknown;
  failSave: unknown;
  storageInits: unknown[];
  realtimeOptions: unknown[];
  files: FakeStorageFile[];
}

/**
 * The methods reach their state through the service variable, so failCreate or failSave can be set
 * at any time and counts from the next call. client holds the last one created; a refused creation
 * leaves the earlier one there.
 */
export function createFakeMessagingService(): FakeMessagingService {
  const service: FakeMessagingService = {
    available: true,
    Event: IM_EVENTS,
    client: undefined,
    failCreate: undefined,
    failSave: undefined,
    storageInits: [],
    realtimeOptions: [],
    files: [],
    initStorage(options) {
      service.storageInits.push(options);
    },
    createRealtime(options) {
      service.realtimeOptions.push(options);
      return {
        async createIMClient(clientId: string) {
          if (service.failCreate) throw service.failCreate;
          service.client = new FakeImClient(clientId);
          return service.client;
        },
      };
    },
    textMessage: (text) => new FakeTextMessage(text),
    audioMessage: (file) => new FakeAudioMessage(file),
    fileWithURL(name, url) {
      const file: FakeStorageFile = {
        name,
        url,
        meta: {},
        saved: false,
        metaData(key, value) {
          file.meta[key] = value;
        },
        async save() {
          if (service.failSave) throw service.failSave;
          file.saved = true;
          // The id follows the file's place in the list, so the first file made is file-1 even if
          // it is saved second, and saving again gives the same id.
          file.id = `file-${service.files.indexOf(file) + 1}`;
          return file;
        },
      };
      // Listed when made, not when saved; save looks up its own position here to build the id.
      service.files.push(file);
      return file;
    },
  };
  return service;
}
