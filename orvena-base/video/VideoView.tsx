/*
 * Turns a video address into a tappable tile that hands playback to whoever listens for the
 * full-screen event, so it holds no player of its own. The picture, veil and play button are
 * stacked inside one touchable, which is drawn when there is an address; otherwise the black box
 * stays empty. A false canPlay blocks the tap but still draws the layers.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../page/colors';
import { BaseComponent } from '../widgets/BaseComponent';
import { eventVideoFullScreenPlay } from './videoEvents';

export interface VideoViewProps {
  style?: StyleProp<ViewStyle>;
  btnPlayStyle?: StyleProp<ImageStyle>;
  videoUri?: string;
  thumbnailUri?: string;
  canPlay?: boolean;
}

/** A video's still picture under a veil with a play button; a tap asks for full-screen playback. */
export class VideoView extends BaseComponent<VideoViewProps> {
  /**
   * canPlay must default to true, since the touchable is disabled by !canPlay and undefined would
   * block taps.
   */
  static defaultProps: Partial<VideoViewProps> = { style: {}, btnPlayStyle: {}, canPlay: true };

  isDestroy = false;

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.isDestroy = true;
  }

  private onPress = () => {
    // Drops a tap that is delivered after the tile has unmounted.
    if (this.isDestroy) return;
    eventVideoFullScreenPlay(this.props.videoUri);
  };

  render(): React.ReactNode {
    const { style, btnPlayStyle, videoUri, thumbnailUri, canPlay } = this.props;
    // An empty address counts as no video, so undefined and '' both give the empty box.
    const hasVideo = typeof videoUri === 'string' && videoUri !== '';
    return (
      <View testID="video_tile" style={[styles.box, style]}>
        {hasVideo ? (
          <TouchableOpacity
            testID="video_tile_touch"
            accessibilityRole="button"
            accessibilityLabel="播放视频"
            accessibilityState={{ disabled: !canPlay }}
            style={styles.fill}
            disabled={!canPlay}
            onPress={this.onPress}
          >
            {typeof thumbnailUri === 'string' && thumbnailUri !== '' ? (
              <Image testID="video_thumbnail" source={{ uri: thumbnailUri }} style={styles.fill} />
            ) : null}
            <View testID="video_veil" style={[styles.fill, styles.veil]} />
            <Image testID="ic_video_play" source={require('../../assets/images/media/ic_video_play.png')} style={btnPlayStyle} />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: COLORS.black, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: COLORS.trans.black25 },
});
