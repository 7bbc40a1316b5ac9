// The one WebSocket from the signed-in user to the main server: activation, the server's
// community commands, and small payloads other parts put on the socket-send event.
import { ServerConfig } from '../../api/serverConfig';
import { isIdol } from '../../app/profile/CurrentProfile';
import { storageGetPassword, storageGetUsername } from '../../app/storage/LocalStore';
import type { Subscription } from '../../platform/eventBus';
import { contributionGlobalResultAlert } from '../contribution/superContribution';
import { modifyChatArgs, modifyPower } from '../conversations/liveValues';
import { eventOnBoysListRefresh, eventSocketTeamXpContributionStateChange, listenSocketSend } from './socketEvents';
import { bindSessionSocket, type SessionSocket } from './socketSession';

export const RECONNECT_DELAY_MS = 1000;
export const REACTIVATE_DELAY_MS = 1000;

/** Chosen once, when this module loads. */
export const WEB_SOCKET_URL_PRE: string = ServerConfig.DEVELOP_MODE
  ? ServerConfig.DEVELOP_WEB_SOCKET_URL_PRE
  : ServerConfig.PRODUCTION_WEB_SOCKET_URL_PRE;

/** One JSON frame on the socket. */
export interface SocketMessage {
  command?: string;
  action?: string;
  [field: string]: unknown;
}

/** What the client needs of a WebSocket. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event?: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event?: unknown) => void) | null;
  onclose: ((event?: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (address: string) => WebSocketLike;

/** Where the client's timers come from; tests drive them by hand around a real socket. */
export interface TimerSource {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const CONNECTING = 0;
const OPEN = 1;

const defaultFactory: WebSocketFactory = (address) => new WebSocket(address) as unknown as WebSocketLike;

// Looked up at each call, so fake timers installed later still apply.
const globalTimers: TimerSource = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The credential only travels encrypted, or to this machine, or in a development build. */
export function mayCarryCredential(address: string, developMode: boolean = ServerConfig.DEVELOP_MODE): boolean {
  if (developMode) return true;
  if (address.startsWith('wss://')) return true;
  return /^ws:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(address);
}

const pretty = (value: unknown) => JSON.stringify(value, null, 2);
const roleNow = (): 'idol' | 'fan' => (isIdol() === true ? 'idol' : 'fan');

export class WebSocketClient implements SessionSocket {
  static instance: WebSocketClient | undefined;

  ws: WebSocketLike | undefined;
  timeout: unknown;
  activate = false;
  listenSocketSend: Subscription | undefined;
  private address = '';
  private role: 'idol' | 'fan' | undefined;
  private reactivateTimer: unknown;
  /** Bumped by each activation, each new connection and sign-out: an older activation drops its frame. */
  private activation = 0;
  /** Sign-out withdrew the session: a late "finishActivate" for the old user counts for nothing. */
  private withdrawn = false;

  constructor(
    private readonly createSocket: WebSocketFactory = defaultFactory,
    private readonly timers: TimerSource = globalTimers,
  ) {}

  static getInstance(createSocket?: WebSocketFactory, timers?: TimerSource): WebSocketClient {
    if (!WebSocketClient.instance) {
      WebSocketClient.instance = new WebSocketClient(createSocket, timers);
      bindSessionSocket(WebSocketClient.instance);
    }
    return WebSocketClient.instance;
  }

  initWebSocket(): WebSocketClient {
    // A connect made now takes the place of a pending reconnect, and the old connection's timers go.
    this.cancelReconnect();
    this.cancelReactivate();
    this.role = roleNow();
    this.address = `${WEB_SOCKET_URL_PRE}${this.role}/`;
    this.retire(this.ws);
    this.ws = undefined;
    this.activation += 1;
    try {
      this.ws = this.createSocket(this.address);
    } catch (error) {
      console.log('the socket could not be created', error);
      this.reconnect();
      return this;
    }
    this.initWsEvent();
    return this;
  }

  /** One pending attempt at a time: a second request joins the first. */
  reconnect(): void {
    if (this.timeout !== undefined) return;
    this.timeout = this.timers.setTimeout(() => {
      this.timeout = undefined;
      this.initWebSocket();
    }, RECONNECT_DELAY_MS);
  }

  closeSocket(): void {
    this.ws?.close();
  }

  sendMsg(text: string): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) {
      console.log('the socket is not open; a frame was dropped');
      // A connection still connecting is the one that will open: replacing it would only start over.
      if (ws?.readyState !== CONNECTING) this.reconnect();
      return;
    }
    try {
      ws.send(text);
    } catch (error) {
      console.log('sending on the socket failed', error);
    }
  }

  /** Sign-out: the connection and its reconnect rule stay; the old session sends nothing more. */
  deactivate(): void {
    this.activate = false;
    this.withdrawn = true;
    this.activation += 1;
    this.cancelReactivate();
  }

  /** Sign-in of the next user: a connection of the new role, activated with the new credentials. */
  signIn(): void {
    const ws = this.ws;
    if (!ws) return; // not started, or a reconnect is pending: its open activates
    if (this.role !== roleNow()) {
      this.initWebSocket();
      return;
    }
    // Connecting: its open activates; closing: the reconnect after it does.
    if (ws.readyState === OPEN) this.startActivation();
  }

  private cancelReconnect(): void {
    if (this.timeout === undefined) return;
    this.timers.clearTimeout(this.timeout);
    this.timeout = undefined;
  }

  private cancelReactivate(): void {
    if (this.reactivateTimer === undefined) return;
    this.timers.clearTimeout(this.reactivateTimer);
    this.reactivateTimer = undefined;
  }

  /** A replaced connection neither dispatches nor reconnects any more. */
  private retire(ws: WebSocketLike | undefined): void {
    if (!ws) return;
    ws.onopen = null;
    ws.onmessage = null;
    // Closing a connection that hasn't opened yet reports an error; nobody is listening for it.
    ws.onerror = () => {};
    ws.onclose = null;
    try {
      ws.close();
    } catch {
      // already gone
    }
  }

  initWsEvent(): void {
    this._removeEvents();
    const ws = this.ws;
    if (!ws) {
      console.log('no socket to attach to');
      this.reconnect();
      return;
    }
    const live = () => this.ws === ws;
    ws.onopen = () => {
      if (live()) this.startActivation();
    };
    ws.onmessage = (event) => {
      if (live()) this.onFrame(event?.data);
    };
    ws.onerror = (event) => console.log('socket error', event);
    ws.onclose = () => {
      if (!live()) return;
      console.log('socket closed');
      this.cancelReactivate();
      this.reconnect();
    };
    this._registerListener();
  }

  private startActivation(): void {
    this._activate().catch((error: unknown) => console.log('the socket activation failed', error));
  }

  private onFrame(data: unknown): void {
    if (data === undefined || data === null || data === '') return;
    let message: unknown;
    try {
      message = typeof data === 'string' ? JSON.parse(data) : data;
    } catch {
      return;
    }
    if (message === null || message === '') return;
    // JSON that is no object carries no command: it ends in the unknown-command line.
    const received: SocketMessage = typeof message === 'object' ? (message as SocketMessage) : {};
    // Each frame on its own: a handler that waits does not hold back later frames.
    void Promise.resolve(this._onReceiveMsg(received)).catch((error: unknown) =>
      console.log('a socket command failed', error),
    );
  }

  _registerListener(): void {
    this.listenSocketSend = listenSocketSend((payload) => {
      if (payload === undefined || payload === null) return;
      if (!this.activate) return; // dropped, not queued
      this.sendMsg(typeof payload === 'string' ? payload : pretty(payload));
    });
  }

  _removeEvents(): void {
    this.listenSocketSend?.remove();
    this.listenSocketSend = undefined;
  }

  async _activate(): Promise<void> {
    this.activate = false;
    const ticket = ++this.activation;
    const ws = this.ws;
    let username: string | null;
    let password: string | null;
    try {
      username = (await storageGetUsername()) ?? null;
      password = (await storageGetPassword()) ?? null;
    } catch (error) {
      console.log('the stored credentials could not be read; the socket stays inactive', error);
      return;
    }
    // A newer activation, a sign-out or another connection came while the values were read.
    if (ticket !== this.activation || ws !== this.ws) return;
    if (password !== null && !mayCarryCredential(this.address)) {
      console.log('the socket address is not encrypted; activating without the credential');
      password = null;
    }
    this.withdrawn = false;
    this.sendMsg(pretty({ username, password, action: 'activate' }));
  }

  async _onReceiveMsg(message: SocketMessage): Promise<void> {
    switch (message.command) {
      case 'finishActivate':
        if (!this.withdrawn) this.activate = true;
        return;
      case 'reactivate': {
        this.activate = false;
        this.cancelReactivate();
        const ws = this.ws;
        this.reactivateTimer = this.timers.setTimeout(() => {
          this.reactivateTimer = undefined;
          if (this.ws === ws) this.startActivation();
        }, REACTIVATE_DELAY_MS);
        return;
      }
      case 'kicked':
        // Inactive until the next connection opens or a new "reactivate" comes.
        this.activate = false;
        this.cancelReactivate();
        return;
      case 'idolChatArgsChange':
        modifyChatArgs(message);
        return;
      case 'boundPowerChange':
        await modifyPower(message);
        return;
      case 'superXpContribution':
        contributionGlobalResultAlert(message);
        return;
      case 'teamXpContributionStateChange':
        eventSocketTeamXpContributionStateChange(message);
        return;
      case 'reloadBoysPage':
        eventOnBoysListRefresh(message);
        return;
      default:
        console.log(`unknown socket command: ${String(message.command)}`);
    }
  }
}

export const getInstance = (createSocket?: WebSocketFactory, timers?: TimerSource) => WebSocketClient.getInstance(createSocket, timers);
