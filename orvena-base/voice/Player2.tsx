/*
 * Couples a looping animation to one sound on the normal channel, with no countdown. A tap reads
 * the playing state and either starts the sound or stops it, and an ending status resets the state
 * through onStatus. The unmounted flag keeps late statuses from touching state.
 */
import React from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { AudioController, AUDIO_PLAY_CHANNEL_NORMAL } from '../audio/AudioController';
import type { PlaybackStatus } from '../audio/soundTypes';
import { BaseComponent } from '../widgets/BaseComponent';
import { endsPlaying } from './endingRule';
import { VoiceAnimation } from './VoiceAnimation';
import { voicePlayingAnimationBlue } from './voiceAnimations';

export interface Player2Props {
  uri?: string;
  style?: StyleProp<ViewStyle>;
  lottieStyle?: StyleProp<ViewStyle>;
}

interface Player2State {
  playing: boolean;
}

/** A looping animation that a tap starts and stops together with its sound. */
export class Player2 extends BaseComponent<Player2Props, Player2State> {
  static defaultProps: Partial<Player2Props> = { style: {}, lottieStyle: {} };

  unmounted = false;

  constructor(props: Player2Props) {
    super(props);
    this.state = { playing: false };
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.unmounted = true;
    // Stops the normal channel even when another widget plays there.
    void AudioController.stop(AUDIO_PLAY_CHANNEL_NORMAL);
  }

  private onStatus = (status: PlaybackStatus) => {
    // A status can still arrive after unmounting, because the controller holds this callback.
    if (this.unmounted) return;
    if (endsPlaying(status)) this.stop(false);
  };

  async play(): Promise<void> {
    // Set before the sound is requested, so the animation starts at once and a second tap during
    // loading already means stop.
    this.setState({ playing: true });
    await AudioController.play(this.props.uri, this.onStatus, AUDIO_PLAY_CHANNEL_NORMAL);
  }

  /**
   * With false only the look is reset, for a sound that has ended by itself.
   */
  stop(stopAudio = true): void {
    if (!this.unmounted) this.setState({ playing: false });
    if (stopAudio) void AudioController.stop(AUDIO_PLAY_CHANNEL_NORMAL);
  }

  /**
   * An arrow property keeps `this` bound when it is handed to onPress.
   */
  _toggle = () => {
    if (this.state.playing) this.stop();
    else void this.play();
  };

  render(): React.ReactNode {
    return (
      <TouchableOpacity
        testID="voice_player2"
        accessibilityRole="button"
        accessibilityLabel={this.state.playing ? '停止播放' : '播放语音'}
        style={this.props.style}
        onPress={this._toggle}
      >
        <VoiceAnimation animation={voicePlayingAnimationBlue} playing={this.state.playing} style={this.props.lottieStyle} />
      </TouchableOpacity>
    );
  }
}
