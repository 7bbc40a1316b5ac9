/*
 * Draws one task as a pressable card and builds the single label a screen reader gets for it. The
 * body is a stack of three pictures: the top and bottom keep a fixed ratio, while the middle
 * stretches with the text. The foot row is laid over that stack and lets touches through to the
 * card.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { SCREEN_WIDTH } from 'orvena-base';

import type { Rux8Task } from '../../api/ServerApiTypes';
import { SETTINGS } from '../../platform/settings';
import { PICTURES } from './pictures';
import { StretchBackground } from './StretchBackground';

const sw = SCREEN_WIDTH;

interface Props {
  task: Rux8Task | null | undefined;
  onPress?(task: Rux8Task): void;
}

/** What a screen reader says for a card: the sentence and, as the badge shows it, the author. */
export function taskCardLabel(task: Rux8Task): string {
  // The fallback word is for the label only; the card draws the target as it is. An empty target
  // by 小鱼 is read as "任务，作者 小鱼".
  const target = task.target || '任务';
  // An empty nickname counts as no author, the same test the card makes before drawing the name,
  // so label and badge agree.
  const author = task.author?.nickname;
  return author ? `${target}，作者 ${author}` : target;
}

/** One task of a list: the mission sentence on a card, the partner and the author at its foot. */
export function TaskCard({ task, onPress }: Props) {
  // A missing task gives an empty view, so the code below can read the task's fields unchecked.
  if (!task) return <View />;
  const author = task.author?.nickname;
  return (
    <TouchableOpacity
      style={styles.card}
      activeOpacity={0.85}
      onPress={() => onPress?.(task)}
      testID={`task_${task.id}`}
      accessibilityRole="button"
      accessibilityLabel={taskCardLabel(task)}
    >
      <View style={styles.column}>
        <Image source={PICTURES.task_item_1} style={styles.top} resizeMode="stretch" />
        <StretchBackground source={PICTURES.task_item_2} style={styles.middle}>
          <Image source={PICTURES.mission_label} style={styles.label} resizeMode="contain" />
          <Text style={styles.target}>{task.target}</Text>
        </StretchBackground>
        <Image source={PICTURES.task_item_3} style={styles.bottom} resizeMode="stretch" />
      </View>
      <View style={styles.authorRow} pointerEvents="none">
        <Image source={{ uri: task.image || SETTINGS.DEFAULT_AVATAR }} style={styles.partner} />
        <Image source={PICTURES.author_badge} />
        {author ? <Text style={styles.author}>{author}</Text> : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Heights follow from widths to keep each picture's ratio: on a screen 400 wide the top is 340
 * wide and 340 * 30 / 319, about 32, high. The card is 360 wide and aligns the column to its right
 * edge, which leaves 20 free on the left.
 */
const styles = StyleSheet.create({
  card: { width: 0.9 * sw, alignSelf: 'center', alignItems: 'flex-end', marginVertical: 8 },
  column: { width: 0.85 * sw },
  top: { width: 0.85 * sw, height: (0.85 * sw * 30) / 319 },
  middle: { width: 0.85 * sw, paddingHorizontal: 0.06 * sw, paddingBottom: 6 },
  label: { width: 0.3 * sw, height: (0.3 * sw * 32) / 112, marginBottom: 6 },
  target: { fontSize: 18, color: '#3F4651', lineHeight: 26 },
  bottom: { width: 0.85 * sw, height: (0.85 * sw * 56) / 319 },
  authorRow: {
    position: 'absolute',
    bottom: 10,
    right: 0.03 * sw,
    left: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  partner: {
    position: 'absolute',
    left: 32,
    top: -20,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#F5F1F1',
  },
  author: { fontSize: 12, color: '#8B572A', fontWeight: '500', lineHeight: 17, marginLeft: 3 },
});
