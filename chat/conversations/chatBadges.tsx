// Small pills and avatars that conversation lists draw beside a bond or a group.
import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { SETTINGS } from '../../platform/settings';
import { OrvenaAvatar } from '../../orvena-base/avatar/OrvenaAvatar';
import { COLORS } from '../../orvena-base/page/colors';
import { PX_VIEW } from '../../orvena-base/page/metrics';
import { STYLES } from '../../orvena-base/widgets/STYLES';
import type { Bound, BoundSide } from './types';

const LIGHTNING = require('../../assets/images/common/lightning.png');
const CANDY = require('../../assets/images/candy/ic_candy_small.png');

export function getBoundAvatar(bound: Bound | null | undefined, size: number | string, picked = false, onPress?: () => void, yellowRing = false) {
  const path = bound?.fan ? bound.fan.smallAvatarPath : bound?.idol?.smallAvatarPath;
  return (
    <OrvenaAvatar
      size={size}
      source={{ uri: path || SETTINGS.DEFAULT_AVATAR }}
      picked={picked}
      onPress={onPress}
      roundStyle={yellowRing ? 'yellow' : undefined}
    />
  );
}

function Pill({ color, icon, iconStyle, value, extraStyle }: { color: string; icon: number; iconStyle: object; value: string; extraStyle?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.pill, { backgroundColor: color }, extraStyle]}>
      <Image source={icon} style={iconStyle} />
      <Text style={[STYLES.font.regularWhite, styles.number]}>{value}</Text>
    </View>
  );
}

/** A power (idol side) or a profile's current XP (fan side) on a lightning pill. */
export function idolTypeLevel(value: unknown, extraStyle: StyleProp<ViewStyle> = {}, idolSide = false) {
  const number = idolSide ? Number(value) || 0 : Number((value as BoundSide | null | undefined)?.currentPeriodXp) || 0;
  return (
    <Pill
      color={idolSide ? COLORS.primary.pink : COLORS.primary.blue}
      icon={LIGHTNING}
      iconStyle={styles.lightning}
      value={String(number)}
      extraStyle={extraStyle}
    />
  );
}

export function fanCoins(profile: BoundSide | null | undefined, extraStyle: StyleProp<ViewStyle> = {}) {
  return <Pill color={COLORS.primary.blue} icon={CANDY} iconStyle={styles.candy} value={String(profile?.coins ?? 0)} extraStyle={extraStyle} />;
}

export function officialLogo(extraStyle: StyleProp<ViewStyle> = {}) {
  return (
    <View style={[styles.pill, { backgroundColor: COLORS.primary.yellow }, extraStyle]}>
      <Text style={STYLES.font.tinyWhite}>官方号</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: PX_VIEW(10),
    paddingLeft: PX_VIEW(16),
    paddingRight: PX_VIEW(8),
    height: PX_VIEW(18),
    marginTop: PX_VIEW(4),
  },
  lightning: { position: 'absolute', left: PX_VIEW(2), top: -PX_VIEW(4), width: PX_VIEW(14), height: PX_VIEW(22) },
  candy: { position: 'absolute', left: PX_VIEW(2), width: PX_VIEW(14), height: PX_VIEW(14) },
  number: { fontWeight: '700' },
});
