// The one WebSocket from the signed-in user to the main server: activation, the server's
// community commands, and small payloads other parts put on the socket-send event.
import { ServerConfig } from '../../api/serverConfig';
import { isIdol } from '../../app/profile/CurrentProfile';
import { storageGetPassword, storageGetUsername } from '../../app/storage/LocalStore';
import type { Subscription } from '../../platform/eventBus';
import { contributionGlobalResultAlert } from '../contribution/superContribution';
import { modifyChatArgs, modifyPower } from '../conversations/liveValues';
import { eventOnBoysListRefresh, eventSocketTeamXpContributionStateChange, listenSocketSend } from './socketEvents';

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

const OPEN = 1;

const defaultFactory: WebSocketFactory = (address) => new WebSocket(address) as unknown as WebSocketLike;

/** The credential only travels encrypted, or to this machine, or in a development build. */
export function mayCarryCredential(address: string, developMode: boolean = ServerConfig.DEVELOP_MODE): boolean {
  if (developMode) return true;
  if (address.startsWith('wss://')) return true;
  return /^ws:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(address);
}

const pretty = (value: unknown) => JSON.stringify(value, null, 2);

export class WebSocketClient {
  static instance: WebSocketClient | undefined;

  ws: WebSocketLike | undefined;
  timeout: ReturnType<typeof setTimeout> | undefined;
  activate = false;
  listenSocketSend: Subscription | undefined;
  private address = '';

  constructor(private readonly createSocket: WebSocketFactory = defaultFactory) {}

  static getInstance(createSocket?: WebSocketFactory): WebSocketClient {
    if (!WebSocketClient.instance) WebSocketClient.instance = new WebSocketClient(createSocket);
    return WebSocketClient.instance;
  }

  initWebSocket(): WebSocketClient {
    // A connect made now takes the place of a pending reconnect.
    if (this.timeout !== undefined) {
      clearTimeout(this.timeout);
      this.timeout = undefined;
    }
    this.address = `${WEB_SOCKET_URL_PRE}${isIdol() === true ? 'idol' : 'fan'}/`;
    this.retire(this.ws);
    try {
      this.ws = this.createSocket(this.address);
    } catch (error) {
      console.log('the socket could not be created', error);
      this.ws = undefined;
      this.reconnect();
      return this;
    }
    this.initWsEvent();
    return this;
  }

  /** One pending attempt at a time: a second request joins the first. */
  reconnect(): void {
    if (this.timeout !== undefined) return;
    this.timeout = setTimeout(() => {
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
      this.reconnect();
      return;
    }
    try {
      ws.send(text);
    } catch (error) {
      console.log('sending on the socket failed', error);
    }
  }

  /** A replaced connection neither dispatches nor reconnects any more. */
  private retire(ws: WebSocketLike | undefined): void {
    if (!ws) return;
    ws.onopen = null;
    ws.onmessage = null;
    ws.onerror = null;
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
    ws.onopen = () => {
      void this._activate();
    };
    ws.onmessage = (event) => this.onFrame(event?.data);
    ws.onerror = (event) => console.log('socket error', event);
    ws.onclose = () => {
      console.log('socket closed');
      this.reconnect();
    };
    this._registerListener();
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
    const username = (await storageGetUsername()) ?? null;
    let password = (await storageGetPassword()) ?? null;
    if (password !== null && !mayCarryCredential(this.address)) {
      console.log('the socket address is not encrypted; activating without the credential');
      password = null;
    }
    this.sendMsg(pretty({ username, password, action: 'activate' }));
  }

  async _onReceiveMsg(message: SocketMessage): Promise<void> {
    switch (message.command) {
      case 'finishActivate':
        this.activate = true;
        return;
      case 'reactivate':
        this.activate = false;
        setTimeout(() => void this._activate(), REACTIVATE_DELAY_MS);
        return;
      case 'kicked':
        this.activate = false;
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

export const getInstance = (createSocket?: WebSocketFactory) => WebSocketClient.getInstance(createSocket);
