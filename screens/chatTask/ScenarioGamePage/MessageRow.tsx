import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { createSource, ImageView, STYLES } from 'orvena-base';

import { SETTINGS } from '../../../platform/settings';
import type { ChatTaskScript, ChatTaskStep } from '../player/ChatTaskScript';

type Cast = ChatTaskScript['characters'];

/**
 * How much of one line is drawn. A script may hold a line of a megabyte: laid out whole it holds
 * the page for a second or more at every layout (a bubble some 900,000 high).
 */
export const MAX_DRAWN_CHARS = 2000;

/** The text cut to `MAX_DRAWN_CHARS`, with an ellipsis where it was cut; never half a character pair. */
export function boundedText(text: string): string {
  if (text.length <= MAX_DRAWN_CHARS) return text;
  let end = MAX_DRAWN_CHARS;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** The player's side: the script has partners and the sender is none of them. */
export function isSenderMe(message: ChatTaskStep, others: Cast['others']): boolean {
  if (!others) return false;
  return !(typeof message.sender === 'string' && Object.prototype.hasOwnProperty.call(others, message.sender));
}

interface Props {
  message: ChatTaskStep;
  me: Cast['me'];
  others: Cast['others'];
}

function MessageRowView({ message, me, others }: Props) {
  const mine = isSenderMe(message, others);
  const text = typeof message.text === 'string' ? message.text : '';
  const drawn = message.type === 'image' ? text : boundedText(text);
  const avatar = mine ? me?.avatar : message.sender ? others?.[message.sender]?.avatar : undefined;
  const name = (mine ? me?.name : message.sender) || ' ';
  const avatarColumn = (
    <View style={styles.avatarColumn}>
      <Image source={createSource(avatar || SETTINGS.DEFAULT_AVATAR) as never} style={styles.avatar} />
      <Text style={[STYLES.font.smallLHBoldWhite, styles.name]} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
  const content = (
    <View style={[styles.content, mine ? styles.contentMine : styles.contentOther]}>
      {message.type === 'image' ? (
        <View style={styles.picture}>
          <ImageView sourceUri={drawn} style={styles.picture} testID="message_image" />
        </View>
      ) : (
        <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther]}>
          <Text style={[STYLES.font.regularLHGrey, styles.bubbleText]}>{drawn}</Text>
        </View>
      )}
    </View>
  );
  return (
    <View style={styles.row} testID={mine ? 'message_me' : 'message_other'}>
      {mine ? content : avatarColumn}
      {mine ? avatarColumn : content}
    </View>
  );
}

export const MessageRow = React.memo(MessageRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8, paddingVertical: 6 },
  avatarColumn: { width: 56, alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: 'rgba(255,255,255,0.2)' },
  name: { marginTop: 5, maxWidth: 56, textAlign: 'center' },
  content: { flex: 1, paddingHorizontal: 6 },
  contentOther: { alignItems: 'flex-start' },
  contentMine: { alignItems: 'flex-end' },
  bubble: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 7, maxWidth: '100%' },
  bubbleOther: { backgroundColor: '#fff', borderTopLeftRadius: 0 },
  bubbleMine: { backgroundColor: '#6DEFBD', borderTopRightRadius: 0 },
  bubbleText: { textAlign: 'left' },
  picture: { width: 100, height: 100, borderRadius: 8, overflow: 'hidden' },
});
