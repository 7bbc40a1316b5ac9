/*
 * Picks the ad service once, at load time, and forwards its operations to the native module and
 * its events through an emitter.
 */
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import type { RewardedAdService } from './types';
import { unavailableRewardedAds } from './unavailable';

interface NativeRewardedAd extends NativeModule {
  setAdUnitID(adUnitId: string): void;
  setUserId(userId: string | null): void;
  requestAd(): Promise<void>;
  showAd(): Promise<void>;
}

/** The app's rewarded-video native module, or the unavailable service when the build lacks it. */
function createService(): RewardedAdService {
  const native = NativeModules.RewardedVideoAd as NativeRewardedAd | undefined;
  if (!native) return unavailableRewardedAds;
  // Built only after the check above, because on iOS the emitter refuses a missing module.
  const emitter = new NativeEventEmitter(native);
  return {
    setAdUnitID: (adUnitId) => native.setAdUnitID(adUnitId),
    // Undefined becomes null, the only empty value the native signature takes.
    setUserId: (userId) => native.setUserId(userId ?? null),
    requestAd: () => native.requestAd(),
    showAd: () => native.showAd(),
    addEventListener: (event, listener) => emitter.addListener(event, listener),
    removeEventListener: (subscription) => subscription.remove(),
  };
}

export const rewardedAds: RewardedAdService = createService();

export * from './types';
