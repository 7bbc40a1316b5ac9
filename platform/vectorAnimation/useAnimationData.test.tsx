/*
 * Drives the loading hook through a small text component to check when data shows, what a rejected
 * load does and how a JSON module is unwrapped. The hook keeps loaded data in a module-wide map
 * keyed by the loader function, so each hook test makes its own loader; a shared one would show an
 * earlier test's data at once.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { LottieData } from './types';
import { jsonData, useAnimationData, type AnimationLoader } from './useAnimationData';

const data: LottieData = { v: '5.5.1', fr: 30, ip: 0, op: 10, w: 10, h: 10, layers: [] };

function Probe({ load }: { load?: AnimationLoader }) {
  const loaded = useAnimationData(load);
  return <Text>{loaded ? `frames ${loaded.op}` : 'loading'}</Text>;
}

async function flush() {
  await act(async () => {
    // The load settles through chained promises; ten microtask turns inside act let its state
    // update render before the assertions.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

afterEach(() => jest.restoreAllMocks());

it('loads once: the first view waits for the data, a later one draws it at once', async () => {
  const load = jest.fn(async () => data);
  const first = render(<Probe load={load} />);
  expect(screen.getByText('loading')).toBeTruthy();
  await flush();
  expect(screen.getByText('frames 10')).toBeTruthy();
  first.unmount();
  render(<Probe load={load} />);
  // No flush here: the map already holds the data, so the first render shows its op, 10.
  expect(screen.getByText('frames 10')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed load draws nothing and says why on the console', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<Probe load={() => Promise.reject(new Error('offline'))} />);
  await flush();
  expect(screen.getByText('loading')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('loading an animation failed', expect.any(Error));
});

it('data that arrives after its view has gone is kept for the next view', async () => {
  let arrive!: (value: LottieData) => void;
  const load = jest.fn(() => new Promise<LottieData>((resolve) => (arrive = resolve)));
  // Unmounting first clears the effect's alive flag, so the late data goes into the map without a
  // state update.
  render(<Probe load={load} />).unmount();
  await act(async () => arrive(data));
  render(<Probe load={load} />);
  expect(screen.getByText('frames 10')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it.each([
  ['a module with a default export', { default: data }],
  ['the data itself', data],
])('reads the JSON from %s', (_name, module) => {
  expect(jsonData(module)).toBe(data);
});
