/*
 * Draws the replies a player can choose from and hands the pressed one back with its position.
 * Each reply passes through `replyLook` for its colours and `boundedText` for its length before it
 * becomes a button. The panel keeps no state, so the owner has to take it away or disable it once
 * a reply is chosen.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS, STYLES } from 'orvena-base';

import type { ChatTaskChoice } from '../player/ChatTaskScript';
import { boundedText } from './MessageRow';

/**
 * The two colours are chosen separately: `truth` is asked first for the background, while `fake`
 * alone decides the text. A reply with both tags is thus white on #FFD635. Tags that are not an
 * array count as none, which gives grey on white.
 */
export function replyLook(tags: unknown): { background: string; text: string } {
  const list = Array.isArray(tags) ? tags : [];
  const truth = list.includes('truth');
  const fake = list.includes('fake');
  return {
    background: truth ? '#FFD635' : fake ? '#C70516' : COLORS.white,
    text: fake ? COLORS.font.white : COLORS.font.grey,
  };
}

interface Props {
  choices: (ChatTaskChoice | null)[];
  onPress(reply: ChatTaskChoice, position: number): void;
  /** While a layer lies over the panel: no presses, no focus. */
  disabled?: boolean;
}

// A button is 40 high (a 24 line and 8 above and below) and 6 from the next: 2 each way makes 44.
const HIT_SLOP = { top: 2, bottom: 2, left: 0, right: 0 };

/** One button per offered reply, at the bottom of the message area; empty slots keep their place. */
export function ReplyPanel({ choices, onPress, disabled }: Props) {
  return (
    <View style={styles.panel} testID="reply_panel">
      {choices.map((reply, position) => {
        // The empty view holds the slot, so the replies after it keep their index: with slot 2
        // empty, the next button is still `reply_3` and reports position 3.
        if (!reply || typeof reply !== 'object') return <View key={position} />;
        const look = replyLook(reply.tags);
        // A missing or empty text becomes "?", so the button has something to show and to be
        // called by.
        const text = boundedText(reply.text || '') || '?';
        return (
          <TouchableOpacity
            key={position}
            testID={`reply_${position}`}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={disabled ? { disabled: true } : undefined}
            disabled={disabled}
            hitSlop={HIT_SLOP}
            activeOpacity={0.8}
            style={[styles.button, { backgroundColor: look.background }]}
            onPress={() => onPress(reply, position)}
          >
            <Text style={[STYLES.font.titleLHGrey, styles.text, { color: look.text }]}>{text}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'stretch',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    justifyContent: 'center',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 6,
  },
  text: { textAlign: 'left' },
});
