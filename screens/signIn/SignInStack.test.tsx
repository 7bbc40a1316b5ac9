/*
 * Mounts the stack in a navigation container with server tasks faked, and awaits the SMS title
 * because the page may draw its form only after a promise settles.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakeTaskClient } from '../../api/ServerApiFake';
import SignInStack from './SignInStack';

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());

test('the stack opens on the sign-in page, which shows the SMS form without the operator SDK', async () => {
  render(
    <NavigationContainer>
      <SignInStack />
    </NavigationContainer>,
  );
  expect(await screen.findByText('请输入手机号码用于登录/注册')).toBeTruthy();
});
