// Spending an owned contribution gift, and the sheet that confirms it.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { contributeXpV0250 } from '../../api/ServerApi';
import { eventOnProfileUpdate } from '../../app/events/AppEvents';
import type { Prop } from '../../app/props/PropStore';
import { readMutationAnswer } from '../../app/readers/answer';
import { easyDelayActionSheet, endDelayAlert, startLoadingAlert } from '../../orvena-base/alert/alerts';
import { COLORS } from '../../orvena-base/page/colors';
import { SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { ToastShow } from '../../orvena-base/toast/toast';
import { VectorAnimation } from '../widgets/VectorAnimation';

export const RESULT_SHEET_TIMEOUT_MS = 1500;

const TITLE_BANNER = require('../../assets/images/contribution/img_alert_title.png');
const XP_ICON = require('../../assets/images/common/ic_light.png');

export function SheetBanner() {
  return <Image testID="img_alert_title" source={TITLE_BANNER} style={sheetStyles.banner} />;
}

interface ResultSheetProps {
  picture: string | null | undefined;
  animation: 'giftResultAnimation' | 'contributionResultAnimation';
  name: string | null | undefined;
  xp: number | null | undefined;
  /** Drawn between the banner and the picture (the option sheet's ratio line). */
  children?: React.ReactNode;
}

/** The bottom sheet that confirms a contribution: picture, "给ta" and the name, and the XP gained. */
export function ResultSheet({ picture, animation, name, xp, children }: ResultSheetProps) {
  return (
    <View style={sheetStyles.sheet}>
      <SheetBanner />
      {children}
      {picture ? (
        <View style={sheetStyles.pictureBox}>
          <Image source={{ uri: String(picture) }} style={sheetStyles.picture} />
          <VectorAnimation name={animation} style={sheetStyles.fullWidth} />
        </View>
      ) : null}
      <Text style={sheetStyles.line}>
        给ta<Text style={sheetStyles.name}>{name || ' '}</Text>
      </Text>
      <View style={sheetStyles.xpRow}>
        <Image source={XP_ICON} style={sheetStyles.xpIcon} />
        <Text style={sheetStyles.xp}>{`+${xp ?? 0}`}</Text>
      </View>
    </View>
  );
}

export function GiftResultView({ gift }: { gift: Prop }) {
  return <ResultSheet picture={gift.large || gift.image} animation="giftResultAnimation" name={gift.name} xp={gift.xp} />;
}

export function GoodsResultAlert(gift: Prop | null | undefined, onFinish?: () => void): void {
  if (!gift || gift.id === undefined || gift.id === null || gift.id === '') return;
  easyDelayActionSheet(<GiftResultView gift={gift} />, RESULT_SHEET_TIMEOUT_MS, onFinish);
}

/**
 * Sends the contribution under the spinner. Only `ok === true` counts; otherwise the reason (or the
 * network error text) is toasted, the spinner closes after the alert delay and it answers false.
 */
export async function contributionMade(idolId: string, id: string, isGift: boolean): Promise<boolean> {
  const outcome = readMutationAnswer(await contributeXpV0250(idolId, id, isGift).catch(() => undefined));
  if (outcome.kind === 'ok') return true;
  if (outcome.kind === 'refused') ToastShow(outcome.message);
  endDelayAlert();
  return false;
}

/** Spends one unit of the gift on the idol: spinner, mutation, then the sheet or the error. */
export async function contributeGift(
  gift: Prop | null | undefined,
  idolId: string | null | undefined,
  onFinish?: () => void,
  showResult: (gift: Prop, onFinish?: () => void) => void = GoodsResultAlert,
): Promise<void> {
  if (!gift || gift.id === undefined || gift.id === null || gift.id === '' || !idolId) return;
  startLoadingAlert('请耐心等待...');
  if (!(await contributionMade(idolId, String(gift.id), true))) return;
  showResult(gift, onFinish);
  eventOnProfileUpdate();
}

export const sheetStyles = StyleSheet.create({
  sheet: { alignItems: 'center', paddingBottom: 30, paddingTop: SCREEN_WIDTH * 0.15 },
  banner: { position: 'absolute', top: -SCREEN_WIDTH * 0.15, width: SCREEN_WIDTH * 0.6, height: SCREEN_WIDTH * 0.3, resizeMode: 'contain' },
  pictureBox: { width: SCREEN_WIDTH, alignItems: 'center' },
  picture: { width: (SCREEN_WIDTH * 2) / 3, height: (SCREEN_WIDTH * 2) / 3, resizeMode: 'contain' },
  fullWidth: { width: SCREEN_WIDTH },
  line: { marginTop: 12, fontSize: 16, color: COLORS.font.chatBlack },
  name: { color: COLORS.primary.pink, fontWeight: 'bold' },
  xpRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  xpIcon: { width: 33, height: 48, marginRight: 8 },
  xp: { color: COLORS.primary.yellow, fontWeight: 'bold', fontSize: 36 },
});
