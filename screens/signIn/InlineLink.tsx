// A link inside a line of text: a screen reader and the keyboard reach it on its own.
import React from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

interface Props {
  onPress(): void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: string;
}

type KeyEvent = { key?: string; preventDefault?: () => void };

// A text is no control to the browser: Enter on the focused link follows it, as on a real link.
function webKeys(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault?.();
      onPress();
    },
  };
}

export function InlineLink({ onPress, style, testID, children }: Props) {
  return (
    <Text testID={testID} style={style} onPress={onPress} accessibilityRole="link" accessibilityLabel={children} {...webKeys(onPress)}>
      {children}
    </Text>
  );
}
