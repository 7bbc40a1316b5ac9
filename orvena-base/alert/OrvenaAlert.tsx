import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { addListener, type Subscription } from '../../platform/eventBus';
import { COLORS } from '../page/colors';
import { DIMEN } from '../page/dimen';
import { IS_IOS, SAFE_AREA_HEIGHT, SCREEN_WIDTH } from '../page/metrics';
import { ToastOverlay } from '../toast/toastOverlay';
import { EVENT_TYPE_DIS_ORVENA_ALERT, EVENT_TYPE_SHOW_ORVENA_ALERT, type AlertOptions } from './alertTypes';

export const DEFAULT_CONFIRM_TITLE = '确定';
export const DEFAULT_CANCEL_TITLE = '取消';
const DEFAULT_CONFIRM_COLORS: [string, string] = ['#FDCBC3', '#FF8779'];
const DEFAULT_ICON = require('../../assets/images/common/alert.png');
export const ALERT_BUTTON_HEIGHT = 40;

// What names an alert that has neither title nor text (a caller's own view).
export const ALERT_FALLBACK_NAME = '提示';

/** The alert's name for screen readers: its title, else its text. */
export function alertName(options: AlertOptions): string {
  return options.title || options.text || ALERT_FALLBACK_NAME;
}

/** What a screen reader is told when the alert shows: title and text. */
function spokenText(options: AlertOptions): string {
  return [options.title, options.text].filter((part) => typeof part === 'string' && part.length > 0).join('，');
}

function hasTimeout(options: AlertOptions): boolean {
  return typeof options.timeout === 'number' && !Number.isNaN(options.timeout);
}

// A caller's dismissal handler must not break the host's own bookkeeping.
function runSafely(action: (() => void) | undefined): void {
  if (!action) return;
  try {
    action();
  } catch (error) {
    console.warn('an alert dismissal handler failed', error);
  }
}

interface State {
  options: AlertOptions | null;
  /** Changes with every request, so a replacing alert draws afresh. */
  serial: number;
}

/**
 * The one alert host. Each request replaces the alert on screen; a timed alert
 * closes itself and then runs its finishing action; an alert that leaves any other way
 * than by its buttons or its timeout runs its dismissal action. It also carries the toast overlay.
 */
export class OrvenaAlert extends React.Component<object, State> {
  state: State = { options: null, serial: 0 };

  private subscriptions: Subscription[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The request on screen, kept in step with every show and close (state updates land later). */
  private shown: AlertOptions | null = null;

  componentDidMount(): void {
    this.subscriptions = [
      addListener<AlertOptions>(EVENT_TYPE_SHOW_ORVENA_ALERT, (options) => this.show(options ?? {})),
      addListener(EVENT_TYPE_DIS_ORVENA_ALERT, () => this.close()),
    ];
  }

  componentWillUnmount(): void {
    this.subscriptions.forEach((s) => s.remove());
    this.subscriptions = [];
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private show(options: AlertOptions): void {
    // A replaced or dismissed timed alert does not run its finishing action.
    this.clearTimer();
    const replaced = this.shown;
    this.shown = options;
    this.setState((s) => ({ options, serial: s.serial + 1 }));
    if (hasTimeout(options)) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.leave();
        options.onFinish?.();
      }, options.timeout);
    }
    if (replaced && replaced !== options) runSafely(replaced.onDismiss);
    this.announce(options, replaced);
  }

  /**
   * An alert without buttons closes by itself or by its work: nothing takes a screen reader's
   * focus to it, so its words are spoken. A refreshed progress alert is spoken once, not per step.
   */
  private announce(options: AlertOptions, replaced: AlertOptions | null): void {
    if (options.canConfirm || options.canCancel || options.typeModal) return;
    const spoken = spokenText(options);
    if (!spoken || (replaced && spokenText(replaced) === spoken)) return;
    AccessibilityInfo.announceForAccessibility(spoken);
  }

  /** Closes without a button: the alert on screen hears that it was dismissed. */
  private close(): void {
    const dismissed = this.leave();
    runSafely(dismissed?.onDismiss);
  }

  /** Takes the alert off the screen; gives back what was shown. */
  private leave(): AlertOptions | null {
    this.clearTimer();
    const shown = this.shown;
    this.shown = null;
    // Read the pending state, not this.state: a show and a close in one batch must end closed.
    this.setState((s) => (s.options === null ? null : { options: null }));
    return shown;
  }

  private press(action: (() => void) | undefined): void {
    this.leave();
    action?.();
  }

  private onRequestClose = (): void => {
    const options = this.shown;
    // Waiting alerts belong to their work, not to the back button.
    if (!options || options.useSpinner || options.useProgress) return;
    // An alert that asks for its one button (a required update, a re-login) is not declined by back.
    if (options.canConfirm && !options.canCancel && !hasTimeout(options)) return;
    this.close();
  };

  private renderButtons(options: AlertOptions): React.ReactNode {
    if (!options.canConfirm && !options.canCancel) return null;
    const colors = (options.confirmColor && options.confirmColor.length >= 2
      ? [options.confirmColor[0], options.confirmColor[1]]
      : DEFAULT_CONFIRM_COLORS) as [string, string];
    // One look for every button, alone or in a pair: the same box, only the fill differs.
    return (
      <View style={styles.buttons}>
        {options.canCancel ? (
          <Pressable
            testID="alert_cancel"
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, styles.cancelButton, pressed && styles.pressed]}
            onPress={() => this.press(options.onCancel)}
          >
            <Text style={styles.cancelText}>{options.cancelTitle || DEFAULT_CANCEL_TITLE}</Text>
          </Pressable>
        ) : null}
        {options.canConfirm ? (
          <Pressable
            testID="alert_confirm"
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => this.press(options.onConfirm)}
          >
            <LinearGradient testID="alert_confirm_fill" colors={colors} style={styles.buttonFill} />
            <Text style={styles.confirmText}>{options.confirmTitle || DEFAULT_CONFIRM_TITLE}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  private renderTexts(options: AlertOptions): React.ReactNode {
    return (
      <>
        {options.title ? (
          <Text style={styles.title} accessibilityRole="header">
            {options.title}
          </Text>
        ) : null}
        {options.text ? <Text style={styles.text}>{options.text}</Text> : null}
      </>
    );
  }

  private renderExtra(options: AlertOptions): React.ReactNode {
    if (options.extraView === undefined || options.extraView === null) return null;
    return <View style={[styles.extra, options.extraContainerStyle]}>{options.extraView}</View>;
  }

  private renderContent(options: AlertOptions): React.ReactNode {
    if (options.typeModal) {
      return (
        <View style={styles.centre}>
          <View style={options.extraContainerStyle}>{options.extraView}</View>
        </View>
      );
    }
    const waitTitle = options.title ? <Text style={[styles.text, styles.waitTitle]}>{options.title}</Text> : null;
    if (options.useSpinner) {
      return this.renderBox(
        styles.centre,
        styles.waitBox,
        <>
          <ActivityIndicator size="large" color={COLORS.primary.orange} />
          {waitTitle}
        </>,
      );
    }
    if (options.useProgress) {
      const progress = Math.max(0, Math.min(1, options.progress ?? 0));
      return this.renderBox(
        styles.centre,
        styles.waitBox,
        <>
          {waitTitle}
          <View style={styles.progressTrack}>
            <View testID="alert_progress" style={[styles.progressFill, { width: `${progress * 100}%` }]} />
          </View>
        </>,
      );
    }
    const icon = options.useIcon ? <Image source={options.icon ?? DEFAULT_ICON} style={styles.icon} resizeMode="contain" /> : null;
    return this.renderBox(
      options.posBottom ? styles.bottom : styles.centre,
      options.posBottom ? styles.sheet : styles.card,
      <>
        {icon}
        {this.renderTexts(options)}
        {this.renderExtra(options)}
        {this.renderButtons(options)}
      </>,
    );
  }

  /** A box placed by `place` (centred, or at the bottom) holding `children`. */
  private renderBox(place: StyleProp<ViewStyle>, box: StyleProp<ViewStyle>, children: React.ReactNode): React.ReactNode {
    return (
      <View style={place}>
        <View style={box}>{children}</View>
      </View>
    );
  }

  render(): React.ReactNode {
    const { options, serial } = this.state;
    // Re-keying the body (not the modal) lets a replacing alert draw afresh without a flicker.
    return (
      <>
        {options ? (
          // The title names the dialog (on the web the modal's own element is the dialog).
          <Modal transparent visible animationType="fade" onRequestClose={this.onRequestClose} aria-label={alertName(options)}>
            <View key={serial} style={styles.veil} testID="orvena_alert">
              {/* Callers' views may hold text fields (the invitation code): keep them above the keyboard. */}
              <KeyboardAvoidingView style={styles.fill} behavior={IS_IOS ? 'padding' : undefined}>
                {this.renderContent(options)}
              </KeyboardAvoidingView>
            </View>
          </Modal>
        ) : null}
        <ToastOverlay />
      </>
    );
  }
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: COLORS.trans.black50 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  card: {
    width: Math.min(SCREEN_WIDTH - 60, 315),
    borderRadius: 15,
    backgroundColor: COLORS.white,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: COLORS.white,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 20 + SAFE_AREA_HEIGHT,
    alignItems: 'center',
  },
  icon: { width: 64, height: 64, marginBottom: 12 },
  title: {
    fontSize: DIMEN.font.large,
    fontWeight: 'bold',
    color: COLORS.font.chatBlack,
    textAlign: 'center',
    lineHeight: 26,
  },
  text: {
    marginTop: 8,
    fontSize: DIMEN.font.regular,
    color: COLORS.font.grey,
    textAlign: 'center',
    lineHeight: 21,
  },
  extra: { alignSelf: 'stretch', marginTop: 12 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center', marginTop: 20 },
  // Sized by itself, not by a sibling: a lone button keeps the height of a pair's.
  button: {
    flex: 1,
    height: ALERT_BUTTON_HEIGHT,
    borderRadius: ALERT_BUTTON_HEIGHT / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  buttonFill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: ALERT_BUTTON_HEIGHT / 2 },
  cancelButton: { borderWidth: 1, borderColor: COLORS.primary.pink, backgroundColor: COLORS.white },
  pressed: { opacity: 0.7 },
  confirmText: { color: COLORS.white, fontSize: DIMEN.font.title, fontWeight: 'bold' },
  cancelText: { color: COLORS.primary.pink, fontSize: DIMEN.font.title, fontWeight: 'bold' },
  waitBox: {
    minWidth: 140,
    maxWidth: SCREEN_WIDTH - 80,
    borderRadius: 15,
    padding: 20,
    backgroundColor: 'rgba(255,255,255,0.95)',
    alignItems: 'center',
  },
  waitTitle: { marginTop: 12 },
  progressTrack: {
    marginTop: 14,
    width: 180,
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.primary.grey,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: 4, backgroundColor: COLORS.primary.pink },
});
