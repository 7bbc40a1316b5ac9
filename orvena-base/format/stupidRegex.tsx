import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface MarkedSegment {
  text: string;
  /** The style key; "s" for unmarked text. */
  key: string;
}

const PLAIN = 's';

/**
 * Splits a text with "^-K ... K-^" markers into segments, one key at a time in the
 * record's order. Styled segments are never cut again.
 */
export function splitMarkedText(text: string, keys: readonly string[]): MarkedSegment[] {
  let segments: (MarkedSegment & { styled: boolean })[] = [{ text, key: PLAIN, styled: false }];
  for (const key of keys) {
    const open = `^-${key}`;
    const close = `${key}-^`;
    const next: typeof segments = [];
    for (const segment of segments) {
      if (segment.styled) {
        next.push(segment);
        continue;
      }
      for (const piece of segment.text.split(open)) {
        const parts = piece.split(close);
        if (parts.length === 1) next.push({ text: piece, key: PLAIN, styled: false });
        else {
          next.push({ text: parts[0], key, styled: true });
          next.push({ text: parts[1], key: PLAIN, styled: false });
        }
      }
    }
    segments = next;
  }
  return segments.map(({ text: t, key }) => ({ text: t, key }));
}

/** Text runs for one text element: two blanks first, then every non-empty segment. */
export function stupidRegex(text: string, styles: Record<string, StyleProp<TextStyle>>): React.ReactElement[] {
  const segments = splitMarkedText(text ?? '', Object.keys(styles ?? {}));
  const runs: React.ReactElement[] = [<Text key="lead">{'  '}</Text>];
  segments.forEach((segment, index) => {
    if (!segment.text) return;
    runs.push(
      <Text key={index} style={styles[segment.key]}>
        {segment.text}
      </Text>,
    );
  });
  return runs;
}
