/*
 * Draws a user's picture as layers in one touchable: an optional gradient ring behind, the picture
 * itself, then an optional frame and badges on top. Two pure functions, avatarSide and
 * avatarPicture, settle the size and the image first, so both can be checked without rendering.
 * The ring and frame are placed from the resulting side, and the component keeps no state of its
 * own between renders.
 */
import { Image as CachedImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SETTINGS } from '../../platform/settings';
import { PX_VIEW } from '../page/metrics';
import { BaseComponent } from '../widgets/BaseComponent';
import { STYLES } from '../widgets/STYLES';

export const DEFAULT_AVATAR: string = SETTINGS.DEFAULT_AVATAR;

const IDOL_ICON = require('../../assets/images/common/idol-icon.png');
const FAN_ICON = require('../../assets/images/common/fan-icon.png');

export interface AvatarProfile {
  smallAvatarPath?: string | null;
  avatarPath?: string | null;
  avatarFramePath?: string | null;
  isIdol?: boolean | null;
  [field: string]: unknown;
}

export type AvatarSource = { uri: string } | number;

export interface OrvenaAvatarProps {
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  size?: number | string;
  rounded?: boolean;
  avatarStyle?: StyleProp<ImageStyle>;
  source?: AvatarSource | string;
  onPress?: () => void;
  profile?: AvatarProfile | null;
  picked?: boolean;
  idSymbol?: boolean;
  chatSymbolPath?: ImageSourcePropType | string;
  roundStyle?: string;
  testID?: string;
}

/**
 * Order matters, as the first word contained in the text wins: 'xlarge' also contains 'large', so
 * it must come earlier to give 150 instead of 50.
 */
const SIZE_WORDS: [string, number][] = [
  ['small', 34],
  ['medium', 50],
  ['xlarge', 150],
  ['large', 50],
];

/** The side of the picture: size, else the avatar style's width or height, else 50. */
export function avatarSide(size: number | string | undefined, avatarStyle: StyleProp<ImageStyle>): number {
  let side: number | string | undefined = size;
  if (side === undefined || side === null) {
    // Only a plain style object is read; an array of styles counts as no style and leads to 50.
    const style = avatarStyle && !Array.isArray(avatarStyle) && typeof avatarStyle === 'object' ? (avatarStyle as ImageStyle) : undefined;
    // The || also skips a width of 0, so { width: 0, height: 60 } gives 60.
    const fromStyle = style ? style.width || style.height : undefined;
    side = typeof fromStyle === 'number' || typeof fromStyle === 'string' ? fromStyle : 50;
  }
  if (typeof side === 'string') {
    // The const keeps the string type inside the callback, where the narrowing of a reassigned let
    // may be lost.
    const text = side;
    const word = SIZE_WORDS.find(([w]) => text.includes(w));
    // A text with no known word, such as '80%' or '72', falls back to 50; its digits are not read.
    return word ? word[1] : 50;
  }
  return side;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The picture shown: the source, else the profile's small or large picture, else the default. */
export function avatarPicture(source: OrvenaAvatarProps['source'], profile: AvatarProfile | null | undefined): AvatarSource {
  let picked: AvatarSource | string;
  // A given source wins over the profile even when it is an empty string, which then ends as the
  // default in the http check below.
  if (source !== undefined && source !== null) picked = source;
  else if (profile) {
    if (isText(profile.smallAvatarPath)) picked = profile.smallAvatarPath;
    else if (isText(profile.avatarPath)) picked = profile.avatarPath;
    else picked = DEFAULT_AVATAR;
  } else picked = DEFAULT_AVATAR;
  // Only strings are checked: 'me.png' has no 'http' and becomes the default, while a { uri }
  // object, such as one for a local file, is returned as given.
  if (typeof picked === 'string') return { uri: picked.includes('http') ? picked : DEFAULT_AVATAR };
  return picked;
}

/** One user's round picture with its optional ring, frame and badges. */
export class OrvenaAvatar extends BaseComponent<OrvenaAvatarProps> {
  static defaultProps: Partial<OrvenaAvatarProps> = { rounded: true, picked: false, idSymbol: false };

  render(): React.ReactNode {
    const { style, containerStyle, size, rounded, avatarStyle, source, onPress, profile, idSymbol, chatSymbolPath, roundStyle, testID } =
      this.props;
    // PX_VIEW is applied once, here. The ring, the frame and the corner radius all derive from its
    // result and must not apply it again.
    const side = PX_VIEW(avatarSide(size, avatarStyle));
    const picture = avatarPicture(source, profile);
    // 0 means no ring. The width counts on both sides: at side 40 a yellow ring measures 40 + 2 *
    // 4 = 48, with radius 24.
    const ring = isText(roundStyle) ? (roundStyle === 'yellow' ? 4 : 2) : 0;
    const frame = profile && isText(profile.avatarFramePath) ? profile.avatarFramePath : undefined;
    // Image takes an address only inside { uri }; an asset number or a ready source goes through
    // unchanged.
    const badgeSource = typeof chatSymbolPath === 'string' ? { uri: chatSymbolPath } : chatSymbolPath;
    return (
      <TouchableOpacity
        testID={testID}
        disabled={!onPress}
        // A face that opens nothing is a picture, not a control.
        accessible={!!onPress}
        accessibilityRole={onPress ? 'imagebutton' : undefined}
        accessibilityLabel={onPress ? '头像' : undefined}
        activeOpacity={onPress ? 0 : 1}
        onPress={onPress}
        style={[STYLES.colMiddleCenter, style]}
      >
        {ring ? (
          <LinearGradient
            testID="avatar_ring"
            colors={roundStyle === 'yellow' ? ['#FFEAAC', '#FFC224'] : ['#ffffff', '#ffffff']}
            style={{
              position: 'absolute',
              left: -ring,
              top: -ring,
              width: side + 2 * ring,
              height: side + 2 * ring,
              borderRadius: side / 2 + ring,
            }}
          />
        ) : null}
        <View style={[{ width: side, height: side }, rounded ? { borderRadius: side / 2, overflow: 'hidden' } : null, containerStyle]}>
          <CachedImage
            testID="avatar_picture"
            source={picture}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={[{ width: side, height: side }, rounded ? { borderRadius: side / 2 } : null, avatarStyle as object]}
          />
        </View>
        {frame ? (
          <CachedImage
            testID="avatar_frame"
            source={{ uri: frame }}
            contentFit="contain"
            style={{ position: 'absolute', left: -0.2 * side, top: -0.2 * side, width: 1.4 * side, height: 1.4 * side }}
          />
        ) : null}
        {idSymbol ? (
          <Image
            testID={profile?.isIdol === true ? 'idol-icon' : 'fan-icon'}
            source={profile?.isIdol === true ? IDOL_ICON : FAN_ICON}
            style={styles.badge}
          />
        ) : null}
        {badgeSource ? <Image testID="avatar_chat_symbol" source={badgeSource} style={styles.badge} /> : null}
      </TouchableOpacity>
    );
  }
}

/**
 * The negative bottom lets a badge hang 7 units below the touchable's edge.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', bottom: -7 },
});
