/*
 * Runs the toast helpers and the overlay's store under fake timers, so fades and durations are
 * stepped by hand. Cases without a mounted overlay read the store through currentToasts, since
 * toasts move through their phases without being drawn; the last two render ToastOverlay and look
 * for text on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ToastHide, ToastShow } from './toast';
import { currentToasts, resetToasts, Toast, TOAST_FADE_MS, ToastOverlay } from './toastOverlay';

jest.useFakeTimers();

beforeEach(() => resetToasts());

/**
 * Leaves out toasts that are fading out, which stay in the store until the fade ends.
 */
const live = () => currentToasts().filter((t) => t.phase === 'showing').map((t) => t.message);

describe('ToastShow', () => {
  it('the second toast hides the first before it shows', () => {
    const hidden = jest.fn();
    ToastShow('一', undefined, undefined, undefined, undefined, undefined, undefined, hidden);
    ToastShow('二');
    expect(live()).toEqual(['二']);
    jest.advanceTimersByTime(TOAST_FADE_MS);
    expect(currentToasts().map((t) => t.message)).toEqual(['二']);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('shows for the long duration, then goes by itself', () => {
    const shown = jest.fn();
    const hidden = jest.fn();
    ToastShow('你好', undefined, undefined, undefined, undefined, undefined, shown, hidden);
    jest.advanceTimersByTime(TOAST_FADE_MS);
    expect(shown).toHaveBeenCalledTimes(1);
    // The hide timer is set for 250 + 3500 = 3750 ms after the call, so at 3749 ms the toast is
    // still up; one more millisecond starts the fade, and 250 ms later it is gone.
    jest.advanceTimersByTime(Toast.durations.LONG - 1);
    expect(live()).toEqual(['你好']);
    jest.advanceTimersByTime(1 + TOAST_FADE_MS);
    expect(currentToasts()).toHaveLength(0);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('ToastHide with no toast does nothing, and hiding a gone toast changes nothing', () => {
    expect(() => ToastHide()).not.toThrow();
    const hidden = jest.fn();
    ToastShow('x', undefined, 100, undefined, undefined, undefined, undefined, hidden);
    // Well past 250 + 100 + 250 = 600 ms, so ToastHide then holds a handle whose id matches
    // nothing in the store.
    jest.advanceTimersByTime(5000);
    ToastHide();
    ToastHide();
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('a tap hides the toast and runs onPress', () => {
    render(<ToastOverlay />);
    const pressed = jest.fn();
    act(() => ToastShow('点我', undefined, undefined, undefined, undefined, undefined, undefined, undefined, pressed));
    fireEvent.press(screen.getByText('点我'));
    expect(pressed).toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(TOAST_FADE_MS));
    expect(screen.queryByText('点我')).toBeNull();
  });

  it('only the first of two overlays draws', () => {
    render(
      <>
        <ToastOverlay />
        <ToastOverlay />
      </>,
    );
    act(() => ToastShow('一次'));
    expect(screen.getAllByText('一次')).toHaveLength(1);
  });
});
