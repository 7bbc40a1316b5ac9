/*
 * Plays a voice clip and a music loop through the shared AudioController, on separate channels.
 * Both components take the same path: a new source first stops the channel, then starts the sound,
 * and the status callback turns an ending into a report to the parent. Effect cleanup stops the
 * channel again on a source change or unmount. The parent's callback is kept in a ref, so passing
 * a new function on a render does not restart the sound.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { AudioController, AUDIO_PLAY_CHANNEL_BGM, AUDIO_PLAY_CHANNEL_NORMAL } from '../audio/AudioController';
import type { PlaybackStatus } from '../audio/soundTypes';
import { endsPlaying } from './endingRule';
import { VoiceAnimation } from './VoiceAnimation';
import { voicePlayingAnimation, voicePlayingAnimationBlue } from './voiceAnimations';

export interface AutoAudioPlayerProps {
  source?: unknown;
  blue?: boolean;
  style?: StyleProp<ViewStyle>;
  onAudioStatusChange?: (playing: boolean) => void;
}

/**
 * Other falsy values, such as 0, still count as a source.
 */
function hasSource(source: unknown): boolean {
  return source !== undefined && source !== null && source !== '';
}

/** A small animation that plays its sound as soon as it gets one; a tap stops or plays again. */
export function AutoAudioPlayer({ source, blue, style, onAudioStatusChange }: AutoAudioPlayerProps) {
  const [playing, setPlaying] = React.useState(false);
  const report = React.useRef(onAudioStatusChange);
  // Layout effects run before the passive effect below, so a source change already reports to the
  // newest callback.
  React.useLayoutEffect(() => {
    report.current = onAudioStatusChange;
  });
  const alive = React.useRef(true);
  // Keeps a widget that mounts without a source from reporting false for a sound it did not have.
  const hadSource = React.useRef(false);

  const start = React.useCallback(async (value: unknown) => {
    const onStatus = (status: PlaybackStatus) => {
      if (!alive.current || !endsPlaying(status)) return;
      setPlaying(false);
      report.current?.(false);
    };
    const run = AudioController.playResource(value, onStatus, AUDIO_PLAY_CHANNEL_NORMAL);
    // The playing look and the report come as soon as playback is requested, without waiting for
    // the call to settle.
    setPlaying(true);
    report.current?.(true);
    await run;
  }, []);

  React.useEffect(() => {
    alive.current = true;
    if (!hasSource(source)) {
      // Nothing is drawn without a source; the next source starts playing afresh.
      void AudioController.stop(AUDIO_PLAY_CHANNEL_NORMAL);
      if (hadSource.current) report.current?.(false);
      hadSource.current = false;
      return undefined;
    }
    hadSource.current = true;
    // Starting only after the stop has settled keeps that stop from hitting the new sound. If the
    // widget unmounts meanwhile, nothing starts.
    void AudioController.stop(AUDIO_PLAY_CHANNEL_NORMAL).then(() => (alive.current ? start(source) : undefined));
    return () => {
      alive.current = false;
      void AudioController.stop(AUDIO_PLAY_CHANNEL_NORMAL);
    };
  }, [source, start]);

  if (!hasSource(source)) return null;
  // An opacity of 0 turns off taps only; the sound still starts by itself.
  const hidden = StyleSheet.flatten(style)?.opacity === 0;
  const onPress = () => {
    if (playing) {
      void AudioController.stop(AUDIO_PLAY_CHANNEL_NORMAL);
      setPlaying(false);
      report.current?.(false);
    } else {
      void start(source);
    }
  };
  return (
    <TouchableOpacity
      testID="auto_audio_player"
      accessibilityRole="button"
      accessibilityLabel={playing ? '停止播放' : '播放语音'}
      disabled={hidden}
      style={style}
      onPress={onPress}
    >
      <VoiceAnimation animation={blue ? voicePlayingAnimationBlue : voicePlayingAnimation} playing={playing} style={{ width: 37, height: 28 }} />
    </TouchableOpacity>
  );
}

export interface BGMPlayerProps {
  source?: unknown;
  onAudioStatusChange?: (playing: boolean) => void;
}

/** Invisible background music that plays its sound over and over. */
export function BGMPlayer({ source, onAudioStatusChange }: BGMPlayerProps) {
  const report = React.useRef(onAudioStatusChange);
  React.useLayoutEffect(() => {
    report.current = onAudioStatusChange;
  });
  const hadSource = React.useRef(false);

  React.useEffect(() => {
    // Belongs to one effect run, so a late status for an earlier source finds its own false and
    // cannot restart that sound.
    let alive = true;
    if (!hasSource(source)) {
      void AudioController.stop(AUDIO_PLAY_CHANNEL_BGM);
      if (hadSource.current) report.current?.(false);
      hadSource.current = false;
      return undefined;
    }
    hadSource.current = true;
    // First called from the promise below, when onStatus is already set although it is declared
    // later. Each replay reports true again, with no false in between.
    const start = () => {
      void AudioController.playResource(source, onStatus, AUDIO_PLAY_CHANNEL_BGM);
      report.current?.(true);
    };
    const onStatus = (status: PlaybackStatus) => {
      if (!alive) return;
      // The controller has emptied the channel by now, so the same source starts again at once.
      if (status.didJustFinish) start();
      else if (endsPlaying(status)) report.current?.(false);
    };
    void AudioController.stop(AUDIO_PLAY_CHANNEL_BGM).then(() => (alive ? start() : undefined));
    return () => {
      alive = false;
      void AudioController.stop(AUDIO_PLAY_CHANNEL_BGM);
    };
  }, [source]);

  return null;
}
