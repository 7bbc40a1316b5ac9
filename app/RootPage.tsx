import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { eventShowOrvenaAlert } from 'orvena-base/alert/alerts';
import { OrvenaAlert } from 'orvena-base/alert/OrvenaAlert';
import { BasePage } from 'orvena-base/page/BasePage';
import React, { startTransition } from 'react';
import { StyleSheet, View } from 'react-native';

import { NETWORK_ERROR_EVENT } from '../api/NetworkClient';
import { addListener, type Subscription } from '../platform/eventBus';
import { eventAgoraViewClose, eventRemove } from './events/AppEvents';
import { deInitialize, type PostInitializeRoute } from './initializer/Initializer';
import { registerLaterCode } from './initializer/laterCode';
import { markStartupFinished } from './initializer/startupGate';
import { navigate, navigationRef, resetTopStack } from './navigation/navigationRef';
import { myProfile } from './profile/CurrentProfile';
import { synchronizePropsFromServer } from './props/PropStore';
import { routeNotificationExtra } from './push/NotificationRouting';
import { NOTIFICATION_TASK_EVENT } from './push/PushRegistration';
import { ErrorBoundary } from './root/ErrorBoundary';
import { setStartAudioMode } from './root/audioMode';
import { loadChat } from './root/laterChat';
import { prefetchHomeStack } from './root/laterScreens';
import { FullScreenImageContainer } from './root/LazyImageViewer';
import { createNetworkErrorHandler } from './root/networkErrors';
import MainStack from './root/MainStack';
import WelcomePage from './welcome/WelcomePage';

// The initializer reaches the code that comes later only through what the root hands it here.
registerLaterCode({ loadChat, prefetchHomeStack });

export const FULL_SCREEN_IMAGE_EVENT = 'onShowFullScreenImage';
export const REQUEST_SYNCHRONIZE_PROPS_EVENT = 'requestSynchronizeProps';

interface FullScreenImagePayload {
  imageViewerImages?: { url: string }[];
  imageViewerIndex?: number;
}

interface RootState {
  imageViewerImages: { url: string }[];
  imageViewerIndex: number;
  imageViewerModalShowing: boolean;
  /** Bumped when the root is drawn afresh after a failure. */
  drawing: number;
  /** The route start-up chose; until then the Welcome page stands alone, without the navigator. */
  firstRoute: PostInitializeRoute | undefined;
}

type TopRoute = 'HomeStack' | 'SignInStack';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

/** Opens sign-in as the only route of the top stack. */
export function openSignInAlone(): void {
  if (!resetTopStack('SignInStack', 'SignIn')) navigate('SignInStack', { screen: 'SignIn' });
}

/** The one page of the whole run: the stacks, the image viewer and the alert host. */
export default class RootPage extends BasePage<object, RootState> {
  state: RootState = {
    imageViewerImages: [],
    imageViewerIndex: 0,
    imageViewerModalShowing: false,
    drawing: 0,
    firstRoute: undefined,
  };
  /** Where a fresh drawing after a failure opens; start-up is not run again. */
  restartAt: TopRoute | undefined;
  synchronizing = false;
  networkErrorListener: Subscription | undefined;
  notificationListener: Subscription | undefined;
  fullScreenImageListener: Subscription | undefined;
  propsRequestListener: Subscription | undefined;

  private onNetworkError = createNetworkErrorHandler({
    showAlert: (alert) => eventShowOrvenaAlert(alert),
    signOut: () => deInitialize(),
    openSignIn: openSignInAlone,
  });

  componentDidMount(): void {
    super.componentDidMount();
    this.networkErrorListener = addListener(NETWORK_ERROR_EVENT, (payload) => this.onNetworkError(payload));
    this.notificationListener = addListener(NOTIFICATION_TASK_EVENT, (extra) => void routeNotificationExtra(extra));
    this.fullScreenImageListener = addListener<FullScreenImagePayload>(FULL_SCREEN_IMAGE_EVENT, (payload) =>
      this.showImages(payload),
    );
    this.propsRequestListener = addListener(REQUEST_SYNCHRONIZE_PROPS_EVENT, () => void this.synchronizeProps());
    setStartAudioMode().catch((error: unknown) => console.warn('setting the audio mode failed', error));
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    eventRemove(this.networkErrorListener);
    eventRemove(this.notificationListener);
    eventRemove(this.fullScreenImageListener);
    eventRemove(this.propsRequestListener);
    void eventAgoraViewClose();
  }

  showImages(payload: FullScreenImagePayload | undefined): void {
    this.setState({
      imageViewerImages: [...(payload?.imageViewerImages ?? [])],
      imageViewerIndex: payload?.imageViewerIndex ?? 0,
      imageViewerModalShowing: true,
    });
  }

  /** One run at a time; the guard lifts when the run ends, whatever its outcome. */
  async synchronizeProps(): Promise<void> {
    if (this.synchronizing) return;
    this.synchronizing = true;
    try {
      await synchronizePropsFromServer();
    } catch {
      // The network client has already reported the failure.
    } finally {
      this.synchronizing = false;
    }
  }

  closeImages = (): void => this.setState({ imageViewerModalShowing: false });

  /**
   * The navigator opens on the route start-up chose, never on the Welcome page: one drawing of the
   * first stack, no replace and no card transition. Drawn as a transition, so that the work is cut
   * into short tasks while the Welcome page stays on screen.
   */
  openFirstRoute = (route: PostInitializeRoute): void => {
    if (this.unmount) return;
    startTransition(() => this.setState({ firstRoute: route }));
  };

  /** After a failure anywhere below: the cover when signed in, else sign-in. */
  restartDrawing = (): void => {
    this.restartAt = myProfile() ? 'HomeStack' : 'SignInStack';
    this.setState(({ drawing }) => ({ drawing: drawing + 1, imageViewerModalShowing: false }));
  };

  render(): React.ReactNode {
    const { firstRoute } = this.state;
    let initialState: { routes: { name: string; params?: object }[] } | undefined;
    if (this.restartAt) initialState = { routes: [{ name: this.restartAt }] };
    else if (firstRoute) initialState = { routes: [{ name: firstRoute[0], params: firstRoute[1] }] };
    return (
      <View style={styles.root}>
        <ErrorBoundary where="the root page" onBack={this.restartDrawing}>
          {initialState ? (
            <NavigationContainer
              key={this.state.drawing}
              ref={navigationRef}
              theme={theme}
              initialState={initialState}
              onReady={markStartupFinished}
            >
              <MainStack />
            </NavigationContainer>
          ) : (
            <WelcomePage onStarted={this.openFirstRoute} />
          )}
          <FullScreenImageContainer
            imageViewerModalShowing={this.state.imageViewerModalShowing}
            imageViewerImages={this.state.imageViewerImages}
            imageViewerIndex={this.state.imageViewerIndex}
            onCancel={this.closeImages}
            onClick={this.closeImages}
          />
          <OrvenaAlert />
        </ErrorBoundary>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
});
