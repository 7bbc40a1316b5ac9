// What the user sees instead of a blank page when drawing fails: a message in Chinese and a
// way back to the cover. One boundary holds the whole root, and one each screen of the stacks.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export const DRAW_FAILED_TEXT = '页面出错了，请返回首页重试';
export const BACK_TO_COVER_TEXT = '返回首页';

interface Props {
  /** Leads back to the cover; the boundary draws its children afresh afterwards. */
  onBack(): void;
  /** Names the place in the warning. */
  where: string;
  children?: React.ReactNode;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn(`${this.props.where} failed to draw`, error);
  }

  back = (): void => {
    try {
      this.props.onBack();
    } catch (error) {
      console.warn(`${this.props.where}: the way back failed`, error);
    }
    this.setState({ failed: false });
  };

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="draw_failed">
        <Text style={styles.text}>{DRAW_FAILED_TEXT}</Text>
        <Pressable accessibilityRole="button" onPress={this.back} style={styles.button} testID="back_to_cover">
          <Text style={styles.buttonText}>{BACK_TO_COVER_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

interface ScreenNavigation {
  canGoBack(): boolean;
  popToTop(): void;
}

/** The boundary around one screen of a stack: back to the stack's first screen. */
export function ScreenErrorBoundary({ navigation, route, children }: { navigation: ScreenNavigation; route: { name: string }; children: React.ReactNode }) {
  return (
    <ErrorBoundary where={`the screen ${route.name}`} onBack={() => (navigation.canGoBack() ? navigation.popToTop() : undefined)}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFDB14', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  text: { fontSize: 18, fontWeight: '600', color: '#3F4651', textAlign: 'center', lineHeight: 26 },
  button: { marginTop: 24, backgroundColor: '#3F4651', borderRadius: 5, paddingHorizontal: 32, paddingVertical: 12 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
});
