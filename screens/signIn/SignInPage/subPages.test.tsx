/*
 * Renders the sign-in forms one at a time and finds their parts by role and accessible name, as a
 * screen reader meets them. Handlers are mocks, so a press is judged by the callback it reaches.
 * No navigation or server takes part: what a form shows depends on the props given here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { AgreementSubPage } from './AgreementSubPage';
import { CodeSubPage } from './CodeSubPage';
import { CountryCodeSubPage } from './CountryCodeSubPage';
import { PhoneSubPage, type PhoneSubPageProps } from './PhoneSubPage';

// The library's findBy queries advance Jest's fake clock while they wait, so the awaited country
// row below can still turn up.
jest.useFakeTimers();

/**
 * Overrides are spread last and win over the defaults. The props come back so that a test can
 * check the very mocks the form was given.
 */
function phoneForm(overrides: Partial<PhoneSubPageProps> = {}) {
  const props: PhoneSubPageProps = {
    phone: '',
    countryNumber: 86,
    isPhoneValid: true,
    shake: new Animated.Value(0),
    onChangePhone: jest.fn(),
    onPickCountry: jest.fn(),
    onContinue: jest.fn(),
    onOpenEula: jest.fn(),
    onOpenPrivacy: jest.fn(),
    ...overrides,
  };
  render(<PhoneSubPage {...props} />);
  return props;
}

describe('what a screen reader meets on the sign-in forms', () => {
  it('names the number field and heads the form with its title', () => {
    phoneForm();
    // toBe asks for the same element: the label has to sit on the input itself, not on a view
    // around it.
    expect(screen.getByLabelText('手机号码')).toBe(screen.getByTestId('phone_field'));
    expect(screen.getByRole('header', { name: '请输入手机号码用于登录/注册' })).toBeTruthy();
  });

  it.each([
    ['继续', 'onContinue'],
    ['国家/地区代码 +852', 'onPickCountry'],
  ] as const)('offers %s as a button that acts', (name, action) => {
    // The country number follows the expected name: the row ending in 852 renders with 852, the
    // other with 86.
    const props = phoneForm({ countryNumber: name.endsWith('852') ? 852 : 86 });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(props[action]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['用户协议', 'onOpenEula', 'onOpenPrivacy'],
    ['隐私协议', 'onOpenPrivacy', 'onOpenEula'],
  ] as const)('offers %s as a link of its own inside the agreement line', (name, action, other) => {
    const props = phoneForm();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(props[action]).toHaveBeenCalledTimes(1);
    // The two links share one line, so a press on one must not reach the other's handler.
    expect(props[other]).not.toHaveBeenCalled();
  });

  it('reads each country row as a button by its name and code, without the flag', async () => {
    const onPick = jest.fn();
    render(<CountryCodeSubPage onPick={onPick} />);
    expect(screen.getByRole('header', { name: '选择国家/地区' })).toBeTruthy();
    // Awaited because the row need not be there on the first render.
    const row = await screen.findByRole('button', { name: '中国 +86' });
    fireEvent.press(row);
    expect(onPick).toHaveBeenCalledWith(86);
  });

  it('heads the code form and offers 重新发送 as a button once the count is over', () => {
    const onResend = jest.fn();
    const { rerender } = render(<CodeSubPage phone="138 0013 8000" secondsLeft={12} onResend={onResend} codeInput={null} />);
    expect(screen.getByRole('header', { name: '请输入收到的验证码' })).toBeTruthy();
    // With 12 seconds left there is no button at all; the rerender at 0 brings it.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<CodeSubPage phone="138 0013 8000" secondsLeft={0} onResend={onResend} codeInput={null} />);
    fireEvent.press(screen.getByRole('button', { name: '重新发送' }));
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  it('heads an agreement with its title', () => {
    render(<AgreementSubPage title="Rux8 APP许可及服务协议" text="第一条" loaded />);
    expect(screen.getByRole('header', { name: 'Rux8 APP许可及服务协议' })).toBeTruthy();
  });
});
