import { E_AD_UNAVAILABLE, type RewardedAdError, type RewardedAdService } from './types';

const unavailableError = (): RewardedAdError => ({ code: E_AD_UNAVAILABLE, message: 'rewarded-video ads are not available' });

/** The service where there is none: every request and show fails, no event ever comes. */
export const unavailableRewardedAds: RewardedAdService = {
  setAdUnitID: () => {},
  setUserId: () => {},
  requestAd: () => Promise.reject(unavailableError()),
  showAd: () => Promise.reject(unavailableError()),
  addEventListener: () => ({ remove: () => {} }),
  removeEventListener: (subscription) => subscription.remove(),
};
