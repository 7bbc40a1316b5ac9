/*
 * Answers full-screen requests with one looping player that is reused for successive videos. A
 * request stops the normal audio channel, then load clears the old video and hands the player the
 * new source; the player's status events set isLoaded, which lets the full-screen view open, and
 * its enter callback starts playback. Leaving full screen or a failure leads to stop, which pauses
 * a playing video and drops the loaded state. isLoaded and isPlaying gate these steps, and
 * isDestroy turns late callbacks into no-ops after unmount.
 */
import { createVideoPlayer, VideoView as PlatformVideoView, type VideoPlayer } from 'expo-video';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AudioController, AUDIO_PLAY_CHANNEL_NORMAL } from '../audio/AudioController';
import { COLORS } from '../page/colors';
import { IS_IOS } from '../page/metrics';
import { ToastShow } from '../toast/toast';
import { BaseComponent } from '../widgets/BaseComponent';
import { listenVideoFullScreenPlay } from './videoEvents';

export interface VideoViewMainProps {
  style?: StyleProp<ViewStyle>;
}

export type FullscreenUpdate = 'willPresent' | 'didPresent' | 'willDismiss' | 'didDismiss';

export const VIDEO_CANNOT_PLAY_TOAST = '该视频不能正常播放';

interface FullscreenHandle {
  enterFullscreen(): Promise<void> | void;
}

/** The one full-screen player a screen mounts to answer the tiles' play requests. */
export class VideoViewMain extends BaseComponent<VideoViewMainProps> {
  static defaultProps: Partial<VideoViewMainProps> = { style: {} };
  /** iOS presents once the first picture is ready; Android as soon as the video has loaded. */
  static presentsOnFirstFrame = IS_IOS;

  video: FullscreenHandle | null = null;
  videoUri: string | undefined = undefined;
  isLoaded = false;
  isPlaying = false;
  isDestroy = false;

  private player: VideoPlayer;
  /**
   * Whether the platform view is up, kept apart from isPlaying because a second request stops
   * playback without closing it.
   */
  private fullscreen = false;
  private subscriptions: { remove(): void }[] = [];

  constructor(props: VideoViewMainProps) {
    super(props);
    this.player = createVideoPlayer(null);
    this.player.loop = true;
    this.player.muted = false;
    this.player.volume = 1;
    this.player.playbackRate = 1;
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.subscriptions.push(
      listenVideoFullScreenPlay((payload) => {
        void this.onRequest(payload?.videoUri);
      }),
      this.player.addListener('statusChange', ({ status, error }: { status: string; error?: unknown }) => {
        if (status === 'loading') this.onLoadStart();
        else if (status === 'readyToPlay') this.onLoad();
        else if (status === 'error') this.onError(error);
      }),
    );
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Listeners go before the player is released, so its last events find no handler here.
    this.subscriptions.forEach((s) => s.remove());
    this.subscriptions = [];
    this.isPlaying = false;
    this.isLoaded = false;
    this.isDestroy = true;
    try {
      this.player.release();
    } catch {
      // Already released by the platform.
    }
  }

  private async onRequest(videoUri: string | undefined): Promise<void> {
    // Runs even when the request has no address, so the audio stops although nothing is loaded.
    await AudioController.stop(AUDIO_PLAY_CHANNEL_NORMAL);
    if (!videoUri) return;
    this.videoUri = videoUri;
    await this.load();
  }

  async load(): Promise<void> {
    if (this.isDestroy) return;
    // stop also releases, so after a playing video isLoaded is already false and the next line is
    // skipped; that line serves a video loaded but not yet playing.
    if (this.isPlaying) await this.stop();
    if (this.isLoaded) await this.release();
    this.onLoadStart();
    this.player.replace({ uri: this.videoUri as string, useCaching: true });
  }

  onLoadStart = (): void => {
    if (this.isDestroy) return;
    this.isLoaded = false;
    this.isPlaying = false;
  };

  onLoad = (): void => {
    // Takes the first ready report per load; a repeat finds isLoaded set and does not present
    // again.
    if (this.isDestroy || this.isPlaying || this.isLoaded) return;
    this.isLoaded = true;
    if (!VideoViewMain.presentsOnFirstFrame) this.onReadyForDisplay();
  };

  onReadyForDisplay = (): void => {
    if (this.isDestroy) return;
    // On Android this may also run when the first picture arrives after playback has begun;
    // isPlaying then keeps it from presenting twice.
    if (this.isLoaded) this.presentFullscreenPlayer();
    else void this.stop();
  };

  presentFullscreenPlayer(): void {
    if (this.isDestroy) return;
    if (!this.isPlaying && this.isLoaded && this.video) {
      // A new video asked for while the full-screen player is still up plays there at once.
      if (this.fullscreen) {
        this.play();
        return;
      }
      // play is left to the enter callback; the wrapper accepts a view that returns nothing as
      // well as a promise, and a rejection reaches the same toast as a failed load.
      Promise.resolve(this.video.enterFullscreen()).catch((error: unknown) => this.onError(error));
    }
  }

  onFullscreenUpdate = (update?: FullscreenUpdate): void => {
    if (this.isDestroy) return;
    // A call without a kind counts as a dismissal and stops playback.
    const kind = update ?? 'didDismiss';
    this.fullscreen = kind === 'willPresent' || kind === 'didPresent';
    if (kind === 'willPresent' || kind === 'didPresent') this.play();
    else void this.stop();
  };

  play(): void {
    if (this.isDestroy) return;
    if (!this.isPlaying && this.isLoaded) {
      this.isPlaying = true;
      this.player.play();
    }
  }

  async stop(): Promise<void> {
    if (this.isDestroy) return;
    if (this.isPlaying && this.isLoaded) {
      // Cleared before release is called, because release hands a playing video back to stop and
      // the two would call each other without end.
      this.isPlaying = false;
      this.player.pause();
      await this.release();
    }
  }

  async release(): Promise<void> {
    if (this.isDestroy) return;
    if (this.isPlaying) {
      await this.stop();
      return;
    }
    if (!this.isLoaded) return;
    // The video stays in the player; the next load replaces it.
    this.isLoaded = false;
  }

  onError = (error: unknown): void => {
    if (this.isDestroy) return;
    console.warn('video playback failed', error);
    ToastShow(VIDEO_CANNOT_PLAY_TOAST);
    // Does nothing when the load itself failed, as isLoaded is then still false.
    void this.stop();
  };

  render(): React.ReactNode {
    const { style } = this.props;
    return (
      <View style={[styles.box, style]}>
        <PlatformVideoView
          ref={(view: FullscreenHandle | null) => {
            this.video = view;
          }}
          testID="video_main_player"
          player={this.player}
          style={[styles.fill, style]}
          nativeControls={false}
          contentFit="contain"
          onFirstFrameRender={this.onReadyForDisplay}
          onFullscreenEnter={() => this.onFullscreenUpdate('didPresent')}
          onFullscreenExit={() => this.onFullscreenUpdate('didDismiss')}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: COLORS.black },
  fill: { flex: 1 },
});
