/*
 * Types into the component's hidden field and compares what the boxes draw, what the field holds
 * and when onComplete is called. setup renders the component and returns the mock, the ref and a
 * typing function. That function hands over the field's whole new text, as a native field does, so
 * deleting a character means typing a shorter text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { VerificationCodeInput } from './VerificationCodeInput';


// The boxes are drawn for the eye only: screen readers hear the field.
const DRAWN = { includeHiddenElements: true };

/**
 * Reads boxes 0 to 3 only, which fits the default size; an empty box gives an empty string.
 */
function boxTexts(): string[] {
  return [0, 1, 2, 3].map((i) => {
    const texts = screen.getByTestId(`code_box_${i}`, DRAWN).findAll((n) => (n.type as unknown) === Text);
    return texts.map((t) => String(t.props.children ?? '')).join('');
  });
}

function setup(props: Partial<React.ComponentProps<typeof VerificationCodeInput>> = {}) {
  const onComplete = jest.fn();
  const ref = React.createRef<VerificationCodeInput>();
  render(<VerificationCodeInput ref={ref} onComplete={onComplete} {...props} />);
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('verification_code_field'), text);
  return { onComplete, ref, type };
}

test('three characters call nothing; the fourth calls once with all four', () => {
  const { onComplete, type } = setup();
  type('1');
  type('12');
  type('123');
  expect(onComplete).not.toHaveBeenCalled();
  expect(boxTexts()).toEqual(['1', '2', '3', '']);
  type('1234');
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(onComplete).toHaveBeenCalledWith('1234');
  expect(boxTexts()).toEqual(['1', '2', '3', '4']);
});

test('deleting the last character and typing another completes again with the new code', () => {
  const { onComplete, type } = setup();
  type('1234');
  type('123');
  type('1235');
  // Each change that reaches full length completes: 1234 does, 123 does not, 1235 does again.
  expect(onComplete.mock.calls).toEqual([['1234'], ['1235']]);
});

test('clean empties every box and the field; the next full entry completes again', () => {
  const { onComplete, ref, type } = setup();
  type('9876');
  // Wrapped in act because clean sets state from outside an event.
  act(() => ref.current?.clean());
  expect(boxTexts()).toEqual(['', '', '', '']);
  expect(screen.getByTestId('verification_code_field').props.value).toBe('');
  type('4321');
  expect(onComplete.mock.calls).toEqual([['9876'], ['4321']]);
});

test('characters are not filtered; a pasted text is cut to the box count', () => {
  const { onComplete, type } = setup();
  // fireEvent does not apply the native maxLength, so the cut is the component's own: six
  // characters go in, the first four remain.
  type('a-b.7x');
  expect(onComplete).toHaveBeenCalledWith('a-b.');
  expect(boxTexts()).toEqual(['a', '-', 'b', '.']);
});

test('the box count follows inputSize and the field takes that many characters', () => {
  const { onComplete, type } = setup({ inputSize: 6 });
  expect(screen.getByTestId('verification_code_field').props.maxLength).toBe(6);
  // Box indices start at 0, so index 5 is the sixth box.
  expect(screen.getByTestId('code_box_5', DRAWN)).toBeTruthy();
  type('1234');
  expect(onComplete).not.toHaveBeenCalled();
  type('123456');
  expect(onComplete).toHaveBeenCalledWith('123456');
});

test('without onComplete a full entry is only shown', () => {
  render(<VerificationCodeInput />);
  expect(() => fireEvent.changeText(screen.getByTestId('verification_code_field'), '1234')).not.toThrow();
});

test('a screen reader meets one field named 验证码, not the boxes that draw it', () => {
  const { type } = setup();
  type('12');
  expect(screen.getByLabelText('验证码')).toBe(screen.getByTestId('verification_code_field'));
  // Queries without DRAWN skip hidden elements. Null here means hidden from accessibility, not
  // missing.
  expect(screen.queryByTestId('code_box_0')).toBeNull();
  expect(screen.queryByText('1')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});
