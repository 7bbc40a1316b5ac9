/*
 * Drives BarrageView through the real component with a fake story runtime and fake timers. Each
 * test mounts the view, gives its area a size, then presses the button, calls addItem or
 * rerenders, and reads the result from the screen or the component state. The empty async act
 * calls between steps let the promises of the count, the list and the state updates settle, so
 * later expectations see finished state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BarrageView, type BarrageSource } from './BarrageView';

/**
 * The mock reads runtime.group at call time, so a test changes the group by assigning that field
 * and rerendering.
 */
function source(count: number, list: string[], group: string | null = 'main-3') {
  const runtime: { group: string | null; getBarrageGroupId: jest.Mock<string | null, []>; getBarrageNum: jest.Mock; getBarrages: jest.Mock } = {
    group,
    getBarrageGroupId: jest.fn((): string | null => runtime.group),
    getBarrageNum: jest.fn(async () => count),
    getBarrages: jest.fn(async () => list),
  };
  return runtime as unknown as BarrageSource & typeof runtime;
}

/**
 * The layout event is sent by hand because comments get no places until the area has a width and
 * height above 0.
 */
async function mount(runtime: BarrageSource) {
  const ref = React.createRef<BarrageView>();
  const view = render(<BarrageView ref={ref} instance={runtime} />);
  await act(async () => {});
  fireEvent(screen.getByTestId('barrage_area'), 'layout', { nativeEvent: { layout: { width: 375, height: 600 } } });
  await act(async () => {});
  return { ref, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BarrageView', () => {
  it('shows no button for a count of 0', async () => {
    await mount(source(0, []));
    expect(screen.queryByText('弹幕')).toBeNull();
  });

  it('reads a big count in ten-thousands and switches to 关闭 when open', async () => {
    const runtime = source(12345, ['好看', '加油']);
    await mount(runtime);
    // 12345 is shown in units of ten thousand with one decimal, so 1.2w.
    expect(screen.getByText('1.2w')).toBeTruthy();
    fireEvent.press(screen.getByTestId('barrage_button'));
    await act(async () => {});
    expect(screen.getByText('关闭')).toBeTruthy();
    expect(screen.getByText('好看')).toBeTruthy();
  });

  it('loads the list once per group and keeps places on reopening', async () => {
    const runtime = source(2, ['一', '二']);
    const { ref } = await mount(runtime);
    fireEvent.press(screen.getByTestId('barrage_button'));
    await act(async () => {});
    const places = ref.current!.state.itemsPosition;
    fireEvent.press(screen.getByTestId('barrage_button'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('barrage_button'));
    await act(async () => {});
    expect(runtime.getBarrages).toHaveBeenCalledTimes(1);
    // Compares identity: the places are random, so the same array proves that reopening drew no
    // new ones.
    expect(ref.current!.state.itemsPosition).toBe(places);
    places.forEach(({ top, left }) => {
      expect(top).toBeGreaterThanOrEqual(20);
      // The lowest allowed top in an area 600 high is 528, which leaves room for two lines and the
      // margin.
      expect(top).toBeLessThanOrEqual(600 - 20 - 52);
      expect(left).toBeGreaterThanOrEqual(0);
    });
  });

  it('fades comments in one a second', async () => {
    const { ref } = await mount(source(2, ['一', '二']));
    fireEvent.press(screen.getByTestId('barrage_button'));
    await act(async () => {});
    // The cast reaches the current number of an Animated.Value, which its public type does not
    // offer.
    const [first, second] = ref.current!.state.itemsOpacity as unknown as { __getValue(): number }[];
    act(() => jest.advanceTimersByTime(1000));
    expect(first.__getValue()).toBeCloseTo(1);
    // The second fade has a delay of 1000 ms, so it is just about to start when the first one
    // ends.
    expect(second.__getValue()).toBeCloseTo(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(second.__getValue()).toBeCloseTo(1);
  });

  it('puts an added comment first and opens; ignores an empty one', async () => {
    const { ref } = await mount(source(1, ['旧']));
    await act(async () => {
      void ref.current!.addItem('');
    });
    expect(ref.current!.state.opened).toBe(false);
    fireEvent.press(screen.getByTestId('barrage_button'));
    await act(async () => {});
    await act(async () => {
      void ref.current!.addItem('新');
    });
    await act(async () => {});
    expect(ref.current!.state.items).toEqual(['新', '旧']);
    expect(screen.getByText('新')).toBeTruthy();
  });

  it('keeps the old group when the id turns to none, and empties on a new group', async () => {
    const runtime = source(3, ['a']);
    const { ref, view } = await mount(runtime);
    runtime.group = null;
    view.rerender(<BarrageView ref={ref} instance={runtime} />);
    await act(async () => {});
    expect(ref.current!.state.groupId).toBe('main-3');
    runtime.group = 'main-4';
    view.rerender(<BarrageView ref={ref} instance={runtime} />);
    await act(async () => {});
    expect(ref.current!.state.groupId).toBe('main-4');
    // One count for the mount and one for main-4; the rerender without a group asks for none.
    expect(runtime.getBarrageNum).toHaveBeenCalledTimes(2);
  });
});
