import React from 'react';
import { StatusBar, StyleSheet, View, type StatusBarStyle, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { SCREEN_WIDTH, STATUS_BAR_HEIGHT } from './metrics';

export interface StatusBarRecord {
  hidden: boolean;
  color: string;
  style: StatusBarStyle | '';
}

export interface BasePageProps {
  style?: StyleProp<ViewStyle>;
}

/**
 * Base of every full-screen page: draws the status bar, then the page's own `_render()`.
 * Subclasses that add their own lifecycle hooks call these from them.
 */
export class BasePage<P = object, S = object> extends React.Component<P & BasePageProps, S> {
  static defaultProps: BasePageProps = { style: {} };

  statusBar: StatusBarRecord = { hidden: false, color: COLORS.trans.trans, style: 'light-content' };

  /** True once the page has closed; late timers and callbacks test it and stop. */
  unmount = false;

  /** The page's own content; a page without it shows a white page only. */
  _render?(): React.ReactNode;

  componentDidMount(): void {}

  shouldComponentUpdate(_nextProps: Readonly<P & BasePageProps>, _nextState: Readonly<S>): boolean {
    return true;
  }

  componentDidUpdate(_prevProps: Readonly<P & BasePageProps>, _prevState: Readonly<S>, _snapshot?: unknown): void {}

  componentWillUnmount(): void {
    this.unmount = true;
  }

  /** A spacer as high as the status bar, for pages whose content starts below it. */
  _renderStatusBarView(): React.ReactElement {
    return <View style={styles.statusBarSpacer} />;
  }

  render(): React.ReactNode {
    const { hidden, color, style } = this.statusBar;
    return (
      <View style={styles.page}>
        <StatusBar
          translucent
          hidden={hidden}
          backgroundColor={color || COLORS.trans.trans}
          barStyle={style || 'default'}
        />
        {this._render ? this._render() : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'column',
    justifyContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: COLORS.white,
  },
  statusBarSpacer: {
    width: SCREEN_WIDTH,
    height: STATUS_BAR_HEIGHT,
    backgroundColor: COLORS.trans.trans,
  },
});
