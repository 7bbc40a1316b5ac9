// Route "FullImage": one picture at screen width on black.
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { BasePage, COLORS, SCREEN_WIDTH } from 'orvena-base';

import { GoBack, getParam, type PageProps } from '../../app/navigation/NavHelpers';
import { BACK_WHITE } from './customTags';
import { ScaledImage } from './ScaledImage';

/**
 * The back bar is drawn after the scroll view and laid over it, so a long picture scrolls beneath
 * the arrow.
 */
export default class FullImagePage extends BasePage<PageProps> {
  /**
   * An arrow property keeps this bound when the button calls it as onPress.
   */
  _goBack = (): void => GoBack(this.props);

  _render() {
    // The parameter is untyped: a value that is not a string goes on as an empty uri instead of
    // reaching ScaledImage.
    const imageUrl = getParam(this.props, 'imageUrl');
    return (
      <View style={styles.root}>
        <ScrollView style={styles.root}>
          <ScaledImage testID="full_image" uri={typeof imageUrl === 'string' ? imageUrl : ''} maxWidth={SCREEN_WIDTH} />
        </ScrollView>
        <View style={styles.top} pointerEvents="box-none">
          {this._renderStatusBarView()}
          <View style={styles.bar}>
            <TouchableOpacity
              testID="full_image_back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={BACK_SLOP}
              style={styles.back}
              onPress={this._goBack}
            >
              <Image testID="back-white" source={BACK_WHITE} />
            </TouchableOpacity>
          </View>
        </View>
      </View>
    );
  }
}

// The arrow is small: its touch area reaches 44 × 44.
const BACK_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * root serves both the page and its scroll view, so black fills the space a short picture leaves.
 * top has no height: it grows to the status bar view plus the 56 of the bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.black },
  top: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { marginHorizontal: 27 },
});
