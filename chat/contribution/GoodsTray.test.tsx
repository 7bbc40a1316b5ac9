/*
 * Mounts the gift tray with a mocked gift list and follows a tap on a gift through the
 * contribution call to the alerts and toasts it causes. The list has to be set before mounting,
 * and an empty `act` then lets the resolved promises reach the rendered tree. Alerts are recorded
 * in order, so index 0 is the spinner and index 1 the result sheet, which a test renders itself to
 * look inside. Timers are advanced by hand because the sheet, or the closing of the spinner, comes
 * a delay after the answer.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { getDCProps } from '../../app/props/PropStore';
import { SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { ToastShow } from '../../orvena-base/toast/toast';
import { addListener } from '../../platform/eventBus';
import { GoodsResultAlert } from './giftResult';
import { GoodsTray, trayTileSize } from './GoodsTray';
import { recordAlerts, type AlertRecord } from '../testing/alertHost';

jest.mock('../../app/props/PropStore', () => ({ getDCProps: jest.fn() }));
jest.mock('../../orvena-base/toast/toast', () => ({ ToastShow: jest.fn() }));
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
const contributions = () => fake.calls.filter((call) => call.rootField === 'contributeXpV0250').map((call) => call.variables);
const answerContribution = (value: unknown) => {
  fake.answers.contributeXpV0250 = value;
};
const gifts = getDCProps as unknown as jest.Mock;

const gift = (id: string, count: number, xp = 10) => ({ id, count, xp, image: `https://g/${id}.png`, name: `礼物${id}` });
const profileUpdates = jest.fn();

let alerts: AlertRecord;
beforeEach(() => {
  alerts = recordAlerts();
  addListener('onProfileUpdate', profileUpdates);
  // Clears recorded calls but keeps implementations, so the profile listener and the toast mock
  // start each test with no calls.
  jest.clearAllMocks();
  fake.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * Resolves once the gifts are in the tree. The view is returned for tests that render something
 * else later and still need to query the tray.
 */
async function mountTray(list: object[], props: object = { idolId: 'i1' }) {
  gifts.mockResolvedValue(list);
  const view = render(<GoodsTray {...props} />);
  await act(async () => {});
  return view;
}

test('without gifts: an empty strip 1.4 S high and no toggle', async () => {
  await mountTray([], { style: { width: 375 } });
  // S is the tile size, 75 for a width of 375, so the strip is expected to be 105 high.
  expect(StyleSheet.flatten(screen.getByTestId('goods_tray').props.style).height).toBeCloseTo(1.4 * 75);
  expect(screen.queryByTestId('img_gifts_open')).toBeNull();
});

test('tile size follows the style width, else the screen width', () => {
  // 75 is also what the formula below gives for a width of 375: (375 - 75) / 4.
  expect(trayTileSize({ width: 375 })).toBe(75);
  expect(trayTileSize(undefined)).toBe((SCREEN_WIDTH - 75) / 4);
});

test('the tray opens and closes on the toggle; the fourth circle is pink again; empty counts take a place', async () => {
  // Five gifts, the last with a count of 0, so the fourth circle can be compared with the first
  // and the empty one checked as well.
  await mountTray([gift('a', 1), gift('b', 2), gift('c', 3), gift('d', 4), gift('e', 0)]);
  expect(screen.queryByText('x1')).toBeNull();
  fireEvent.press(screen.getByTestId('img_gifts_open'));
  expect(screen.getByText('x4')).toBeTruthy();
  expect(screen.queryByText('x0')).toBeNull();
  // `toBe` compares identity: circles 0 and 3 must share the very same image source, while circle
  // 1 must have another.
  expect(screen.getByTestId('gift_circle_3').props.source).toBe(screen.getByTestId('gift_circle_0').props.source);
  expect(screen.getByTestId('gift_circle_1').props.source).not.toBe(screen.getByTestId('gift_circle_0').props.source);
  // Four labels for five gifts: the one with a count of 0 shows no XP, just as it shows no count.
  expect(screen.getAllByText('10⚡\uFE0F')).toHaveLength(4);
  fireEvent.press(screen.getByTestId('img_gifts_close'));
  expect(screen.queryByText('x1')).toBeNull();
});

test('a spent gift shows the spinner, then the sheet one alert delay later for 1500 ms, and emits a profile update', async () => {
  answerContribution({ ok: true });
  const onFinish = jest.fn();
  const tray = await mountTray([gift('a', 1, 30)], { idolId: 'i1', onFinish });
  fireEvent.press(screen.getByTestId('img_gifts_open'));
  fireEvent.press(screen.getByTestId('gift_0'));
  // Checked straight after the press, before any promise has run: the spinner doesn't wait for the
  // server.
  expect(alerts.shown[0]).toMatchObject({ useSpinner: true });
  await act(async () => {});
  expect(contributions()).toContainEqual({ idolId: 'i1', optionId: 'a', isProp: true });
  expect(profileUpdates).toHaveBeenCalled();
  // The answer is already in; this second is the delay between it and the sheet.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(alerts.shown[1]).toMatchObject({ posBottom: true, timeout: 1500, onFinish });
  // From here `screen` refers to the sheet, which is why the last check goes through `tray`.
  render(<>{alerts.shown[1].extraView}</>);
  expect(screen.getByText('礼物a')).toBeTruthy();
  expect(screen.getByText('+30')).toBeTruthy();
  const burst = await screen.findByTestId('giftResultAnimation_view');
  expect([burst.props.accessibilityValue.text, burst.props.lottieLoop]).toEqual(['playing', false]);
  expect(tray.getByText('x1')).toBeTruthy(); // counts are not read again
});

test('a refused contribution toasts the error and closes the spinner after the delay', async () => {
  answerContribution({ ok: false, error: '礼物不足' });
  await mountTray([gift('a', 1)]);
  fireEvent.press(screen.getByTestId('img_gifts_open'));
  fireEvent.press(screen.getByTestId('gift_0'));
  await act(async () => {});
  expect(ToastShow).toHaveBeenCalledWith('礼物不足');
  // The toast comes with the answer, but the spinner is still up until the delay has passed.
  expect(alerts.closed).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(alerts.closed).toBe(1);
  // Still just the spinner: a refusal must not bring up the result sheet.
  expect(alerts.shown).toHaveLength(1);
});

test('without idolId a tap shows no spinner and sends nothing', async () => {
  await mountTray([gift('a', 1)], {});
  fireEvent.press(screen.getByTestId('img_gifts_open'));
  fireEvent.press(screen.getByTestId('gift_0'));
  expect(alerts.shown).toHaveLength(0);
  expect(contributions()).toHaveLength(0);
});

test('GoodsResultAlert shows nothing for a gift without id', async () => {
  GoodsResultAlert({ name: 'x' });
  await act(async () => {
    // Twice the delay seen above, so a sheet that was merely late would be caught too.
    jest.advanceTimersByTime(2000);
  });
  expect(alerts.shown).toHaveLength(0);
});
