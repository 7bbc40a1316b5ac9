/*
 * Drives contributionGlobalResultAlert on fake time and checks what a recorder of alerts receives.
 * The tests send one message each, advance the clock and read alerts.shown. The first two then
 * render the recorded extraView themselves to check its texts and pictures.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { contributionGlobalResultAlert } from './superContribution';
import { recordAlerts, type AlertRecord } from '../testing/alertHost';

let alerts: AlertRecord;
beforeEach(() => {
  alerts = recordAlerts();
});
afterEach(() => jest.useRealTimers());

test('the alert shows 3000 ms after the command and stays 1500 ms', async () => {
  const onFinish = jest.fn();
  contributionGlobalResultAlert({ nickname: '阿星', text: '为偶像加油', gainedXp: 50, xp: 1200 }, onFinish);
  // 2999 ms and then 1 ms more pin both sides of the 3000 ms delay, so an alert that comes too
  // early fails here.
  await jest.advanceTimersByTimeAsync(2999);
  expect(alerts.shown).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(alerts.shown[0]).toMatchObject({ timeout: 1500, onFinish });
  render(<>{alerts.shown[0].extraView}</>);
  expect(screen.getByText('阿星')).toBeTruthy();
  expect(screen.getByText('+50')).toBeTruthy();
  expect(screen.getByText('1200')).toBeTruthy();
  // Started by itself, played once.
  const burst = await screen.findByTestId('contributionResultAnimation_view');
  expect([burst.props.accessibilityValue.text, burst.props.lottieLoop]).toEqual(['playing', false]);
});

test('a super team shows its title and no "+" line even with gainedXp', async () => {
  contributionGlobalResultAlert({ isSuperTeam: true, isPkSuccess: true, text: '超级团', gainedXp: 9 });
  await jest.advanceTimersByTimeAsync(3000);
  render(<>{alerts.shown[0].extraView}</>);
  expect(screen.getByTestId('img_team_10_title')).toBeTruthy();
  expect(screen.queryByText('+9')).toBeNull();
  // The message carries no xp, so the pill falls back to 0.
  expect(screen.getByText('0')).toBeTruthy();
});

test('a missing message shows nothing', async () => {
  contributionGlobalResultAlert(undefined);
  await jest.advanceTimersByTimeAsync(5000);
  expect(alerts.shown).toHaveLength(0);
});
