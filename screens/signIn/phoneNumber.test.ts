/*
 * Pins the three phone rules as input and output tables: how the field groups a number, which
 * numbers may be sent, and the form in which they are sent.
 */
import { handlePhoneNumber, phoneInSignInForm, validatePhone } from './phoneNumber';

describe('handlePhoneNumber', () => {
  // Old spaces are dropped before grouping, so "138 00138" becomes 13800138 and then "138 0013 8".
  // Only +86 is grouped.
  test.each([
    ['13800138000', 86, '138 0013 8000'],
    ['1380', 86, '138 0'],
    ['138', 86, '138'],
    ['1', 86, '1'],
    ['', 86, ''],
    ['138 0013 800', 86, '138 0013 800'],
    ['1 3 8 0 0 1 3 8 0 0 0', 86, '138 0013 8000'],
    ['138 00138', 86, '138 0013 8'],
    ['7911123456', 44, '7911123456'],
    ['791 112 3456', 44, '7911123456'],
    ['1234567890123', 1, '1234567890123'],
  ])('%j under +%i shows %j', (text, code, shown) => {
    expect(handlePhoneNumber(text, code)).toBe(shown);
  });
});

describe('validatePhone', () => {
  // At most two leading "+" or "1" are set aside: 112345678901234 leaves 13 digits and passes,
  // while 123456789012345 can give up only its first 1, leaves 14 and fails.
  test.each([
    ['12345678', true],
    ['13800138000', true],
    ['138 0013 8000', true],
    ['1234567890123', true],
    ['11234567890123', true],
    ['112345678901234', true],
    ['+1234567890123', true],
    ['++12345678', true],
    ['+112345678', true],
    ['1234567', false],
    ['23456789012345', false],
    ['123456789012345', false],
    ['2123456789012345', false],
    ['', false],
    ['1380013800a', false],
    ['+++12345678', false],
    ['12-3456789', false],
  ])('%j → %s', (phone, ok) => {
    expect(validatePhone(phone)).toBe(ok);
  });
});

describe('phoneInSignInForm', () => {
  test.each([
    ['138 0013 8000', 86, '13800138000'],
    ['7911123456', 44, '+447911123456'],
    ['791 112\t3456', 44, '+447911123456'],
    ['5551234567', 1, '+15551234567'],
  ])('%j under +%i sends %j', (phone, code, sent) => {
    expect(phoneInSignInForm(phone, code)).toBe(sent);
  });
});
