import React from 'react';
import { View } from 'react-native';

export default function MineHomePage() {
  return <View style={{ flex: 1, backgroundColor: '#FFDB14' }} />;
}
