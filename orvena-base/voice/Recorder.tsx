/*
 * Records a clip while a button is held and hands its uri and rounded length to the parent.
 * Pressing starts the countdown and the controller's recording; a release or the tick after zero
 * leads into finishClip, which resets the panel, stops the recording and checks the minimum.
 * forceEndRecord keeps the release after a forced end from finishing the clip twice. The press
 * counter ties a slow start answer to the press that asked for it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AudioController } from '../audio/AudioController';
import { COLORS } from '../page/colors';
import { DIMEN } from '../page/dimen';
import { SCREEN_WIDTH } from '../page/metrics';
import { POS_TYPE_ABSOLUTE, PrimaryGradient } from '../gradient/PrimaryGradient';
import { RippleView } from '../list/RippleView';
import { ToastShow } from '../toast/toast';
import { BaseComponent } from '../widgets/BaseComponent';

export interface RecorderProps {
  style?: StyleProp<ViewStyle>;
  /**
   * Both limits are in seconds.
   */
  minTime?: number;
  maxTime?: number;
  nickName?: string;
  onRecord?: (recording: boolean) => void;
  /**
   * Called only for a clip that has a uri and meets the minimum length.
   */
  onComplete?: (uri: string, seconds: number) => void;
}

interface RecorderState {
  count: number;
  recording: boolean;
}

export const WISHER_TIP = '录制中带上许愿用户名，好感度可倍增👆👆';

/**
 * Layout, ripple radius and microphone icon all derive from this, so the button scales with the
 * screen width.
 */
const BUTTON_SIDE = 0.357 * SCREEN_WIDTH;

/** Press-and-hold voice recording with a countdown, a minimum and a forced end at the maximum. */
export class Recorder extends BaseComponent<RecorderProps, RecorderState> {
  static defaultProps: Partial<RecorderProps> = { minTime: 5, maxTime: 60 };

  /**
   * Set from press to finish, so at unmount it also tells whether a recording has to be stopped.
   */
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  /**
   * True from a forced end until the finger lifts or a new press begins.
   */
  forceEndRecord = false;
  private presses = 0;
  ripple: RippleView | null = null;

  constructor(props: RecorderProps) {
    super(props);
    this.state = { count: this.maxTime(), recording: false };
  }

  private maxTime(): number {
    return this.props.maxTime ?? 60;
  }

  private minTime(): number {
    return this.props.minTime ?? 5;
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // An idle panel skips this and leaves the controller alone.
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
      // The panel closed while a finger held it: the clip is dropped.
      void AudioController.stopRecord();
    }
  }

  startRecordUI(): void {
    this.ripple?.startAnimate();
    this.setState({ recording: true });
    if (this.timer === undefined) this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Can run twice for one press, once after a failed start and again on release; the second run
   * changes nothing.
   */
  endRecordUI(): void {
    this.ripple?.stopAnimate();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.setState({ count: this.maxTime(), recording: false });
  }

  onPressIn = async (): Promise<void> => {
    const press = ++this.presses;
    this.props.onRecord?.(true);
    this.forceEndRecord = false;
    // The panel reacts before the microphone is ready, so the countdown can run ahead of the
    // recording. Clip length is therefore taken from the recorder's result and not from the count.
    this.startRecordUI();
    const started = await AudioController.startRecord(true);
    // A start that answers late (a first permission prompt) must not reset a newer press.
    if (started !== true && press === this.presses) this.endRecordUI();
  };

  onPressOut = async (): Promise<void> => {
    // The clip was already finished by the countdown; going on would report false and stop the
    // recording a second time.
    if (this.forceEndRecord) {
      this.forceEndRecord = false;
      return;
    }
    await this.finishClip();
  };

  /**
   * With a maximum of 60, ticks 1 to 60 take the count from 60 to 0 and tick 61 ends the clip,
   * about 61 s after the press.
   */
  tick(): void {
    if (this.state.count > 0) {
      this.setState((s) => ({ count: s.count - 1 }));
      return;
    }
    // Set before finishing, because the finger may lift while the stop is still pending.
    this.forceEndRecord = true;
    void this.finishClip();
  }

  private async finishClip(): Promise<void> {
    this.props.onRecord?.(false);
    // Done before the wait so the panel rests at once, and so the interval cannot tick again and
    // finish the same clip twice.
    this.endRecordUI();
    const result = (await AudioController.stopRecord()) ?? {};
    // No uri means nothing was recorded, for example after a refused permission, so it ends
    // without a toast.
    if (!result.uri) return;
    const minTime = this.minTime();
    // A missing duration counts as 0 and is refused as too short whenever the minimum is above 0.
    if ((result.durationMillis ?? 0) < minTime * 1000) {
      ToastShow(`音频时长应不小于 ${minTime} 秒`);
      return;
    }
    // Rounds to the nearest second: 7500 ms is delivered as 8, and 60500 ms as 61.
    this.props.onComplete?.(result.uri, Math.round((result.durationMillis ?? 0) / 1000));
  }

  render(): React.ReactNode {
    const { style, nickName } = this.props;
    const { count, recording } = this.state;
    // An empty name is treated like a missing one and shows the minimum-length notice.
    const named = Boolean(nickName);
    return (
      <View style={[styles.panel, style]}>
        <View style={{ flex: 2 }} />
        <Text style={styles.count}>
          {count}
          <Text style={styles.unit}>s</Text>
        </Text>
        {named ? (
          <View style={styles.centre}>
            <Text style={styles.white}>许愿用户名</Text>
            <Text style={[styles.white, styles.bold]}>{nickName}</Text>
          </View>
        ) : (
          <View style={styles.notice}>
            <Image testID="info" source={require('../../assets/images/common/info.png')} style={styles.noticeIcon} />
            <Text style={styles.white}>{`音频文件不少于${this.minTime()}秒`}</Text>
          </View>
        )}
        <View style={styles.tipArea}>
          {!recording && named ? (
            <>
              <Image testID="ic_jiantou_up_white" source={require('../../assets/images/media/ic_jiantou_up_white.png')} />
              <View style={styles.bubble}>
                <Text style={styles.bubbleText}>{WISHER_TIP}</Text>
              </View>
            </>
          ) : null}
        </View>
        <View style={styles.buttonBox}>
          <RippleView
            ref={(ripple) => {
              // React passes null here on unmount, which is why the ripple is called with `?.`.
              this.ripple = ripple;
            }}
            style={styles.ripple}
            borderRadius={BUTTON_SIDE / 2}
            autoPlay={false}
            circleCount={3}
            animateScale={2}
            // Three seconds a spread; this ripple counts in milliseconds.
            animateDuration={3000}
          />
          <Pressable
            testID="record_button"
            accessibilityRole="button"
            accessibilityLabel="录音"
            onPressIn={this.onPressIn}
            onPressOut={this.onPressOut}
            style={styles.button}
          >
            <PrimaryGradient posType={POS_TYPE_ABSOLUTE} topColor={COLORS.white} bottomColor={COLORS.gradient.blue_1} style={styles.round} />
            <Image testID="ic_audio_53" source={require('../../assets/images/media/ic_audio_53.png')} style={styles.mic} />
          </Pressable>
        </View>
        <View style={{ flex: 1 }} />
        <Text style={styles.white}>{recording ? '放开结束' : '按下开始录音'}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center' },
  centre: { alignItems: 'center' },
  count: { color: COLORS.white, fontSize: 64, fontWeight: 'bold' },
  unit: { fontSize: DIMEN.font.large },
  white: { color: COLORS.white, fontSize: DIMEN.font.regular },
  bold: { fontWeight: 'bold' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  noticeIcon: { width: 14, height: 14, marginRight: 4 },
  tipArea: { flex: 3, width: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  bubble: { backgroundColor: COLORS.white, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, marginBottom: 8 },
  bubbleText: { color: COLORS.font.chatBlack, fontSize: DIMEN.font.small },
  buttonBox: { width: BUTTON_SIDE, height: BUTTON_SIDE, alignItems: 'center', justifyContent: 'center' },
  ripple: { position: 'absolute', width: BUTTON_SIDE, height: BUTTON_SIDE, left: 0, top: 0 },
  button: {
    width: BUTTON_SIDE,
    height: BUTTON_SIDE,
    borderRadius: 0.2 * SCREEN_WIDTH,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 0.2 * SCREEN_WIDTH },
  mic: { width: BUTTON_SIDE / 4, height: BUTTON_SIDE / 4, resizeMode: 'contain' },
});
