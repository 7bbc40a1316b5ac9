import { Platform } from 'react-native';

/**
 * Props for a scroll view of reading text: on the web the keyboard can take it and scroll it with
 * the arrow and page keys. Phones scroll with the screen reader's own gestures and need nothing.
 */
export const KEYBOARD_SCROLL: { focusable?: boolean } = Platform.OS === 'web' ? { focusable: true } : {};
