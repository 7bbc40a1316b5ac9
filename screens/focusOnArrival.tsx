// Web only: when a screen of a stack comes to the front (pushed, or uncovered by a back), the keyboard
// focus moves to its first control, instead of staying on the page it left or falling to the body.
// Phones move their screen reader's focus by themselves.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ScreenErrorBoundary } from '../app/root/ErrorBoundary';

const CONTROLS = 'input:not([disabled]), textarea:not([disabled]), a[href], button:not([disabled]), [tabindex="0"]';
/** A screen whose controls arrive with its data (the cover) is looked at again, this often. */
export const FOCUS_TRIES = 20;
export const FOCUS_TRY_MS = 100;

interface Listening {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** The first control of `root` a user can see and reach: not hidden, not covered by another layer. */
export function firstControl(root: HTMLElement): HTMLElement | null {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(CONTROLS))) {
    if (element.closest('[aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !element.contains(hit)) continue;
    return element;
  }
  return null;
}

/** Focuses the screen's first control unless the focus is inside the screen already (a field's autoFocus). */
function focusIn(root: HTMLElement): boolean {
  const active = document.activeElement;
  if (active && active !== document.body && root.contains(active)) return true;
  const control = firstControl(root);
  if (!control) return false;
  control.focus({ preventScroll: true });
  return true;
}

/**
 * For a view that replaces another inside one screen (the sign-in page's sub-pages): once it is
 * drawn, a focus that fell to the body with the control that went goes to the first control on
 * the screen. A view with a field that focuses itself needs none.
 */
export function useFocusFirstControlOnMount(): void {
  React.useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (left: number) => {
      timer = undefined;
      const active = document.activeElement;
      if (active && active !== document.body) return;
      if (focusIn(document.body) || left <= 1) return;
      timer = setTimeout(() => attempt(left - 1), FOCUS_TRY_MS);
    };
    timer = setTimeout(() => attempt(FOCUS_TRIES), 0);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}

function useFocusOnArrival(navigation: Listening): React.RefObject<View | null> {
  const holder = React.useRef<View>(null);
  React.useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const attempt = (left: number) => {
      timer = undefined;
      const root = holder.current as unknown as HTMLElement | null;
      if (!root || focusIn(root) || left <= 1) return;
      timer = setTimeout(() => attempt(left - 1), FOCUS_TRY_MS);
    };
    const offFocus = navigation.addListener('focus', () => {
      stop();
      // After the frame that draws the screen in front.
      timer = setTimeout(() => attempt(FOCUS_TRIES), 0);
    });
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      stop();
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return holder;
}

function FocusHolder({ navigation, children }: { navigation: Listening; children: React.ReactNode }) {
  const holder = useFocusOnArrival(navigation);
  return (
    <View ref={holder} style={styles.fill}>
      {children}
    </View>
  );
}

type LayoutProps = React.ComponentProps<typeof ScreenErrorBoundary>;

/** The stacks' screen layout: the error boundary, and on the web the focus on arrival. */
export function ScreenLayout(props: LayoutProps) {
  if (Platform.OS !== 'web') return <ScreenErrorBoundary {...props} />;
  return (
    <ScreenErrorBoundary {...props}>
      <FocusHolder navigation={props.navigation as unknown as Listening}>{props.children}</FocusHolder>
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
