/*
 * Renders small presentational pieces: a row of picture buttons, page dots, an info notice, a
 * search field and a fade-in wrapper. They draw from their props, accept a style from the caller
 * and share the style sheet at the bottom. None sets React state: taps and typed text leave
 * through callbacks, and only the fade wrapper holds something of its own, an animated value
 * driven by mounting and unmounting. The style sheet and the search icon's touch area are
 * constants declared after the classes, which works because render reads them only once the module
 * has finished loading.
 */
import React from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../page/colors';
import { DIMEN } from '../page/dimen';
import { PX_VIEW } from '../page/metrics';
import { BaseComponent } from './BaseComponent';
import { touchSlop } from './PictureButton';
import { STYLES } from './STYLES';

/**
 * The bundler resolves these pictures at build time, so each path has to stay a literal string.
 */
const INFO_ICON = require('../../assets/images/common/info.png');
const SEARCH_ICON = require('../../assets/images/common/search_small.png');

export interface BarButton {
  image: React.ReactNode;
  /**
   * Called without arguments; the press event is not passed on.
   */
  action: () => void;
  /**
   * Blocks presses and is also announced to screen readers; left out, it counts as false.
   */
  disabled?: boolean;
  testID?: string;
  /** What a screen reader says for the picture. */
  label?: string;
}

/** A row of picture buttons spread evenly. */
export class ButtonBar extends BaseComponent<{ buttons: BarButton[]; style?: StyleProp<ViewStyle> }> {
  render(): React.ReactNode {
    const { buttons, style } = this.props;
    // A missing list draws an empty row. The bar's own style comes after the caller's, so
    // flexDirection, justifyContent and alignItems cannot be changed from outside, unlike in the
    // dots and the notice, where the caller's style comes last. Buttons are keyed by position, so
    // a reordered list reuses the mounted Pressables in place.
    return (
      <View style={[style, styles.bar]}>
        {(buttons ?? []).map((button, i) => (
          <Pressable
            key={i}
            testID={button.testID}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            accessibilityState={{ disabled: !!button.disabled }}
            disabled={!!button.disabled}
            onPress={() => button.action()}
            style={({ pressed }) => (pressed ? styles.dimmed : null)}
          >
            {button.image}
          </Pressable>
        ))}
      </View>
    );
  }
}

/** Page dots; the active one white, the others half-transparent. */
export class DotPagination extends BaseComponent<{ amount: number; active: number; style?: StyleProp<ViewStyle> }> {
  render(): React.ReactNode {
    const { amount, active, style } = this.props;
    // Rounds down and clamps: 3.7 gives 3 dots, -2 gives none, and NaN or undefined becomes 0
    // through the `||`.
    const count = Math.max(0, Math.floor(amount || 0));
    // The active index counts from zero: amount 3 with active 1 whitens the middle dot. An index
    // outside the range leaves all dots half-transparent.
    return (
      <View style={[styles.dots, style]}>
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            testID={`dot_${i}`}
            style={[styles.dot, { backgroundColor: i === active ? COLORS.white : COLORS.trans.white50 }]}
          />
        ))}
      </View>
    );
  }
}

/** A one-line notice with the info icon. */
export class InfoLine extends BaseComponent<{ text?: string; style?: StyleProp<ViewStyle> }> {
  static defaultProps = { style: {} };

  render(): React.ReactNode {
    const { text, style } = this.props;
    // The outer holder centres its child, so the pill shrinks to its content instead of stretching
    // over the parent's width. The caller's style goes to the pill, not to the holder.
    return (
      <View style={styles.infoHolder}>
        <View style={[styles.infoPill, style]}>
          <Image testID="info" source={INFO_ICON} style={styles.infoIcon} />
          <Text style={[STYLES.font.smallWhite, styles.infoText]}>{text}</Text>
        </View>
      </View>
    );
  }
}

export interface SearchInputProps {
  onChangeText: (text: string) => void;
  /**
   * Fired by the keyboard's submit key and by the icon alike, without the text, so the owner must
   * have kept the last value from onChangeText.
   */
  onSearch: () => void;
  autoFocus?: boolean;
  /**
   * Left out, the field accepts a text of any length.
   */
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
}

/** The idol-number search field; its owner reads the text from onChangeText. */
export class SearchInput extends BaseComponent<SearchInputProps> {
  render(): React.ReactNode {
    const { onChangeText, onSearch, autoFocus, maxLength, style } = this.props;
    // The input gets no value prop, so the owner cannot clear or replace the text through props.
    // The number pad is only a choice of keyboard and filters nothing: pasted letters still reach
    // onChangeText.
    return (
      <View style={[styles.searchRow, style]}>
        <TextInput
          testID="search_input"
          style={styles.searchField}
          placeholder="输入5位数的idol号"
          accessibilityLabel="idol号"
          keyboardType="number-pad"
          autoFocus={autoFocus}
          maxLength={maxLength}
          onChangeText={onChangeText}
          onSubmitEditing={() => onSearch()}
          returnKeyType="search"
        />
        <TouchableOpacity
          testID="search_small"
          accessibilityRole="button"
          accessibilityLabel="搜索"
          hitSlop={SEARCH_SLOP}
          style={styles.searchIcon}
          onPress={() => onSearch()}
        >
          <Image source={SEARCH_ICON} style={styles.searchIconImage} resizeMode="contain" />
        </TouchableOpacity>
      </View>
    );
  }
}

export interface SmoothComponentProps {
  animateStartValue?: number;
  animateToValue?: number;
  animateDelay?: number;
  animateDuration?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** Fades its content in once, when it mounts. */
export class SmoothComponent extends BaseComponent<SmoothComponentProps> {
  static defaultProps: Partial<SmoothComponentProps> = {
    animateStartValue: 0,
    animateToValue: 1,
    animateDelay: 0,
    animateDuration: 300,
    style: {},
  };

  /**
   * Read from the props once, when the instance is created; a later change of animateStartValue
   * has no effect. The `??` covers an explicit null, which defaultProps does not replace.
   */
  readonly opacity = new Animated.Value(this.props.animateStartValue ?? 0);
  /**
   * Kept so that unmounting can stop a fade that is still waiting or running.
   */
  private animation: Animated.CompositeAnimation | undefined;

  componentDidMount(): void {
    super.componentDidMount();
    // Opacity is a property the native driver can animate, so the fade keeps running while the
    // JavaScript thread is busy. With the defaults it goes from 0 to 1 in 300 ms, starting at
    // once.
    this.animation = Animated.timing(this.opacity, {
      toValue: this.props.animateToValue ?? 1,
      duration: this.props.animateDuration ?? 300,
      delay: this.props.animateDelay ?? 0,
      useNativeDriver: true,
    });
    this.animation.start();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.animation?.stop();
  }

  render(): React.ReactNode {
    const { style, children } = this.props;
    // The animated opacity stands last in the style array so that an opacity in the caller's style
    // cannot replace it. Both layers take the full width and flex 1, so the content fills the
    // space the parent gives.
    return (
      <View style={styles.smoothHolder}>
        <Animated.View testID="smooth_component" style={[styles.smoothHolder, style, { opacity: this.opacity }]}>
          {children}
        </Animated.View>
      </View>
    );
  }
}

// The 25 × 25 icon's touch area reaches 44 × 44.
const SEARCH_SLOP = touchSlop({ width: 25, height: 25 });

/**
 * The 25 × 25 of searchIcon is repeated in SEARCH_SLOP, so the two must change together. The icon
 * is positioned absolutely, which lays it over the field, 20 from the row's right edge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingHorizontal: PX_VIEW(20) },
  dimmed: { opacity: 0.6 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 10, marginHorizontal: 5 },
  infoHolder: { alignItems: 'center' },
  infoPill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: '#ffffff33',
    paddingLeft: 3,
    paddingRight: 8,
  },
  infoIcon: { width: 12, height: 12, marginRight: 3 },
  infoText: { lineHeight: 17 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchField: {
    width: PX_VIEW(320),
    height: PX_VIEW(60),
    borderRadius: 30,
    backgroundColor: COLORS.white,
    paddingHorizontal: 25,
    fontSize: DIMEN.font.large,
    fontWeight: 'bold',
    shadowColor: COLORS.primary.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  searchIcon: { position: 'absolute', right: 20, width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  searchIconImage: { width: 25, height: 25 },
  smoothHolder: { width: '100%', flex: 1 },
});
