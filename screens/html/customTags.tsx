// The custom tags of server-given HTML pages, drawn from their attributes.
import * as Clipboard from 'expo-clipboard';
import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS, IS_IOS, SCREEN_WIDTH, ToastShow } from 'orvena-base';

import { GoBack, type PageProps } from '../../app/navigation/NavHelpers';
import { parseLink } from '../pageLink';
import type { CustomTagTable } from './HtmlRenderer';
import { readNumber } from './htmlTree';
import { saveImageToAlbum } from './saveImage';
import { ScaledImage } from './ScaledImage';

export const RENDERER_VERSION = 2;

export const BACK_WHITE = require('../../assets/images/common/back-white.png');
export const BACK_RED = require('../../assets/images/common/back-red.png');

type Attribs = Record<string, string>;

/** A fraction of the screen width, or nothing when the attribute is not a number. */
function widthPart(text: string | undefined): number | undefined {
  // On a screen 400 wide, `"0.5"` gives 200.
  const value = readNumber(text);
  return value === undefined ? undefined : value * SCREEN_WIDTH;
}

/**
 * Any colour but `red`, a missing one included, shows the white arrow. With `box-none` the row
 * takes no touches itself, so what lies under its empty part stays reachable.
 */
export function BackButton({ color, onPress }: { color?: string; onPress: () => void }) {
  return (
    <View style={styles.backRow} pointerEvents="box-none">
      <TouchableOpacity testID="html_back" accessibilityRole="button" accessibilityLabel="返回" style={styles.backTouch} onPress={onPress}>
        <Image
          testID={color === 'red' ? 'back-red' : 'back-white'}
          source={color === 'red' ? BACK_RED : BACK_WHITE}
        />
      </TouchableOpacity>
    </View>
  );
}

/**
 * A component of its own because `useVideoPlayer` is a hook, while the entries of the tag table
 * are plain functions called during the renderer's walk. A missing `media` gives the player a null
 * source.
 */
function VideoTag({ attribs }: { attribs: Attribs }) {
  const player = useVideoPlayer(attribs.media ?? null, (created) => {
    created.loop = true;
    created.playbackRate = 1;
    created.volume = 1;
    created.muted = false;
  });
  // Height and top margin are fractions of the screen's width too, so a video of 0.8 by 0.45 keeps
  // its 16:9 shape on any screen.
  const style: ViewStyle = {
    alignSelf: 'center',
    width: widthPart(attribs.width),
    height: widthPart(attribs.height),
    marginTop: widthPart(attribs.top) ?? 0,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: COLORS.black,
  };
  return <VideoView testID="html_video" player={player} style={style} nativeControls contentFit="cover" />;
}

/**
 * On iOS the link is moved by `top` and `left`, which leave its neighbours in place; elsewhere it
 * is moved by margins, which take part in the layout. The last two hex digits of the background
 * are its opacity, 0x30 of 0xff, or about 19 percent.
 */
function inSpaceLinkStyle(attribs: Attribs): ViewStyle {
  const style: ViewStyle = {
    width: widthPart(attribs.width),
    height: widthPart(attribs.height),
    zIndex: 3,
    backgroundColor: '#2ad98630',
  };
  const top = widthPart(attribs.top) ?? 0;
  const left = widthPart(attribs.left) ?? 0;
  if (IS_IOS) {
    style.top = top;
    style.left = left;
  } else {
    style.marginLeft = left;
    // This is the HTML attribute `key`, not the React key handed to the tag function.
    if (attribs.key === '1') style.marginTop = top;
  }
  return style;
}

/**
 * Sizes here are plain layout units, not fractions of the screen as in `widthPart`. Without
 * `borderradius` the corner is half the width, so 60 by 60 gives a radius of 30 and a circle. The
 * attribute names are written in lower case because the parser lowers them. Empty colours and
 * weights fall back like missing ones, and an unreadable `textsize` gives 14.
 */
export function buttonStyles(attribs: Attribs): { box: ViewStyle; label: TextStyle } {
  const width = readNumber(attribs.width);
  const radius = readNumber(attribs.borderradius) ?? (width === undefined ? undefined : width / 2);
  return {
    box: {
      width,
      height: readNumber(attribs.height),
      borderRadius: radius,
      backgroundColor: attribs.backgroundcolor || COLORS.primary.pink,
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'center',
    },
    label: {
      color: attribs.textcolor || COLORS.font.chatBlack,
      fontSize: readNumber(attribs.textsize ?? '14') ?? 14,
      fontWeight: (attribs.textweight || '400') as TextStyle['fontWeight'],
      textAlign: 'center',
    },
  };
}

function TagButton({
  attribs,
  onPress,
  testID,
  role,
  fallbackLabel,
}: {
  attribs: Attribs;
  onPress: () => void;
  testID: string;
  role: 'button' | 'link';
  fallbackLabel: string;
}) {
  // A button without `text` draws only its box; a screen reader then gets `fallbackLabel`.
  const { box, label } = buttonStyles(attribs);
  return (
    <TouchableOpacity
      testID={testID}
      style={box}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={attribs.text || fallbackLabel}
    >
      {attribs.text ? <Text style={label}>{attribs.text}</Text> : null}
    </TouchableOpacity>
  );
}

async function copyText(text: string): Promise<void> {
  // The web's fallback copy answers false instead of failing.
  if ((await Clipboard.setStringAsync(text)) === false) return;
  ToastShow('已复制到粘贴板');
}

/**
 * Being async, it turns anything thrown in a branch into a rejection, which the caller has to
 * catch.
 */
export async function touchBehavior(props: PageProps, attribs: Attribs): Promise<void> {
  switch (attribs.behavior) {
    case 'link':
      parseLink(props, attribs.path);
      return;
    case 'clipboard':
      await copyText(attribs.tocopy ?? '');
      return;
    case 'copy-image':
      // A missing `url` is refused inside `saveImageToAlbum`, and without a success no message is
      // shown.
      if (await saveImageToAlbum(attribs.url)) ToastShow('保存成功！');
      return;
    default:
      // Behaviours this version does not know draw a button that does nothing.
      return;
  }
}

/**
 * Builds the table that `HtmlRenderer` takes as `customTags`, with `props` captured for
 * navigation. Names must be in lower case, since the parser lowers tag names before they are
 * looked up.
 */
export function RENDERER_FUNCTION(props: PageProps): CustomTagTable {
  return {
    back: (attribs, key) => <BackButton key={key} color={attribs.color} onPress={() => GoBack(props)} />,
    // `fitNatural` stays off, so a picture narrower than the screen is enlarged to its full width.
    imb: (attribs, key) => <ScaledImage key={key} testID="html_imb" uri={attribs.uri ?? ''} maxWidth={SCREEN_WIDTH} />,
    vv: (attribs, key) => <VideoTag key={key} attribs={attribs} />,
    'in-space-link': (attribs, key) => (
      <TouchableOpacity
        key={key}
        testID="html_in_space_link"
        accessibilityRole="link"
        accessibilityLabel="链接"
        style={inSpaceLinkStyle(attribs)}
        onPress={() => parseLink(props, attribs.path)}
      />
    ),
    link: (attribs, key) => (
      <TagButton
        key={key}
        testID="html_link"
        role="link"
        fallbackLabel="链接"
        attribs={attribs}
        onPress={() => parseLink(props, attribs.path)}
      />
    ),
    touch: (attribs, key) => (
      <TagButton
        key={key}
        testID="html_touch"
        role="button"
        fallbackLabel="按钮"
        attribs={attribs}
        onPress={() => {
          // The press handler does not wait for the promise, so a failed copy or save has to be
          // caught here.
          touchBehavior(props, attribs).catch((error: unknown) => console.warn('touch failed', error));
        }}
      />
    ),
  };
}

const styles = StyleSheet.create({
  backRow: { flexDirection: 'row' },
  backTouch: { paddingHorizontal: 25, paddingVertical: 15 },
});
