/*
 * Checks that small picture buttons get a touch area of at least 44 on each axis while the picture
 * keeps its drawn size, and that a caller's own hitSlop wins over the computed one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PictureButton, touchSlop } from './PictureButton';

const PICTURE = { uri: 'back.png' };

describe('touch areas of picture buttons', () => {
  // Each side gets half the missing length, rounded up: 27 lacks 17, so 8.5 becomes 9. A width of
  // 74 lacks nothing and gives 0, and 252 × 65 needs no slop at all.
  it.each([
    ['a back arrow', { width: 27, height: 27 }, { left: 9, right: 9, top: 9, bottom: 9 }],
    ['更多', { width: 30, height: 30 }, { left: 7, right: 7, top: 7, bottom: 7 }],
    ['换一个', { width: 74, height: 18 }, { left: 0, right: 0, top: 13, bottom: 13 }],
    ['the own page’s settings', { width: 36, height: 36 }, { left: 4, right: 4, top: 4, bottom: 4 }],
    ['开始任务', { width: 252, height: 65 }, undefined],
  ])('%s reaches 44 × 44 without a change of its drawn size', (_what, size, slop) => {
    expect(touchSlop(size)).toEqual(slop);
    render(<PictureButton source={PICTURE} label="返回" size={size} onPress={jest.fn()} testID="back" />);
    expect(screen.getByRole('button', { name: '返回' }).props.hitSlop).toEqual(slop);
    expect(screen.getByTestId('back_picture').props.style).toEqual(size);
  });

  it('takes a narrower touch area where the neighbours stand close', () => {
    const onPress = jest.fn();
    // The size alone would give 13 above and below; the given 4 must replace that, not add to it.
    const slop = { top: 4, bottom: 4 };
    render(<PictureButton source={PICTURE} label="换一个" size={{ width: 74, height: 18 }} onPress={onPress} testID="another" hitSlop={slop} />);
    const button = screen.getByRole('button', { name: '换一个' });
    expect(button.props.hitSlop).toEqual(slop);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
