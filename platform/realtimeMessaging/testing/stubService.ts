// The messaging service's network as the SDKs meet it, for tests: the global WebSocket and
// XMLHttpRequest (the realtime SDK's router request and its socket, which speaks the service's
// protocol-buffer commands) and fetch (the storage SDK's requests, through our adapter). Nothing
// of the SDKs is replaced: what they send is recorded, what the service would answer is answered.

/* eslint-disable @typescript-eslint/no-require-imports */
const protocol = require('leancloud-realtime/proto/message-compiled').push_server.messages2;

const { GenericCommand, CommandType, OpType } = protocol as {
  GenericCommand: { new (fields: Record<string, unknown>): { toArrayBuffer(): ArrayBuffer }; decode(data: ArrayBuffer): WireCommand };
  CommandType: Record<string, number>;
  OpType: Record<string, number>;
};

/** The SDK modules as jest loads them (it runs no dynamic imports). */
export const requireSdkModules = async (): Promise<[unknown, unknown, unknown]> => [
  require('leancloud-realtime/dist/realtime.browser.js'),
  require('leancloud-storage/core'),
  require('leancloud-realtime-plugin-typed-messages'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const RTM_SOCKET_URL = 'wss://rtm.stub.test/';

interface WireCommand {
  cmd: number;
  op: number | null;
  i: number | null;
  peerId: string | null;
  sessionMessage?: Record<string, unknown> | null;
  convMessage?: { where?: { data: string } | null; attr?: { data: string } | null; m?: string[]; transient?: boolean | null; unique?: boolean | null; cid?: string | null; limit?: number | null; skip?: number | null; sort?: string | null; flag?: number | null } | null;
  directMessage?: { msg?: string | null; cid?: string | null; pushData?: string | null; transient?: boolean | null } | null;
}

/** A conversation as the service stores it: "objectId", "name", "m", "tr", "lm". */
export interface StoredConversation {
  objectId: string;
  name: string;
  m: string[];
  tr?: boolean;
  lm?: { __type: 'Date'; iso: string };
  unique?: boolean;
}

export interface RecordedQuery {
  where: Record<string, unknown>;
  limit?: number;
  skip?: number;
  sort?: string;
  flag?: number;
}

export interface RecordedSend {
  cid: string;
  content: Record<string, unknown>;
  pushData?: unknown;
}

export interface StubService {
  conversations: StoredConversation[];
  queries: RecordedQuery[];
  sent: RecordedSend[];
  started: { name?: string; members: string[]; transient: boolean; unique: boolean }[];
  joined: string[];
  sessions: { opened: string[]; closed: number };
  routerRequests: string[];
  storageRequests: { method: string; url: string; body: unknown; headers: Record<string, string> }[];
  sockets: StubSocket[];
  /** The router refuses: nothing can connect. */
  routerDown: boolean;
  /** The storage service refuses to save files. */
  storageDown: boolean;
  /** A message from someone else arrives in a conversation. */
  deliver(message: { cid: string; from: string; content: Record<string, unknown>; id?: string; timestamp?: number }): void;
  /** The service reports that the client was removed from a conversation. */
  kick(cid: string, by: string): void;
  /** The service reports a conversation's unread count. */
  unread(cid: string, count: number): void;
  uninstall(): void;
}

type Listener = (event: { data: unknown }) => void;

export class StubSocket {
  binaryType = 'blob';
  onopen: (() => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: Listener | null = null;
  closed = false;
  private listeners: Listener[] = [];

  constructor(
    readonly url: string,
    readonly protocols: string | string[] | undefined,
    private readonly receive: (socket: StubSocket, data: ArrayBuffer) => void,
  ) {}

  addEventListener(type: string, listener: Listener) {
    if (type === 'message') this.listeners.push(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    if (type === 'message') this.listeners = this.listeners.filter((own) => own !== listener);
  }
  send(data: ArrayBuffer) {
    if (this.closed) throw new Error('socket closed');
    this.receive(this, data);
  }
  close() {
    this.closed = true;
  }
  push(fields: Record<string, unknown>) {
    if (this.closed) return;
    const event = { data: new GenericCommand(fields).toArrayBuffer() };
    this.onmessage?.(event);
    for (const listener of this.listeners) listener(event);
  }
}

const later = (run: () => void) => void Promise.resolve().then(run);

// The SDK takes the global WebSocket once, when it loads: one class serves every installed stub.
let active: { service: StubService; receive: (socket: StubSocket, data: ArrayBuffer) => void } | undefined;

class StubWebSocket extends StubSocket {
  constructor(url: string, protocols?: string | string[]) {
    const target = active;
    if (!target) throw new Error('no stub service installed');
    super(url, protocols, target.receive);
    target.service.sockets.push(this);
    later(() => this.onopen?.());
  }
}

function parseJSON(text: string | null | undefined): unknown {
  return text ? JSON.parse(text) : undefined;
}

function matches(conversation: StoredConversation, where: Record<string, unknown>): boolean {
  const id = where.objectId;
  if (typeof id === 'string') return conversation.objectId === id;
  if (id && typeof id === 'object' && Array.isArray((id as { $in?: unknown }).$in)) return ((id as { $in: string[] }).$in).includes(conversation.objectId);
  return true;
}

// The realtime SDK's router request, through its bundled HTTP client.
class StubXMLHttpRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  response = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  upload = {};
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private url = '';
  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader() {}
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  abort() {}
  send() {
    const service = active?.service;
    if (!service) throw new Error('no stub service installed');
    service.routerRequests.push(this.url);
    later(() => {
      if (service.routerDown) {
        this.onerror?.();
        return;
      }
      this.status = 200;
      this.responseURL = this.url;
      this.responseText = JSON.stringify({ server: RTM_SOCKET_URL, secondary: RTM_SOCKET_URL, ttl: 3600 });
      this.response = this.responseText;
      this.readyState = 4;
      this.onreadystatechange?.();
    });
  }
}

// The SDK takes both globals when it loads, so they stay for the whole test file; each installed
// stub service answers while it is active.
Object.assign(globalThis, { WebSocket: StubWebSocket, XMLHttpRequest: StubXMLHttpRequest });

/** Makes a stub service the one answering, with fetch stubbed; `uninstall` puts fetch back. */
export function installStubService(options: { storageHost?: string } = {}): StubService {
  const storageHost = options.storageHost ?? 'https://files.stub.test';
  const saved = { fetch: globalThis.fetch };
  let serial = 0;

  const service: StubService = {
    conversations: [],
    queries: [],
    sent: [],
    started: [],
    joined: [],
    sessions: { opened: [], closed: 0 },
    routerRequests: [],
    storageRequests: [],
    sockets: [],
    routerDown: false,
    storageDown: false,
    deliver({ cid, from, content, id, timestamp }) {
      serial += 1;
      current()?.push({
        cmd: 'direct',
        peerId: service.sessions.opened[service.sessions.opened.length - 1],
        directMessage: { id: id ?? `in-${serial}`, cid, fromPeerId: from, timestamp: timestamp ?? Date.now(), msg: JSON.stringify(content) },
      });
    },
    kick(cid, by) {
      current()?.push({ cmd: 'conv', op: 'left', convMessage: { cid, initBy: by } });
    },
    unread(cid, count) {
      current()?.push({ cmd: 'unread', unreadMessage: { convs: [{ cid, unread: count }], notifTime: Date.now() } });
    },
    uninstall() {
      for (const socket of service.sockets) socket.close();
      if (active?.service === service) active = undefined;
      Object.assign(globalThis, saved);
    },
  };

  const current = () => service.sockets.filter((socket) => !socket.closed).pop();

  function answer(socket: StubSocket, request: WireCommand, fields: Record<string, unknown>) {
    later(() => socket.push({ i: request.i, peerId: request.peerId, ...fields }));
  }

  function receive(socket: StubSocket, data: ArrayBuffer) {
    const command = GenericCommand.decode(data);
    const conv = command.convMessage;
    switch (command.cmd) {
      case CommandType.session:
        if (command.op === OpType.open) {
          service.sessions.opened.push(String(command.peerId));
          // A session token, as the service gives: a reconnecting client reopens its session with it.
          answer(socket, command, { cmd: 'session', op: 'opened', sessionMessage: { st: `session-${service.sessions.opened.length}`, stTtl: 3600 } });
        } else if (command.op === OpType.close) {
          service.sessions.closed += 1;
          answer(socket, command, { cmd: 'session', op: 'closed' });
        }
        return;
      case CommandType.conv:
        if (command.op === OpType.query) {
          const where = (parseJSON(conv?.where?.data) ?? {}) as Record<string, unknown>;
          const query: RecordedQuery = { where };
          if (conv?.limit != null) query.limit = conv.limit;
          if (conv?.skip != null) query.skip = conv.skip;
          if (conv?.sort != null) query.sort = conv.sort;
          if (conv?.flag != null) query.flag = conv.flag;
          // Lookups by id are the SDK's own; the app's queries are what tests read.
          if (!('objectId' in where)) service.queries.push(query);
          const found = service.conversations.filter((c) => matches(c, where));
          answer(socket, command, { cmd: 'conv', op: 'results', convMessage: { results: { data: JSON.stringify(found) } } });
        } else if (command.op === OpType.start) {
          const attr = (parseJSON(conv?.attr?.data) ?? {}) as { name?: string };
          const members = [...(conv?.m ?? [])];
          service.started.push({ name: attr.name, members, transient: conv?.transient === true, unique: conv?.unique === true });
          serial += 1;
          const stored: StoredConversation = { objectId: `conv-${serial}`, name: attr.name ?? '', m: members, tr: conv?.transient === true };
          service.conversations.push(stored);
          answer(socket, command, { cmd: 'conv', op: 'started', convMessage: { cid: stored.objectId, cdate: new Date().toJSON() } });
        } else if (command.op === OpType.add) {
          service.joined.push(String(conv?.cid));
          answer(socket, command, { cmd: 'conv', op: 'added', convMessage: {} });
        }
        return;
      case CommandType.direct: {
        const direct = command.directMessage;
        service.sent.push({ cid: String(direct?.cid), content: parseJSON(direct?.msg) as Record<string, unknown>, pushData: parseJSON(direct?.pushData) });
        serial += 1;
        if (command.i) answer(socket, command, { cmd: 'ack', ackMessage: { uid: `out-${serial}`, t: Date.now() } });
        return;
      }
      case CommandType.echo:
        answer(socket, command, { cmd: 'echo' });
        return;
      default:
        // acknowledgements of received messages need no answer
    }
  }

  active = { service, receive };

  // The storage SDK's requests, through our fetch adapter.
  const stubFetch = async (input: unknown, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) => {
    const url = String(input);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    service.storageRequests.push({ method: init.method ?? 'GET', url, body, headers: { ...init.headers } });
    if (!url.startsWith(storageHost)) return new Response('{}', { status: 404 });
    if (service.storageDown) return new Response(JSON.stringify({ code: 1, error: 'storage down' }), { status: 503 });
    serial += 1;
    return new Response(JSON.stringify({ objectId: `file-${serial}`, createdAt: new Date().toJSON() }), { status: 201, headers: { 'content-type': 'application/json' } });
  };

  Object.assign(globalThis, { fetch: stubFetch });
  return service;
}
