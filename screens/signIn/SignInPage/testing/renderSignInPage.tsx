// Draws the sign-in page with the alert host, as the app does, and settles its promises.
import { act, render } from '@testing-library/react-native';
import { OrvenaAlert } from 'orvena-base';
import React from 'react';

import SignInPage from '../index';

export async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function renderSignInPage(params?: { page?: string }) {
  const navigation = { navigate: jest.fn(), replace: jest.fn() };
  const view = render(
    <>
      <SignInPage navigation={navigation} route={{ name: 'SignIn', params }} />
      <OrvenaAlert />
    </>,
  );
  await flush();
  return { navigation, view };
}
