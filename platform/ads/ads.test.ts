/*
 * Checks two ad services that work without a native module: the unavailable one, which the
 * platform entry falls back to under jest, and the scripted fake.
 */
import { createFakeRewardedAds } from './fake';
import { rewardedAds } from './index';
import { E_AD_UNAVAILABLE } from './types';

describe('rewarded ads where the build has no ad module', () => {
  it('fails requests and shows with the unavailable code and sends no event', async () => {
    const listener = jest.fn();
    // Subscribing must still return an object that removeEventListener accepts below.
    const subscription = rewardedAds.addEventListener('adLoaded', listener);
    rewardedAds.setAdUnitID('unit');
    rewardedAds.setUserId(undefined);
    await expect(rewardedAds.requestAd()).rejects.toEqual(expect.objectContaining({ code: E_AD_UNAVAILABLE }));
    await expect(rewardedAds.showAd()).rejects.toEqual(expect.objectContaining({ code: E_AD_UNAVAILABLE }));
    rewardedAds.removeEventListener(subscription);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the fake service', () => {
  it('settles requests as the test says and delivers events to live subscriptions only', async () => {
    const fake = createFakeRewardedAds();
    const loaded = jest.fn();
    const sub = fake.service.addEventListener('adLoaded', loaded);
    // The promise is held and awaited only after loadRequest; awaiting it here would hang, since
    // nothing else settles it.
    const request = fake.service.requestAd();
    fake.loadRequest();
    await expect(request).resolves.toBeUndefined();
    fake.send('adLoaded');
    fake.service.removeEventListener(sub);
    // Sent after the removal, so the listener's count stays at 1.
    fake.send('adLoaded');
    expect(loaded).toHaveBeenCalledTimes(1);
    const failing = fake.service.requestAd();
    fake.failRequest({ code: 'E_AD_FAILED_TO_LOAD' });
    await expect(failing).rejects.toEqual({ code: 'E_AD_FAILED_TO_LOAD' });
    expect(fake.calls).toEqual(['requestAd', 'requestAd']);
  });
});
