// The contribution modal: owned gifts and candy-priced options for one idol, with the entry to
// the lucky ball; the two contribution flows and the sheet that confirms a bought option.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { luckyBall } from '../../api/ServerApi';
import type { XpContributionOption } from '../../api/ServerApiTypes';
import { eventOnMyCandyUpdate } from '../../app/events/AppEvents';
import { GoLuckyBallPage, type PageProps } from '../../app/navigation/NavHelpers';
import { getDCProps, type Prop } from '../../app/props/PropStore';
import { easyDelayActionSheet, endAlert, hardModal, startLoadingAlert } from '../../orvena-base/alert/alerts';
import { COLORS } from '../../orvena-base/page/colors';
import { SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { VectorAnimation } from '../widgets/VectorAnimation';
import { contributeGift, contributionMade, RESULT_SHEET_TIMEOUT_MS, ResultSheet, SheetBanner } from './giftResult';
import { XP_SIGN } from './GoodsTray';
import { getServiceTypeContributionOptions, getServiceTypeContributionRatio, isCoinsOk } from './servicePrices';

const CIRCLE_BLUE = require('../../assets/images/contribution/img_circle_blue.png');
const LUCKY_BALL_ENTRY = require('../../assets/images/contribution/img_lucky_ball_entry.png');
const TIP_BUBBLE = require('../../assets/images/tip/tip_lucky_ball_prop.png');
const CANDY = require('../../assets/images/candy/ic_candy_small.png');
const XP_SHADOW_ICON = require('../../assets/images/common/ic_light_shadow.png');

/** Tile width: four tiles across the screen inside a 20 inset on each side. */
export const TILE = (SCREEN_WIDTH - 40) / 4;

/**
 * The server's list may hold empty entries. The modal draws them as blank tiles, and the purchase
 * functions return early on them.
 */
type Option = XpContributionOption | null | undefined;

/**
 * Reads as one candy equals so much XP: a ratio of 2 gives 1, the candy picture, =2 and the XP
 * picture. The modal and the sheet for a bought option both use it.
 */
export function RatioLine({ ratio }: { ratio: number }) {
  return (
    <View style={styles.ratioLine}>
      <Text style={styles.ratioText}>1</Text>
      <Image source={CANDY} style={styles.candy} />
      <Text style={styles.ratioText}>{`=${ratio}`}</Text>
      <Image source={XP_SHADOW_ICON} style={styles.ratioXp} />
    </View>
  );
}

/**
 * price is what the lucky ball costs, while the options carry their own prices. onFinish is passed
 * on to whichever contribution flow a tap starts.
 */
interface ModalProps {
  pageProps: PageProps;
  idolId: string;
  onFinish?: () => void;
  gifts: Prop[];
  ratio: number;
  options: Option[];
  price: number;
}

/**
 * Holds no state and loads nothing, so what it shows is what was read before the modal opened. The
 * gift row and the option block appear when their lists have entries, and the divider needs both.
 * Blank tiles keep the positions of used-up gifts and empty options, and so the indexes in the
 * test ids.
 */
export function ContributionOptionsView({ pageProps, idolId, onFinish, gifts, ratio, options, price }: ModalProps) {
  const openLuckyBall = () => {
    // The modal is closed first so that it does not stay open over the lucky ball page.
    endAlert();
    GoLuckyBallPage(pageProps);
  };
  return (
    <View style={styles.modal}>
      <TouchableOpacity testID="img_lucky_ball_entry" onPress={openLuckyBall} style={styles.luckyEntry}>
        <Image source={TIP_BUBBLE} style={styles.tip} />
        <View>
          <Image source={LUCKY_BALL_ENTRY} style={styles.luckyPicture} />
          <View style={styles.pricePill}>
            <Text style={styles.priceText}>{`${price}🍬`}</Text>
          </View>
          <VectorAnimation name="luckyBallEntryAnimation" loop />
        </View>
      </TouchableOpacity>
      <View style={styles.sheet}>
        <SheetBanner />
        {gifts.length > 0 && (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            {gifts.map((gift, index) =>
              (gift.count ?? 0) <= 0 ? (
                <View key={`g${index}`} style={styles.tile} />
              ) : (
                <TouchableOpacity key={`g${index}`} testID={`contribution_gift_${index}`} style={styles.tile} onPress={() => void contributeByGoods(gift, idolId, onFinish)}>
                  <View style={styles.giftBox}>
                    <Image source={CIRCLE_BLUE} style={styles.giftCircle} />
                    <Image source={gift.image ? { uri: String(gift.image) } : undefined} style={styles.giftPicture} />
                    <View style={styles.countBadge}>
                      <Text style={styles.countText}>{`x${gift.count}`}</Text>
                    </View>
                  </View>
                  <Text numberOfLines={1} style={styles.tileText}>{`${gift.xp ?? 0}${XP_SIGN}`}</Text>
                </TouchableOpacity>
              ),
            )}
          </ScrollView>
        )}
        {gifts.length > 0 && options.length > 0 && (
          <View style={styles.divider}>
            <View style={styles.dividerLine} />
            <Text style={styles.dividerText}>你也可以购买加油道具</Text>
            <View style={styles.dividerLine} />
          </View>
        )}
        {options.length > 0 && (
          <>
            <RatioLine ratio={ratio} />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
              {options.map((option, index) =>
                !option ? (
                  <View key={`o${index}`} style={styles.tile} />
                ) : (
                  <TouchableOpacity key={`o${index}`} testID={`contribution_option_${index}`} style={styles.tile} onPress={() => void contributeByOption(pageProps, idolId, option, onFinish)}>
                    {option.logoUrl ? <Image source={{ uri: option.logoUrl }} style={styles.logo} /> : <View style={styles.logo} />}
                    <Text numberOfLines={1} style={styles.tileText}>{option.name || ' '}</Text>
                    <View style={styles.optionPrice}>
                      <Text style={styles.tileText}>{option.price ? String(option.price) : '-'}</Text>
                      <Image source={CANDY} style={styles.candy} />
                    </View>
                  </TouchableOpacity>
                ),
              )}
            </ScrollView>
          </>
        )}
        <TouchableOpacity onPress={() => endAlert()} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** Loads the gifts, the ratio, the options and the lucky-ball price one after another, then opens the modal. */
export async function showContributionOptionsAlert(pageProps: PageProps, idolId: string, onFinish?: () => void): Promise<void> {
  // A failed read becomes an empty list: the modal then opens without the gift row, and the
  // options can still be bought.
  const gifts = await getDCProps().catch((error: unknown) => {
    console.warn('the gifts could not be read', error);
    return [] as Prop[];
  });
  // The ratio and the options come from the same price answer, but each getter sends its own
  // request. With an empty idol id neither asks the server, and the results are 1 and an empty
  // list.
  const ratio = await getServiceTypeContributionRatio(idolId);
  const options = await getServiceTypeContributionOptions(idolId);
  // The lucky ball is optional here: if its request fails, the entry still appears, with a price
  // of 0.
  const ball = await luckyBall().catch(() => undefined);
  // Nothing is on screen until this call, so the time from tap to modal is the sum of the requests
  // above.
  hardModal(
    <ContributionOptionsView pageProps={pageProps} idolId={idolId} onFinish={onFinish} gifts={gifts} ratio={ratio} options={options} price={ball?.price ?? 0} />,
  );
}

/**
 * Needs no balance check, because the gift is already owned. The missing gift or idol id is
 * handled in contributeGift, whose default result sheet is used.
 */
export function contributeByGoods(gift: Prop | null | undefined, idolId: string | null | undefined, onFinish?: () => void): Promise<void> {
  return contributeGift(gift, idolId, onFinish);
}

/**
 * Buys one option in a fixed order: balance check, spinner, mutation, confirmation sheet, candy
 * update. Each step relies on the one before it, and a stop at the balance check or the mutation
 * means that neither sheet nor update follows.
 */
export async function contributeByOption(pageProps: PageProps, idolId: string, option: Option, onFinish?: () => void): Promise<void> {
  // Covers empty entries as well as options without an id, which could not be named in the
  // mutation.
  if (!option?.id) return;
  // Gives true, false or undefined. With a balance of 5 and a price of 10 it opens the candy store
  // and gives false; a second check within 2000 ms gives undefined and sends no request. A missing
  // price is checked as 0.
  const covered = await isCoinsOk(pageProps, option.price ?? 0);
  // Testing for a falsy value catches both false and undefined, so a quick second tap cannot buy
  // the option again. The modal closes in either case.
  if (!covered) {
    endAlert();
    return;
  }
  // Opened after the balance check, so a short balance never shows a spinner.
  startLoadingAlert('请耐心等待...');
  // On failure contributionMade has already shown the message and arranged for the spinner to
  // close, so there is nothing left to undo here.
  if (!(await contributionMade(idolId, option.id, false))) return;
  // This waits for the ratio request and not for the sheet, which is only scheduled by then. The
  // candy update below therefore goes out before the sheet appears.
  await showOptionResultAlert(idolId, option, onFinish);
  eventOnMyCandyUpdate();
}

/**
 * Prefers the large picture and falls back to the small one; with neither, ResultSheet leaves out
 * both picture and animation. The ratio line goes in as a child, which places it under the banner.
 */
export function OptionResultView({ option, ratio }: { option: XpContributionOption; ratio: number }) {
  return (
    <ResultSheet picture={option.largeLogoUrl || option.logoUrl} animation="contributionResultAnimation" name={option.name} xp={option.xp}>
      <RatioLine ratio={ratio} />
    </ResultSheet>
  );
}

/**
 * Asks for the ratio again instead of taking it from the modal, so it can be called with just an
 * idol and an option. It checks the option itself for the same reason.
 */
export async function showOptionResultAlert(idolId: string, option: Option, onFinish?: () => void): Promise<void> {
  if (!option?.id) return;
  const ratio = await getServiceTypeContributionRatio(idolId);
  // onFinish is handed to the sheet and is not called here, so the caller of this function must
  // not take its return as the end of the flow.
  easyDelayActionSheet(<OptionResultView option={option} ratio={ratio} />, RESULT_SHEET_TIMEOUT_MS, onFinish);
}

/**
 * Several sizes depend on each other. The row's padding of 20 on both sides is the 40 taken off in
 * TILE, so four tiles fill the width exactly: on a 360 wide screen, 4 * 80 + 40. The sheet's top
 * padding of 0.15 of the width (54) matches the banner, which is 108 high and starts 54 above the
 * sheet, so its lower half fills the padding and the content begins right below it.
 */
const styles = StyleSheet.create({
  modal: { width: SCREEN_WIDTH, justifyContent: 'flex-end' },
  luckyEntry: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center', marginRight: 16, marginBottom: 8 },
  tip: { width: 110, height: 36, resizeMode: 'contain', marginRight: 4 },
  luckyPicture: { width: 64, height: 64 },
  pricePill: { position: 'absolute', bottom: -6, alignSelf: 'center', backgroundColor: COLORS.white, borderRadius: 10, paddingHorizontal: 8 },
  priceText: { fontSize: 12, color: COLORS.font.chatBlack },
  sheet: { backgroundColor: COLORS.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: SCREEN_WIDTH * 0.15, alignItems: 'center' },
  row: { paddingHorizontal: 20, paddingVertical: 10 },
  tile: { width: TILE, alignItems: 'center' },
  giftBox: { width: TILE, height: 0.77 * TILE * 1.1, alignItems: 'center', justifyContent: 'center' },
  giftCircle: { position: 'absolute', width: 0.77 * TILE * 1.1, height: 0.77 * TILE * 1.1 },
  giftPicture: { width: 0.7 * TILE, height: 0.77 * TILE, resizeMode: 'contain' },
  countBadge: { position: 'absolute', top: 0, right: 4, backgroundColor: COLORS.primary.yellow, borderRadius: 8, paddingHorizontal: 5 },
  countText: { color: COLORS.white, fontSize: 11, fontWeight: 'bold' },
  tileText: { fontSize: 12, color: COLORS.font.chatBlack, marginTop: 4 },
  logo: { width: 0.7 * TILE, height: 0.7 * TILE },
  optionPrice: { flexDirection: 'row', alignItems: 'center' },
  candy: { width: 14, height: 14, marginHorizontal: 2 },
  ratioLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  ratioText: { fontSize: 14, color: COLORS.font.chatBlack },
  ratioXp: { width: 14, height: 20, marginLeft: 2 },
  divider: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginVertical: 6 },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COLORS.font.hint50 },
  dividerText: { marginHorizontal: 8, fontSize: 12, color: COLORS.font.hint90 },
  cancel: { marginVertical: 16, paddingHorizontal: 40, paddingVertical: 8 },
  cancelText: { fontSize: 16, color: COLORS.font.grey },
});
