import type { RewardedAdService } from './types';
import { unavailableRewardedAds } from './unavailable';

// No ad service in the browser.
export const rewardedAds: RewardedAdService = unavailableRewardedAds;

export * from './types';
