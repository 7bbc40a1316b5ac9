/*
 * Draws a voice button whose countdown and sound start and stop together on the normal channel. A
 * tap goes through onPress to play or stop, and a status that ends playing comes back through
 * onStatus to stop. The timer handle, not the playing state, decides what a tap does and whether
 * unmounting stops the channel. So the handle must stay set for as long as the widget counts as
 * playing, even after its interval has been cleared.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { AudioController, AUDIO_PLAY_CHANNEL_NORMAL } from '../audio/AudioController';
import type { PlaybackStatus } from '../audio/soundTypes';
import { COLORS } from '../page/colors';
import { DIMEN } from '../page/dimen';
import { ONE_PIXEL_RATIO } from '../page/metrics';
import { BaseComponent } from '../widgets/BaseComponent';
import { STYLES } from '../widgets/STYLES';
import { endsPlaying, minutesSeconds } from './endingRule';
import { VoiceAnimation } from './VoiceAnimation';
import { voicePlayerAnimation } from './voiceAnimations';

export interface PlayerProps {
  uri?: string;
  /**
   * In seconds; it drives the countdown only and does not cut the sound off.
   */
  duration: number;
  width?: number | `${number}%`;
  countDown?: boolean;
  blue?: boolean;
  alternativeStyle?: StyleProp<ViewStyle>;
  canPlay?: boolean;
}

interface PlayerState {
  count: number;
  playing: boolean;
}

const BLUE_STOPS = ['#C3E1FD', '#62C8CF'] as const;
const PINK_STOPS = ['#FDCBC3', COLORS.primary.pink, COLORS.primary.pink] as const;

/** A gradient voice button with a looping animation and a countdown of the clip's length. */
export class Player extends BaseComponent<PlayerProps, PlayerState> {
  static defaultProps: Partial<PlayerProps> = { countDown: true, blue: false, canPlay: true };

  timer: ReturnType<typeof setInterval> | undefined = undefined;
  unmounted = false;

  constructor(props: PlayerProps) {
    super(props);
    // The count is copied from the prop here and refreshed only when playing starts or stops.
    this.state = { count: props.duration, playing: false };
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.unmounted = true;
    // Unlike Player2, this stops the channel only if this widget is playing, so an idle one leaves
    // another widget's sound alone.
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
      void AudioController.stop(AUDIO_PLAY_CHANNEL_NORMAL);
    }
  }

  private onStatus = (status: PlaybackStatus) => {
    if (this.unmounted) return;
    // The sound has already ended, so only the widget is reset and the channel is not stopped.
    if (endsPlaying(status)) this.stop(false);
  };

  startTimer(): void {
    // A second call while playing must not create another interval, which would double the
    // countdown's speed and lose the first handle.
    if (this.timer !== undefined) return;
    this.setState({ count: this.props.duration });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.state.count !== 0) {
      // The floor makes a fractional duration land exactly on 0, which the check above needs: 2.5
      // goes to 1.5, 0.5, then 0.
      this.setState((s) => ({ count: Math.max(0, s.count - 1) }));
      return;
    }
    // Held at 00:00 until the sound ends; the widget still counts as playing.
    if (this.timer !== undefined) clearInterval(this.timer);
  }

  play(): void {
    this.startTimer();
    this.setState({ playing: true });
    void AudioController.playResource(this.props.uri, this.onStatus, AUDIO_PLAY_CHANNEL_NORMAL);
  }

  /**
   * Resets the widget to its full length; pass false when the sound is known to have ended.
   * Clearing the handle makes the next tap play again.
   */
  stop(stopAudio = true): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (!this.unmounted) this.setState({ playing: false, count: this.props.duration });
    if (stopAudio) void AudioController.stop(AUDIO_PLAY_CHANNEL_NORMAL);
  }

  private onPress = () => {
    if (this.timer !== undefined) this.stop();
    else this.play();
  };

  render(): React.ReactNode {
    const { width, countDown, blue, alternativeStyle, canPlay } = this.props;
    const animation = <VoiceAnimation animation={voicePlayerAnimation} playing={this.state.playing} style={styles.animation} />;
    return (
      <TouchableOpacity
        testID="voice_player"
        accessibilityRole="button"
        accessibilityLabel={this.state.playing ? '停止播放' : '播放语音'}
        accessibilityState={{ disabled: !canPlay }}
        disabled={!canPlay}
        onPress={this.onPress}
        style={[alternativeStyle ?? styles.box, { width }]}
      >
        <LinearGradient colors={blue ? BLUE_STOPS : PINK_STOPS} style={styles.gradient}>
          {countDown ? (
            <>
              {animation}
              <View style={styles.flex} />
              <Text style={styles.count}>{minutesSeconds(this.state.count)}</Text>
            </>
          ) : (
            <>
              <View style={styles.flex} />
              {animation}
              <View style={styles.flex} />
            </>
          )}
        </LinearGradient>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  box: { height: 43, borderRadius: 13, borderWidth: ONE_PIXEL_RATIO, borderColor: COLORS.white, overflow: 'hidden' },
  gradient: { flex: 1, borderRadius: 13, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  animation: { width: 86 },
  flex: { flex: 1 },
  count: {
    ...STYLES.font.cooper,
    fontSize: DIMEN.font.large,
    color: COLORS.white,
    opacity: 0.5,
    fontWeight: '900',
    textAlign: 'right',
  },
});
