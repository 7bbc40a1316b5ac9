/*
 * Renders the browser build of the animation view against a fake lottie-web that records the
 * options and player calls of each animation in a shared array. The test takes one view through
 * loading, playing, stopping and unmounting, then reads the calls in order.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { VectorAnimationView } from './index.web';
import type { LottieData } from './types';

/**
 * Jest hoists the mock factory above this line and lets it name outer variables only when they
 * start with "mock".
 */
const mockItems: { options: Record<string, unknown>; calls: string[] }[] = [];
jest.mock('lottie-web', () => ({
  __esModule: true,
  default: {
    loadAnimation: (options: Record<string, unknown>) => {
      const item = { options, calls: [] as string[] };
      mockItems.push(item);
      return {
        goToAndPlay: (frame: number) => item.calls.push(`play from ${frame}`),
        goToAndStop: (frame: number) => item.calls.push(`stop at ${frame}`),
        destroy: () => item.calls.push('destroy'),
      };
    },
  },
}));

const data: LottieData = { v: '5.5.1', fr: 30, ip: 0, op: 10, w: 10, h: 10, layers: [] };

beforeEach(() => {
  mockItems.length = 0;
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

it('draws the data with lottie-web, playing from the first frame and resting on it as asked', async () => {
  // The browser's element that lottie-web draws into.
  const container = { nodeName: 'DIV' };
  // The test renderer has no DOM; without this node the container ref stays null and the view
  // returns before loadAnimation.
  const view = render(<VectorAnimationView source={data} playing={false} loop />, { createNodeMock: () => container });
  // lottie-web is loaded with the first animation.
  await flush();
  expect(mockItems).toHaveLength(1);
  expect(mockItems[0].options).toMatchObject({ container, renderer: 'svg', loop: true, autoplay: false, animationData: data });
  // Each view gets its own copy: lottie-web writes into the data.
  expect(mockItems[0].options.animationData).not.toBe(data);
  view.rerender(<VectorAnimationView source={data} playing loop />);
  view.rerender(<VectorAnimationView source={data} playing={false} loop />);
  // The first stop comes from mounting with playing false, once the loaded item is in state.
  expect(mockItems[0].calls).toEqual(['stop at 0', 'play from 0', 'stop at 0']);
  view.unmount();
  expect(mockItems[0].calls.at(-1)).toBe('destroy');
});
