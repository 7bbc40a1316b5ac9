/*
 * Shows a list of pictures in a full-screen modal that pages sideways, with a menu for saving the
 * current one. The host's properties decide whether the modal shows and where it starts; after
 * that the inner viewer keeps the position in its own state and updates it when a scroll comes to
 * rest. Taps and downward swipes are only reported through the callbacks, so the host has to
 * change its properties to close the modal. The outer component reaches the live position through
 * a ref.
 */
import React from 'react';
import {
  Image,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
} from 'react-native';

import { mediaLibrary } from '../../platform/mediaLibrary';
import { easyAlert } from '../alert/alerts';
import { PrimaryGradient, POS_TYPE_ABSOLUTE } from '../gradient/PrimaryGradient';
import { COLORS } from '../page/colors';
import { IS_IOS, ONE_PIXEL_RATIO, SAFE_AREA_HEIGHT, SCREEN_HEIGHT, SCREEN_WIDTH } from '../page/metrics';
import { BaseComponent } from '../widgets/BaseComponent';
import { MediaImage } from './ImageView';
import { makeFastImageSource } from './mediaSource';

const PICTURE_ICON = require('../../assets/images/media/icon_blue_picture.png');
const SWIPE_DOWN_DISTANCE = 80;

export interface FullScreenImageContainerProps {
  imageViewerModalShowing: boolean;
  imageViewerImages: { url: string }[];
  imageViewerIndex: number;
  /**
   * Called after a long enough downward swipe.
   */
  onCancel: () => void;
  /**
   * Called on a tap on a picture. The viewer does not close itself on it.
   */
  onClick: () => void;
}

interface PagerProps {
  images: { url: string }[];
  index: number;
  onCancel: () => void;
  onClick: () => void;
}

interface PagerState {
  /**
   * Counted from 0. It chooses the picture to save, and the indicator shows it plus one.
   */
  current: number;
  menuOpen: boolean;
}

/** The paging picture viewer inside the modal; it owns the shown position and the save menu. */
class PictureViewer extends React.Component<PagerProps, PagerState> {
  state: PagerState = { current: clampIndex(this.props.index, this.props.images.length), menuOpen: false };

  private pan: PanResponderInstance = PanResponder.create({
    // Takes over only clearly downward moves, so sideways paging stays with the scroll view. A
    // move of 20 down and 10 across is taken, since 20 is more than 15, but 25 down and 20 across
    // is not, since 25 is less than 30.
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
    onPanResponderRelease: (_e, g) => {
      // A release at 80 or less does nothing, and the picture stays open.
      if (g.dy > SWIPE_DOWN_DISTANCE) this.props.onCancel();
    },
  });

  private unmounted = false;

  componentDidUpdate(prev: PagerProps): void {
    // Arrays are compared by identity, so a host that passes a new array with the same pictures
    // sends the user back to the given index and closes the menu. The condition also keeps
    // setState from triggering itself without end.
    if (prev.images !== this.props.images || prev.index !== this.props.index) {
      this.setState({ current: clampIndex(this.props.index, this.props.images.length), menuOpen: false });
    }
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Position of the picture on screen now, after the user's paging. */
  currentIndex(): number {
    return this.state.current;
  }

  private onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Offsets are whole pages once scrolling rests, and rounding absorbs small fractions. With
    // pages 400 wide, an offset of 800 gives page 2.
    const page = Math.round(e.nativeEvent.contentOffset.x / SCREEN_WIDTH);
    this.setState({ current: clampIndex(page, this.props.images.length) });
  };

  private closeMenu = (): void => {
    // Saving may finish after the viewer has gone, so the state is left alone then.
    if (!this.unmounted) this.setState({ menuOpen: false });
  };

  private save = async (): Promise<void> => {
    // The picture is picked before any waiting, so paging on during the save does not change which
    // one is stored. With an empty list there is no picture, and the save ends here.
    const image = this.props.images[this.state.current];
    if (!image) return;
    // On iOS the menu closes before the save starts and success is confirmed with an alert.
    // Elsewhere the menu stays open until the result is in, and success shows no message.
    if (IS_IOS) {
      this.closeMenu();
      const result = await mediaLibrary.savePictureToAlbum(image.url);
      if (result === 'saved') easyAlert('保存成功!');
      else console.warn('picture not saved:', result);
      return;
    }
    const result = await mediaLibrary.savePictureToAlbum(image.url);
    if (result !== 'saved') console.warn('picture not saved:', result);
    this.closeMenu();
  };

  render(): React.ReactNode {
    const { images } = this.props;
    const { current, menuOpen } = this.state;
    // The strip's offset is computed from the current position, so a new index from the host also
    // moves the pages. Page keys contain the position as well as the address, which lets the same
    // picture appear twice in the list. The menu comes last, so that it lies over the pictures,
    // and a tap beside its buttons closes it.
    return (
      <View style={styles.viewer} {...this.pan.panHandlers}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: current * SCREEN_WIDTH, y: 0 }}
          onMomentumScrollEnd={this.onScrollEnd}
        >
          {images.map((image, i) => (
            <ScrollView
              key={`${i}-${image.url}`}
              style={styles.page}
              contentContainerStyle={styles.pageContent}
              maximumZoomScale={3}
              minimumZoomScale={1}
              centerContent
            >
              <Pressable
                testID={`full_screen_image_${i}`}
                accessibilityRole="imagebutton"
                accessibilityLabel={images.length > 1 ? `图片 ${i + 1}/${images.length}` : '图片'}
                onPress={this.props.onClick}
                onLongPress={() => this.setState({ menuOpen: true })}
                style={styles.page}
              >
                <MediaImage source={makeFastImageSource(image.url)} style={styles.picture} contentFit="contain" />
              </Pressable>
            </ScrollView>
          ))}
        </ScrollView>
        {images.length > 1 ? (
          <Text style={styles.indicator}>
            {current + 1}/{images.length}
          </Text>
        ) : null}
        {menuOpen ? (
          <Pressable testID="save_menu" style={styles.menu} onPress={this.closeMenu} accessible={false}>
            <View style={styles.menuButtons}>
              <Pressable onPress={this.save} style={styles.pill} accessibilityRole="button">
                <PrimaryGradient
                  posType={POS_TYPE_ABSOLUTE}
                  topColor={COLORS.bg.white}
                  bottomColor={COLORS.gradient.blue_1}
                  style={styles.pillFill}
                />
                <Image source={PICTURE_ICON} style={styles.pillIcon} testID="icon_blue_picture" />
                <Text style={styles.pillText}>保存到相册</Text>
              </Pressable>
              <Pressable onPress={this.closeMenu} style={[styles.pill, styles.outlined]} accessibilityRole="button">
                <Text style={styles.outlinedText}>取消</Text>
              </Pressable>
            </View>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

function clampIndex(index: number, length: number): number {
  // Negative, fractional and NaN positions all start at the first picture. A position past the end
  // becomes the last one, so 7 in a list of 3 gives 2, and an empty list gives 0.
  if (!Number.isInteger(index) || index < 0) return 0;
  return length > 0 ? Math.min(index, length - 1) : 0;
}

/** The app's full-screen picture viewer; its host keeps what it shows. */
export class FullScreenImageContainer extends BaseComponent<FullScreenImageContainerProps> {
  private viewer = React.createRef<PictureViewer>();

  /** Position of the picture on screen, or undefined while the viewer is not mounted. */
  currentIndex(): number | undefined {
    return this.viewer.current?.currentIndex();
  }

  /**
   * The viewer is mounted only while the modal shows, so every opening starts at the given index
   * with the menu closed, not where the last one ended.
   */
  render(): React.ReactNode {
    const { imageViewerModalShowing, imageViewerImages, imageViewerIndex, onCancel, onClick } = this.props;
    return (
      <Modal
        transparent
        animationType="fade"
        visible={!!imageViewerModalShowing}
        // The back button does not close the viewer; only its host does.
        onRequestClose={() => {}}
      >
        {imageViewerModalShowing ? (
          <PictureViewer
            ref={this.viewer}
            images={imageViewerImages ?? []}
            index={imageViewerIndex ?? 0}
            onCancel={onCancel}
            onClick={onClick}
          />
        ) : null}
      </Modal>
    );
  }
}

/**
 * The page width must stay equal to SCREEN_WIDTH, because both the starting offset and the page
 * worked out after a scroll count in that unit. The pill hides its overflow so that the gradient
 * behind the label keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: COLORS.black },
  page: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT },
  pageContent: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  picture: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT },
  indicator: {
    position: 'absolute',
    top: 50,
    alignSelf: 'center',
    color: COLORS.white,
    fontSize: 16,
  },
  menu: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end', backgroundColor: COLORS.trans.black30 },
  menuButtons: { alignItems: 'center', paddingBottom: 30 + SAFE_AREA_HEIGHT },
  pill: {
    width: 260,
    height: 46,
    borderRadius: 23,
    marginTop: 12,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillFill: { borderRadius: 23 },
  pillIcon: { width: 22, height: 22, marginRight: 8 },
  pillText: { color: COLORS.primary.blue, fontSize: 16, fontWeight: 'bold' },
  outlined: { borderWidth: ONE_PIXEL_RATIO, borderColor: COLORS.white },
  outlinedText: { color: COLORS.white, fontSize: 16 },
});
