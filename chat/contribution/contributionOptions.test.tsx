/*
 * Drives the contribution modal from loading to purchase, with a fake API client, mocked
 * navigation, gift store and toast, and a recorder for the alerts. A test sets the answers it
 * needs, opens the modal through the function that shows it, renders the recorded view and presses
 * a tile. The result is read from the calls the fake received, the alerts shown and closed, and
 * the mocks. Delayed sheets and closings come about when the test moves the clock, so the order of
 * presses, flushes and timer steps matters.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { GoCandyHome, GoLuckyBallPage } from '../../app/navigation/NavHelpers';
import { getDCProps } from '../../app/props/PropStore';
import { ToastShow } from '../../orvena-base/toast/toast';
import { addListener } from '../../platform/eventBus';
import { showContributionOptionsAlert } from './contributionOptions';
import { lastAlert, recordAlerts, type AlertRecord } from '../testing/alertHost';

// Jest hoists these mocks above the imports, so the modal and its helpers load the mocked modules.
// A factory replaces the whole module: an export not listed here is undefined to the code under
// test.
jest.mock('../../app/navigation/NavHelpers', () => ({ GoCandyHome: jest.fn(), GoLuckyBallPage: jest.fn() }));
jest.mock('../../app/props/PropStore', () => ({ getDCProps: jest.fn() }));
jest.mock('../../orvena-base/toast/toast', () => ({ ToastShow: jest.fn() }));
const m = (fn: unknown) => fn as jest.Mock;
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
const callsOf = (rootField: string) => fake.calls.filter((call) => call.rootField === rootField).map((call) => call.variables);

const pageProps = { navigation: { navigate: jest.fn() }, route: {} };
/**
 * The null entry exercises the blank tile, and the option with an empty name and a price of 0
 * exercises the fallback texts.
 */
const options = [{ id: 'o1', name: '应援棒', price: 10, xp: 20, logoUrl: 'https://o/1.png' }, null, { id: 'o2', name: '', price: 0, xp: 5 }];
const candyUpdates = jest.fn();

let alerts: AlertRecord;
// The default answers are set after the mocks and the fake have been cleared. A test that needs
// something else overrides them before it calls openModal, because the modal loads its data once,
// at opening.
beforeEach(() => {
  alerts = recordAlerts();
  addListener('onMyCandyUpdate', candyUpdates);
  jest.clearAllMocks();
  fake.reset();
  m(getDCProps).mockResolvedValue([{ id: 'g1', count: 2, xp: 30, image: 'https://g/1.png', name: '花' }]);
  fake.answers.servicePriceTypesV0275 = { xpContributionCandyToXpRatio: 2, xpContributionOptions: options };
  fake.answers.luckyBall = { price: 50 };
  fake.answers.accurateCoins = 100;
});
// 3000 ms outlasts the 2000 ms guard on balance checks as well as a sheet's 800 ms delay plus its
// 1500 ms timeout, so nothing pending reaches the next test. It has to run before the real timers
// return.
afterEach(async () => {
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  jest.useRealTimers();
});

/**
 * The view is rendered by hand from the recorded alert. Closing an alert is just counted, so the
 * tiles stay on screen and can be pressed again afterwards.
 */
async function openModal(idolId = 'i1') {
  await showContributionOptionsAlert(pageProps as never, idolId);
  expect(lastAlert(alerts)).toMatchObject({ typeModal: true });
  return render(<>{lastAlert(alerts).extraView}</>);
}

test('the modal shows the gifts, the divider, the ratio, the options and the lucky-ball price', async () => {
  await openModal();
  expect(screen.getByText('x2')).toBeTruthy();
  expect(screen.getByText('30⚡\uFE0F')).toBeTruthy();
  expect(screen.getByText('你也可以购买加油道具')).toBeTruthy();
  expect(screen.getByText('=2')).toBeTruthy();
  expect(screen.getByText('应援棒')).toBeTruthy();
  // The dash is the price of the second option, since 0 is shown as '-'.
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getByText('50🍬')).toBeTruthy();
  const sparkles = await screen.findByTestId('luckyBallEntryAnimation_view');
  expect([sparkles.props.accessibilityValue.text, sparkles.props.lottieLoop]).toEqual(['playing', true]);
  fireEvent.press(screen.getByText('取消'));
  expect(alerts.closed).toBe(1);
});

// The gift is still loaded here, so the divider is missing because the option list is empty. The
// ratio of 1 is not drawn either, as its line belongs to the options block.
test('with an empty idol id: ratio 1, no options, no ratio line or divider', async () => {
  fake.answers.luckyBall = undefined;
  await openModal('');
  expect(callsOf('servicePriceTypesV0275')).toHaveLength(0);
  expect(screen.queryByText('你也可以购买加油道具')).toBeNull();
  expect(screen.queryByText('=1')).toBeNull();
  expect(screen.getByText('0🍬')).toBeTruthy();
  expect(screen.getByText('取消')).toBeTruthy();
});

// The row depends on the length of the gift list and not on the counts, so a used-up gift still
// leaves a blank tile.
test('owning only gifts of count 0 still shows the gift row and the divider', async () => {
  m(getDCProps).mockResolvedValue([{ id: 'g1', count: 0, xp: 30 }]);
  await openModal();
  expect(screen.queryByTestId('contribution_gift_0')).toBeNull();
  expect(screen.getByText('你也可以购买加油道具')).toBeTruthy();
});

test('the lucky-ball entry closes the modal and opens the page', async () => {
  await openModal();
  fireEvent.press(screen.getByTestId('img_lucky_ball_entry'));
  expect(alerts.closed).toBe(1);
  expect(GoLuckyBallPage).toHaveBeenCalledWith(pageProps);
});

test('buying an option: spinner, purchase, the sheet one alert delay later for 1500 ms, and a candy update', async () => {
  fake.answers.contributeXpV0250 = { ok: true };
  await openModal();
  fireEvent.press(screen.getByTestId('contribution_option_0'));
  // An empty async act lets the pending promises settle: balance check, mutation, ratio request.
  await act(async () => {});
  expect(callsOf('contributeXpV0250')).toContainEqual({ idolId: 'i1', optionId: 'o1', isProp: false });
  expect(alerts.shown[1]).toMatchObject({ useSpinner: true });
  expect(candyUpdates).toHaveBeenCalledWith({ candyCount: 0 });
  await act(async () => {
    // One alert delay: 800 ms on iOS, the platform these tests run as.
    jest.advanceTimersByTime(799);
  });
  // Still the modal and the spinner; the sheet becomes the third alert at exactly 800 ms.
  expect(alerts.shown).toHaveLength(2);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(alerts.shown[2]).toMatchObject({ posBottom: true, timeout: 1500 });
  // From here screen points at the sheet, the latest render, so the option's name is not found in
  // the modal by mistake.
  render(<>{alerts.shown[2].extraView}</>);
  expect(screen.getByText('+20')).toBeTruthy();
  expect(screen.getByText('应援棒')).toBeTruthy();
});

test('a short balance opens the candy store and closes the modal; a second tap within 2000 ms closes it too', async () => {
  fake.answers.accurateCoins = 5;
  const modal = await openModal();
  fireEvent.press(modal.getByTestId('contribution_option_0'));
  fireEvent.press(modal.getByTestId('contribution_option_0'));
  await act(async () => {});
  expect(GoCandyHome).toHaveBeenCalledTimes(1);
  expect(callsOf('accurateCoins')).toHaveLength(1);
  // The first check yields false (5 against a price of 10) and the second yields undefined without
  // asking; both count as not covered, and both close the modal.
  expect(alerts.closed).toBe(2);
  expect(callsOf('contributeXpV0250')).toHaveLength(0);
});

test('a refused gift contribution toasts and closes the spinner after the delay', async () => {
  fake.answers.contributeXpV0250 = { ok: false, error: '出错了' };
  await openModal();
  fireEvent.press(screen.getByTestId('contribution_gift_0'));
  await act(async () => {});
  expect(callsOf('contributeXpV0250')).toContainEqual({ idolId: 'i1', optionId: 'g1', isProp: true });
  expect(ToastShow).toHaveBeenCalledWith('出错了');
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(alerts.closed).toBe(1);
});

// Truthy values such as 'true' and 1, a bare string, and refusals with no text must all end in the
// same failure.
describe('only ok === true is a contribution made', () => {
  test.each([
    ['an option', { ok: false }, 'contribution_option_0'],
    ['an option', { ok: 'true' }, 'contribution_option_0'],
    ['a gift', { ok: false, error: '' }, 'contribution_gift_0'],
    ['a gift', { ok: 1 }, 'contribution_gift_0'],
    ['a gift', 'ok', 'contribution_gift_0'],
  ])('%s answered %j: the network error text, the spinner closed, no result', async (_kind, answer, testID) => {
    fake.answers.contributeXpV0250 = answer;
    await openModal();
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => {});
    expect(ToastShow).toHaveBeenCalledWith('网络发生错误了！');
    // 1000 ms covers the 800 ms alert delay after which the spinner closes.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(alerts.closed).toBe(1);
    // posBottom marks the confirmation sheet, so an empty list means that no success was shown.
    expect(alerts.shown.filter((shown) => shown.posBottom)).toEqual([]);
  });
});
