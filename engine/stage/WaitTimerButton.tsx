// The countdown of a real-time wait, by the second; drawn as a disabled button.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../../orvena-base/page/colors';
import { BaseComponent } from '../../orvena-base/widgets/BaseComponent';
import { STYLES } from '../../orvena-base/widgets/STYLES';
import { RepeatingTimer } from './RepeatingTimer';

export const COUNTDOWN_TICK_MS = 1000;

export interface WaitTimerButtonProps {
  style?: StyleProp<ViewStyle>;
  show?: boolean;
  leftSeconds?: number;
  /**
   * Gets the seconds left after each tick, the final 0 included; a refresh doesn't call it.
   */
  onTrigger?: ((seconds: number) => void) | null;
}

interface WaitTimerButtonState {
  show: boolean;
  leftSeconds: number;
}

/**
 * Takes whole seconds. From one hour up the seconds are dropped: 3725 is 1 hour, 2 minutes and a
 * rest of 5 that isn't shown, while 125 gives 2 minutes and 5 seconds.
 */
export function waitTimeText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - 3600 * hours) / 60);
  const rest = seconds - 3600 * hours - 60 * minutes;
  return hours > 0 ? `${hours}小时${minutes}分钟` : `${minutes}分钟${rest}秒`;
}

export class WaitTimerButton extends BaseComponent<WaitTimerButtonProps, WaitTimerButtonState> {
  static defaultProps: Partial<WaitTimerButtonProps> = { style: {}, show: false, leftSeconds: 0 };
  state: WaitTimerButtonState;
  private readonly ticking = new RepeatingTimer(COUNTDOWN_TICK_MS, () => this.tick());
  private closed = false;
  // The count itself; the state mirrors it for drawing, as ticks may outrun renders.
  private count: number;

  /**
   * The leftSeconds prop is read only here. A later value has to come through refreshLeftSeconds,
   * whereas show follows the props on each render.
   */
  constructor(props: WaitTimerButtonProps) {
    super(props);
    this.count = props.leftSeconds ?? 0;
    this.state = { show: props.show === true, leftSeconds: this.count };
  }

  static getDerivedStateFromProps(props: WaitTimerButtonProps): Partial<WaitTimerButtonState> {
    return { show: props.show === true };
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Doesn't depend on show: a hidden countdown runs and reports too.
    if (this.count > 0) this.ticking.start();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
    this.ticking.stop();
  }

  private tick(): void {
    const next = (this.count || 0) - 1;
    this.props.onTrigger?.(next);
    // Checked after onTrigger, because that callback may unmount the widget; the state must then
    // stay untouched. With 1 second left, next is 0: the timer stops and the count rests at 0.
    if (this.closed || next <= 0) {
      this.ticking.stop();
      this.count = 0;
      if (!this.closed) this.setState({ leftSeconds: 0 });
      return;
    }
    this.count = next;
    this.setState({ leftSeconds: next });
  }

  /**
   * Sets the count from outside. The same number returns early and keeps the phase of the running
   * second; a different positive one restarts the timer, so its first tick comes a full second
   * later. Zero or less stops the timer, and null or undefined changes nothing.
   */
  async refreshLeftSeconds(seconds: number | null | undefined): Promise<void> {
    if (seconds === null || seconds === undefined || seconds === this.count) return;
    this.count = seconds;
    this.setState({ leftSeconds: seconds });
    if (seconds > 0) this.ticking.start();
    else this.ticking.stop();
  }

  render(): React.ReactNode {
    const { show, leftSeconds } = this.state;
    // The empty view keeps the caller's style, so the space that style gives it remains when the
    // countdown is hidden or over.
    if (!show || leftSeconds <= 0) return <View style={this.props.style} />;
    return (
      <TouchableOpacity disabled style={[styles.column, this.props.style]} testID="wait_timer">
        <Text style={STYLES.font.regularWhite}>还需等待</Text>
        <View style={styles.pill}>
          <Text style={STYLES.font.titleBoldWhite}>{waitTimeText(leftSeconds)}</Text>
        </View>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  pill: { marginTop: 6, paddingHorizontal: 14, paddingVertical: 4, borderRadius: 100, borderWidth: 3, borderColor: COLORS.white },
});
