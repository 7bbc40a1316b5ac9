// The one-tap sign-in of the operators' SDK: its timed start, the authorization page, and the
// token events that sign in or switch to the SMS form.
import type { OneTapBridge, OneTapResult, OneTapSubscription } from '../../../platform/oneTap/types';
import { initOnePass, onePassPageConfig, resultCode, startWithin, SWITCH_TO_SMS, TOKEN_OBTAINED, type TimedStart } from '../onePass';

/** `starting`: the launch picture alone; `offering`: the one-tap button; `off`: the SMS form. */
export type OneTapState = 'starting' | 'offering' | 'off';

export interface OneTapOptions {
  /** The SDK key of this platform. */
  key: string;
  startLimitMs: number;
  privacyUrl: string;
  screenHeight: number;
}

export interface OneTapHooks {
  onChange(): void;
  /** Signs in with the operator's token; the SMS form's sign-in, which lets one through at a time. */
  signIn(token: string): Promise<void>;
}

const RETRY_MS = 300;

export class OneTapSession {
  /** The one-tap view shows instead of the SMS form. Without the SDK (the web build) it never does. */
  private mode: boolean;
  /** 0 not yet known, 1 ready, 2 unavailable. */
  private loadState: 0 | 1 | 2 = 0;
  /** Only a start that succeeded in time opens the SDK's page. */
  private ready = false;
  private closed = false;
  private start: TimedStart | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private subscriptions: OneTapSubscription[] = [];

  constructor(
    private readonly bridge: OneTapBridge,
    private readonly options: OneTapOptions,
    private readonly hooks: OneTapHooks,
  ) {
    this.mode = bridge.isAvailable();
  }

  get state(): OneTapState {
    if (!this.mode) return 'off';
    return this.loadState === 1 ? 'offering' : 'starting';
  }

  /** Listens for tokens and starts the SDK against its time limit; a start that fails or is late shows the SMS form. */
  async open(): Promise<void> {
    this.subscriptions.push(
      this.bridge.addListener('onTokenSuccess', (result) => void this.onTokenSuccess(result)),
      this.bridge.addListener('onTokenFailed', (result) => this.onTokenFailed(result)),
    );
    this.start = startWithin(() => initOnePass(this.bridge, this.options.key), this.options.startLimitMs);
    const ready = await this.start.result;
    if (this.closed) return;
    if (!ready) {
      this.mode = false;
      this.loadState = 2;
    } else {
      this.ready = true;
      this.loadState = 1;
    }
    this.hooks.onChange();
  }

  close(): void {
    this.closed = true;
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.start?.cancel();
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }

  /** The one-tap button: opens the SDK's authorization page, once the start has succeeded. */
  async authorize(): Promise<void> {
    // Nothing opens over the SMS form, nor after the page has gone.
    if (this.closed || !this.mode) return;
    if (!this.ready) {
      // Keep waiting only while readiness may still come; a wait already under way serves this tap too.
      if (this.loadState === 2 || this.retry !== undefined) return;
      this.retry = setTimeout(() => {
        this.retry = undefined;
        void this.authorize();
      }, RETRY_MS);
      return;
    }
    try {
      const operator = await this.bridge.operatorName();
      await this.bridge.setPageConfig(onePassPageConfig(operator, this.options.privacyUrl, this.options.screenHeight));
      await this.bridge.openAuthPage();
    } catch {
      // The view stays; the user may tap again or choose SMS.
    }
  }

  /** 短信验证码登录: the SMS form, for good. */
  useSms(): void {
    this.mode = false;
    this.hooks.onChange();
  }

  private async onTokenSuccess(result: OneTapResult): Promise<void> {
    try {
      const code = resultCode(result);
      if (code === TOKEN_OBTAINED) {
        // Any token but one of a start that succeeded in time is stray.
        if (!this.ready) return;
        // The SDK page goes away for every token; a sign-in already under way keeps this one from sending.
        await this.bridge.hideLoading();
        await this.bridge.closeAuthPage();
        await this.hooks.signIn(String(result.token ?? ''));
      } else if (code === SWITCH_TO_SMS) {
        await this.bridge.closeAuthPage();
        if (!this.closed) this.useSms();
      }
    } catch {
      // Nothing is shown for a broken token hand-over.
    }
  }

  private onTokenFailed(result: OneTapResult): void {
    try {
      if (resultCode(result) !== SWITCH_TO_SMS) return;
      this.bridge.closeAuthPage().catch(() => undefined);
      if (!this.closed) this.useSms();
    } catch {
      // As above.
    }
  }
}
