import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import SignInStack from './SignInStack';

jest.mock('../../api/domains/account', () => ({
  createMessageCode: jest.fn(),
  signIn: jest.fn(),
}));
jest.mock('../../api/domains/device', () => ({
  putAdRecord: jest.fn(async () => undefined),
}));

test('the stack opens on the sign-in page, which shows the SMS form without the operator SDK', async () => {
  render(
    <NavigationContainer>
      <SignInStack />
    </NavigationContainer>,
  );
  expect(await screen.findByText('请输入手机号码用于登录/注册')).toBeTruthy();
});
