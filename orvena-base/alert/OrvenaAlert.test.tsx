/*
 * Mounts the alert component once per test and steers it the way the app does, through the alert
 * functions rather than props. Requests go through act so that the resulting state is drawn before
 * the screen is queried, and fake timers move the timeouts and delays by exact amounts. The cases
 * cover which alert is on screen, what its buttons look like, and which action runs for each way
 * of closing: finishing on a timeout, a button's own action, or dismissal. The last group checks
 * what a screen reader is told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Modal, Text } from 'react-native';

import { resetEventBus } from '../../platform/eventBus';
import { resetToasts } from '../toast/toastOverlay';
import { ToastShow } from '../toast/toast';
import {
  easyAlert,
  easyDelayAlert,
  endAlert,
  hardAlert,
  hardModal,
  showAlert,
  startLoadingAlert,
  updateProgressAlert,
} from './alerts';
import { OrvenaAlert } from './OrvenaAlert';

// Timeouts would otherwise run in real time; with fake timers a test can stop one millisecond
// short of a close.
jest.useFakeTimers();

// The resets come before the render, so the component mounts on fresh shared state and nothing is
// left over from the previous test.
beforeEach(() => {
  resetEventBus();
  resetToasts();
  render(<OrvenaAlert />);
});

/**
 * Applies the state changes a request causes before the next line looks at the screen.
 */
const send = (fn: () => void) => act(fn);

describe('OrvenaAlert', () => {
  it('shows nothing until asked', () => {
    expect(screen.queryByTestId('orvena_alert')).toBeNull();
  });

  // Both calls fall inside one act, so nothing is drawn between them; the end must still win over
  // the spinner that was asked for first.
  it('ends closed when a spinner is started and ended in the same batch', () => {
    send(() => {
      startLoadingAlert();
      endAlert();
    });
    expect(screen.queryByTestId('orvena_alert')).toBeNull();
  });

  // Undefined selects the default timeout of 1500 ms: at 1499 the alert is still up and the action
  // has not run, and one millisecond later it is gone and the action has run once.
  it('an easy alert closes itself after its timeout and then runs its finishing action', () => {
    const onFinish = jest.fn();
    send(() => easyAlert('保存成功!', undefined, onFinish));
    expect(screen.getByText('保存成功!')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText('保存成功!')).toBeTruthy();
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('保存成功!')).toBeNull();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('a hard alert waits for its button; confirm closes and runs the action', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // An empty button title asks for the button with its default wording, here 确定 for confirm.
    // Leaving the title out asks for no button at all, as a later test shows.
    send(() => hardAlert(true, undefined, '提示', '确认退出吗？', '', '', onConfirm, onCancel));
    // A full minute passes to show that no timeout applies to this kind of alert.
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByText('确认退出吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('确认退出吗？')).toBeNull();
  });

  // The text is undefined here, so the alert consists of a title and two buttons. Finding no 确定
  // proves that 好的 replaced the default wording instead of being added to it.
  it('cancel closes and runs the cancel action; given titles replace the default wording', () => {
    const onCancel = jest.fn();
    send(() => hardAlert(true, undefined, '提示', undefined, '好的', '算了', undefined, onCancel));
    expect(screen.queryByText('确定')).toBeNull();
    fireEvent.press(screen.getByText('算了'));
    expect(onCancel).toHaveBeenCalled();
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('an absent button title shows no button', () => {
    send(() => hardAlert(true, undefined, '只有标题'));
    expect(screen.queryByTestId('alert_confirm')).toBeNull();
    expect(screen.queryByTestId('alert_cancel')).toBeNull();
    // With no button to press, the alert is closed from code.
    send(() => endAlert());
    expect(screen.queryByText('只有标题')).toBeNull();
  });

  // The first alert would close at 1500 ms. Advancing 2000 ms passes that point, so a surviving
  // timer would either take down the second alert or run the first one's finishing action.
  it('a new request replaces the alert on screen, and the replaced timer does not fire', () => {
    const onFinish = jest.fn();
    send(() => easyAlert('第一个', 1500, onFinish));
    send(() => hardAlert(true, undefined, '第二个', undefined, ''));
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('第二个')).toBeTruthy();
    expect(onFinish).not.toHaveBeenCalled();
  });

  // No endAlert is needed between the spinner and the result: the newer request takes over the
  // screen.
  it('a loading alert is replaced by the result that follows it', () => {
    send(() => startLoadingAlert());
    expect(screen.getByText('请耐心等待...')).toBeTruthy();
    send(() => easyAlert('完成'));
    expect(screen.queryByText('请耐心等待...')).toBeNull();
    expect(screen.getByText('完成')).toBeTruthy();
  });

  // The fraction becomes the bar's width, 0.25 giving 25% and 0.75 giving 75%. Finding the text
  // once after the second call shows that the alert was refreshed and not stacked.
  it('progress alerts update in place', () => {
    send(() => updateProgressAlert('上传中...', 0.25));
    expect(screen.getByTestId('alert_progress')).toHaveStyle({ width: '25%' });
    send(() => updateProgressAlert('上传中...', 0.75));
    expect(screen.getAllByText('上传中...')).toHaveLength(1);
    expect(screen.getByTestId('alert_progress')).toHaveStyle({ width: '75%' });
  });

  // The caller's view replaces the usual content, so the default confirm button must be absent.
  it('a modal shows the caller view alone', () => {
    send(() => hardModal(<Text>自定义</Text>));
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
  });

  // The alert is not drawn at once; it appears when 800 ms have passed.
  it('a delayed alert appears after the alert delay', () => {
    send(() => easyDelayAlert('稍后'));
    expect(screen.queryByText('稍后')).toBeNull();
    act(() => jest.advanceTimersByTime(800));
    expect(screen.getByText('稍后')).toBeTruthy();
  });

  it('dismissing with nothing on screen changes nothing', () => {
    send(() => endAlert());
    expect(screen.queryByTestId('orvena_alert')).toBeNull();
  });

  // The test renders no toast host of its own, so a visible toast must come from the alert
  // component.
  it('carries the toast overlay', () => {
    send(() => ToastShow('再按一次退出程序'));
    expect(screen.getByText('再按一次退出程序')).toBeTruthy();
  });

  // Passes the request record directly instead of through a helper; canConfirm without a title
  // gives the default 确定.
  it('shows the record of showAlert with its own icon flag', () => {
    send(() => showAlert({ title: '网络发生错误了！', canConfirm: true, confirmColor: ['#F5A623', '#F5A623'] }));
    expect(screen.getByText('网络发生错误了！')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('网络发生错误了！')).toBeNull();
  });
});

describe('OrvenaAlert buttons', () => {
  // Shared by the three cases below, so a button that changes shape when it stands alone or in a
  // pair fails the test.
  const box = { height: 40, borderRadius: 20 };

  it.each([
    ['confirm alone', { canConfirm: true }, ['alert_confirm']],
    ['cancel alone', { canCancel: true }, ['alert_cancel']],
    ['a pair', { canConfirm: true, canCancel: true }, ['alert_cancel', 'alert_confirm']],
  ] as const)('%s: every button is the same 40-high round box, announced as a button', (_name, options, ids) => {
    send(() => showAlert({ title: '提示', ...options }));
    for (const id of ids) {
      const button = screen.getByTestId(id);
      expect(button).toHaveStyle(box);
      expect(button.props.accessibilityRole).toBe('button');
    }
  });

  it('a lone confirm has the fill of the confirm of a pair', () => {
    send(() => showAlert({ title: '一个', canConfirm: true }));
    // Read before the next request replaces this alert, since the element belongs to the alert on
    // screen.
    const lone = screen.getByTestId('alert_confirm_fill').props.colors;
    // The fill lies under the title, over the whole button: it does not size the button.
    expect(screen.getByTestId('alert_confirm_fill')).toHaveStyle({ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 });
    send(() => showAlert({ title: '两个', canConfirm: true, canCancel: true }));
    expect(screen.getByTestId('alert_confirm_fill').props.colors).toEqual(lone);
    // Looks the button up by role and name, so the default wording must also serve as its
    // accessible name.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('两个')).toBeNull();
  });
});

describe('OrvenaAlert closing without a button', () => {
  // The Android back button reaches the alert as the modal's close request.
  const pressBack = () => act(() => void fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));

  // The rule behind the table: an alert that needs an answer or reports running work stays on
  // back, while one with a cancel button or a timeout may be closed by it.
  it.each([
    ['a confirm-only hard alert', () => hardAlert(true, undefined, '你的版本太老啦~请更新到2.0.0', '', '去更新'), true],
    ['a confirm-only request', () => showAlert({ title: '登录凭证失效，请重新登录！', canConfirm: true }), true],
    ['a loading alert', () => startLoadingAlert(), true],
    ['a progress alert', () => updateProgressAlert('压缩中...', 0.5), true],
    ['an alert with a cancel button', () => hardAlert(true, undefined, '新的版本发布啦', '', '去更新', '稍后再说'), false],
    ['a timed alert', () => easyAlert('已复制'), false],
  ])('%s: stays on back = %s', (_label, ask, stays) => {
    send(ask);
    pressBack();
    expect(screen.queryByTestId('orvena_alert') !== null).toBe(stays);
  });

  // Two ways of losing the screen without a press. In the replaced case the extra endAlert closes
  // the second alert, which has no dismissal action; in the ended case it finds nothing on screen.
  // Either way the count must stay at 1.
  it.each([
    ['replaced by another alert', () => showAlert({ title: '另一个', canConfirm: true })],
    ['ended', () => endAlert()],
  ])('an alert %s runs its dismissal action once, not its buttons', (_label, closeIt) => {
    const onDismiss = jest.fn();
    const onConfirm = jest.fn();
    send(() => showAlert({ title: '第一个', canConfirm: true, onConfirm, onDismiss }));
    send(closeIt);
    send(() => endAlert());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Closing by back counts as a dismissal.
  it('back on an alert with a cancel button runs its dismissal action', () => {
    const onDismiss = jest.fn();
    send(() => showAlert({ title: '选一个', canConfirm: true, canCancel: true, onDismiss }));
    pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("a button press or the alert's own timeout is no dismissal", () => {
    const onDismiss = jest.fn();
    const onFinish = jest.fn();
    send(() => showAlert({ title: '按钮', canConfirm: true, onDismiss }));
    fireEvent.press(screen.getByText('确定'));
    // This alert is replaced by the next line before its timer can fire, so of the two requests
    // sharing onFinish just the second one finishes, and the expected count is 1.
    send(() => easyAlert('定时', 1500, onFinish));
    send(() => showAlert({ title: '定时', timeout: 1500, onFinish, onDismiss }));
    act(() => jest.advanceTimersByTime(1500));
    // Nothing is on screen any more; a dismissal action still held from the timed-out alert would
    // run here.
    send(() => endAlert());
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The throw happens while the second request is taking over, so an error let through would keep
  // the second alert from being drawn. The console is silenced to keep an expected warning out of
  // the test output.
  it('a failing dismissal action still lets the next alert show', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    send(() => showAlert({ title: '坏的', canConfirm: true, onDismiss: () => { throw new Error('x'); } }));
    send(() => showAlert({ title: '下一个', canConfirm: true }));
    expect(screen.getByText('下一个')).toBeTruthy();
    (console.warn as unknown as jest.Mock).mockRestore();
  });

  describe('for screen readers', () => {
    // Collects the spoken texts in order, so a test can compare the whole sequence and catch an
    // extra announcement.
    const announced = () => (AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls.map((call) => call[0]);
    beforeEach(() => {
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
      // If the method is already a mock, spyOn returns that same mock with its earlier calls, so
      // they are cleared explicitly.
      (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear();
    });
    afterEach(() => jest.restoreAllMocks());

    // The dialog's name falls back step by step: the title, then the text, then the fixed word 提示
    // when the caller supplies nothing but a view.
    it.each([
      ['its title', { title: '真的要退出登录吗？', text: '', canConfirm: true }, '真的要退出登录吗？'],
      ['its text when it has no title', { text: '网络不给力', canConfirm: true }, '网络不给力'],
      ["a word of its own for a caller's bare view", { typeModal: true, extraView: <Text>邀请码</Text> }, '提示'],
    ])('names the dialog by %s', (_case, options, name) => {
      send(() => showAlert(options));
      expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
    });

    it('makes the title a heading', () => {
      send(() => hardAlert(true, undefined, '提示', '确认退出吗？', '', ''));
      expect(screen.getByRole('header', { name: '提示' })).toBeTruthy();
    });

    // The first alert would vanish without the user touching it, so it has to be spoken. The
    // second has buttons and adds nothing to the list.
    it('speaks an alert that closes by itself, and not one whose buttons take the focus', () => {
      send(() => easyAlert('验证码错误或已过期'));
      send(() => hardAlert(true, undefined, '真的要放弃本任务吗？', '', '', ''));
      expect(announced()).toEqual(['验证码错误或已过期']);
    });

    // Three requests give two announcements: the loading text, then the upload text at 0.1. The
    // step to 0.5 repeats that text and stays silent.
    it('speaks a progress alert once, not at every step it is refreshed', () => {
      send(() => startLoadingAlert('开始上传，请耐心等待'));
      send(() => updateProgressAlert('心情上传中，请耐心等待', 0.1));
      send(() => updateProgressAlert('心情上传中，请耐心等待', 0.5));
      expect(announced()).toEqual(['开始上传，请耐心等待', '心情上传中，请耐心等待']);
    });
  });
});
