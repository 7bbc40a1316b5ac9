/*
 * Checks the price getters and the balance check against a fake API client, with the candy store
 * navigation mocked. A test sets one answer, awaits the function and compares the value, while the
 * recorded calls tell whether a request was sent. The balance check has a time guard that outlives
 * a single test, so the clock is faked and run forward after each one.
 */
import { installFakeTaskClient } from '../../api/ServerApiFake';
import { GoCandyHome } from '../../app/navigation/NavHelpers';
import {
  getServiceTypeAudio,
  getServiceTypeAudioFirstPrice,
  getServiceTypeContributionOptions,
  getServiceTypeContributionRatio,
  getServiceTypeVideoFirstPrice,
  getServiceTypeWish,
  isCoinsOk,
  refreshServiceTypes,
} from './servicePrices';

jest.mock('../../app/navigation/NavHelpers', () => ({ GoCandyHome: jest.fn() }));
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
const priceCalls = () => fake.calls.filter((call) => call.rootField === 'servicePriceTypesV0275');
const coinCalls = () => fake.calls.filter((call) => call.rootField === 'accurateCoins');
/**
 * Leaving the answer undefined plays the part of a failed request.
 */
const answerPrices = (value: unknown) => {
  fake.answers.servicePriceTypesV0275 = value;
};
const answerCoins = (value: unknown) => {
  fake.answers.accurateCoins = value;
};
const pageProps = { navigation: { navigate: jest.fn() }, route: {} };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fake.reset();
});
// The clock has to move while the fake timers are still installed. Otherwise the first balance
// check of the next test could fall inside the guard and yield undefined.
afterEach(async () => {
  await jest.advanceTimersByTimeAsync(2000); // let the guard of a test's last check run out
  jest.useRealTimers();
});

describe('price getters', () => {
  test('a missing id asks nothing', async () => {
    await expect(refreshServiceTypes('')).resolves.toBeUndefined();
    expect(priceCalls()).toHaveLength(0);
  });

  // An entry without a price gives 0, while no entry at all gives undefined, so callers can tell
  // the two apart. The last row expects 30, which shows that the first entry counts and not the
  // cheapest.
  test.each([
    ['first video without a price', { videos: [{ id: 'v' }] }, 0],
    ['no video entries', { videos: [] }, undefined],
    ['a failed request', undefined, undefined],
    ['a priced first entry', { videos: [{ id: 'v', price: 30 }, { id: 'w', price: 10 }] }, 30],
  ])('%s', async (_name, answer, expected) => {
    answerPrices(answer);
    await expect(getServiceTypeVideoFirstPrice('i1')).resolves.toBe(expected);
  });

  // 0 is treated like a missing ratio, so a ratio line never reads =0.
  test.each([
    [0, 1],
    [undefined, 1],
    [2, 2],
  ])('a ratio of %p is used as %p', async (ratio, expected) => {
    answerPrices({ xpContributionCandyToXpRatio: ratio });
    await expect(getServiceTypeContributionRatio('i1')).resolves.toBe(expected);
  });

  test('lists fall back to empty; each getter asks again; no audio list is selected', async () => {
    answerPrices({ wishes: [{ id: 'w', price: 5 }], xpContributionOptions: null });
    await expect(getServiceTypeWish('i1')).resolves.toEqual([{ id: 'w', price: 5 }]);
    await expect(getServiceTypeContributionOptions('i1')).resolves.toEqual([]);
    await expect(getServiceTypeAudio('i1')).resolves.toEqual([]);
    await expect(getServiceTypeAudioFirstPrice('i1')).resolves.toBeUndefined();
    // Four getters, four requests: no answer is kept from one getter to the next.
    expect(priceCalls()).toHaveLength(4);
  });
});

describe('isCoinsOk', () => {
  test('two checks 500 ms apart: the second yields nothing and asks nothing; one 2100 ms after the first runs', async () => {
    answerCoins(100);
    await expect(isCoinsOk(pageProps, 10)).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(500);
    await expect(isCoinsOk(pageProps, 10)).resolves.toBeUndefined();
    expect(coinCalls()).toHaveLength(1);
    // 500 + 1600 = 2100 ms since the first check, just past the 2000 ms guard. The refused check
    // in between did not start the guard anew.
    await jest.advanceTimersByTimeAsync(1600);
    await expect(isCoinsOk(pageProps, 10)).resolves.toBe(true);
    expect(coinCalls()).toHaveLength(2);
  });

  test('a short balance opens the candy store and yields false', async () => {
    answerCoins(5);
    await expect(isCoinsOk(pageProps, 10)).resolves.toBe(false);
    expect(GoCandyHome).toHaveBeenCalledWith(pageProps);
  });

  test('without navigation a short balance yields false and opens nothing', async () => {
    answerCoins(5);
    await expect(isCoinsOk({}, 10)).resolves.toBe(false);
    expect(GoCandyHome).not.toHaveBeenCalled();
  });

  // The balance only has to equal the price, so 0 covers 0. An unknown balance passes even at a
  // price of 50, which leaves the decision to the purchase itself.
  test.each([
    ['a price of 0 with a balance of 0', 0, 0],
    ['no answer', undefined, 50],
  ])('%s passes', async (_name, balance, price) => {
    answerCoins(balance);
    await expect(isCoinsOk(pageProps, price)).resolves.toBe(true);
  });
});
