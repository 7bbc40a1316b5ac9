/*
 * Drives AdHandler and loadAd against a scripted ad service, with each request settled and each
 * event sent by hand. The mocked platform module forwards its calls to whichever fake the holder
 * carries, so the modules under test keep one service object while the setup swaps in a new fake
 * for each test. A test typically starts a load, settles it, flushes the promise callbacks and
 * then reads the recorded calls or the callers' mocks. The loadAd module keeps its current caller
 * between calls, so it has to be reset as well.
 */
import type { createFakeRewardedAds } from '../../platform/ads/fake';
import { ToastHide, ToastShow } from '../toast/toast';
import { AdHandler } from './AdHandler';
import { loadAd, resetLoadAd } from './loadAd';

// A fresh scripted service per test, reached through one stable object.
const mockHolder: { fake?: ReturnType<typeof createFakeRewardedAds> } = {};
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names begin with "mock", hence mockHolder. The fake is looked up at call time, not when
// the factory runs, because it does not exist until the setup has run.
jest.mock('../../platform/ads', () => {
  const types = jest.requireActual('../../platform/ads/types');
  const via =
    (name: string) =>
    (...args: unknown[]) =>
      (mockHolder.fake!.service as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
  const rewardedAds = Object.fromEntries(
    ['setAdUnitID', 'setUserId', 'requestAd', 'showAd', 'addEventListener', 'removeEventListener'].map((n) => [n, via(n)]),
  );
  return { __esModule: true, ...types, rewardedAds };
});

type Fake = ReturnType<typeof createFakeRewardedAds>;
let fake: Fake;
const shows = () => fake.calls.filter((c) => c === 'showAd').length;
const requests = () => fake.calls.filter((c) => c === 'requestAd').length;
/**
 * Sums the listeners over the six events: one live handler gives 6, a destroyed one 0.
 */
const active = () =>
  (['videoCompleted', 'adLoaded', 'adFailedToLoad', 'adOpened', 'videoStarted', 'adClosed'] as const).reduce((n, e) => n + fake.listenerCount(e), 0);
jest.mock('../toast/toast', () => ({ ToastShow: jest.fn(), ToastHide: jest.fn() }));

/**
 * Lets chained promise callbacks run, such as a settled request, the show it triggers and that
 * show's rejection. Ten microtask turns are enough for these chains, and no timer is involved.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  fake = jest.requireActual('../../platform/ads/fake').createFakeRewardedAds() as Fake;
  mockHolder.fake = fake;
  // Destroys a handler left by the previous test and forgets its caller, so no report crosses from
  // one test to the next.
  resetLoadAd();
  (ToastShow as jest.Mock).mockClear();
  (ToastHide as jest.Mock).mockClear();
});

describe('AdHandler', () => {
  it('gives the service its ids, subscribes to the six events and preloads', async () => {
    const handler = new AdHandler({ adUnitId: 'unit-1', userId: 'u9' });
    expect(fake.calls.slice(0, 2)).toEqual(['setAdUnitID:unit-1', 'setUserId:u9']);
    expect(active()).toBe(6);
    expect(handler.loading).toBe(true);
    fake.loadRequest();
    await flush();
    expect(handler.adReady).toBe(true);
    expect(handler.loading).toBe(false);
  });

  // The constructor's request is still pending here, so the show parks its action instead of
  // requesting again. One settled request then runs both: the preload's action first, the parked
  // show second.
  it('a show during the preload joins it and shows as soon as it succeeds; adReady stays true', async () => {
    const handler = new AdHandler({ adUnitId: 'u' });
    handler.showRewardedAd();
    expect(requests()).toBe(1);
    fake.loadRequest();
    await flush();
    expect(shows()).toBe(1);
    expect(handler.adReady).toBe(true);
  });

  it('a show after a successful preload shows at once and clears adReady', async () => {
    const handler = new AdHandler({ adUnitId: 'u' });
    fake.loadRequest();
    await flush();
    handler.showRewardedAd();
    await flush();
    expect(shows()).toBe(1);
    expect(handler.adReady).toBe(false);
  });

  // The rejected first show leads to a second request, and its success to the second show: two
  // requests and two shows in all.
  it('a failed show of a ready ad loads and shows again, once', async () => {
    const handler = new AdHandler({ adUnitId: 'u' });
    fake.loadRequest();
    await flush();
    handler.showRewardedAd();
    expect(shows()).toBe(1);
    fake.showFails({ code: 'E_SHOW' });
    await flush();
    expect(requests()).toBe(2);
    fake.loadRequest();
    await flush();
    expect(shows()).toBe(2);
  });

  it('a failed request tells both the call\'s failure action (with the error) and the parked one (without)', async () => {
    const handler = new AdHandler({ adUnitId: 'u' });
    const first = jest.fn();
    const parked = jest.fn();
    // The preload has to finish first; otherwise both calls below would join it and the second
    // would replace the first in the waiting slot.
    fake.loadRequest();
    await flush();
    handler.loadAd(undefined, first);
    handler.loadAd(undefined, parked);
    fake.failRequest({ code: 'E_AD_FAILED_TO_LOAD' });
    await flush();
    expect(first).toHaveBeenCalledWith({ code: 'E_AD_FAILED_TO_LOAD' });
    expect(parked).toHaveBeenCalledWith();
  });

  it('passes events on, preloads after a completed video, and destroy stops all six', async () => {
    const actions = { videoCompleted: jest.fn(), loaded: jest.fn(), opened: jest.fn(), videoStarted: jest.fn(), adClosed: jest.fn(), failed: jest.fn() };
    const handler = new AdHandler({ adUnitId: 'u', ...actions });
    fake.loadRequest();
    await flush();
    fake.send('adLoaded');
    fake.send('adOpened');
    fake.send('videoStarted');
    fake.send('adFailedToLoad', { code: 'X' });
    fake.send('videoCompleted');
    fake.send('adClosed');
    // The name is part of the compared pair so that a failure tells which action was called the
    // wrong number of times.
    for (const [name, action] of Object.entries(actions)) expect([name, action.mock.calls.length]).toEqual([name, 1]);
    expect(actions.failed).toHaveBeenCalledWith({ code: 'X' });
    // One request from the constructor and one after the completed video; the failed-to-load event
    // starts none.
    expect(requests()).toBe(2);
    handler.destroy();
    expect(active()).toBe(0);
    fake.send('videoCompleted');
    expect(actions.videoCompleted).toHaveBeenCalledTimes(1);
  });
});

describe('loadAd', () => {
  it('shows the loading toast, hides it when the ad opens, and reports a watched video once, as rewarded', async () => {
    const reward = jest.fn();
    const noReward = jest.fn();
    loadAd('unit', 'ctx', ['a'], reward, noReward);
    expect(ToastShow).toHaveBeenCalledWith('广告加载中，请稍等...');
    fake.loadRequest();
    await flush();
    expect(shows()).toBe(1);
    fake.send('adOpened');
    expect(ToastHide).toHaveBeenCalled();
    fake.send('videoCompleted');
    // The close that follows a completed video must stay silent: the reward has been reported
    // already, so noReward may not run.
    fake.send('adClosed');
    expect(reward.mock.calls).toEqual([['ctx', ['a']]]);
    expect(noReward).not.toHaveBeenCalled();
  });

  // Without a completed event, the close is what reports, and it hands back the same value and
  // list that the caller passed in.
  it('a video closed before its end reports once, as not rewarded, with the caller\'s context', async () => {
    const reward = jest.fn();
    const noReward = jest.fn();
    loadAd('unit', 7, [1, 2], reward, noReward);
    fake.loadRequest();
    await flush();
    fake.send('adOpened');
    fake.send('videoStarted');
    fake.send('adClosed');
    expect(reward).not.toHaveBeenCalled();
    expect(noReward.mock.calls).toEqual([[7, [1, 2]]]);
  });

  // No close comes between the two events, so the handler is still subscribed and its watchedToEnd
  // flag alone stops the second report.
  it('a completion reported twice by the service rewards once', async () => {
    const reward = jest.fn();
    loadAd('unit', 'ctx', [], reward);
    fake.loadRequest();
    await flush();
    fake.send('videoCompleted');
    fake.send('videoCompleted');
    expect(reward.mock.calls).toEqual([['ctx', []]]);
  });

  // Here the request's promise rejects, which reaches the caller through the failure action given
  // to showRewardedAd. Hiding the toast is tied to the ad opening, which does not happen.
  it('a failed request reports no reward and the toast stays', async () => {
    const reward = jest.fn();
    const noReward = jest.fn();
    loadAd('unit', 'ctx', [], reward, noReward);
    fake.failRequest({ code: 'E_AD_FAILED_TO_LOAD' });
    await flush();
    expect(noReward).toHaveBeenCalledWith('ctx', []);
    expect(reward).not.toHaveBeenCalled();
    expect(ToastHide).not.toHaveBeenCalled();
  });

  // The event is sent while the request is still pending, so the report comes from the failed
  // option and not from a rejected promise. The error code makes no difference to it.
  it.each([
    ['no ad to load', { code: 'E_AD_FAILED_TO_LOAD' }],
    ['another error', { code: 'E_NETWORK' }],
    ['no error', undefined],
  ])('a failed-to-load event with %s reports no reward', async (_name, error) => {
    const reward = jest.fn();
    const noReward = jest.fn();
    loadAd('unit', 'ctx', [], reward, noReward);
    fake.send('adFailedToLoad', error);
    expect(noReward).toHaveBeenCalledWith('ctx', []);
    expect(reward).not.toHaveBeenCalled();
  });

  // Both requests are let through, yet one ad is shown: the first handler was destroyed by the
  // second call, so its load is cleared without showing. The completed video then reports to the
  // second caller with 'two'.
  it('a second call replaces the current caller; the first call\'s handler no longer answers', async () => {
    const first = jest.fn();
    const second = jest.fn();
    loadAd('unit', 'one', [], first);
    loadAd('unit', 'two', [], second);
    fake.loadRequest();
    fake.loadRequest();
    await flush();
    expect(shows()).toBe(1);
    fake.send('videoCompleted');
    fake.send('adClosed');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['two', []]]);
  });

  it('with the service unavailable reports no reward', async () => {
    const noReward = jest.fn();
    // No reward action is given, which shows that the callbacks are optional.
    loadAd('unit', 'ctx', [], undefined, noReward);
    fake.failRequest({ code: 'E_AD_UNAVAILABLE' });
    await flush();
    expect(noReward).toHaveBeenCalledWith('ctx', []);
  });
});
