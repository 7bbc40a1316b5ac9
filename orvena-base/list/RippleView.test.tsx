/*
 * Checks when a RippleView holds a running loop, read through isAnimating on a ref: at mount with
 * autoPlay, and after stop and start calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RippleView } from './RippleView';

// No test advances time, so ring progress is not checked.
jest.useFakeTimers();

describe('RippleView', () => {
  it('starts by itself with autoPlay and stops on request', () => {
    const ref = React.createRef<RippleView>();
    render(
      <RippleView ref={ref} autoPlay circleCount={2} borderRadius={40}>
        <Text>按住说话</Text>
      </RippleView>,
    );
    expect(screen.getByText('按住说话')).toBeTruthy();
    expect(ref.current!.isAnimating()).toBe(true);
    act(() => ref.current!.stopAnimate());
    expect(ref.current!.isAnimating()).toBe(false);
    act(() => ref.current!.startAnimate());
    expect(ref.current!.isAnimating()).toBe(true);
  });

  it('stays still without autoPlay', () => {
    const ref = React.createRef<RippleView>();
    render(<RippleView ref={ref} />);
    // defaultProps sets autoPlay to false, so mounting leaves the loop undefined.
    expect(ref.current!.isAnimating()).toBe(false);
  });
});
