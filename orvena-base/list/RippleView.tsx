/*
 * Draws translucent rings behind its children and drives them with one looping animation. Mounting
 * or a caller starts the loop, which moves a shared list of animated values from 0 to 1; render
 * maps those same values to each ring's scale and opacity. The loop field doubles as the running
 * flag, and unmounting stops it.
 */
import React from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../page/colors';
import { BaseComponent } from '../widgets/BaseComponent';

export interface RippleViewProps {
  style?: StyleProp<ViewStyle>;
  borderRadius?: number;
  autoPlay?: boolean;
  circleCount?: number;
  animateScale?: number;
  animateDuration?: number;
  color?: string;
  children?: React.ReactNode;
}

/** Rings that grow and fade behind their content, one after another. */
export class RippleView extends BaseComponent<RippleViewProps> {
  static defaultProps: Partial<RippleViewProps> = {
    autoPlay: false,
    circleCount: 3,
    animateScale: 1.6,
    animateDuration: 1500,
    color: COLORS.primary.pink50,
  };

  private values: Animated.Value[] = [];
  private loop: Animated.CompositeAnimation | undefined;

  private ensureValues(): Animated.Value[] {
    // At least one ring is drawn: 0 gives 1, and 2.9 gives 2.
    const count = Math.max(1, Math.floor(this.props.circleCount ?? 3));
    // The list only grows, so existing rings keep the value objects that a running loop drives.
    while (this.values.length < count) this.values.push(new Animated.Value(0));
    return this.values.slice(0, count);
  }

  componentDidMount(): void {
    super.componentDidMount();
    if (this.props.autoPlay) this.startAnimate();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.stopAnimate();
  }

  isAnimating(): boolean {
    return this.loop !== undefined;
  }

  startAnimate(): void {
    // A second loop would drive the same values, so a call while running does nothing.
    if (this.loop) return;
    const values = this.ensureValues();
    const duration = this.props.animateDuration ?? 1500;
    // With 1500 ms and three rings the gap is 500: rings start at 0, 500 and 1000, and a pass ends
    // at 2500 before the loop repeats.
    const gap = duration / values.length;
    values.forEach((v) => v.setValue(0));
    this.loop = Animated.loop(
      Animated.stagger(
        gap,
        values.map((v) =>
          Animated.timing(v, { toValue: 1, duration, easing: Easing.out(Easing.quad), useNativeDriver: false }),
        ),
      ),
    );
    this.loop.start();
    this.forceUpdate();
  }

  stopAnimate(): void {
    // Stop first, then reset; zeroed values leave the rings at scale 1 and opacity 0.8.
    this.loop?.stop();
    this.loop = undefined;
    this.values.forEach((v) => v.setValue(0));
  }

  render(): React.ReactNode {
    const { style, borderRadius, animateScale, color, children } = this.props;
    const values = this.ensureValues();
    return (
      <View style={style}>
        {values.map((v, i) => (
          <Animated.View
            key={i}
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              {
                borderRadius,
                backgroundColor: color,
                opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.8, 0] }),
                transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [1, animateScale ?? 1.6] }) }],
              },
            ]}
          />
        ))}
        {children}
      </View>
    );
  }
}
