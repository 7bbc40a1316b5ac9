/*
 * Drives the sheet as a parent would, through its ref methods and its properties, and checks which
 * buttons are drawn and which callbacks run. The 取消 text serves as the sign that the sheet is
 * shown, since that button is drawn whatever the flags are.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MediaPickModal } from './MediaPickModal';

/**
 * The given props are spread after the handlers, so a test can replace a handler too.
 */
function setup(props: Partial<React.ComponentProps<typeof MediaPickModal>> = {}) {
  const ref = React.createRef<MediaPickModal>();
  const handlers = { onPick: jest.fn(), onTake: jest.fn(), onCancel: jest.fn() };
  render(<MediaPickModal ref={ref} {...handlers} {...props} />);
  return { ref, ...handlers };
}

it('draws nothing while hidden', () => {
  setup();
  expect(screen.queryByText('取消')).toBeNull();
});

// Each call has its own act so that the first state change is applied before the second call,
// which then finds the sheet shown and returns early.
it('showModalWithLimit(false, true) shows only the camera and cancel; again while shown changes nothing', () => {
  const { ref } = setup();
  act(() => ref.current?.showModalWithLimit(false, true));
  expect(screen.queryByText('相册导入')).toBeNull();
  expect(screen.getByText('直接拍摄')).toBeTruthy();
  expect(screen.getByText('取消')).toBeTruthy();
  act(() => ref.current?.showModalWithLimit(true, false));
  expect(screen.queryByText('相册导入')).toBeNull();
  expect(screen.getByText('直接拍摄')).toBeTruthy();
});

it('the album and camera buttons call their actions and leave the sheet shown', () => {
  const { onPick, onTake } = setup({ modalVisible: true });
  fireEvent.press(screen.getByText('相册导入'));
  fireEvent.press(screen.getByText('直接拍摄'));
  expect(onPick).toHaveBeenCalledTimes(1);
  expect(onTake).toHaveBeenCalledTimes(1);
  expect(screen.getByText('取消')).toBeTruthy();
});

it.each([
  ['取消', () => fireEvent.press(screen.getByText('取消'))],
  ['the dimmed area', () => fireEvent.press(screen.getByTestId('media_pick_backdrop'))],
])('a touch on %s hides the sheet and calls onCancel', (_name, touch) => {
  const { onCancel } = setup({ modalVisible: true });
  touch();
  expect(screen.queryByText('取消')).toBeNull();
  expect(onCancel).toHaveBeenCalledTimes(1);
});

// canTake: false is taken into the state by the constructor, and showModal changes only the
// visibility.
it('showModal uses the flags it was made with; hideModal hides', () => {
  const { ref } = setup({ canTake: false });
  act(() => ref.current?.showModal());
  expect(screen.getByText('相册导入')).toBeTruthy();
  expect(screen.queryByText('直接拍摄')).toBeNull();
  act(() => ref.current?.hideModal());
  expect(screen.queryByText('取消')).toBeNull();
});
