/*
 * Runs the page in its two modes: as a stack route it must call replace on the navigation, and
 * given onStarted it must hand the route over instead. Each test first sets the outcome of the
 * mocked initialize, then renders, then lets pending promises settle before it looks at the
 * results. postInitializeNavigate stays real, so the expected routes are those the app itself
 * picks.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initialize, recordNextDayReturn } from '../initializer/Initializer';
import { isStartupFinished, resetStartupGate } from '../initializer/startupGate';
import WelcomePage from './WelcomePage';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/fake'));
jest.mock('../initializer/Initializer', () => ({
  ...jest.requireActual('../initializer/Initializer'),
  initialize: jest.fn(),
  recordNextDayReturn: jest.fn(async () => undefined),
}));

const startUp = initialize as unknown as jest.Mock;

function open() {
  const navigation = { replace: jest.fn() };
  render(<WelcomePage navigation={navigation as never} route={{ key: 'w', name: 'Welcome' } as never} />);
  return navigation;
}

// clearAllMocks empties the recorded calls but keeps implementations, so recordNextDayReturn still
// gives a promise. The gate is module state: without the reset, a start-up finished in one test
// would still count as finished in the next.
beforeEach(() => {
  jest.clearAllMocks();
  resetStartupGate();
});

test.each([
  [true, 'HomeStack', { screen: 'Home', params: undefined }],
  [false, 'SignInStack', { screen: 'SignIn', params: undefined }],
])('start-up %p replaces the Welcome page by %s', async (success, name, params) => {
  startUp.mockResolvedValue(success);
  const navigation = open();
  expect(screen.getByTestId('welcome_page')).toBeTruthy();
  // The empty act lets _init run on past its await, so the state change and the hand-over happen
  // inside act.
  await act(async () => {});
  expect(navigation.replace).toHaveBeenCalledWith(name, params);
  expect(isStartupFinished()).toBe(true);
  expect(recordNextDayReturn).toHaveBeenCalledTimes(success ? 1 : 0);
});

test('a start-up that throws opens sign-in instead of hanging', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  startUp.mockRejectedValue(new Error('store broken'));
  const navigation = open();
  await act(async () => {});
  expect(navigation.replace).toHaveBeenCalledWith('SignInStack', { screen: 'SignIn', params: undefined });
  expect(recordNextDayReturn).not.toHaveBeenCalled();
});

test.each([
  [true, ['HomeStack', { screen: 'Home', params: undefined }]],
  [false, ['SignInStack', { screen: 'SignIn', params: undefined }]],
])('drawn by the root before the navigator, start-up %p hands over %j and leaves marking start-up finished to the root', async (success, route) => {
  startUp.mockResolvedValue(success);
  const onStarted = jest.fn();
  render(<WelcomePage onStarted={onStarted} />);
  expect(screen.getByTestId('welcome_page')).toBeTruthy();
  await act(async () => {});
  expect(onStarted).toHaveBeenCalledTimes(1);
  expect(onStarted).toHaveBeenCalledWith(route);
  expect(isStartupFinished()).toBe(false);
  expect(recordNextDayReturn).toHaveBeenCalledTimes(success ? 1 : 0);
});
