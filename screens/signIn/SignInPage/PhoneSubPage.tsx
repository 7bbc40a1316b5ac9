/*
 * Lays out the phone number step of the SMS sign-in: the number field with the country code box
 * over its left end, one error line, the continue button and the two agreement links. It holds no
 * state, so typed text goes up through onChangePhone and comes back as phone, and validation,
 * formatting and sending are left to the parent.
 */
import { LinearGradientButton } from 'orvena-base/gradient/LinearGradientButton';
import { DIMEN } from 'orvena-base/page/dimen';
import { PX_VIEW } from 'orvena-base/page/metrics';
import React from 'react';
import { Animated, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { InlineLink } from '../InlineLink';
import { common, INK, SMALL_FONT } from './styles';

export interface PhoneSubPageProps {
  /**
   * Shown exactly as passed in, so grouping spaces are the parent's work. The field accepts 13
   * characters, just enough for a grouped number such as "138 0013 8000": 11 digits and 2 spaces.
   */
  phone: string;
  countryNumber: number;
  isPhoneValid: boolean;
  phoneNumberErrorMessage?: string | null;
  /**
   * Applied as a horizontal offset to the field and the code box together, so the two move as one;
   * the parent runs the animation.
   */
  shake: Animated.Value;
  onChangePhone(text: string): void;
  onPickCountry(): void;
  /**
   * Reached from the button and from the keyboard's return key. Neither is disabled for an invalid
   * number or during a request, so the handler itself has to cope with bad input and repeated
   * calls.
   */
  onContinue(): void;
  onOpenEula(): void;
  onOpenPrivacy(): void;
}

export function PhoneSubPage(props: PhoneSubPageProps) {
  // The local hint takes precedence, so a server message appears only while the number counts as
  // valid. A null or undefined message becomes an empty line rather than removing the row.
  const errorLine = !props.isPhoneValid ? '请输入正确的手机号码' : props.phoneNumberErrorMessage;
  return (
    <View style={[common.column, styles.column]}>
      <Text style={[common.title, styles.note]} accessibilityRole="header">
        请输入手机号码用于登录/注册
      </Text>
      <Animated.View style={{ transform: [{ translateX: props.shake }] }}>
        <TextInput
          testID="phone_field"
          accessibilityLabel="手机号码"
          style={styles.field}
          value={props.phone}
          onChangeText={props.onChangePhone}
          keyboardType="phone-pad"
          keyboardAppearance="light"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          maxLength={13}
          selectionColor="#50E3C2"
          // A keyboard with a return key (the web's) sends the number as 继续 does.
          onSubmitEditing={props.onContinue}
        />
        <View style={styles.codeBoxHolder}>
          <LinearGradientButton
            testID="country_code_box"
            gradientType="white"
            style={styles.codeBox}
            onPress={props.onPickCountry}
            accessibilityLabel={`国家/地区代码 +${props.countryNumber}`}
          >
            <Text style={styles.codeText}>{`+${props.countryNumber}`}</Text>
          </LinearGradientButton>
        </View>
      </Animated.View>
      <Text style={styles.error}>{errorLine ?? ''}</Text>
      <TouchableOpacity
        testID="continue_button"
        accessibilityRole="button"
        style={[common.darkButton, styles.continue]}
        onPress={props.onContinue}
      >
        <Text style={[common.darkButtonText, styles.continueText]}>继续</Text>
      </TouchableOpacity>
      <Text style={styles.agreement}>
        点击继续表示阅读并同意
        <InlineLink style={styles.link} onPress={props.onOpenEula}>
          用户协议
        </InlineLink>
        和
        <InlineLink style={styles.link} onPress={props.onOpenPrivacy}>
          隐私协议
        </InlineLink>
      </Text>
    </View>
  );
}

/**
 * Several sizes depend on each other. The field's left padding of 68 clears the 62-wide code box
 * laid over it, and both are 50 high. The error line takes 22 units, a margin of 6 plus a minimum
 * height of 16, which the button's margin subtracts from 27; the button thus keeps its distance
 * from the field whether or not a one-line error shows. Change these values together.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'flex-start', marginLeft: PX_VIEW(48) },
  note: { marginBottom: PX_VIEW(12) },
  field: {
    height: PX_VIEW(50),
    borderWidth: 2,
    borderColor: '#fff',
    borderRadius: PX_VIEW(5),
    paddingLeft: PX_VIEW(68),
    paddingRight: PX_VIEW(8),
    fontWeight: 'bold',
    fontSize: 20,
    color: INK,
  },
  codeBoxHolder: { position: 'absolute', left: 0, top: 0 },
  codeBox: {
    width: PX_VIEW(62),
    height: PX_VIEW(50),
    borderTopLeftRadius: PX_VIEW(5),
    borderBottomLeftRadius: PX_VIEW(5),
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  codeText: { color: INK, fontSize: 20, fontWeight: '700' },
  error: { color: INK, fontSize: DIMEN.font.small, marginTop: PX_VIEW(6), minHeight: PX_VIEW(16) },
  continue: { marginTop: PX_VIEW(27) - PX_VIEW(22) },
  continueText: { fontSize: DIMEN.font.large },
  agreement: { marginTop: PX_VIEW(14), textAlign: 'center', color: INK, fontSize: SMALL_FONT },
  link: { color: INK, fontWeight: 'bold', textDecorationLine: 'underline' },
});
