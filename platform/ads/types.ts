/** Events the rewarded-video service sends, by name. */
export type RewardedAdEvent = 'videoCompleted' | 'adLoaded' | 'adFailedToLoad' | 'adOpened' | 'videoStarted' | 'adClosed';

export const REWARDED_AD_EVENTS: readonly RewardedAdEvent[] = [
  'videoCompleted',
  'adLoaded',
  'adFailedToLoad',
  'adOpened',
  'videoStarted',
  'adClosed',
];

/** Error code of a request that found no ad to load. */
export const E_AD_FAILED_TO_LOAD = 'E_AD_FAILED_TO_LOAD';
/** Error code where the build has no ad service (the web, a build without the module). */
export const E_AD_UNAVAILABLE = 'E_AD_UNAVAILABLE';

export interface RewardedAdError {
  code?: string;
  message?: string;
}

export interface RewardedAdSubscription {
  remove(): void;
}

/** The rewarded-video service: six operations and six events. */
export interface RewardedAdService {
  setAdUnitID(adUnitId: string): void;
  setUserId(userId: string | null | undefined): void;
  /** Resolves once an ad is loaded; rejects with a RewardedAdError otherwise. */
  requestAd(): Promise<void>;
  /** Resolves once the loaded ad shows; rejects when it cannot. */
  showAd(): Promise<void>;
  addEventListener(event: RewardedAdEvent, listener: (payload?: unknown) => void): RewardedAdSubscription;
  removeEventListener(subscription: RewardedAdSubscription): void;
}
