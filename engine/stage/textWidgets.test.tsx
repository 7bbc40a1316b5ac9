/*
 * Runs the typewriter text and the countdown on fake timers and checks what is on screen, how
 * often the callbacks are called and with what. Both widgets repeat on an interval, so many tests
 * let the clock run on after the end to prove that the timer has stopped. Methods that a host
 * calls, such as toggle and refreshLeftSeconds, are reached through a ref and wrapped in act, so
 * their state updates are applied before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ScrollText } from './ScrollText';
import { WaitTimerButton, waitTimeText } from './WaitTimerButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScrollText', () => {
  // The done mock counts the reports of a fully shown text; a test may pass in its own.
  function mount(text: string, done = jest.fn()) {
    const ref = React.createRef<ScrollText>();
    const view = render(<ScrollText ref={ref} ontextFullyShown={done}>{text}</ScrollText>);
    return { ref, done, view };
  }

  it('types twenty units in 900 ms and reports once', () => {
    const { done } = mount('一二三四五六七八九十一二三四五六七八九十');
    // 19 ticks make 855 ms, one unit short of the end; the 20th falls at 900 ms.
    act(() => jest.advanceTimersByTime(45 * 19));
    expect(screen.getByText('一二三四五六七八九十一二三四五六七八九')).toBeTruthy();
    act(() => jest.advanceTimersByTime(45));
    expect(screen.getByText('一二三四五六七八九十一二三四五六七八九十')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  // One of four units is typed when the first toggle comes. It must complete and report the text
  // without calling next, which is left to the second toggle.
  it('completes on a toggle, then goes on', () => {
    const { ref, done } = mount('你好世界');
    act(() => jest.advanceTimersByTime(45));
    const next = jest.fn();
    act(() => ref.current!.toggle(next));
    expect(screen.getByText('你好世界')).toBeTruthy();
    expect([done.mock.calls.length, next.mock.calls.length, ref.current!.isPlaying()]).toEqual([1, 0, false]);
    act(() => ref.current!.toggle(next));
    expect(next).toHaveBeenCalledTimes(1);
  });

  // Even after a second the empty text counts as playing, so the first toggle completes it and
  // reports.
  it('never completes an empty text by itself', () => {
    const { ref, done } = mount('');
    act(() => jest.advanceTimersByTime(1000));
    expect([done.mock.calls.length, ref.current!.isPlaying()]).toEqual([0, true]);
    act(() => ref.current!.toggle(jest.fn()));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('starts a new text over from nothing', () => {
    const { view } = mount('旧的文字');
    // Two units are typed by now. A single one after the next 45 ms proves that the count went
    // back to 0 and that the timer began again with the new text.
    act(() => jest.advanceTimersByTime(90));
    view.rerender(<ScrollText>新文字</ScrollText>);
    act(() => jest.advanceTimersByTime(45));
    expect(screen.getByText('新')).toBeTruthy();
  });
});

describe('WaitTimerButton', () => {
  // The first row, 3725 seconds, shows the rest of 5 being dropped beside an hour; the last shows
  // that zero minutes are still written out.
  it.each([
    [3600 + 120 + 5, '1小时2分钟'],
    [125, '2分钟5秒'],
    [59, '0分钟59秒'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(waitTimeText(seconds)).toBe(text);
    render(<WaitTimerButton show leftSeconds={seconds} />);
    expect(screen.getByText('还需等待')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('counts down, reports each second and hides at 0', () => {
    const onTrigger = jest.fn();
    render(<WaitTimerButton show leftSeconds={2} onTrigger={onTrigger} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('0分钟1秒')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(onTrigger.mock.calls).toEqual([[1], [0]]);
    expect(screen.queryByText('还需等待')).toBeNull();
    // Three more seconds without a call: the tick that reported 0 was the last.
    act(() => jest.advanceTimersByTime(3000));
    expect(onTrigger).toHaveBeenCalledTimes(2);
  });

  it('stops at once on a refresh to 0, and keeps its phase on the same count', async () => {
    const onTrigger = jest.fn();
    const ref = React.createRef<WaitTimerButton>();
    render(<WaitTimerButton ref={ref} show leftSeconds={10} onTrigger={onTrigger} />);
    // Half a second into the period. Had the refresh to the same count restarted the timer, the
    // first tick would come at 1500 ms and not at 1000.
    act(() => jest.advanceTimersByTime(500));
    await act(() => ref.current!.refreshLeftSeconds(10));
    act(() => jest.advanceTimersByTime(500));
    expect(onTrigger).toHaveBeenCalledWith(9);
    // The refresh itself reports nothing, so the call with 9 stays the only one.
    await act(() => ref.current!.refreshLeftSeconds(0));
    expect(screen.queryByText('还需等待')).toBeNull();
    act(() => jest.advanceTimersByTime(5000));
    expect(onTrigger).toHaveBeenCalledTimes(1);
  });

  // Without the show prop the default of false applies, and only the callback reveals that the
  // count goes on.
  it('still counts while hidden', () => {
    const onTrigger = jest.fn();
    render(<WaitTimerButton leftSeconds={5} onTrigger={onTrigger} />);
    expect(screen.queryByText('还需等待')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(onTrigger.mock.calls).toEqual([[4], [3]]);
  });
});
