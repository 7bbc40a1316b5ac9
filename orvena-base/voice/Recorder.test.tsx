/*
 * Exercises Recorder together with the real AudioController, with only the sound platform,
 * permission prompt, toast and ripple replaced. Fake timers drive the countdown and the
 * controller's waits, while flush lets pending promises settle between presses. A clip's length
 * comes from fakeSound.recordedMillis, so it is independent of how long a test holds the button.
 * The cases cover clip length limits, the forced end, and permission answers that come late or are
 * refused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AudioController } from '../audio/AudioController';
import { fakeSound } from '../audio/fakeSound';
import { askForRecordPermission } from '../picker/permissions';
import { ToastShow } from '../toast/toast';
import { Recorder } from './Recorder';

// Jest hoists these mocks above the imports, so a factory loads its modules through requireActual
// instead of using the imported names.
jest.mock('../audio/soundPlatform', () => jest.requireActual('../audio/fakeSound'));
jest.mock('../picker/permissions', () => ({ askForRecordPermission: jest.fn(async () => true) }));
jest.mock('../toast/toast', () => ({ ToastShow: jest.fn(), ToastHide: jest.fn() }));
// The ripple's frame-by-frame loop has its own tests; here it would cost thousands of frames a minute held.
jest.mock('../list/RippleView', () => {
  const { View } = jest.requireActual('react-native');
  const ReactLib = jest.requireActual('react');
  // Has to be a class: Recorder calls startAnimate and stopAnimate on the instance its ref
  // receives.
  class RippleView extends ReactLib.Component {
    startAnimate() {}
    stopAnimate() {}
    isAnimating() { return false; }
    render() { return ReactLib.createElement(View, { style: this.props.style }, this.props.children); }
  }
  return { RippleView };
});

async function flush() {
  await act(async () => {
    // Each await lets promise chains move on by one turn, so thirty turns carry a chain of several
    // awaits to its end without moving the fake clock.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

// Promises between the timers settle inside one act, so a long hold costs one render, not one a tick.
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/**
 * Queries anew on each use, so events go to the element as currently rendered.
 */
const button = () => screen.getByTestId('record_button');

beforeEach(() => {
  jest.useFakeTimers();
  fakeSound.reset();
  // The controller is shared by the whole module, so a recording left by one test would otherwise
  // reach the next.
  AudioController._reset();
  (ToastShow as jest.Mock).mockClear();
  // mockReset also drops a refusal set by an earlier test, so the granted answer has to be put
  // back.
  (askForRecordPermission as jest.Mock).mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

async function recordClip(millis: number, props: Partial<React.ComponentProps<typeof Recorder>> = {}) {
  fakeSound.recordedMillis = millis;
  const onComplete = jest.fn();
  const onRecord = jest.fn();
  render(<Recorder onComplete={onComplete} onRecord={onRecord} {...props} />);
  fireEvent(button(), 'pressIn');
  // Lets the start finish before the release; releasing earlier is a separate case below.
  await flush();
  fireEvent(button(), 'pressOut');
  await flush();
  return { onComplete, onRecord };
}

// The minimum is 5 × 1000 ms and the comparison is strict: 4999 is refused with a toast and 5000
// passes. Seconds are rounded, so 7500 ms gives 7.5 and then 8.
it.each([
  [4999, null],
  [5000, 5],
  [7500, 8],
])('a clip of %i ms is delivered as %p seconds', async (millis, seconds) => {
  const { onComplete, onRecord } = await recordClip(millis);
  expect(onRecord.mock.calls).toEqual([[true], [false]]);
  if (seconds === null) {
    expect(onComplete).not.toHaveBeenCalled();
    expect(ToastShow).toHaveBeenCalledWith('音频时长应不小于 5 秒');
  } else {
    expect(onComplete).toHaveBeenCalledWith('file:///rec/1.m4a', seconds);
    expect(ToastShow).not.toHaveBeenCalled();
  }
});

it('counts down while held and shows its lines', async () => {
  render(<Recorder onComplete={jest.fn()} />);
  expect(screen.getByText('按下开始录音')).toBeTruthy();
  expect(screen.getByText('音频文件不少于5秒')).toBeTruthy();
  fireEvent(button(), 'pressIn');
  await flush();
  expect(screen.getByText('放开结束')).toBeTruthy();
  await advance(2000);
  // Two ticks from the default maximum: 60 − 2 = 58.
  expect(screen.getByText('58s')).toBeTruthy();
});

it('ends the clip by itself about 61 s after the press; lifting the finger afterwards does nothing', async () => {
  fakeSound.recordedMillis = 60500;
  const onComplete = jest.fn();
  const onRecord = jest.fn();
  render(<Recorder onComplete={onComplete} onRecord={onRecord} />);
  fireEvent(button(), 'pressIn');
  await flush();
  // Sixty ticks only bring the count to 0; the clip ends on the following tick, which the next
  // advance supplies. The 60500 ms clip then rounds to 61.
  await advance(60000);
  expect(onComplete).not.toHaveBeenCalled();
  await advance(1000);
  expect(onRecord.mock.calls).toEqual([[true], [false]]);
  expect(onComplete).toHaveBeenCalledWith('file:///rec/1.m4a', 61);
  expect(screen.getByText('按下开始录音')).toBeTruthy();
  fireEvent(button(), 'pressOut');
  await flush();
  // The release is swallowed after the forced end, so there is no second false report.
  expect(onRecord).toHaveBeenCalledTimes(2);
  expect(onComplete).toHaveBeenCalledTimes(1);
});

it('a press released before the recording started delivers nothing and shows nothing', async () => {
  let grant!: (ok: boolean) => void;
  // Holds the first permission prompt open until grant is called; later prompts use the default
  // answer again.
  (askForRecordPermission as jest.Mock).mockReturnValueOnce(new Promise((r) => (grant = r)));
  const onComplete = jest.fn();
  render(<Recorder onComplete={onComplete} />);
  fireEvent(button(), 'pressIn');
  await flush();
  fireEvent(button(), 'pressOut');
  await flush();
  grant(true);
  // Long enough to outlast the stop's whole wait for the start, which is 1000 ms.
  await advance(1200);
  expect(onComplete).not.toHaveBeenCalled();
  // Recorder stays silent like this only when the stop returns no uri; a short clip with a uri
  // would show the toast.
  expect(ToastShow).not.toHaveBeenCalled();
  expect(AudioController.isRecording()).toBe(false);
});

it('a first prompt answered Allow after the release and after the stop gave up leaves no microphone on', async () => {
  let grant!: (ok: boolean) => void;
  (askForRecordPermission as jest.Mock).mockReturnValueOnce(new Promise((r) => (grant = r)));
  const onComplete = jest.fn();
  render(<Recorder onComplete={onComplete} />);
  fireEvent(button(), 'pressIn');
  await flush();
  fireEvent(button(), 'pressOut');
  // The stop waits 5 × 200 ms for the start, then gives up; the prompt is still up.
  await advance(1000);
  await advance(3000);
  grant(true);
  await flush();
  // The late start did create a recording, so the test checks that it was stopped and that
  // recording mode was switched off again.
  expect(fakeSound.recordings).toHaveLength(1);
  expect(fakeSound.recordings[0].stopped).toBe(true);
  expect(AudioController.isRecording()).toBe(false);
  expect(AudioController.currentRecord).toBeUndefined();
  expect(fakeSound.lastMode()?.allowsRecording).toBe(false);
  expect(screen.getByText('按下开始录音')).toBeTruthy();
  expect(onComplete).not.toHaveBeenCalled();
  expect(ToastShow).not.toHaveBeenCalled();
  // The next press records as usual.
  fakeSound.recordedMillis = 6000;
  fireEvent(button(), 'pressIn');
  await flush();
  fireEvent(button(), 'pressOut');
  await flush();
  // The abandoned recording was the first one, hence file 2 here.
  expect(onComplete).toHaveBeenCalledWith('file:///rec/2.m4a', 6);
});

it('a refused microphone returns the panel to rest while the finger is down', async () => {
  (askForRecordPermission as jest.Mock).mockResolvedValue(false);
  const onComplete = jest.fn();
  render(<Recorder onComplete={onComplete} />);
  fireEvent(button(), 'pressIn');
  await flush();
  // The finger is still down, so this reset comes from the failed start and not from the release.
  expect(screen.getByText('按下开始录音')).toBeTruthy();
  fireEvent(button(), 'pressOut');
  await advance(1200);
  expect(onComplete).not.toHaveBeenCalled();
});

it('with a wisher name shows the name and, at rest, the arrow and tip', async () => {
  render(<Recorder nickName="小桃" onComplete={jest.fn()} />);
  expect(screen.getByText('许愿用户名')).toBeTruthy();
  expect(screen.getByText('小桃')).toBeTruthy();
  expect(screen.getByText('录制中带上许愿用户名，好感度可倍增👆👆')).toBeTruthy();
  expect(screen.getByTestId('ic_jiantou_up_white')).toBeTruthy();
  expect(screen.queryByText('音频文件不少于5秒')).toBeNull();
  fireEvent(button(), 'pressIn');
  // The arrow and tip are for the resting panel only and leave as soon as recording starts.
  await flush();
  expect(screen.queryByTestId('ic_jiantou_up_white')).toBeNull();
});

it('closing the panel while held stops the recording and delivers nothing', async () => {
  const onComplete = jest.fn();
  const view = render(<Recorder onComplete={onComplete} />);
  fireEvent(button(), 'pressIn');
  await flush();
  // The countdown timer is still set here, which is what makes unmounting stop the recording; its
  // result is not passed on.
  view.unmount();
  await flush();
  expect(fakeSound.recordings[0].stopped).toBe(true);
  expect(onComplete).not.toHaveBeenCalled();
});
