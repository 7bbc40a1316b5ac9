/*
 * Builds a rewarded-ad service whose outcomes are decided from outside. The service half logs its
 * calls and parks the resolve and reject of each request or show; the control half settles these
 * and sends events to listeners. Both share the arrays of one closure, so each call of the factory
 * gives an independent fake.
 */
import type { RewardedAdError, RewardedAdEvent, RewardedAdService, RewardedAdSubscription } from './types';

/**
 * A scripted ad service for tests: requests and shows wait until the test settles them,
 * and the test sends the service's events.
 */
export function createFakeRewardedAds() {
  const listeners: { event: RewardedAdEvent; listener: (payload?: unknown) => void; active: boolean }[] = [];
  // First in, first out: two open requests are settled in the order they were made.
  const pendingRequests: { resolve: () => void; reject: (e: RewardedAdError) => void }[] = [];
  const pendingShows: { resolve: () => void; reject: (e: RewardedAdError) => void }[] = [];
  const calls: string[] = [];
  const service: RewardedAdService = {
    setAdUnitID: (id) => void calls.push(`setAdUnitID:${id}`),
    // Null and undefined are both logged as `setUserId:`.
    setUserId: (id) => void calls.push(`setUserId:${id ?? ''}`),
    requestAd: () => {
      calls.push('requestAd');
      return new Promise((resolve, reject) => pendingRequests.push({ resolve, reject }));
    },
    showAd: () => {
      calls.push('showAd');
      return new Promise((resolve, reject) => pendingShows.push({ resolve, reject }));
    },
    addEventListener: (event, listener) => {
      const entry = { event, listener, active: true };
      listeners.push(entry);
      const subscription: RewardedAdSubscription = { remove: () => void (entry.active = false) };
      return subscription;
    },
    removeEventListener: (subscription) => subscription.remove(),
  };
  return {
    service,
    calls,
    /** Settles the oldest open request. */
    loadRequest: () => pendingRequests.shift()?.resolve(),
    // With no request open this does nothing, and the error is not kept for a later one.
    failRequest: (error: RewardedAdError) => pendingRequests.shift()?.reject(error),
    showSucceeds: () => pendingShows.shift()?.resolve(),
    showFails: (error: RewardedAdError = {}) => pendingShows.shift()?.reject(error),
    send: (event: RewardedAdEvent, payload?: unknown) => {
      // Walks a copy, so a listener added during a send waits for the next one; the active flag is
      // read at each step, so one removed meanwhile is skipped.
      for (const entry of [...listeners]) if (entry.active && entry.event === event) entry.listener(payload);
    },
    listenerCount: (event: RewardedAdEvent) => listeners.filter((l) => l.active && l.event === event).length,
  };
}
