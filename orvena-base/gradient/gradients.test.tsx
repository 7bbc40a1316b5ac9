/*
 * Checks the gradient boxes and the loading layer through what they render. The colour and
 * placement tests read the properties handed to LinearGradient, while the others look for texts,
 * test ids, roles and taps as a user or screen reader would meet them. Several tests rerender the
 * same tree with other properties, so they also cover the change from one state to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import { gradientColors, LinearGradientButton } from './LinearGradientButton';
import { LoadingSpinner } from './LoadingSpinner';
import { POS_TYPE_FLEX, PrimaryGradient } from './PrimaryGradient';

// Keeps real time from driving timers while the tests run.
jest.useFakeTimers();

/**
 * A function, so that each call reads the tree as it is after the latest rerender. The lookup
 * throws unless exactly one gradient is present, so a test using it must render just one.
 */
const gradient = () => screen.UNSAFE_getByType(LinearGradient).props;

describe('PrimaryGradient', () => {
  it('with no properties fills its parent in plain white', () => {
    render(<PrimaryGradient />);
    expect(gradient().colors).toEqual(['#FFFFFF', '#FFFFFF']);
    expect(StyleSheet.flatten(gradient().style)).toEqual({ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 });
  });

  it('posType 1 takes the free space; 2 has no position of its own', () => {
    const { rerender } = render(<PrimaryGradient posType={POS_TYPE_FLEX} />);
    // Equality on the flattened style also proves that no absolute offsets are left over from the
    // default position.
    expect(StyleSheet.flatten(gradient().style)).toEqual({ flex: 1 });
    rerender(<PrimaryGradient posType={2} style={{ height: 40 }} topColor="#fff" bottomColor="#D6F7F9" />);
    expect(StyleSheet.flatten(gradient().style)).toEqual({ height: 40 });
    expect(gradient().colors).toEqual(['#fff', '#D6F7F9']);
  });

  it('draws its children', () => {
    render(
      <PrimaryGradient>
        <Text>内容</Text>
      </PrimaryGradient>,
    );
    expect(screen.getByText('内容')).toBeTruthy();
  });
});

describe('LinearGradientButton', () => {
  // The near misses matter most here: "Blue" differs in case, the empty string is not null, and
  // "constructor" exists on every plain object but is no entry of the table. All three must give
  // the default pair.
  it.each([
    [null, ['transparent', 'transparent']],
    [undefined, ['#FDCBC3', '#FF8779']],
    ['white', ['#ffffff', '#FEF0EF']],
    ['blue', ['#ffffff', '#D6F7F9']],
    ['Blue', ['#FDCBC3', '#FF8779']],
    ['', ['#FDCBC3', '#FF8779']],
    ['dark-blue', ['#C3E1FD', '#62C8CF']],
    ['deep-blue', ['#62C8CF', '#5A9C98']],
    ['grey', ['#E3E3E3', '#D7D7D7']],
    ['yellow', ['#FFE497', '#FFCA3D']],
    ['plain', ['#F4F2F0', '#F4F2F0']],
    ['constructor', ['#FDCBC3', '#FF8779']],
  ])('gradientType %p', (type, colors) => {
    expect(gradientColors(type)).toEqual(colors);
  });

  it('runs onPress on a tap, and ignores taps when disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <LinearGradientButton onPress={onPress}>
        <Text>+86</Text>
      </LinearGradientButton>,
    );
    fireEvent.press(screen.getByText('+86'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Keeps the same mock, so the count staying at 1 shows that the second tap did nothing.
    rerender(
      <LinearGradientButton onPress={onPress} disabled>
        <Text>+86</Text>
      </LinearGradientButton>,
    );
    fireEvent.press(screen.getByText('+86'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // With gradientType left out, the button gets the default pair and not the see-through one.
    expect(gradient().colors).toEqual(['#FDCBC3', '#FF8779']);
  });

  it('is a named button when it acts, and no control at all when it only draws a box', () => {
    const { rerender } = render(
      <LinearGradientButton onPress={() => undefined} accessibilityLabel="选择国家/地区">
        <Text>+86</Text>
      </LinearGradientButton>,
    );
    expect(screen.getByRole('button', { name: '选择国家/地区' })).toBeTruthy();
    // Leaving out onPress is what removes the role. Being disabled alone would still leave a
    // button, only one marked as disabled.
    rerender(
      <LinearGradientButton disabled gradientType={null}>
        <Text>4</Text>
      </LinearGradientButton>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an explicit null gives a see-through box', () => {
    render(<LinearGradientButton gradientType={null} />);
    expect(gradient().colors).toEqual(['transparent', 'transparent']);
  });
});

describe('LoadingSpinner', () => {
  it('shows nothing while not visible', () => {
    render(<LoadingSpinner visible={false} />);
    expect(screen.queryByTestId('loading_spinner')).toBeNull();
  });

  it('shows the turning dots while visible', () => {
    render(<LoadingSpinner visible />);
    expect(screen.getByTestId('loading_dots')).toBeTruthy();
  });

  it('names the layer for screen readers: its text, else 加载中', () => {
    const { rerender } = render(<LoadingSpinner visible />);
    // The progressbar role sits on the box around the dots, so it can be found only outside text
    // mode. The modal's own label is therefore checked apart from it.
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('加载中');
    rerender(<LoadingSpinner visible textMode text="登录中" />);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('登录中');
  });

  it('in text mode shows the text, or an empty box for an empty text', () => {
    const { rerender } = render(<LoadingSpinner visible textMode text="登录中" />);
    expect(screen.getByText('登录中')).toBeTruthy();
    // The mode and not the text picks the content, so an empty text must not bring the dots back.
    rerender(<LoadingSpinner visible textMode text="" />);
    expect(screen.queryByTestId('loading_dots')).toBeNull();
    expect(screen.getByTestId('loading_spinner')).toBeTruthy();
  });
});
