import * as SplashScreen from 'expo-splash-screen';
import { IS_IOS, SCREEN_WIDTH } from 'orvena-base/page/metrics';
import { ToastShow } from 'orvena-base/toast/toast';
import React from 'react';
import { BackHandler, ImageBackground, StyleSheet, ToastAndroid } from 'react-native';

import { pushPlatform } from '../platform/push';
import { listenOnAndroidBack, removeOnAndroidBack } from './events/AppEvents';
import { handleIOSNotification } from './push/PushRegistration';
import { createLeaveRule } from './root/androidLeaveRule';
import { GestureRoot } from './root/GestureRoot';
import { LAUNCH_PICTURE, takeLaunchResources } from './root/launchResources';
import RootPage from './RootPage';

export { DISPLAY_FONT_FAMILY, LAUNCH_PICTURE } from './root/launchResources';

/** A resource that fails, or takes longer than this, is skipped: start-up goes on without it. */
export const RESOURCE_TIMEOUT_MS = 5000;
/** The splash screen goes at the latest this long after the root is shown. */
export const SPLASH_FALLBACK_MS = 3000;
export const LAUNCH_NOTIFICATION_DELAY_MS = 1000;

SplashScreen.preventAutoHideAsync().catch(() => {});

function withinTime(work: () => Promise<unknown>, what: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      console.warn(`${what} took too long; going on without it`);
      resolve();
    }, RESOURCE_TIMEOUT_MS);
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => console.warn(`${what} failed; going on without it`, error))
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

function showLeaveHint(text: string): void {
  if (ToastAndroid?.show) ToastAndroid.show(text, ToastAndroid.SHORT);
  else ToastShow(text);
}

interface AppRootState {
  areResourcesReady: boolean;
}

/** The root component: preloads the launch picture and the font, then shows the root page. */
export default class AppRoot extends React.Component<object, AppRootState> {
  state: AppRootState = { areResourcesReady: false };
  private closed = false;
  private splashHidden = false;
  private splashFallback: ReturnType<typeof setTimeout> | undefined;
  private leaveRule = createLeaveRule({ now: () => Date.now(), exitApp: () => BackHandler.exitApp(), showHint: showLeaveHint });

  componentDidMount(): void {
    if (IS_IOS) this.handOverLaunchNotification();
    void this.start();
  }

  componentWillUnmount(): void {
    this.closed = true;
    removeOnAndroidBack(this.leaveRule.onBackPress);
    if (this.splashFallback) clearTimeout(this.splashFallback);
  }

  private handOverLaunchNotification(): void {
    pushPlatform.iosPush
      ?.getInitialNotification()
      .then((notification) => {
        if (notification) setTimeout(() => handleIOSNotification(notification, true), LAUNCH_NOTIFICATION_DELAY_MS);
      })
      .catch(() => {});
  }

  private async start(): Promise<void> {
    // Side by side: neither load waits for the other. On the web both were started before the root.
    const loads = takeLaunchResources();
    await Promise.all([
      withinTime(() => loads.picture, 'the launch picture'),
      withinTime(() => loads.font, 'the display font'),
    ]);
    if (this.closed) return;
    listenOnAndroidBack(this.leaveRule.onBackPress);
    this.setState({ areResourcesReady: true });
    this.splashFallback = setTimeout(this.hideSplash, SPLASH_FALLBACK_MS);
  }

  hideSplash = (): void => {
    if (this.splashHidden) return;
    this.splashHidden = true;
    if (this.splashFallback) clearTimeout(this.splashFallback);
    SplashScreen.hideAsync().catch(() => {});
  };

  render(): React.ReactNode {
    if (!this.state.areResourcesReady) return null;
    return (
      <GestureRoot style={styles.fill}>
        <ImageBackground
          source={LAUNCH_PICTURE}
          resizeMode="contain"
          fadeDuration={0}
          style={styles.background}
          imageStyle={styles.picture}
          onLoadEnd={this.hideSplash}
          onError={this.hideSplash}
          testID="launch_background_image"
        >
          <RootPage />
        </ImageBackground>
      </GestureRoot>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // SCREEN_WIDTH is a phone's width on a wider web window: the app stands centred in it.
  background: { flex: 1, width: SCREEN_WIDTH, alignSelf: 'center', backgroundColor: '#ffffff' },
  // Without a height the web draws the picture at its own height, below a shorter window.
  picture: { height: '100%' },
});
