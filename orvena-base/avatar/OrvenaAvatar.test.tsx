/*
 * Checks the avatar in two steps: the size and picture choices as plain function calls, then the
 * rendered component through its test IDs. The layout checks work out offsets from the given size,
 * so they count on PX_VIEW leaving 40 and 50 unchanged in the test environment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

import { avatarPicture, avatarSide, DEFAULT_AVATAR, OrvenaAvatar } from './OrvenaAvatar';

jest.useFakeTimers();

describe('avatar side', () => {
  // A width of 0 passes on to the height, an array of styles is ignored, and a given number beats
  // the style. 'x-small' matches by the word it contains; 'huge' matches none and gets 50.
  it.each([
    [undefined, undefined, 50],
    [undefined, { width: 40 }, 40],
    [undefined, { width: 0, height: 60 }, 60],
    [undefined, [{ width: 40 }], 50],
    [72, { width: 40 }, 72],
    ['small', undefined, 34],
    ['x-small', undefined, 34],
    ['medium', undefined, 50],
    ['large', undefined, 50],
    ['xlarge', undefined, 150],
    ['huge', undefined, 50],
  ])('size %p, style %p: %d', (size, style, side) => {
    expect(avatarSide(size as never, style as never)).toBe(side);
  });
});

describe('avatar picture', () => {
  it.each([
    [undefined, { smallAvatarPath: '', avatarPath: 'https://x/big.png' }, { uri: 'https://x/big.png' }],
    [undefined, { smallAvatarPath: 'https://x/s.png', avatarPath: 'https://x/big.png' }, { uri: 'https://x/s.png' }],
    [undefined, {}, { uri: DEFAULT_AVATAR }],
    [undefined, undefined, { uri: DEFAULT_AVATAR }],
    ['me.png', undefined, { uri: DEFAULT_AVATAR }],
    [{ uri: 'file:///local/me.png' }, { avatarPath: 'https://x/big.png' }, { uri: 'file:///local/me.png' }],
    [7, undefined, 7],
  ])('source %p, profile %p', (source, profile, expected) => {
    expect(avatarPicture(source as never, profile as never)).toEqual(expected);
  });

  it('the default avatar lives at /utils/default.png', () => {
    expect(DEFAULT_AVATAR.endsWith('/utils/default.png')).toBe(true);
  });
});

describe('OrvenaAvatar', () => {
  it('shows the fan badge for idSymbol without a profile, the idol badge for an idol', () => {
    // With no profile, isIdol is not strictly true, so the fan badge is chosen.
    const { rerender } = render(<OrvenaAvatar idSymbol />);
    expect(screen.getByTestId('fan-icon')).toBeTruthy();
    rerender(<OrvenaAvatar idSymbol profile={{ isIdol: true }} />);
    expect(screen.getByTestId('idol-icon')).toBeTruthy();
  });

  it('draws no frame for an empty frame address, and one that overhangs by a fifth otherwise', () => {
    const { rerender } = render(<OrvenaAvatar profile={{ avatarFramePath: '' }} size={50} />);
    expect(screen.queryByTestId('avatar_frame')).toBeNull();
    rerender(<OrvenaAvatar profile={{ avatarFramePath: 'https://x/frame.png' }} size={50} />);
    // A fifth of 50 is 10 on each side, so the frame starts at -10 and measures 50 + 2 * 10 = 70.
    expect(StyleSheet.flatten(screen.getByTestId('avatar_frame').props.style)).toMatchObject({ left: -10, top: -10, width: 70, height: 70 });
  });

  it.each([
    ['yellow', 4, ['#FFEAAC', '#FFC224']],
    ['white', 2, ['#ffffff', '#ffffff']],
    ['anything', 2, ['#ffffff', '#ffffff']],
  ])('roundStyle %s draws a ring %d wide', (roundStyle, width, colors) => {
    render(<OrvenaAvatar roundStyle={roundStyle} size={40} />);
    // Found by component type so that colors can be read as the avatar passed them.
    const ring = screen.UNSAFE_getByType(LinearGradient);
    expect(ring.props.colors).toEqual(colors);
    // For yellow: left -4, width 40 + 8 = 48 and radius 20 + 4 = 24, which keeps the ring
    // concentric with the picture.
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({ left: -width, width: 40 + 2 * width, borderRadius: 20 + width });
  });

  it('an empty roundStyle draws no ring', () => {
    render(<OrvenaAvatar roundStyle="" />);
    expect(screen.queryByTestId('avatar_ring')).toBeNull();
  });

  it('takes taps only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<OrvenaAvatar testID="avatar" />);
    fireEvent.press(screen.getByTestId('avatar'));
    rerender(<OrvenaAvatar testID="avatar" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('avatar'));
    // The single call comes from the second press; the first one hit a disabled touchable.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a second badge from chatSymbolPath', () => {
    render(<OrvenaAvatar chatSymbolPath={3} />);
    expect(screen.getByTestId('avatar_chat_symbol')).toBeTruthy();
  });
});
