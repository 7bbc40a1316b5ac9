/*
 * Drives the invitation run from call to settled promise, with server calls and shown alerts
 * recorded by test helpers. A typical test sets the server's answer, starts the run without
 * awaiting it, advances the timers past the opening delay, renders the recorded alert's content
 * itself and presses a button there. The promise kept in `done` is awaited only after the presses,
 * because it stays pending while an invitation is unanswered. The checks cover the variables sent,
 * the entry and index each callback got, the toasts and the number of closes.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { ToastShow } from '../../orvena-base/toast/toast';
import { SETTINGS } from '../../platform/settings';
import { showFansRoomInviteeAlerts } from './clubInvite';
import { lastAlert, recordAlerts, type AlertRecord } from '../testing/alertHost';

jest.mock('../../orvena-base/toast/toast', () => ({ ToastShow: jest.fn() }));
const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());
const invites = () => fake.calls.filter((call) => call.rootField === 'processClubInvite').map((call) => call.variables);
const answer = (value: unknown) => {
  fake.answers.processClubInvite = value;
};

let alerts: AlertRecord;
// The toast mock outlives a single test, so its calls are dropped here; otherwise a later check
// that nothing was toasted would see the toasts of earlier tests.
beforeEach(() => {
  alerts = recordAlerts();
  fake.reset();
  (ToastShow as jest.Mock).mockReset();
});
afterEach(() => jest.useRealTimers());

const showLast = () => render(<>{lastAlert(alerts).extraView}</>);
const idol = { id: 'i1', nickname: '小鹿', smallAvatarPath: 'https://a/p.png' };

test('one invitation shows 1000 ms after the call and the alert closes after the answer', async () => {
  answer({ ok: true });
  const accepted = jest.fn();
  const done = showFansRoomInviteeAlerts([{ idol, behaviorText: '给你点了赞' }], accepted);
  // Nothing at 999 ms and one alert a millisecond later pin the delay from both sides.
  await jest.advanceTimersByTimeAsync(999);
  expect(alerts.shown).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(alerts.shown).toHaveLength(1);
  showLast();
  expect(screen.getByText('小鹿')).toBeTruthy();
  expect(screen.getByText('给你点了赞')).toBeTruthy();
  expect(screen.getByText('粉丝群')).toBeTruthy();
  expect(screen.getByText('残忍拒绝')).toBeTruthy();
  expect((await screen.findByTestId('clubInviteAnimation_view')).props.accessibilityValue.text).toBe('playing');
  fireEvent.press(screen.getByText('好哒'));
  await done;
  expect(invites()).toContainEqual({ idolId: 'i1', join: true });
  expect(accepted).toHaveBeenCalledWith({ idol, behaviorText: '给你点了赞' }, 0);
  expect(alerts.closed).toBe(1);
});

test('an empty entry in the middle fails and the next follows; a refused answer toasts its error', async () => {
  answer({ ok: false, error: '已经在群里了' });
  const failed = jest.fn();
  const refused = jest.fn();
  const list = [{ idol, behaviorText: 'a' }, null, { idol: { id: 'i2', nickname: '二' }, behaviorText: 'b' }];
  const done = showFansRoomInviteeAlerts(list, undefined, refused, failed);
  await jest.advanceTimersByTimeAsync(1000);
  showLast();
  fireEvent.press(screen.getByText('好哒'));
  // Advancing by 0 ms lets the pending promises run: the answer is read, the empty entry is failed
  // and the second alert is shown, all without another delay.
  await jest.advanceTimersByTimeAsync(0);
  expect(ToastShow).toHaveBeenCalledWith('已经在群里了');
  // The first entry fails because the server refused it, the second because it is empty; both keep
  // their index in the list.
  expect(failed.mock.calls).toEqual([
    [list[0], 0],
    [null, 1],
  ]);
  expect(alerts.shown).toHaveLength(2);
  // Two alerts were shown but none closed: the close comes once, after the last entry.
  expect(alerts.closed).toBe(0);
  answer({ ok: true });
  screen.unmount();
  showLast();
  fireEvent.press(screen.getByText('残忍拒绝'));
  await done;
  expect(invites().at(-1)).toEqual({ idolId: 'i2', join: false });
  expect(refused).toHaveBeenCalledWith(list[2], 2);
  expect(alerts.closed).toBe(1);
});

test('an invitation without idol shows the default avatar and a blank name; no answer fails quietly', async () => {
  answer(undefined);
  const failed = jest.fn();
  const done = showFansRoomInviteeAlerts([{ behaviorText: 'x' }], undefined, undefined, failed);
  await jest.advanceTimersByTimeAsync(1000);
  const view = showLast();
  expect(JSON.stringify(view.toJSON())).toContain(SETTINGS.DEFAULT_AVATAR);
  // The second press comes before the first request has been answered, and still only one request
  // may go out.
  fireEvent.press(screen.getByText('好哒'));
  fireEvent.press(screen.getByText('好哒'));
  await done;
  expect(invites()).toHaveLength(1);
  expect(ToastShow).not.toHaveBeenCalled();
  expect(failed).toHaveBeenCalledTimes(1);
});

// Each row is an answer without a usable error text; the last shows that a merely truthy `ok`
// doesn't count as success.
test.each([
  ['no error text', { ok: false }],
  ['an empty error text', { ok: false, error: '' }],
  ['an ok that is not true', { ok: 'yes' }],
])('a refusal with %s shows the network error text and fails the invitation', async (_name, refusal) => {
  answer(refusal);
  const failed = jest.fn();
  const accepted = jest.fn();
  const done = showFansRoomInviteeAlerts([{ idol, behaviorText: 'x' }], accepted, undefined, failed);
  await jest.advanceTimersByTimeAsync(1000);
  showLast();
  fireEvent.press(screen.getByText('好哒'));
  await done;
  expect(ToastShow).toHaveBeenCalledWith('网络发生错误了！');
  expect(failed).toHaveBeenCalledTimes(1);
  expect(accepted).not.toHaveBeenCalled();
});

test('an empty or missing list shows nothing', async () => {
  // Both calls must settle without an alert, and without closing one they never opened.
  const done = Promise.all([showFansRoomInviteeAlerts([]), showFansRoomInviteeAlerts(undefined)]);
  await jest.advanceTimersByTimeAsync(1000);
  await done;
  expect(alerts.shown).toHaveLength(0);
  expect(alerts.closed).toBe(0);
});
