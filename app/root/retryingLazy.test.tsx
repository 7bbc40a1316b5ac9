/*
 * Draws a component made by retryingLazy inside a real error boundary and Suspense, to check that
 * its loader is called again after a failure but not after a success. Both tests share one loader,
 * whose outcome depends on a flag read at the moment of each call. A test can therefore bring the
 * network back between two drawings of the same component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text } from 'react-native';

import { BACK_TO_COVER_TEXT, DRAW_FAILED_TEXT, ErrorBoundary } from './ErrorBoundary';
import { retryingLazy } from './retryingLazy';

function Cover({ name }: { name: string }) {
  return <Text>{`the cover of ${name}`}</Text>;
}

const network = { up: false };
const load = jest.fn(() =>
  network.up ? Promise.resolve({ default: Cover }) : Promise.reject(new Error('Loading module laterChunk.js failed')),
);

beforeEach(() => {
  network.up = false;
  // mockClear forgets the calls counted so far and keeps the implementation, so the exact counts
  // below start from zero in each test.
  load.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function drawn(Screens: React.ComponentType<{ name: string }>, name: string) {
  return (
    <ErrorBoundary where="the test" onBack={() => undefined}>
      <Suspense fallback={null}>
        <Screens key={name} name={name} />
      </Suspense>
    </ErrorBoundary>
  );
}

test('a chunk that failed to come is asked for again after the way back, and then draws', async () => {
  render(drawn(retryingLazy(load), 'Ada'));
  expect(await screen.findByText(DRAW_FAILED_TEXT)).toBeTruthy();
  // One try, not a loop of them: the failure reaches the error page.
  expect(load).toHaveBeenCalledTimes(1);
  network.up = true;
  fireEvent.press(screen.getByText(BACK_TO_COVER_TEXT));
  expect(await screen.findByText('the cover of Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a chunk that came is not asked for again by later drawings', async () => {
  network.up = true;
  const Screens = retryingLazy(load);
  const { rerender } = render(drawn(Screens, 'Ada'));
  expect(await screen.findByText('the cover of Ada')).toBeTruthy();
  // The new key makes React unmount the old screen and mount a fresh one, so the count of one
  // shows that loaded code outlives an unmount.
  rerender(drawn(Screens, 'Bo'));
  expect(await screen.findByText('the cover of Bo')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
