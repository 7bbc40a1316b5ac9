import React from 'react';
import { View, type ViewProps } from 'react-native';

// The web build takes no gestures from the gesture library (the stack navigator's web build does
// not use it either), so its root is a plain view and the library stays out of the web bundle.
export function GestureRoot(props: ViewProps): React.ReactElement {
  return <View {...props} />;
}
