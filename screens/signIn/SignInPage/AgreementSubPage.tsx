/*
 * Shows an agreement's title and, once loaded, its text in a scroll view. The text is split in two
 * and drawn as nested pieces of one Text, so it reads as a single run. The page that uses it
 * supplies the text and the loaded flag.
 */
import { DIMEN } from 'orvena-base/page/dimen';
import { PX_VIEW, SCREEN_WIDTH } from 'orvena-base/page/metrics';
import { KEYBOARD_SCROLL } from 'orvena-base/widgets/keyboardScroll';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFocusFirstControlOnMount } from '../../focusOnArrival';
import { splitAgreement } from '../agreementText';
import { common, INK } from './styles';

export interface AgreementSubPageProps {
  title: string;
  text: string;
  /**
   * While false, only the title shows.
   */
  loaded: boolean;
}

export function AgreementSubPage({ title, text, loaded }: AgreementSubPageProps) {
  // Runs on each render, also before loaded is true, so text must be a string from the start.
  const [first, rest] = splitAgreement(text);
  useFocusFirstControlOnMount();
  return (
    <View style={styles.holder}>
      <Text style={[common.title, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      {loaded ? (
        <ScrollView testID="agreement_text" style={styles.scroll} {...KEYBOARD_SCROLL}>
          {/* Two pieces of one text: nested, the line runs on across the cut. */}
          <Text style={styles.text}>
            <Text testID="agreement_piece_0">{first}</Text>
            <Text testID="agreement_piece_1">{rest}</Text>
          </Text>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The holder centres its children, so the scroll view needs alignSelf 'stretch' to take the full
 * width.
 */
const styles = StyleSheet.create({
  holder: { flex: 1, width: SCREEN_WIDTH, alignItems: 'center' },
  title: { marginTop: PX_VIEW(20), marginBottom: PX_VIEW(12) },
  scroll: { flex: 1, alignSelf: 'stretch', marginHorizontal: PX_VIEW(24), marginBottom: PX_VIEW(24) },
  text: { color: INK, fontSize: DIMEN.font.regular, lineHeight: 22 },
});
