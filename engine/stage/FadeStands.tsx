// A character stand: cross-fades to a new picture and plays the script's shift and scale.
import React from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MediaImage } from '../../orvena-base/image/ImageView';
import { makeFastImageSource } from '../../orvena-base/image/mediaSource';
import { IS_IOS, SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { BaseComponent } from '../../orvena-base/widgets/BaseComponent';
import { addListener, emit, type Subscription } from '../../platform/eventBus';
import type { StandAnimation } from '../runtime/GameInstance';
import { FADE_STANDS_ANIMATION, FADE_STANDS_CHANGE } from './standEvents';

/**
 * A missing source counts as an empty string in change, and an empty string draws no layer.
 */
export type StandSource = string | number | null | undefined;

export interface FadeStandsProps {
  imageSource?: StandSource;
  style?: StyleProp<ViewStyle>;
  ignoreAnimate?: boolean;
}

interface FadeStandsState {
  shown: StandSource;
  next: StandSource;
}

export const STAND_FADE_MS = 300;

/**
 * Gives the milliseconds for which the next layer stays opaque behind the shown one once both hold
 * the same picture. It covers the moment in which the shown layer's image may not have drawn its
 * new source yet. With 0 the caller ends the change in the same step, without a timer.
 */
function settleDelay(source: StandSource): number {
  if (typeof source === 'number') return 200;
  return IS_IOS ? 0 : 120;
}

export class FadeStands extends BaseComponent<FadeStandsProps, FadeStandsState> {
  state: FadeStandsState = { shown: '', next: '' };
  shownOpacity = new Animated.Value(1);
  nextOpacity = new Animated.Value(0);
  shift = new Animated.Value(0);
  scale = new Animated.Value(1);
  /**
   * Also tells fades apart: the end callback of a fade acts only while this field still holds that
   * very fade.
   */
  private crossFade: Animated.CompositeAnimation | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True from the start of a fade to the end of its settle delay, not just while the opacities
   * move, so a source that arrives during the delay is cut to as well.
   */
  private fading = false;
  private subscriptions: Subscription[] = [];
  private closed = false;

  /**
   * The listeners are in place before the first change, which may itself emit FADE_STANDS_CHANGE.
   * A first picture fades in over nothing, as shown starts empty; an empty first source returns at
   * once.
   */
  componentDidMount(): void {
    super.componentDidMount();
    this.subscriptions = [
      addListener<StandAnimation>(FADE_STANDS_ANIMATION, (animation) => this.animate(animation)),
      addListener(FADE_STANDS_CHANGE, () => {
        this.shift.setValue(0);
        this.scale.setValue(1);
      }),
    ];
    this.change();
  }

  componentDidUpdate(prevProps: Readonly<FadeStandsProps>, prevState: Readonly<FadeStandsState>): void {
    super.componentDidUpdate(prevProps, prevState);
    // The setState calls in change update the component too; comparing the props keeps those
    // updates from starting another change.
    if (prevProps.imageSource !== this.props.imageSource) this.change();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
    this.stopCrossFade();
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }

  /**
   * Both kinds start from the current value. A shift target is a fraction of the screen width, so
   * -0.3 on a 375 unit screen ends at -112.5; a scale target is the factor itself. Seconds that
   * don't parse as a number give a duration of 0.
   */
  private animate(animation: StandAnimation | undefined): void {
    if (!animation) return;
    const duration = (Number(animation.seconds) || 0) * 1000;
    if (animation.type === 'shift') {
      Animated.timing(this.shift, { toValue: animation.to * SCREEN_WIDTH, duration, useNativeDriver: false }).start();
    } else if (animation.type === 'scale') {
      Animated.timing(this.scale, { toValue: animation.to, duration, useNativeDriver: false }).start();
    }
  }

  /**
   * Stopping a running fade calls its end callback with finished false, which returns before it
   * touches the state. The timer must go too, or an old done would clear the flag and the next
   * layer's opacity under a later change.
   */
  private stopCrossFade(): void {
    this.crossFade?.stop();
    this.crossFade = null;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.fading = false;
  }

  private change(): void {
    const source = this.props.imageSource ?? '';
    // The shown source alone doesn't prove rest: in a fade from A to B it is still A, so a return
    // to A has to pass here and cut the fade short.
    if (source === this.state.shown && !this.fading) return;
    if (this.props.ignoreAnimate || this.fading) {
      this.stopCrossFade();
      this.shownOpacity.setValue(1);
      this.nextOpacity.setValue(0);
      // Both layers take the source, but only the shown one is visible. This path emits no change
      // event, so the current shift and scale stay.
      this.setState({ next: source, shown: source });
      return;
    }
    this.setState({ next: source });
    // Puts shift and scale back to 0 and 1 through the bus, in this stand and in the other mounted
    // ones.
    emit(FADE_STANDS_CHANGE, {});
    this.fading = true;
    this.shownOpacity.setValue(1);
    this.nextOpacity.setValue(0);
    const fade = Animated.parallel([
      Animated.timing(this.shownOpacity, { toValue: 0, duration: STAND_FADE_MS, useNativeDriver: false }),
      Animated.timing(this.nextOpacity, { toValue: 1, duration: STAND_FADE_MS, useNativeDriver: false }),
    ]);
    this.crossFade = fade;
    fade.start(({ finished }) => {
      if (!finished || this.closed || this.crossFade !== fade) return;
      // The shown layer takes over the new picture at full opacity, while the next layer stays
      // opaque behind it until done runs.
      this.setState({ shown: source });
      this.shownOpacity.setValue(1);
      const done = () => {
        this.settleTimer = null;
        this.crossFade = null;
        this.fading = false;
        this.nextOpacity.setValue(0);
      };
      const delay = settleDelay(source);
      if (delay === 0) done();
      else this.settleTimer = setTimeout(done, delay);
    });
  }

  /**
   * The next layer comes first and so lies behind the shown one. Shift and scale apply to the
   * shown layer alone; the incoming picture is drawn unmoved.
   */
  render(): React.ReactNode {
    const { shown, next } = this.state;
    return (
      <View style={this.props.style}>
        {next ? (
          <Animated.View style={[styles.layer, { opacity: this.nextOpacity }]}>
            <MediaImage testID="stand_next" source={makeFastImageSource(next)} style={styles.image} contentFit="contain" />
          </Animated.View>
        ) : null}
        {shown ? (
          <Animated.View style={[styles.layer, { opacity: this.shownOpacity, transform: [{ translateX: this.shift }, { scale: this.scale }] }]}>
            <MediaImage testID="stand_shown" source={makeFastImageSource(shown)} style={styles.image} contentFit="contain" />
          </Animated.View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Three times the widget's width, centred on it, full height.
  layer: { position: 'absolute', top: 0, bottom: 0, left: '-100%', width: '300%' },
  image: { width: '100%', height: '100%' },
});
