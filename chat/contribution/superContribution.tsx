// The alert a super contribution, reported by the realtime socket, brings to every fan.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { SETTINGS } from '../../platform/settings';
import { easyCustomAlert } from '../../orvena-base/alert/alerts';
import { OrvenaAvatar } from '../../orvena-base/avatar/OrvenaAvatar';
import { COLORS } from '../../orvena-base/page/colors';
import { SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { VectorAnimation } from '../widgets/VectorAnimation';

/**
 * Counted from the command; the time on screen comes after it, so an alert ends about 3000 + 1500
 * = 4500 ms after contributionGlobalResultAlert was called.
 */
export const SUPER_ALERT_DELAY_MS = 3000;
export const SUPER_ALERT_TIMEOUT_MS = 1500;

const TEAM_TITLE = require('../../assets/images/contribution/img_team_10_title.png');
const PK_TITLE = require('../../assets/images/contribution/img_pk_today_small.png');
const XP_ICON = require('../../assets/images/common/ic_light.png');
const XP_SHADOW_ICON = require('../../assets/images/common/ic_light_shadow.png');

/** Extra pictures by `imageKey`; none ship with this build. */
export const superAlertPictures: { key: string; picture: number }[] = [];

/**
 * Each named field may be absent, and the texts and numbers may also be null, so the view sets a
 * fallback before drawing them. The index signature lets further socket fields through without a
 * type error.
 */
export interface SuperContributionMessage {
  isSuperTeam?: boolean;
  isPkSuccess?: boolean;
  avatar?: string | null;
  nickname?: string | null;
  xp?: number | null;
  text?: string | null;
  gainedXp?: number | null;
  imageKey?: string | null;
  [field: string]: unknown;
}

export function SuperContributionView({ message }: { message: SuperContributionMessage }) {
  // || also replaces an empty string: a blank avatar becomes the default picture, and a blank
  // nickname or text becomes a single space. The two numbers use ??, so just null and undefined
  // turn into 0.
  const avatar = message.avatar || SETTINGS.DEFAULT_AVATAR;
  const nickname = message.nickname || ' ';
  const text = message.text || ' ';
  const xp = message.xp ?? 0;
  const gainedXp = message.gainedXp ?? 0;
  // Looked up at each render, so a picture pushed into superAlertPictures later is found too. When
  // no key matches, extra is undefined and its Image is left out.
  const extra = superAlertPictures.find((entry) => entry.key === message.imageKey)?.picture;
  // The super team wins when both flags are set; with neither flag no title image is drawn.
  const title = message.isSuperTeam ? TEAM_TITLE : message.isPkSuccess ? PK_TITLE : undefined;
  return (
    <View style={styles.column}>
      {title !== undefined && <Image testID={message.isSuperTeam ? 'img_team_10_title' : 'img_pk_today_small'} source={title} style={styles.title} />}
      <OrvenaAvatar size={70} source={{ uri: avatar }} />
      <Text style={styles.nickname}>{nickname}</Text>
      <View style={styles.lineBox}>
        <VectorAnimation name="contributionResultAnimation" />
        {message.isSuperTeam ? (
          <Text style={styles.text}>{text}</Text>
        ) : (
          <View style={styles.row}>
            <Text style={styles.text}>{text}</Text>
            <Image source={XP_SHADOW_ICON} style={styles.smallIcon} />
            <Text style={styles.gained}>{`+${gainedXp}`}</Text>
          </View>
        )}
      </View>
      <View style={styles.pill}>
        <Image source={XP_ICON} style={styles.pillIcon} />
        <Text style={styles.xp}>{String(xp)}</Text>
      </View>
      {extra !== undefined && <Image source={extra} style={styles.extra} />}
    </View>
  );
}

/** Shows the alert 3000 ms after the command, for 1500 ms. */
export function contributionGlobalResultAlert(message: SuperContributionMessage | null | undefined, onFinish?: () => void): void {
  // Nothing is scheduled for an absent message, so onFinish isn't called either and a caller must
  // not wait for it.
  if (!message) return;
  // The timer's handle is not kept, so a scheduled alert can't be called off, and two messages
  // close together get a timer each. The message is handed on by reference: changing it during the
  // wait changes what is drawn.
  setTimeout(() => {
    easyCustomAlert(
      { extraContainerStyle: styles.transparent, extraView: <SuperContributionView message={message} /> },
      SUPER_ALERT_TIMEOUT_MS,
      onFinish,
    );
  }, SUPER_ALERT_DELAY_MS);
}

/**
 * SCREEN_WIDTH is read once, when the module loads. A width of 400 gives a title of 240 by 80 and
 * an extra picture of 300 by 300.
 */
const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  column: { alignItems: 'center' },
  title: { width: SCREEN_WIDTH * 0.6, height: SCREEN_WIDTH * 0.2, resizeMode: 'contain', marginBottom: 10 },
  nickname: { color: COLORS.white, fontWeight: 'bold', marginTop: 6 },
  lineBox: { marginTop: 10, paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: COLORS.white, fontSize: 15 },
  smallIcon: { width: 14, height: 20, marginHorizontal: 4 },
  gained: { color: COLORS.primary.pink, fontWeight: 'bold', fontSize: 15 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 24,
    backgroundColor: COLORS.primary.yellow20,
  },
  pillIcon: { width: 22, height: 32, marginRight: 6 },
  xp: { color: COLORS.primary.yellow, fontWeight: 'bold', fontSize: 30 },
  extra: { width: SCREEN_WIDTH * 0.75, height: SCREEN_WIDTH * 0.75, marginTop: 10 },
});
