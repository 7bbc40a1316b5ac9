/*
 * Drives the scene and stand widgets on fake timers and reads their state and animated values
 * through refs, at chosen moments of a transition. The scene tests inject a size query, because a
 * scene waits for the picture's size, and flush its promise before they look at the result. The
 * stand tests need no such step and send their animations over the event bus. The placement rule
 * is also tested alone, as a plain function of picture size, platform and screen size.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetEventBus } from '../../platform/eventBus';
import { SCREEN_HEIGHT_REALLY, SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { checkBgPosition, FadeScenes } from './FadeScenes';
import { FadeStands } from './FadeStands';
import { eventStandAnimate } from './standEvents';

/**
 * Left undefined, the real IS_IOS applies. The name starts with mock because jest lifts the mock
 * call above the imports and lets its factory use only outer variables named that way.
 */
const mockPlatform = { ios: undefined as boolean | undefined };
jest.mock('../../orvena-base/page/metrics', () => {
  const actual = jest.requireActual('../../orvena-base/page/metrics');
  // The spread copies IS_IOS as a fixed value; the property defined next replaces it, so a test
  // can switch the platform after the modules have loaded.
  const metrics = { ...actual };
  // A getter of its own: only the pan tests play iOS.
  Object.defineProperty(metrics, 'IS_IOS', { get: () => mockPlatform.ios ?? actual.IS_IOS });
  return metrics;
});

type Valued = { __getValue(): number };
/**
 * Reads an animated value at this instant, without a listener; the method isn't part of the public
 * typings, hence the cast.
 */
const value = (v: unknown) => (v as Valued).__getValue();

beforeEach(() => {
  jest.useFakeTimers();
  // Listeners and events of one test must not reach the stands of the next.
  resetEventBus();
});
afterEach(() => {
  jest.useRealTimers();
  mockPlatform.ios = undefined;
});

/**
 * Stands for a picture whose size can't be found, which is placed without a pan.
 */
const noSize = async () => null;

/**
 * Mounts a scene and waits until the size query has been answered. The given props come last, so a
 * test can bring its own sizeQuery.
 */
async function scenes(props: React.ComponentProps<typeof FadeScenes>) {
  const ref = React.createRef<FadeScenes>();
  const view = render(<FadeScenes ref={ref} sizeQuery={noSize} {...props} />);
  // An empty async act lets the pending promises resolve and their state updates be applied.
  await act(async () => {});
  // Replaces the whole set of props: a flag or vals left out here is gone, not kept from the
  // previous render.
  const change = async (next: React.ComponentProps<typeof FadeScenes>) => {
    view.rerender(<FadeScenes ref={ref} sizeQuery={noSize} {...next} />);
    await act(async () => {});
  };
  return { ref, change };
}

describe('FadeScenes', () => {
  it('shows the first picture at once and fades a later one in 0.6 s', async () => {
    const { ref, change } = await scenes({ imageSource: 'https://x/a.png' });
    expect(ref.current!.state.oldSceneSource).toBe('https://x/a.png');
    await change({ imageSource: 'https://x/b.png' });
    expect(ref.current!.state.newSceneSource).toBe('https://x/b.png');
    // 300 of the 600 ms is the halfway point; the 400 ms further down go past the end, to 700.
    act(() => jest.advanceTimersByTime(300));
    expect(value(ref.current!.fadeSceneOpacity)).toBeCloseTo(0.5, 1);
    act(() => jest.advanceTimersByTime(400));
    expect(ref.current!.state.oldSceneSource).toBe('https://x/b.png');
    expect(value(ref.current!.fadeSceneOpacity)).toBe(1);
  });

  it('fades through empty with "w" and its three values', async () => {
    const { ref, change } = await scenes({ imageSource: 'https://x/a.png' });
    // The values give 1 s out, 0.5 s of empty stage and 2 s in. Hence the old picture is gone at
    // 1000 ms, the new one still invisible at 1500, half visible at 2500 and finished by 3600,
    // just after the end at 3500.
    await change({ imageSource: 'https://x/b.png', flag: 'w', vals: ['1', '0.5', '2', null] });
    const r = ref.current!;
    expect(value(r.newFadeSceneOpacity)).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(value(r.fadeSceneOpacity)).toBeCloseTo(0);
    act(() => jest.advanceTimersByTime(500));
    expect(value(r.newFadeSceneOpacity)).toBeCloseTo(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(value(r.newFadeSceneOpacity)).toBeCloseTo(0.5, 1);
    act(() => jest.advanceTimersByTime(1100));
    expect(r.state.oldSceneSource).toBe('https://x/b.png');
  });

  it('cuts to a picture that arrives during a transition, for good', async () => {
    const { ref, change } = await scenes({ imageSource: 'https://x/a.png' });
    await change({ imageSource: 'https://x/b.png', flag: 'w' });
    // Halfway through the default fade out, so the next source arrives while b is still on its way
    // in.
    act(() => jest.advanceTimersByTime(500));
    await change({ imageSource: 'https://x/c.png', flag: 'w' });
    expect(ref.current!.state).toMatchObject({ oldSceneSource: 'https://x/c.png', newSceneSource: 'https://x/c.png' });
    expect([value(ref.current!.fadeSceneOpacity), value(ref.current!.newFadeSceneOpacity)]).toEqual([1, 1]);
    // Long enough for each step of the dropped transition to have run; none may bring b back.
    act(() => jest.advanceTimersByTime(5000));
    expect(ref.current!.state.oldSceneSource).toBe('https://x/c.png');
  });

  // Each size takes a second to arrive. The return to a happens before b has its size, so the late
  // answer for b must neither change the sources nor leave a second layer.
  it('keeps the shown picture when the source goes back to it while another is still being sized', async () => {
    const slowSize = () => new Promise<{ width: number; height: number }>((resolve) => setTimeout(() => resolve({ width: 375, height: 812 }), 1000));
    const ref = React.createRef<FadeScenes>();
    const view = render(<FadeScenes ref={ref} sizeQuery={slowSize} imageSource="https://x/a.png" />);
    await act(async () => jest.advanceTimersByTime(1000));
    view.rerender(<FadeScenes ref={ref} sizeQuery={slowSize} imageSource="https://x/b.png" />);
    view.rerender(<FadeScenes ref={ref} sizeQuery={slowSize} imageSource="https://x/a.png" />);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(ref.current!.state).toMatchObject({ oldSceneSource: 'https://x/a.png', newSceneSource: 'https://x/a.png' });
    expect(screen.queryAllByTestId('scene_old')).toHaveLength(1);
  });

  // Each pair holds the time since the start in ms and the offset expected then. At 20 units a
  // second 7500 ms make 150 units, negative across and positive along the height. The last pair
  // lies 5 s past the end and must repeat the final offset, which shows that the pan neither loops
  // nor returns.
  it.each([
    // 600 units wider than the screen: slides left over 30 s, 20 units a second.
    ['across', { width: (SCREEN_WIDTH + 600) * 2, height: SCREEN_HEIGHT_REALLY * 2 }, 'bgTransitionX', [[7500, -150], [15000, -300], [22500, -450], [30000, -600], [35000, -600]]],
    // 1500 units taller: 75 s along the height.
    ['along the height', { width: SCREEN_WIDTH * 2, height: (SCREEN_HEIGHT_REALLY + 1500) * 2 }, 'bgTransitionY', [[15000, 300], [37500, 750], [75000, 1500], [80000, 1500]]],
  ] as const)('pans %s at a steady 20 units a second, once', async (_name, size, offset, track) => {
    mockPlatform.ios = true;
    const ref = React.createRef<FadeScenes>();
    render(<FadeScenes ref={ref} sizeQuery={async () => size} imageSource="https://x/wide.png" />);
    await act(async () => {});
    let at = 0;
    for (const [ms, expected] of track) {
      // The table's times are absolute, so the clock moves by the difference: from 7500 to 15000
      // it is another 7500.
      act(() => jest.advanceTimersByTime(ms - at));
      at = ms;
      expect(value(ref.current![offset])).toBeCloseTo(expected, 0);
    }
  });

  it('removes the picture at once for an empty source under "i"', async () => {
    const { ref, change } = await scenes({ imageSource: 'https://x/a.png' });
    await change({ imageSource: '', flag: 'i' });
    expect(ref.current!.state.oldSceneSource).toBe('');
    expect(screen.queryByTestId('scene_old')).toBeNull();
  });

  // The third row is 200 units wider yet stays still: 575 / 812 is about 0.71 and 375 / 812 about
  // 0.46, a difference just under 0.25.
  it.each([
    ['Android', { width: 575, height: 812 }, false, { panX: 0, panY: 0 }],
    ['a close shape', { width: 400, height: 812 }, true, { panX: 0, panY: 0 }],
    ['200 units wider, shape within 0.25', { width: 575, height: 812 }, true, { panX: 0, panY: 0 }],
    ['no size', null, true, { panX: 0, panY: 0 }],
  ])('places %s', (_name, size, isIOS, pan) => {
    expect(checkBgPosition(size, isIOS, 375, 812)).toMatchObject(pan);
  });

  // The same width as above on a shorter screen: 575 / 667 is about 0.86 against 0.56, a
  // difference of 0.30, so the picture pans by 575 - 375 = 200.
  it('pans a picture 200 units wider than a 375 × 667 screen on iOS', () => {
    expect(checkBgPosition({ width: 575, height: 667 }, true, 375, 667)).toEqual({ style: { width: 575, height: '100%' }, panX: 200, panY: 0 });
  });

  // Here 375 / 1500 is 0.25 against 0.56, and the pan is the surplus height, 1500 - 667 = 833.
  it('pans a taller picture along the height', () => {
    const placement = checkBgPosition({ width: 375, height: 1500 }, true, 375, 667);
    expect(placement).toEqual({ style: { width: '100%', height: 1500 }, panX: 0, panY: 833 });
  });
});

describe('FadeStands', () => {
  function stands(source: string) {
    const ref = React.createRef<FadeStands>();
    const view = render(<FadeStands ref={ref} imageSource={source} />);
    return { ref, view };
  }

  it('cross-fades to a new stand in 300 ms and resets shift and scale', () => {
    const { ref, view } = stands('https://x/a.png');
    act(() => eventStandAnimate({ type: 'shift', seconds: 1.5, to: -0.3 }));
    // Also outlasts the first picture's own fade and settle delay, 420 ms at most. Otherwise the
    // next source would be cut to, without the reset.
    act(() => jest.advanceTimersByTime(1500));
    const metrics = jest.requireActual('../../orvena-base/page/metrics');
    expect(value(ref.current!.shift)).toBeCloseTo(-0.3 * metrics.SCREEN_WIDTH);
    view.rerender(<FadeStands ref={ref} imageSource="https://x/b.png" />);
    expect(value(ref.current!.shift)).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    expect(ref.current!.state.shown).toBe('https://x/b.png');
    // Covers the settle delay of a string source on either platform.
    act(() => jest.advanceTimersByTime(120));
    expect(value(ref.current!.nextOpacity)).toBe(0);
  });

  it('changes at once under ignoreAnimate, keeping the shift', () => {
    const { ref, view } = stands('https://x/a.png');
    // Lets the first fade finish, so that the cut below comes from ignoreAnimate and not from a
    // fade in progress.
    act(() => jest.advanceTimersByTime(500));
    act(() => eventStandAnimate({ type: 'scale', seconds: 0, to: 2 }));
    act(() => jest.advanceTimersByTime(10));
    view.rerender(<FadeStands ref={ref} imageSource="https://x/b.png" ignoreAnimate />);
    expect(ref.current!.state.shown).toBe('https://x/b.png');
    expect(value(ref.current!.scale)).toBe(2);
  });

  // Closing a stand may remove only its own subscriptions; the second one must still receive the
  // event.
  it('keeps animating the other stand when one closes', () => {
    const first = React.createRef<FadeStands>();
    const second = React.createRef<FadeStands>();
    const a = render(<FadeStands ref={first} imageSource="a" />);
    render(<FadeStands ref={second} imageSource="b" />);
    a.unmount();
    act(() => eventStandAnimate({ type: 'scale', seconds: 1, to: 1.5 }));
    act(() => jest.advanceTimersByTime(1000));
    expect(value(second.current!.scale)).toBeCloseTo(1.5);
  });
});
