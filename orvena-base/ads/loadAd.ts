// One rewarded video for a caller, with a loading toast and a report of whether the reward was earned.
import { ToastHide, ToastShow } from '../toast/toast';
import { AdHandler } from './AdHandler';

export const AD_LOADING_TOAST = '广告加载中，请稍等...';

export type AdReportAction = (contextValue: unknown, contextList: unknown[]) => void;

// One set of current values for the whole app, replaced by each call.
const current: {
  value: unknown;
  list: unknown[];
  reward: AdReportAction | undefined;
  noReward: AdReportAction | undefined;
  handler: AdHandler | undefined;
} = { value: undefined, list: [], reward: undefined, noReward: undefined, handler: undefined };

function report(rewarded: boolean): void {
  const action = rewarded ? current.reward : current.noReward;
  action?.(current.value, current.list);
  current.value = undefined;
  current.list = [];
}

// The service's events are app-wide: an older handler left subscribed would report every later video again.
function retire(handler: AdHandler): void {
  handler.destroy();
  if (current.handler === handler) current.handler = undefined;
}

export function loadAd(
  adUnitId: string,
  contextValue?: unknown,
  contextList?: unknown[],
  onReward?: AdReportAction,
  onNoReward?: AdReportAction,
): void {
  ToastShow(AD_LOADING_TOAST);
  current.value = contextValue;
  current.list = contextList ?? [];
  current.reward = onReward;
  current.noReward = onNoReward;
  if (current.handler) retire(current.handler);
  // Only the service's word that the video ran to its end earns the reward; a close before it does not.
  let watchedToEnd = false;
  const handler: AdHandler = new AdHandler({
    adUnitId,
    userId: undefined,
    videoCompleted: () => {
      if (watchedToEnd) return;
      watchedToEnd = true;
      report(true);
    },
    // A video that failed to load was not watched, whatever the error code says.
    failed: () => {
      report(false);
      retire(handler);
    },
    opened: () => ToastHide(),
    adClosed: () => {
      // A video watched to its end has reported already.
      if (!watchedToEnd) report(false);
      retire(handler);
    },
  });
  current.handler = handler;
  handler.showRewardedAd(() => {
    report(false);
    retire(handler);
  });
}

/** Forgets the current caller and handler (tests, sign-out). */
export function resetLoadAd(): void {
  if (current.handler) current.handler.destroy();
  current.value = undefined;
  current.list = [];
  current.reward = undefined;
  current.noReward = undefined;
  current.handler = undefined;
}
