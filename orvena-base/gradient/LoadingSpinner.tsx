/*
 * Covers the screen with a modal layer that holds either a text or a ring of turning dots. Nothing
 * is mounted until the layer is visible, and the text mode then chooses between the two contents.
 * The ring owns its animation, starting it on mount and stopping it on unmount, so hiding the
 * layer or switching to text mode also ends the turning.
 */
import React from 'react';
import { Animated, Easing, Modal, StyleSheet, Text, View } from 'react-native';

import { BaseComponent } from '../widgets/BaseComponent';

export interface LoadingSpinnerProps {
  visible?: boolean;
  textMode?: boolean;
  /**
   * Used in text mode only. If it is empty there, the box is drawn without words and the layer
   * takes the default spoken name.
   */
  text?: string;
}

const DOT_COUNT = 8;
const SPINNER_SIZE = 45;
const SPINNER_COLOR = '#F5A623';
/** What a screen reader says for the layer when it has no text of its own. */
export const LOADING_NAME = '加载中';

/** Dots turning on a circle. */
class DotsSpinner extends React.Component {
  private turn = new Animated.Value(0);
  /**
   * Must stay below the turn field, because its initializer reads that value. Linear easing keeps
   * the speed constant, so no slowing shows where one turn meets the next.
   */
  private loop = Animated.loop(
    Animated.timing(this.turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
  );

  componentDidMount(): void {
    this.loop.start();
  }

  componentWillUnmount(): void {
    this.loop.stop();
  }

  render(): React.ReactNode {
    // Both ends of the range look the same, so the jump from 1 back to 0 is not visible.
    const rotate = this.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    // Gives 17.5. The largest dot is 7.5 wide and so reaches 21.25 from the centre, inside the
    // 22.5 of half the box.
    const radius = SPINNER_SIZE / 2 - 5;
    return (
      <Animated.View testID="loading_dots" style={{ width: SPINNER_SIZE, height: SPINNER_SIZE, transform: [{ rotate }] }}>
        {Array.from({ length: DOT_COUNT }, (_, i) => {
          const angle = (2 * Math.PI * i) / DOT_COUNT;
          // Dots grow from 4 to 7.5 and become more opaque with their index, which makes the ring
          // look like a tail. Half the size is taken off the position below, so that the dot's
          // centre lies on the circle.
          const size = 4 + (i * 4) / DOT_COUNT;
          return (
            <View
              key={i}
              style={{
                position: 'absolute',
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: SPINNER_COLOR,
                opacity: 0.3 + (0.7 * i) / DOT_COUNT,
                left: SPINNER_SIZE / 2 + radius * Math.cos(angle) - size / 2,
                top: SPINNER_SIZE / 2 + radius * Math.sin(angle) - size / 2,
              }}
            />
          );
        })}
      </Animated.View>
    );
  }
}

/** A full-screen loading layer that keeps touches off the page below. */
export class LoadingSpinner extends BaseComponent<LoadingSpinnerProps> {
  render(): React.ReactNode {
    const { visible, textMode, text } = this.props;
    if (!visible) return null;
    return (
      <Modal transparent visible animationType="fade" onRequestClose={() => {}} aria-label={(textMode && text) || LOADING_NAME}>
        <View style={styles.layer} testID="loading_spinner">
          {textMode ? (
            <View style={styles.textBox}>
              <Text style={styles.text}>{text}</Text>
            </View>
          ) : (
            <View style={styles.box} accessible accessibilityRole="progressbar" accessibilityLabel={LOADING_NAME}>
              <DotsSpinner />
            </View>
          )}
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 15,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textBox: {
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    padding: 25,
    borderRadius: 15,
  },
  text: { fontSize: 20, fontWeight: 'bold', color: '#F65B80' },
});
