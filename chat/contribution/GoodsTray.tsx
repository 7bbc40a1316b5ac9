// A strip that lists the contribution gifts the user owns; a tap spends one on the idol.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { getDCProps, type Prop } from '../../app/props/PropStore';
import { SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { BaseComponent } from '../../orvena-base/widgets/BaseComponent';
import { contributeGift, GoodsResultAlert } from './giftResult';

/**
 * Also the left margin of the tiles, so spacing and size change together. Three tiles with a gap
 * on their left, plus the toggle with a gap on both sides, make up the four sizes and five gaps.
 * On a 375 wide strip a tile is (375 - 75) / 4 = 75.
 */
const GAP = 15;
/**
 * The badge on a tile takes the colour of the circle beneath it, so picture and colour stay
 * paired. renderTile cycles with index % 3, which has to match the length of this list.
 */
const CIRCLES = [
  { picture: require('../../assets/images/contribution/img_circle_pink.png'), color: '#FB9B90' },
  { picture: require('../../assets/images/contribution/img_circle_blue.png'), color: '#62C8CF' },
  { picture: require('../../assets/images/contribution/img_circle_yellow.png'), color: '#F8C11C' },
];
const OPEN_PICTURE = require('../../assets/images/contribution/img_gifts_open.png');
const CLOSE_PICTURE = require('../../assets/images/contribution/img_gifts_close.png');

/**
 * The variation selector U+FE0F asks for the emoji form of the bolt rather than the plain text
 * glyph. The contribution modal appends the same constant to its gift tiles.
 */
export const XP_SIGN = '⚡\uFE0F';

/** Tile size: four tiles and five gaps across the strip. */
export function trayTileSize(style: StyleProp<ViewStyle> | undefined): number {
  // flatten gives undefined for a missing style, hence the empty object. A width that is not a
  // number, such as '100%', cannot be used in the sum, so the screen width stands in for it.
  const width = (StyleSheet.flatten(style) ?? {}).width;
  const stripWidth = typeof width === 'number' ? width : SCREEN_WIDTH;
  return (stripWidth - 5 * GAP) / 4;
}

export interface GoodsTrayProps {
  style?: StyleProp<ViewStyle>;
  idolId?: string;
  onFinish?: () => void;
}

interface GoodsTrayState {
  opened: boolean;
  gifts: Prop[];
}

export class GoodsTray extends BaseComponent<GoodsTrayProps, GoodsTrayState> {
  state: GoodsTrayState = { opened: false, gifts: [] };
  /**
   * A plain field rather than state: it is read from a promise callback and has no effect on what
   * is drawn.
   */
  private closed = false;

  componentDidMount(): void {
    super.componentDidMount();
    getDCProps().then(
      (gifts) => {
        // The read may end after the tray has gone, and state must not be set on an unmounted
        // component.
        if (!this.closed) this.setState({ gifts });
      },
      (error: unknown) => console.warn('the gifts could not be read', error),
    );
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
  }

  /**
   * Without an idol id a tap does nothing. An empty string id passes this test but is turned away
   * inside contributeGift, before the spinner opens.
   */
  _giftPress = (gift: Prop, _index: number): void => {
    if (!gift || gift.id === undefined || gift.id === null || !this.props.idolId) return;
    void contributeGift(gift, this.props.idolId, this.props.onFinish, this._resultAlert);
  };

  /** The same sheet as GoodsResultAlert. */
  _resultAlert = (gift: Prop, onFinish?: () => void): void => GoodsResultAlert(gift, onFinish);

  /**
   * A used-up gift becomes an empty box of the same width, so the tiles after it keep their place,
   * index and circle colour.
   */
  private renderTile(gift: Prop, index: number, size: number) {
    if ((gift.count ?? 0) <= 0) return <View style={{ width: size, marginLeft: GAP }} />;
    const circle = CIRCLES[index % 3];
    return (
      <TouchableOpacity testID={`gift_${index}`} onPress={() => this._giftPress(gift, index)} style={{ width: size, marginLeft: GAP, alignItems: 'center' }}>
        <View style={{ width: size, height: 1.4 * size, justifyContent: 'flex-end' }}>
          <Image testID={`gift_circle_${index}`} source={circle.picture} style={{ width: size, height: size }} />
          <Image
            source={{ uri: gift.image ? String(gift.image) : undefined }}
            style={{ position: 'absolute', top: 0, left: 0.05 * size, width: 0.9 * size, height: 1.1 * size, resizeMode: 'contain' }}
          />
          <View style={[styles.badge, { backgroundColor: circle.color, height: 0.3 * size, borderRadius: 0.15 * size, top: 0.25 * size }]}>
            <Text style={styles.badgeText}>{`x${gift.count ?? 0}`}</Text>
          </View>
        </View>
        <Text numberOfLines={1} style={styles.xp}>{`${gift.xp ?? 0}${XP_SIGN}`}</Text>
      </TouchableOpacity>
    );
  }

  render() {
    const size = trayTileSize(this.props.style);
    const { opened, gifts } = this.state;
    // With no gifts, which is also the state before the read ends, the height of a tile's picture
    // area is held without a toggle: 1.4 * 75 = 105.
    if (gifts.length === 0) return <View testID="goods_tray" style={[this.props.style, { height: 1.4 * size }]} />;
    // The closed tray keeps an empty flex box where the list would be, which holds the toggle at
    // the right edge.
    return (
      <View testID="goods_tray" style={[styles.row, this.props.style]}>
        {opened ? (
          <FlatList
            horizontal
            style={styles.list}
            data={gifts}
            keyExtractor={(gift, index) => `${gift.id ?? 'gift'}-${index}`}
            renderItem={({ item, index }) => this.renderTile(item, index, size)}
            showsHorizontalScrollIndicator={false}
          />
        ) : (
          <View style={styles.list} />
        )}
        <TouchableOpacity
          testID={opened ? 'img_gifts_close' : 'img_gifts_open'}
          onPress={() => this.setState({ opened: !opened })}
          style={{ marginHorizontal: GAP, alignSelf: opened ? 'flex-start' : 'flex-end', marginTop: opened ? 0 : 0.4 * size }}
        >
          <Image source={opened ? CLOSE_PICTURE : OPEN_PICTURE} style={{ width: size, height: size }} />
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  list: { flex: 1 },
  badge: { position: 'absolute', right: -4, paddingHorizontal: 6, justifyContent: 'center' },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
  xp: { marginTop: 4, fontSize: 12, color: '#5C636B' },
});
