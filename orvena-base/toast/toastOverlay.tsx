/*
 * Keeps toasts in a module-level list and draws them over the pages. Showing a toast adds an entry
 * that goes from waiting to showing to hiding and is then removed, moved along by its own timers,
 * by a hide call or by a press. Phase changes and removals notify the mounted overlays, which read
 * the list afresh when they render. Entries are changed in place, so the phase is also handed to
 * the drawn item as its own prop, and that is what starts a fade.
 */
import React from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

// The app's toast overlay: toasts live in a small store here and one mounted
// ToastOverlay draws them above the pages.

export interface ToastOverlayOptions {
  /**
   * Positive is a distance from the top, negative from the bottom, and 0 centres; BOTTOM is used
   * when it is left out.
   */
  position?: number;
  /**
   * Milliseconds at full show, counted after the fade-in and before the fade-out; SHORT when left
   * out.
   */
  duration?: number;
  opacity?: number;
  animation?: boolean;
  shadow?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  textStyle?: StyleProp<TextStyle>;
  keyboardAvoiding?: boolean;
  hideOnPress?: boolean;
  delay?: number;
  onShow?: () => void;
  onShown?: () => void;
  onHide?: () => void;
  onHidden?: () => void;
  onPress?: () => void;
}

export interface ToastHandle {
  readonly id: number;
}

type Phase = 'waiting' | 'showing' | 'hiding';

interface ToastEntry {
  id: number;
  message: string;
  options: ToastOverlayOptions;
  phase: Phase;
  timers: ReturnType<typeof setTimeout>[];
}

export const TOAST_FADE_MS = 250;

const positions = Object.freeze({ TOP: 20, BOTTOM: -20, CENTER: 0 });
const durations = Object.freeze({ SHORT: 2000, LONG: 3500 });

let nextId = 1;
let entries: ToastEntry[] = [];
const watchers = new Set<() => void>();

function changed(): void {
  entries = [...entries];
  for (const watch of watchers) watch();
}

function finish(entry: ToastEntry): void {
  entry.timers.forEach(clearTimeout);
  // The entry leaves the list before onHidden runs, so a callback that shows another toast finds
  // this one gone.
  entries = entries.filter((e) => e !== entry);
  changed();
  entry.options.onHidden?.();
}

function startHiding(entry: ToastEntry): void {
  // A second hide during the fade must not restart it, and an entry already dropped from the list
  // must not come back to report onHidden.
  if (entry.phase === 'hiding' || !entries.includes(entry)) return;
  // Cancels the pending onShown and automatic hide, or the delayed appearance of a waiting toast;
  // one hidden before its fade-in ends therefore doesn't report onShown.
  entry.timers.forEach(clearTimeout);
  entry.timers = [];
  entry.phase = 'hiding';
  changed();
  entry.options.onHide?.();
  const fade = entry.options.animation === false ? 0 : TOAST_FADE_MS;
  entry.timers.push(setTimeout(() => finish(entry), fade));
}

function show(message: string, options: ToastOverlayOptions = {}): ToastHandle {
  const entry: ToastEntry = { id: nextId++, message: String(message ?? ''), options, phase: 'waiting', timers: [] };
  const fade = options.animation === false ? 0 : TOAST_FADE_MS;
  const duration = options.duration ?? durations.SHORT;
  const appear = () => {
    entry.phase = 'showing';
    changed();
    options.onShow?.();
    entry.timers.push(setTimeout(() => options.onShown?.(), fade));
    // With the defaults the fade-out starts 250 + 2000 = 2250 ms after appearing, and the entry is
    // removed at 2500 ms.
    entry.timers.push(setTimeout(() => startHiding(entry), fade + duration));
  };
  // Stored before appear runs, because changed notifies overlays that read this list; without a
  // delay onShow has run before the caller gets its handle.
  entries = [...entries, entry];
  if (options.delay && options.delay > 0) entry.timers.push(setTimeout(appear, options.delay));
  else appear();
  return { id: entry.id };
}

/** Hides a toast; one that has already gone is left alone. */
function hide(handle: ToastHandle | null | undefined): void {
  if (!handle) return;
  const entry = entries.find((e) => e.id === handle.id);
  if (entry) startHiding(entry);
}

function press(entry: ToastEntry): void {
  entry.options.onPress?.();
  // Hides unless hideOnPress is exactly false, so leaving the option out also hides.
  if (entry.options.hideOnPress !== false) startHiding(entry);
}

export const Toast = Object.freeze({ show, hide, positions, durations });

/** Toasts on the overlay now, oldest first; for tests and the overlay. */
export function currentToasts(): readonly { id: number; message: string; phase: Phase }[] {
  return entries.map(({ id, message, phase }) => ({ id, message, phase }));
}

/** Drops every toast without callbacks; for tests. */
export function resetToasts(): void {
  entries.forEach((e) => e.timers.forEach(clearTimeout));
  entries = [];
  changed();
}

class ToastItem extends React.Component<{ entry: ToastEntry; phase: Phase }> {
  private opacity = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | undefined;

  componentDidMount(): void {
    this.fade();
  }

  componentDidUpdate(prev: { phase: Phase }): void {
    // The entry is the same object before and after, so comparing its own phase would show no
    // change; the separate prop keeps the old value.
    if (prev.phase !== this.props.phase) this.fade();
  }

  componentWillUnmount(): void {
    this.animation?.stop();
  }

  private fade(): void {
    const { options } = this.props.entry;
    const target = this.props.phase === 'showing' ? (options.opacity ?? 1) : 0;
    // Stopping keeps the opacity reached so far, so a toast hidden halfway through its fade-in
    // fades out from there.
    this.animation?.stop();
    if (options.animation === false) {
      this.opacity.setValue(target);
      return;
    }
    this.animation = Animated.timing(this.opacity, { toValue: target, duration: TOAST_FADE_MS, useNativeDriver: false });
    this.animation.start();
  }

  render(): React.ReactNode {
    const { entry } = this.props;
    const { options } = entry;
    const position = options.position ?? positions.BOTTOM;
    // 20 gives top: 20, -20 gives bottom: 20, and 0 stretches the slot over the full height to
    // centre the box.
    const place: ViewStyle =
      position > 0 ? { top: position, justifyContent: 'flex-start' }
      : position < 0 ? { bottom: -position, justifyContent: 'flex-end' }
      : { top: 0, bottom: 0, justifyContent: 'center' };
    return (
      <View pointerEvents="box-none" style={[styles.slot, place]}>
        <Animated.View style={{ opacity: this.opacity }}>
          <Pressable
            accessibilityRole="alert"
            onPress={() => press(entry)}
            style={[
              styles.box,
              options.shadow ? styles.shadow : null,
              options.backgroundColor ? { backgroundColor: options.backgroundColor } : null,
              options.containerStyle,
            ]}
          >
            <Text style={[styles.text, options.textStyle]}>{entry.message}</Text>
          </Pressable>
        </Animated.View>
      </View>
    );
  }
}

let drawingOverlay: ToastOverlay | null = null;

/** Draws the toasts; when several are mounted, only the first one draws. */
export class ToastOverlay extends React.Component {
  private watch = () => this.forceUpdate();

  componentDidMount(): void {
    if (drawingOverlay === null) drawingOverlay = this;
    watchers.add(this.watch);
    // The first render ran before this overlay was registered and returned nothing; drawing again
    // picks up toasts shown before it mounted.
    this.forceUpdate();
  }

  componentWillUnmount(): void {
    watchers.delete(this.watch);
    if (drawingOverlay === this) drawingOverlay = null;
  }

  render(): React.ReactNode {
    if (drawingOverlay !== this) return null;
    const visible = entries.filter((e) => e.phase !== 'waiting');
    if (visible.length === 0) return null;
    return (
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {visible.map((entry) => (
          <ToastItem key={entry.id} entry={entry} phase={entry.phase} />
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 30,
  },
  box: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
    maxWidth: 320,
  },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: {
    color: '#fff',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
