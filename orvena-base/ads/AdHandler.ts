// Loads and shows rewarded videos for one ad unit and passes the service's events on to its owner.
import { rewardedAds, type RewardedAdError, type RewardedAdEvent, type RewardedAdSubscription } from '../../platform/ads';

export interface AdHandlerOptions {
  adUnitId: string;
  userId?: string;
  failed?: (error?: RewardedAdError) => void;
  loaded?: () => void;
  opened?: () => void;
  videoStarted?: () => void;
  adClosed?: () => void;
  videoCompleted?: () => void;
}

type Action = () => void;
type FailAction = (error?: RewardedAdError) => void;

/**
 * Keeps at most one request of its own running. A load asked for meanwhile parks its two actions
 * in the waiting fields, and they run when that request settles.
 */
export class AdHandler {
  loading = false;
  adReady = false;
  /**
   * One slot rather than a queue: a later call during the same load takes the place of an earlier
   * one.
   */
  currentWaitingTask: Action | undefined = undefined;
  currentWaitingFailingTask: FailAction | undefined = undefined;
  videoCompleted: RewardedAdSubscription | undefined;
  adLoaded: RewardedAdSubscription | undefined;
  adFailedToLoad: RewardedAdSubscription | undefined;
  adOpened: RewardedAdSubscription | undefined;
  videoStarted: RewardedAdSubscription | undefined;
  adClosed: RewardedAdSubscription | undefined;
  private destroyed = false;

  constructor(options: AdHandlerOptions) {
    rewardedAds.setAdUnitID(options.adUnitId);
    rewardedAds.setUserId(options.userId);
    const on = (event: RewardedAdEvent, action: (payload?: unknown) => void) => rewardedAds.addEventListener(event, action);
    // The owner hears of the completed video first, then the next one is requested.
    this.videoCompleted = on('videoCompleted', () => {
      options.videoCompleted?.();
      this.loadAd();
    });
    this.adLoaded = on('adLoaded', () => options.loaded?.());
    this.adFailedToLoad = on('adFailedToLoad', (error) => options.failed?.(error as RewardedAdError | undefined));
    this.adOpened = on('adOpened', () => options.opened?.());
    this.videoStarted = on('videoStarted', () => options.videoStarted?.());
    this.adClosed = on('adClosed', () => options.adClosed?.());
    // The listeners are in place before this first request, so an event it causes already finds
    // the owner's action.
    this.loadAd(() => {
      this.adReady = true;
    });
  }

  /** Loads an ad, or joins the load already under way. */
  loadAd(success?: Action, failure?: FailAction): void {
    if (this.loading) {
      this.currentWaitingTask = success;
      this.currentWaitingFailingTask = failure;
      return;
    }
    this.loading = true;
    rewardedAds.requestAd().then(
      () => {
        // A destroyed handler neither shows an ad nor reports: its owner has moved on.
        if (this.destroyed) return this.clearLoad();
        // The call that started the load goes before the parked one: in a preload joined by a
        // show, adReady is set first and then the ad is shown.
        success?.();
        this.currentWaitingTask?.();
        this.loading = false;
        this.currentWaitingTask = undefined;
        this.currentWaitingFailingTask = undefined;
      },
      (error: RewardedAdError) => {
        if (this.destroyed) return this.clearLoad();
        // Lowered before the failure actions run, so an action that loads again starts a new
        // request instead of joining the one that just failed.
        this.loading = false;
        failure?.(error);
        this.currentWaitingFailingTask?.();
        this.currentWaitingTask = undefined;
        this.currentWaitingFailingTask = undefined;
      },
    );
  }

  private clearLoad(): void {
    this.loading = false;
    this.currentWaitingTask = undefined;
    this.currentWaitingFailingTask = undefined;
  }

  /** Shows an ad, loading one first when none is ready. */
  showRewardedAd(failure?: FailAction): void {
    if (this.adReady) {
      // The catch runs later, when adReady is already false, so the retry takes the loading path
      // below; a failing show there is logged and not repeated, which bounds the retries to one.
      rewardedAds.showAd().catch(() => {
        this.adReady = false;
        this.showRewardedAd();
      });
      this.adReady = false;
      return;
    }
    this.loadAd(() => {
      this.adReady = true;
      rewardedAds.showAd().catch((error: unknown) => console.warn('showing the rewarded video failed', error));
    }, failure);
  }

  /**
   * The flag covers a request still in flight, which then settles into clearLoad; removing the
   * subscriptions stops the app-wide events.
   */
  destroy(): void {
    this.destroyed = true;
    for (const subscription of [this.videoCompleted, this.adLoaded, this.adFailedToLoad, this.adOpened, this.videoStarted, this.adClosed]) {
      if (subscription) rewardedAds.removeEventListener(subscription);
    }
  }
}
