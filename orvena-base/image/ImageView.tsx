import { Image as CachedImage, type ImageProps as CachedImageProps } from 'expo-image';
import React from 'react';
import { Image, StyleSheet, TouchableWithoutFeedback, View, type ImageStyle, type StyleProp } from 'react-native';

import { COLORS } from '../page/colors';
import { BaseComponent } from '../widgets/BaseComponent';
import { showFullScreenImagesWithIndex } from './fullScreenImages';
import { makeFastImageSource, type ImageCachePolicy, type MediaSourceRecord } from './mediaSource';

/**
 * The cached-image view's rule for a policy: "immutable" keeps the picture by its address
 * in memory and on disk; "web" keeps it for the run only, so the next run asks the server
 * again and its caching headers apply.
 */
export function cachedImagePolicy(policy: ImageCachePolicy | undefined): CachedImageProps['cachePolicy'] {
  return policy === 'web' ? 'memory' : 'memory-disk';
}

/** Draws a media source: an asset with the plain view, a record with the cached view. */
export function MediaImage({
  source,
  style,
  placeholder,
  testID,
  contentFit = 'cover',
}: {
  source: ReturnType<typeof makeFastImageSource>;
  style?: StyleProp<ImageStyle>;
  placeholder?: React.ReactNode;
  testID?: string;
  contentFit?: CachedImageProps['contentFit'];
}) {
  if (typeof source === 'number') return <Image testID={testID} source={source} style={style} resizeMode={contentFit === 'contain' ? 'contain' : 'cover'} />;
  const record = source as MediaSourceRecord;
  const { cache, ...rest } = record;
  return (
    <View style={[styles.holder, style as object]}>
      {placeholder ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
      {record.uri ? (
        <CachedImage
          testID={testID}
          source={rest as { uri: string }}
          cachePolicy={cachedImagePolicy(cache)}
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

export interface ImageViewProps {
  style?: StyleProp<ImageStyle>;
  sourceUri?: string;
  thumbnailUri?: string;
  fullScreen?: boolean;
  loading?: boolean;
  placeHolder?: React.ReactNode;
  testID?: string;
}

/** A picture tile: shows the thumbnail (or the picture) and opens the full picture on a tap. */
export class ImageView extends BaseComponent<ImageViewProps> {
  static defaultProps: Partial<ImageViewProps> = { style: {}, fullScreen: true, loading: false };

  private onPress = (): void => {
    const { fullScreen, sourceUri } = this.props;
    if (fullScreen && typeof sourceUri === 'string') showFullScreenImagesWithIndex([sourceUri], 0);
  };

  render(): React.ReactNode {
    const { style, sourceUri, thumbnailUri, fullScreen, loading, placeHolder, testID } = this.props;
    const shown = typeof thumbnailUri === 'string' && thumbnailUri.length > 0 ? thumbnailUri : sourceUri;
    const placeholder = loading ? (placeHolder ?? <View style={styles.placeholder} />) : null;
    const picture = pictureStyle(style);
    return (
      <View style={style as object}>
        <TouchableWithoutFeedback
          testID={testID}
          disabled={!fullScreen}
          onPress={this.onPress}
          // Only a picture that opens full screen is a control.
          accessible={!!fullScreen}
          focusable={!!fullScreen}
          accessibilityRole={fullScreen ? 'imagebutton' : undefined}
          accessibilityLabel={fullScreen ? '查看大图' : undefined}
        >
          <View style={styles.touchArea}>
            <MediaImage
              source={makeFastImageSource(shown)}
              style={picture}
              placeholder={placeholder}
              testID={testID ? `${testID}_picture` : 'image_view_picture'}
            />
          </View>
        </TouchableWithoutFeedback>
      </View>
    );
  }
}

// The tile's size and corners also shape the picture; its margins and position do not.
const PICTURE_KEYS = [
  'width',
  'height',
  'aspectRatio',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

function pictureStyle(style: StyleProp<ImageStyle>): ImageStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const picked: Record<string, unknown> = { width: '100%', height: '100%' };
  for (const key of PICTURE_KEYS) if (flat[key] !== undefined) picked[key] = flat[key];
  return picked as ImageStyle;
}

const styles = StyleSheet.create({
  touchArea: { flexGrow: 1 },
  holder: { overflow: 'hidden' },
  placeholder: { flex: 1, backgroundColor: COLORS.image.bgGrey },
});
