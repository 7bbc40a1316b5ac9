// The dark veil the game's boxes and overlays lie on.
import { StyleSheet } from 'react-native';

export const VEIL = 'rgba(63,70,81,0.9)';

export const veilStyles = StyleSheet.create({
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: VEIL,
    zIndex: 2,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
