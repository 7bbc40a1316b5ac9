// The scene background: cuts, fades ("f") or fades through empty ("w"); on iOS pans a picture of another shape.
import React from 'react';
import { Animated, Easing, Image, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { MediaImage } from '../../orvena-base/image/ImageView';
import { makeFastImageSource } from '../../orvena-base/image/mediaSource';
import { IS_IOS, SCREEN_HEIGHT_REALLY, SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { BaseComponent } from '../../orvena-base/widgets/BaseComponent';

/**
 * A string is the address of a picture, a number a bundled one; null, undefined and the empty text
 * mean no picture.
 */
export type SceneSource = string | number | null | undefined;

export interface FadeScenesProps {
  imageSource?: SceneSource;
  flag?: string | null;
  /**
   * Durations in seconds as text. "w" reads three: fade out, pause, fade in; the plain fade reads
   * the first.
   */
  vals?: (string | null | undefined)[] | null;
  style?: StyleProp<ViewStyle>;
}

interface SizeStyle {
  width: DimensionValue;
  height: DimensionValue;
}

interface FadeScenesState {
  oldSceneSource: SceneSource;
  oldSceneStyle: SizeStyle;
  newSceneSource: SceneSource;
  newSceneStyle: SizeStyle;
}

/**
 * panX and panY are the overflow past the screen; at most one of them is not 0.
 */
export interface Placement {
  style: SizeStyle;
  panX: number;
  panY: number;
}

const FULL: SizeStyle = { width: '100%', height: '100%' };
/**
 * The time grows with the distance, so the speed is the same for all pictures: 100 units take 5
 * seconds.
 */
export const PAN_MS_PER_UNIT = 50;

/** Where a picture of that size goes, and how far it pans, on a screen of the given shape. */
export function checkBgPosition(size: { width: number; height: number } | null, isIOS = IS_IOS, screenWidth = SCREEN_WIDTH, screenHeight = SCREEN_HEIGHT_REALLY): Placement {
  // An unknown size, as for a bundled picture or a failed query, fills the box without a pan.
  if (!size || !isIOS || size.width <= 0 || size.height <= 0) return { style: FULL, panX: 0, panY: 0 };
  const screen = screenWidth / screenHeight;
  const picture = size.width / size.height;
  // On a 375 by 812 screen (0.46), a 1080 by 1920 picture (0.56) differs by 0.10 and is simply
  // fitted.
  if (Math.abs(screen - picture) <= 0.25) return { style: FULL, panX: 0, panY: 0 };
  // The picture is narrower in shape: it takes the full width and overflows in height. A 300 by
  // 1600 picture on a 375 by 812 screen becomes 2000 high and pans 1188.
  if (screen > picture) {
    const height = (screenWidth * size.height) / size.width;
    return { style: { width: '100%', height: Math.round(height) }, panX: 0, panY: height - screenHeight };
  }
  // The picture is wider in shape: 1624 by 812 on the same screen keeps its width of 1624 and pans
  // 1249, for about 62 seconds.
  const width = (screenHeight * size.width) / size.height;
  return { style: { width: Math.round(width), height: '100%' }, panX: width - screenWidth, panY: 0 };
}

export type SizeQuery = (uri: string) => Promise<{ width: number; height: number } | null>;

/**
 * A failure resolves to null and does not reject, so the scene change goes on with an unmeasured
 * picture.
 */
const querySize: SizeQuery = (uri) =>
  new Promise((resolve) => {
    try {
      Image.getSize(uri, (width, height) => resolve({ width, height }), () => resolve(null));
    } catch {
      resolve(null);
    }
  });

/**
 * "0" counts as a real duration; an empty or unreadable text takes the fallback.
 */
function seconds(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined || text === '') return fallback;
  const value = parseFloat(text);
  return Number.isNaN(value) ? fallback : value;
}

/**
 * Two stacked layers: the old picture on top, the new one beneath. A fade makes the top layer
 * transparent, then hands it the new picture and makes it opaque again, so at rest both hold the
 * same scene. The top layer alone carries the pan.
 */
export class FadeScenes extends BaseComponent<FadeScenesProps & { sizeQuery?: SizeQuery }, FadeScenesState> {
  state: FadeScenesState = { oldSceneSource: '', oldSceneStyle: FULL, newSceneSource: '', newSceneStyle: FULL };
  /**
   * Belongs to the top layer, the old picture; newFadeSceneOpacity belongs to the one beneath.
   */
  fadeSceneOpacity = new Animated.Value(1);
  newFadeSceneOpacity = new Animated.Value(1);
  bgTransitionX = new Animated.Value(0);
  bgTransitionY = new Animated.Value(0);
  private transition: Animated.CompositeAnimation | null = null;
  private transitionTimer: ReturnType<typeof setTimeout> | null = null;
  private pan: Animated.CompositeAnimation | null = null;
  /**
   * Numbers the calls of doAnimate, so that a call returning from its size query can tell whether
   * a later one has overtaken it.
   */
  private changeCount = 0;
  private closed = false;

  componentDidMount(): void {
    super.componentDidMount();
    void this.doAnimate();
  }

  componentDidUpdate(prevProps: Readonly<FadeScenesProps>, prevState: Readonly<FadeScenesState>): void {
    super.componentDidUpdate(prevProps, prevState);
    // A change of flag or vals alone starts nothing; they are read when the picture changes.
    if (prevProps.imageSource !== this.props.imageSource) void this.doAnimate();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
    this.abandonTransition();
    this.pan?.stop();
  }

  /**
   * Also true during the short wait after a fade, while the top layer is still transparent.
   */
  private get transitionRunning(): boolean {
    return this.transition !== null || this.transitionTimer !== null;
  }

  /**
   * The field is cleared before stop, because stopping runs the completion callback, which must
   * not find its transition still current.
   */
  private abandonTransition(): void {
    const running = this.transition;
    this.transition = null;
    running?.stop();
    if (this.transitionTimer) clearTimeout(this.transitionTimer);
    this.transitionTimer = null;
  }

  /**
   * Does not reset the offsets; callers set both to 0 first. The picture stands at the left edge,
   * so a negative offset brings its right side into view.
   */
  private startPan(placement: Placement): void {
    this.pan?.stop();
    this.pan = null;
    if (placement.panX > 0) {
      this.pan = Animated.timing(this.bgTransitionX, {
        toValue: -placement.panX,
        duration: PAN_MS_PER_UNIT * placement.panX,
        // A steady drift, not an ease in and out.
        easing: Easing.linear,
        useNativeDriver: false,
      });
    } else if (placement.panY > 0) {
      // The picture stands on the bottom edge and overflows upward: moving it down brings its top into view.
      this.pan = Animated.timing(this.bgTransitionY, {
        toValue: placement.panY,
        duration: PAN_MS_PER_UNIT * placement.panY,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    }
    this.pan?.start();
  }

  async doAnimate(): Promise<void> {
    const source = this.props.imageSource ?? '';
    // Counted before the check: going back to the shown picture also drops a change still sizing its picture.
    const change = ++this.changeCount;
    // During a transition even the old picture has to go on, to cut back to it.
    if (source === this.state.oldSceneSource && !this.transitionRunning) return;
    const size = typeof source === 'string' && source !== '' ? await (this.props.sizeQuery ?? querySize)(source) : null;
    // The query may have taken a while: an unmounted view or a newer change drops this one.
    if (this.closed || change !== this.changeCount) return;
    const placement = checkBgPosition(size);
    // Stops the drift but leaves the offset, so the old picture fades where it stands and does not
    // jump.
    this.pan?.stop();
    this.pan = null;

    const flag = this.props.flag ?? 'f';
    // Cuts without a fade when there is nothing to fade from, when the flag is "i", or when
    // another transition is still running. Both layers get the new picture at once.
    if (!this.state.oldSceneSource || flag === 'i' || this.transitionRunning) {
      this.abandonTransition();
      this.fadeSceneOpacity.setValue(1);
      this.newFadeSceneOpacity.setValue(1);
      this.bgTransitionX.setValue(0);
      this.bgTransitionY.setValue(0);
      this.setState({ oldSceneSource: source, oldSceneStyle: placement.style, newSceneSource: source, newSceneStyle: placement.style });
      this.startPan(placement);
      return;
    }

    const vals = this.props.vals ?? [];
    this.setState({ newSceneSource: source, newSceneStyle: placement.style });
    let transition: Animated.CompositeAnimation;
    // The new picture stays hidden until the old one is gone, so the pause shows the empty box.
    // With the default times the change lasts 0.4 + 0.2 + 0.4 = 1 second.
    if (flag === 'w') {
      this.newFadeSceneOpacity.setValue(0);
      transition = Animated.sequence([
        Animated.timing(this.fadeSceneOpacity, { toValue: 0, duration: seconds(vals[0], 0.4) * 1000, useNativeDriver: false }),
        Animated.delay(seconds(vals[1], 0.2) * 1000),
        Animated.timing(this.newFadeSceneOpacity, { toValue: 1, duration: seconds(vals[2], 0.4) * 1000, useNativeDriver: false }),
      ]);
    } else {
      // "f", and any flag this version does not know, fade the old picture out.
      this.newFadeSceneOpacity.setValue(1);
      this.fadeSceneOpacity.setValue(1);
      transition = Animated.timing(this.fadeSceneOpacity, { toValue: 0, duration: seconds(vals[0], 0.6) * 1000, useNativeDriver: false });
    }
    // Stored before the start: a duration of 0 can finish inside start, and the callback compares
    // against this field.
    this.transition = transition;
    transition.start(({ finished }) => {
      if (!finished || this.closed || this.transition !== transition) return;
      this.transition = null;
      // The old picture is invisible by now, so the offset can return to 0 unseen before the new
      // pan.
      this.bgTransitionX.setValue(0);
      this.bgTransitionY.setValue(0);
      this.setState({ oldSceneSource: source, oldSceneStyle: placement.style });
      // Runs after the top layer was given the new picture; raising its opacity earlier would show
      // the old one again.
      const finish = () => {
        this.transitionTimer = null;
        this.fadeSceneOpacity.setValue(1);
        this.startPan(placement);
      };
      // A bundled picture gets 200 ms in the still transparent top layer, while the layer beneath
      // shows the same scene.
      if (typeof source === 'number') this.transitionTimer = setTimeout(finish, 200);
      else finish();
    });
  }

  /**
   * The order matters: the old picture is drawn last and so covers the new one until it fades. An
   * empty source draws no layer, so changing to it fades to the empty box.
   */
  render(): React.ReactNode {
    const { oldSceneSource, oldSceneStyle, newSceneSource, newSceneStyle } = this.state;
    return (
      <View style={[styles.box, this.props.style]}>
        {newSceneSource ? (
          <Animated.View style={[styles.layer, newSceneStyle, { opacity: this.newFadeSceneOpacity }]}>
            <MediaImage testID="scene_new" source={makeFastImageSource(newSceneSource)} style={styles.image} />
          </Animated.View>
        ) : null}
        {oldSceneSource ? (
          <Animated.View
            style={[styles.layer, oldSceneStyle, { opacity: this.fadeSceneOpacity, transform: [{ translateX: this.bgTransitionX }, { translateY: this.bgTransitionY }] }]}
          >
            <MediaImage testID="scene_old" source={makeFastImageSource(oldSceneSource)} style={styles.image} />
          </Animated.View>
        ) : null}
      </View>
    );
  }
}

/**
 * Layers stand on the bottom left corner and the box clips what overflows; the pan directions in
 * startPan depend on that corner.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, bottom: 0 },
  image: { width: '100%', height: '100%' },
});
