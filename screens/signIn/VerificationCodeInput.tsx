/*
 * Takes a short code through one invisible text field and draws it as a row of boxes. Each change
 * of the field is cut to inputSize and kept as a single string in the state, from which both the
 * boxes and the field's value are drawn, so the two cannot drift apart. A parent hears of a full
 * code through onComplete and can empty or refocus the input through a ref.
 */
import { LinearGradientButton } from 'orvena-base/gradient/LinearGradientButton';
import { COLORS } from 'orvena-base/page/colors';
import { PX_VIEW } from 'orvena-base/page/metrics';
import { BaseComponent } from 'orvena-base/widgets/BaseComponent';
import { STYLES } from 'orvena-base/widgets/STYLES';
import React from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// A gradient name of LinearGradientButton; null for a see-through box.
type GradientType = string | null;

/**
 * onComplete is called after each change that leaves the code full, so possibly more than once.
 * holderStyle and textStyle come last in their style lists and override the built-in look of a box
 * and its character.
 */
export interface VerificationCodeInputProps {
  inputSize?: number;
  onComplete?: (code: string) => void;
  holderStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  gradientEntered?: GradientType;
  gradientNone?: GradientType;
}

/**
 * Cut to inputSize when typed, but not cut again if inputSize shrinks later.
 */
interface State {
  textString: string;
}

/** A row of boxes, one per character, over an invisible numeric field that takes the keys. */
export class VerificationCodeInput extends BaseComponent<VerificationCodeInputProps, State> {
  /**
   * The fallbacks of 4 in onChangeText and render repeat this default, since the props type leaves
   * inputSize optional. Change them together.
   */
  static defaultProps = { inputSize: 4, gradientEntered: 'white', gradientNone: null };

  state: State = { textString: '' };

  private field = React.createRef<TextInput>();

  /** Empties the boxes and the field. */
  clean = (): void => {
    // The native field and the state are emptied together, since the boxes are drawn from the
    // state alone.
    this.field.current?.clear();
    this.setState({ textString: '' });
  };

  /** Puts the keyboard back on the field, e.g. after an overlay took the focus. */
  focus = (): void => {
    // Does nothing while the field is not mounted.
    this.field.current?.focus();
  };

  private onChangeText = (text: string): void => {
    const size = this.props.inputSize ?? 4;
    // With size 4, a pasted a-b.7x becomes a-b. and the rest is dropped; characters are not
    // filtered.
    const textString = text.slice(0, size);
    // The parent is told only once the new text is in the state. Were it told before, a clean
    // called from onComplete would be overwritten by the full code.
    this.setState({ textString }, () => {
      if (textString.length === size && this.props.onComplete) this.props.onComplete(textString);
    });
  };

  render() {
    const { inputSize = 4, holderStyle, textStyle, gradientEntered, gradientNone } = this.props;
    const { textString } = this.state;
    const boxes = [];
    for (let i = 0; i < inputSize; i++) {
      // Past the end charAt gives an empty string, which selects the look of an empty box. With 12
      // typed into four boxes, boxes 0 and 1 count as entered. A typed 0 is a non-empty string and
      // counts too.
      const character = textString.charAt(i);
      boxes.push(
        <LinearGradientButton
          key={i}
          testID={`code_box_${i}`}
          disabled
          gradientType={character ? gradientEntered : (gradientNone ?? null)}
          style={[styles.box, i > 0 && styles.gap, holderStyle]}
        >
          <Text style={[STYLES.font.xxxLargeWhite, styles.character, textStyle]}>{character}</Text>
        </LinearGradientButton>,
      );
    }
    // The field comes after the row and is positioned absolutely, so it lies over the boxes and
    // takes the taps, while the boxes themselves are disabled.
    return (
      <View style={styles.holder}>
        {/* The boxes only draw what the field holds: a screen reader hears the field. */}
        <View style={styles.row} aria-hidden>
          {boxes}
        </View>
        <TextInput
          ref={this.field}
          testID="verification_code_field"
          accessibilityLabel="验证码"
          style={styles.field}
          value={textString}
          onChangeText={this.onChangeText}
          keyboardType="numeric"
          maxLength={inputSize}
          autoFocus
          caretHidden
          underlineColorAndroid="transparent"
          selectionColor="transparent"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
        />
      </View>
    );
  }
}

export default VerificationCodeInput;

/**
 * The field is made invisible by transparent colours instead of being left out or hidden, so that
 * it can still take focus and keys.
 */
const styles = StyleSheet.create({
  holder: { justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  box: {
    width: PX_VIEW(56),
    height: PX_VIEW(50),
    borderWidth: 2,
    borderColor: COLORS.white,
    borderRadius: PX_VIEW(25),
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  gap: { marginLeft: PX_VIEW(19) },
  character: { color: COLORS.primary.pink, fontWeight: '700', lineHeight: 29 },
  field: {
    position: 'absolute',
    left: 0,
    right: 0,
    width: '100%',
    height: PX_VIEW(40),
    fontSize: 25,
    color: 'transparent',
    backgroundColor: 'transparent',
  },
});
