import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Toast, type ToastHandle } from './toastOverlay';

let lastToast: ToastHandle | undefined;

/** Shows one toast, first hiding the one the last call put up. */
export function ToastShow(
  message: string,
  position: number = Toast.positions.CENTER,
  duration: number = Toast.durations.LONG,
  containerStyle?: StyleProp<ViewStyle>,
  backgroundColor?: string,
  textStyle?: StyleProp<TextStyle>,
  onShown?: () => void,
  onHidden?: () => void,
  onPress?: () => void,
): void {
  ToastHide();
  lastToast = Toast.show(message, {
    position,
    duration,
    opacity: 1,
    animation: true,
    shadow: false,
    containerStyle,
    backgroundColor,
    textStyle,
    keyboardAvoiding: true,
    hideOnPress: true,
    delay: 0,
    onShow: () => {},
    onShown: () => onShown?.(),
    onHide: () => {},
    onHidden: () => onHidden?.(),
    onPress: () => onPress?.(),
  });
}

/** Hides the last toast; the handle is kept, and hiding a gone toast changes nothing. */
export function ToastHide(): void {
  if (lastToast) Toast.hide(lastToast);
}
