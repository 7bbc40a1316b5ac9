/*
 * Drives the invitation modal through its text field against a fake server and checks what is
 * sent, which texts show and which callbacks run. The modal is rendered beside OrvenaAlert so that
 * loading and notice texts can be found on screen. Fake timers hold each delayed answer back until
 * the type helper moves the clock, which makes the order of typing, sending and answering fixed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { easyAlert, OrvenaAlert } from 'orvena-base';
import React from 'react';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import { InvitationCodeInputModal } from './InvitationCodeInputModal';

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());

/**
 * The codes sent so far, in order; calls to other root fields are left out.
 */
const sent = () => fake.calls.filter((call) => call.rootField === 'putInviteCode').map((call) => call.variables.inviteCode);

// Answers a turn later, never inside the press that sent the code.
const later = <T,>(value: T) => () => new Promise<T>((resolve) => setTimeout(() => resolve(value), 1));

beforeEach(() => {
  // Must be on before a test types: the delayed answers wait on setTimeout, which only the advance
  // in type then fires.
  jest.useFakeTimers();
  jest.clearAllMocks();
  fake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

function setup() {
  const onModalDismiss = jest.fn();
  const onInviteSuccess = jest.fn();
  render(
    <>
      <InvitationCodeInputModal onModalDismiss={onModalDismiss} onInviteSuccess={onInviteSuccess} />
      <OrvenaAlert />
    </>,
  );
  const field = () => screen.getByTestId('invite_code_field');
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.changeText(field(), text);
    });
    // The server answers in a later turn, as over a network.
    await act(async () => {
      // Five milliseconds pass the 1 ms delay of a prepared answer.
      jest.advanceTimersByTime(5);
      // Each turn lets one more step of the promise chain run, so the modal has handled the answer
      // before act ends.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  };
  return { onModalDismiss, onInviteSuccess, field, type };
}

const loadingShown = () => screen.queryByText('等待验证') !== null;

test('five characters send nothing but close the alert on screen', async () => {
  const { type } = setup();
  expect(screen.getByPlaceholderText('邀请人给你的6位邀请码')).toBeTruthy();
  // The 60000 duration outlasts the 5 ms that type advances, so the alert's disappearance comes
  // from the typing and not from its own timeout.
  await act(async () => easyAlert('别的提示', 60000));
  expect(screen.getByText('别的提示')).toBeTruthy();
  await type('ABCDE');
  expect(sent()).toEqual([]);
  expect(screen.queryByText('别的提示')).toBeNull();
});

test('the sixth character sends once; changes while it is under way send nothing', async () => {
  // Keeps the request open until release is called, so the entries below arrive while it is under
  // way.
  const release = fake.hold('putInviteCode');
  const { type, onInviteSuccess, field } = setup();
  await type('ABC123');
  expect(loadingShown()).toBe(true);
  expect(sent()).toEqual(['ABC123']);
  await type('ABC12');
  // A change during the request closes the loading alert at once.
  expect(loadingShown()).toBe(false);
  // Six characters again, yet nothing is sent because the first request is still open.
  await type('ABC124');
  expect(sent()).toEqual(['ABC123']);
  // The answer belongs to ABC123 and still counts, although the field has since changed.
  await act(async () => release({ ok: true }));
  expect(onInviteSuccess).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('invite_success')).toBeTruthy();
  expect(field().props.editable).toBe(false);
});

test('after a success further six-character entries send nothing', async () => {
  fake.answers.putInviteCode = later({ ok: true });
  const { type, onInviteSuccess, field } = setup();
  await type('ZZZ999');
  expect(field().props.editable).toBe(false);
  // A change that still reaches the handler sends nothing either.
  await act(async () => field().props.onChangeText('YYY888'));
  expect(sent()).toEqual(['ZZZ999']);
  expect(onInviteSuccess).toHaveBeenCalledTimes(1);
});

test('a refused code shows the server text; the next six characters send again and may clear it', async () => {
  fake.answers.putInviteCode = later({ ok: false, error: '邀请码不存在' });
  const { type, onInviteSuccess } = setup();
  await type('AAAAAA');
  expect(loadingShown()).toBe(false);
  expect(screen.getByText('邀请码不存在')).toBeTruthy();
  expect(onInviteSuccess).not.toHaveBeenCalled();
  expect(screen.queryByTestId('invite_success')).toBeNull();
  // Five characters start no request, so the earlier refusal stays on screen; only the next answer
  // can replace it.
  await type('AAAAA');
  expect(screen.getByText('邀请码不存在')).toBeTruthy();
  fake.answers.putInviteCode = later({ ok: true });
  await type('AAAAAB');
  expect(sent()).toEqual(['AAAAAA', 'AAAAAB']);
  expect(screen.queryByText('邀请码不存在')).toBeNull();
  expect(onInviteSuccess).toHaveBeenCalledTimes(1);
});

// Only a boolean true counts as success: a truthy string, a truthy number and a missing field all
// end as errors.
test.each([{ ok: 'true' }, { ok: 1 }, {}])('an answer %j is no success: the network-error text shows', async (answer) => {
  fake.answers.putInviteCode = later(answer);
  const { type, onInviteSuccess } = setup();
  await type('ZZZZZZ');
  expect(screen.getByText('网络发生错误了！')).toBeTruthy();
  expect(screen.queryByTestId('invite_success')).toBeNull();
  expect(onInviteSuccess).not.toHaveBeenCalled();
});

test('no answer closes the alert and lets the next entry send again', async () => {
  // Stands for a request that brought no answer. The second entry being sent shows that the modal
  // is no longer waiting.
  fake.answers.putInviteCode = later(undefined);
  const { type } = setup();
  await type('QWERTY');
  expect(loadingShown()).toBe(false);
  expect(screen.queryByTestId('invite_success')).toBeNull();
  fake.answers.putInviteCode = later({ ok: false, error: '已使用过邀请码' });
  await type('QWERTZ');
  expect(sent()).toEqual(['QWERTY', 'QWERTZ']);
  expect(screen.getByText('已使用过邀请码')).toBeTruthy();
});

test('the close button calls onModalDismiss', () => {
  const { onModalDismiss } = setup();
  fireEvent.press(screen.getByTestId('ic_close_white'));
  expect(onModalDismiss).toHaveBeenCalledTimes(1);
});
