/*
 * Draws a gradient box whose placement comes from a small table of position styles, with the
 * caller's own style laid over it. Children are drawn inside the gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { BaseComponent } from '../widgets/BaseComponent';

export const POS_TYPE_ABSOLUTE = 0;
export const POS_TYPE_FLEX = 1;

export interface GradientPoint {
  x: number;
  y: number;
}

export interface PrimaryGradientProps {
  style?: StyleProp<ViewStyle>;
  posType?: number;
  topColor?: string;
  bottomColor?: string;
  start?: GradientPoint;
  end?: GradientPoint;
  children?: React.ReactNode;
}

const POSITION_STYLES: Record<number, ViewStyle> = {
  [POS_TYPE_ABSOLUTE]: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  [POS_TYPE_FLEX]: { flex: 1 },
};

/** A box filled with a two-colour gradient, top to bottom unless points are given. */
export class PrimaryGradient extends BaseComponent<PrimaryGradientProps> {
  static defaultProps: Partial<PrimaryGradientProps> = {
    style: {},
    posType: POS_TYPE_ABSOLUTE,
    topColor: '#FFFFFF',
    bottomColor: '#FFFFFF',
  };

  render(): React.ReactNode {
    const { style, posType, topColor, bottomColor, start, end, children } = this.props;
    // Only a missing posType falls back to filling the parent. A number without an entry, such as
    // 2, adds no position at all. The caller's style comes later in the array, so it wins over the
    // position.
    const position = POSITION_STYLES[posType ?? POS_TYPE_ABSOLUTE];
    return (
      <LinearGradient
        colors={[topColor ?? '#FFFFFF', bottomColor ?? '#FFFFFF']}
        start={start}
        end={end}
        style={[position ?? null, style]}
      >
        {children}
      </LinearGradient>
    );
  }
}
