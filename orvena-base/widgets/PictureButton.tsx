// A picture that acts as a button. It keeps the picture's size and stays pressable whether or
// not the picture loaded (on the web a picture that failed has no size of its own), and it
// tells screen readers what it is: a button, named by the word on the picture.
import React from 'react';
import {
  Image,
  type Insets,
  type ImageResizeMode,
  type ImageSourcePropType,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PictureSize {
  width: number;
  height: number;
}

/** A finger needs this much on each axis, whatever size the picture is drawn. */
export const MIN_TOUCH_SIDE = 44;

/** How far the touch area reaches past a picture drawn at `size`, so it spans at least 44 × 44. */
export function touchSlop(size: PictureSize): Insets | undefined {
  const across = Math.max(0, Math.ceil((MIN_TOUCH_SIDE - size.width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH_SIDE - size.height) / 2));
  if (!across && !down) return undefined;
  return { left: across, right: across, top: down, bottom: down };
}

interface Props {
  source: ImageSourcePropType;
  /** What a screen reader says, and what shows in place of a picture that did not load. */
  label: string;
  size: PictureSize;
  onPress(): void;
  testID: string;
  resizeMode?: ImageResizeMode;
  /** Placement of the whole button. */
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** Drawn under the picture, inside the button (a caption). */
  children?: React.ReactNode;
  /** Where neighbours stand too close for the touch area that the size asks for. */
  hitSlop?: Insets;
}

export function PictureButton({ source, label, size, onPress, testID, resizeMode = 'stretch', style, disabled, children, hitSlop }: Props) {
  const [failed, setFailed] = React.useState(false);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop ?? touchSlop(size)}
      style={[styles.button, style]}
    >
      <View style={[size, styles.box]}>
        {failed ? (
          <Text style={[styles.fallback, { maxWidth: size.width + 2 * FALLBACK_OVERHANG }]} numberOfLines={1} adjustsFontSizeToFit testID={`${testID}_label`}>
            {label}
          </Text>
        ) : (
          <Image
            source={source}
            style={size}
            resizeMode={resizeMode}
            onError={() => setFailed(true)}
            testID={`${testID}_picture`}
          />
        )}
      </View>
      {children}
    </TouchableOpacity>
  );
}

// A word may be wider than a small picture (a 27-wide arrow): it may stand this far over the box's edges.
const FALLBACK_OVERHANG = 12;

const styles = StyleSheet.create({
  button: { alignItems: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  fallback: { fontSize: 14, fontWeight: 'bold', color: '#3F4651', marginHorizontal: -FALLBACK_OVERHANG },
});
