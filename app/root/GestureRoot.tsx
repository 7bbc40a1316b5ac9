// Phones need the gesture library's root view under everything that takes gestures.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
