/*
 * Shows one fixed line of text centred on a yellow background, without props, state or input.
 */
import React from 'react';
import { Text, View } from 'react-native';

export default function SignInPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFDB14', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#3F4651', fontWeight: '600' }}>请输入手机号码用于登录/注册</Text>
    </View>
  );
}
