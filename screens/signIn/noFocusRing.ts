import { Platform, type TextStyle } from 'react-native';

// Browsers ring a focused field; these fields draw their own frame.
export const NO_FOCUS_RING: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
