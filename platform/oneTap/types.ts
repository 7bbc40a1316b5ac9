// Contract of the phone operators' one-tap login SDK, as the sign-in page uses it.

/** Payload of both SDK events; `code` may arrive as a number or as numeric text. */
export interface OneTapResult {
  code: number | string;
  msg?: string;
  requestCode?: number | string;
  token?: string;
  vendorName?: string;
}

export type OneTapEventName = 'onTokenSuccess' | 'onTokenFailed';

export interface OneTapSubscription {
  remove(): void;
}

/** The look of the SDK's authorization page; keys as the SDK names them. */
export type OneTapPageConfig = Record<string, string | number | boolean | string[]>;

export interface OneTapBridge {
  /** False when the native SDK is missing from this build (the web build, a plain Expo host). */
  isAvailable(): boolean;
  initialize(key: string): Promise<void>;
  /** Resolves when the check ran; its answer is the SDK's own and callers do not read it. */
  checkEnvironment(): Promise<unknown>;
  prefetchNumber(): Promise<void>;
  operatorName(): Promise<string>;
  setPageConfig(config: OneTapPageConfig): Promise<void>;
  openAuthPage(): Promise<void>;
  hideLoading(): Promise<void>;
  closeAuthPage(): Promise<void>;
  addListener(event: OneTapEventName, handler: (result: OneTapResult) => void): OneTapSubscription;
}

export type OneTapOperation = Exclude<keyof OneTapBridge, 'addListener' | 'isAvailable'>;

export class OneTapUnavailableError extends Error {
  constructor(operation: string) {
    super(`one-tap login is not available (${operation})`);
    this.name = 'OneTapUnavailableError';
  }
}
