/*
 * Renders a child that throws on demand inside the error boundaries, presses the way back and
 * checks that the child draws again. A shared flag decides whether the child throws; it is set
 * before each test and must be cleared before the boundary redraws, or the message would simply
 * return.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BACK_TO_COVER_TEXT, DRAW_FAILED_TEXT, ErrorBoundary, ScreenErrorBoundary } from './ErrorBoundary';

const drawing = { broken: true };
function Fragile() {
  if (drawing.broken) throw new Error('a text drawn from an object');
  return <Text>the cover</Text>;
}

beforeEach(() => {
  drawing.broken = true;
  // The boundary warns on a caught error and React logs it too, so both are silenced here and
  // restored after each test.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a failure below shows the message and the way back, which draws afresh after going back', () => {
  // The boundary calls onBack before it resets its failed state, so the flag is already cleared
  // when the child is drawn again.
  const onBack = jest.fn(() => {
    drawing.broken = false;
  });
  render(
    <ErrorBoundary where="the test" onBack={onBack}>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText(DRAW_FAILED_TEXT)).toBeTruthy();
  expect(DRAW_FAILED_TEXT).toMatch(/[\u4e00-\u9fff]/);
  fireEvent.press(screen.getByText(BACK_TO_COVER_TEXT));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('the cover')).toBeTruthy();
});

test('a way back that fails itself still draws afresh', () => {
  render(
    <ErrorBoundary
      where="the test"
      onBack={() => {
        drawing.broken = false;
        // The boundary catches this throw and still resets its state, which is why the cover
        // appears.
        throw new Error('no navigator');
      }}
    >
      <Fragile />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByText(BACK_TO_COVER_TEXT));
  expect(screen.getByText('the cover')).toBeTruthy();
});

test.each([
  [true, 1],
  [false, 0],
])('a screen boundary goes to the first screen of its stack when it can go back (%s)', (canGoBack, pops) => {
  const navigation = { canGoBack: () => canGoBack, popToTop: jest.fn(() => void (drawing.broken = false)) };
  if (!canGoBack) drawing.broken = true;
  render(
    <ScreenErrorBoundary navigation={navigation} route={{ name: 'MineHome' }}>
      <Fragile />
    </ScreenErrorBoundary>,
  );
  // With canGoBack false, popToTop never runs to clear the flag, so it is cleared by hand, after
  // the first render has failed and before the press.
  if (!canGoBack) drawing.broken = false;
  fireEvent.press(screen.getByText(BACK_TO_COVER_TEXT));
  expect(navigation.popToTop).toHaveBeenCalledTimes(pops);
  expect(screen.getByText('the cover')).toBeTruthy();
});
