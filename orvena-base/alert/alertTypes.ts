import type React from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export const EVENT_TYPE_SHOW_ORVENA_ALERT = 'showOrvenaAlert';
export const EVENT_TYPE_DIS_ORVENA_ALERT = 'disOrvenaAlert';

/** A request for one alert, action sheet, modal, loading or progress alert. */
export interface AlertOptions {
  useIcon?: boolean;
  icon?: ImageSourcePropType;
  title?: string;
  text?: string;
  extraView?: React.ReactNode;
  extraContainerStyle?: StyleProp<ViewStyle>;
  canConfirm?: boolean;
  canCancel?: boolean;
  confirmTitle?: string;
  cancelTitle?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmColor?: readonly [string, string] | string[];
  posBottom?: boolean;
  typeModal?: boolean;
  timeout?: number;
  onFinish?: () => void;
  /** Run when the alert leaves the screen without a press of its buttons or its own timeout: replaced, ended, or closed by back. */
  onDismiss?: () => void;
  useSpinner?: boolean;
  useProgress?: boolean;
  progress?: number;
}
