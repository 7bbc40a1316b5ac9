import type { StackScreenProps } from '@react-navigation/stack';
import { BasePage, type BasePageProps } from 'orvena-base/page/BasePage';
import { SCREEN_HEIGHT_REALLY, SCREEN_WIDTH } from 'orvena-base/page/metrics';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { initialize, postInitializeNavigate, recordNextDayReturn, type PostInitializeRoute } from '../initializer/Initializer';
import { markStartupFinished } from '../initializer/startupGate';
import type { MainStackParamList } from '../root/routes';

/**
 * As a route of the top stack it replaces itself; drawn by the root before the navigator, it hands the
 * first route to `onStarted` instead, and the root opens the navigator on it.
 */
type WelcomeProps =
  | (StackScreenProps<MainStackParamList, 'Welcome'> & { onStarted?: undefined })
  | { onStarted(route: PostInitializeRoute): void; navigation?: undefined; route?: undefined };

interface WelcomeState {
  success: boolean;
  initSuccess: boolean;
}

const LAUNCH_PICTURE = require('../../assets/launch_background_image.png');

/** The first route of the top stack: runs start-up, then gives its place to a stack. */
export default class WelcomePage extends BasePage<WelcomeProps, WelcomeState> {
  static defaultProps: Partial<WelcomeProps & BasePageProps> = { style: {} };
  statusBar = { hidden: true, color: 'transparent', style: 'light-content' as const };
  state: WelcomeState = { success: false, initSuccess: false };

  componentDidMount(): void {
    super.componentDidMount();
    void this._init();
  }

  async _init(): Promise<void> {
    let success = false;
    try {
      success = await initialize();
    } catch (error) {
      // A store that cannot be read counts as signed out: the sign-in page still opens.
      console.warn('start-up failed', error);
    }
    // Not waited for: this page draws nothing of it, and waiting held the next page back by a frame or more.
    this.setState({ success, initSuccess: true });
    this._navigation(success);
    if (success) void recordNextDayReturn();
  }

  _navigation(success: boolean): void {
    const route = postInitializeNavigate(success);
    if (this.props.onStarted) {
      // The root marks start-up finished once the navigator holding the route is ready.
      this.props.onStarted(route);
      return;
    }
    this.props.navigation.replace(...route);
    markStartupFinished();
  }

  _render(): React.ReactNode {
    return (
      <View style={styles.root} testID="welcome_page">
        <Image source={LAUNCH_PICTURE} resizeMode="cover" style={styles.picture} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    width: SCREEN_WIDTH,
    height: SCREEN_HEIGHT_REALLY,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: SCREEN_WIDTH, height: SCREEN_HEIGHT_REALLY },
});
