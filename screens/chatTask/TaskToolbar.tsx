// The row over the task board, on the cover and on the task list: the write-a-task tip and the
// way to the own page.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PictureButton, SCREEN_WIDTH, STATUS_BAR_HEIGHT } from 'orvena-base';

import { GoMineHomePage, type PageProps } from '../../app/navigation/NavHelpers';
import { PICTURES } from './pictures';

interface Props {
  page: PageProps;
  /** The width the pictures are sized from. */
  unit: number;
  onTip(): void;
  /** The cover writes "我的" under the own-page picture. */
  mineCaption?: boolean;
}

export function TaskToolbar({ page, unit, onTip, mineCaption = false }: Props) {
  return (
    <View style={styles.toolbar}>
      <PictureButton
        source={PICTURES.tip_write_task}
        label="我要投稿"
        size={{ width: 0.374 * unit, height: 0.152 * unit }}
        onPress={onTip}
        testID="tip_write_task"
      />
      <View style={styles.gap} />
      <PictureButton
        source={PICTURES.user_home}
        label="我的"
        size={{ width: 0.135 * unit, height: 0.135 * unit }}
        onPress={() => GoMineHomePage(page)}
        testID="user_home"
      >
        {mineCaption ? <Text style={styles.mineText}>我的</Text> : null}
      </PictureButton>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { marginTop: STATUS_BAR_HEIGHT, width: SCREEN_WIDTH, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  gap: { flex: 1 },
  mineText: { fontSize: 12, color: '#3F4651' },
});
