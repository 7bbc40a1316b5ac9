import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { TouchableOpacity, type AccessibilityRole, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../page/colors';
import { BaseComponent } from '../widgets/BaseComponent';

export interface LinearGradientButtonProps {
  style?: StyleProp<ViewStyle>;
  /** A colour pair's name; null asks for a see-through box, leaving it out for pink to orange. */
  gradientType?: string | null;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  /** What a screen reader says for the button; without it, the texts inside. */
  accessibilityLabel?: string;
  /** "button" for a box that acts; a box without `onPress` is no control at all. */
  accessibilityRole?: AccessibilityRole;
  hitSlop?: Insets;
  children?: React.ReactNode;
}

const PAIRS: Record<string, [string, string]> = {
  white: [COLORS.bg.white, COLORS.bg.lightPink],
  blue: [COLORS.bg.white, COLORS.gradient.blue_1],
  'dark-blue': ['#C3E1FD', COLORS.primary.blue],
  'deep-blue': ['#62C8CF', '#5A9C98'],
  grey: ['#E3E3E3', '#D7D7D7'],
  yellow: ['#FFE497', '#FFCA3D'],
  plain: ['#F4F2F0', '#F4F2F0'],
};

const SEE_THROUGH: [string, string] = ['transparent', 'transparent'];
const PINK_TO_ORANGE: [string, string] = ['#FDCBC3', '#FF8779'];

/** The colour pair of a gradient name, compared exactly. */
export function gradientColors(gradientType: string | null | undefined): [string, string] {
  // Only the explicit null is see-through; an empty name is just another unknown name.
  if (gradientType === null) return SEE_THROUGH;
  if (typeof gradientType === 'string' && Object.prototype.hasOwnProperty.call(PAIRS, gradientType)) {
    return PAIRS[gradientType];
  }
  return PINK_TO_ORANGE;
}

export class LinearGradientButton extends BaseComponent<LinearGradientButtonProps> {
  static defaultProps: Partial<LinearGradientButtonProps> = { style: {}, disabled: false };

  render(): React.ReactNode {
    const { style, gradientType, onPress, disabled, testID, accessibilityLabel, accessibilityRole, hitSlop, children } = this.props;
    // A box drawn only for its look (the code boxes) is not offered to screen readers or the keyboard.
    const acts = typeof onPress === 'function';
    return (
      <TouchableOpacity
        testID={testID}
        activeOpacity={0.7}
        onPress={onPress}
        disabled={disabled}
        accessible={acts}
        focusable={acts && !disabled}
        accessibilityRole={acts ? (accessibilityRole ?? 'button') : undefined}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={acts ? { disabled: !!disabled } : undefined}
        hitSlop={hitSlop}
      >
        <LinearGradient colors={gradientColors(gradientType)} style={style}>
          {children}
        </LinearGradient>
      </TouchableOpacity>
    );
  }
}
