// Stand-ins for the base kit's alert, toast and picture helpers in screen tests.
import React from 'react';
import { Image, View } from 'react-native';

export const showAlert = jest.fn();
export const ToastShow = jest.fn();
export const createSource = (value: unknown) => (value === undefined || value === null ? { uri: '' } : typeof value === 'string' ? { uri: value } : value);
export function ImageView({ sourceUri, style }: { sourceUri?: string; style?: object }) {
  return (
    <View testID="image_view">
      <Image source={{ uri: sourceUri }} style={style} />
    </View>
  );
}
