// An idol's price list, read from the server field by field, and the balance check before a
// purchase. Nothing is cached: every getter asks the server again.
import { accurateCoins, servicePriceTypes } from '../../api/ServerApi';
import type { ServicePriceTypes, XpContributionOption } from '../../api/ServerApiTypes';
import { GoCandyHome, type PageProps } from '../../app/navigation/NavHelpers';

export type { ServicePriceTypes, XpContributionOption };

export const COIN_CHECK_GUARD_MS = 2000;

type PriceTypes = ServicePriceTypes & { audios?: { id: string; price?: number | null }[] | null };
type Priced = { price?: number | null };

export async function refreshServiceTypes(idolId: string | null | undefined): Promise<PriceTypes | undefined> {
  if (!idolId) return undefined;
  try {
    return ((await servicePriceTypes(idolId)) ?? undefined) as PriceTypes | undefined;
  } catch {
    return undefined;
  }
}

function listGetter<K extends 'serviceWishes' | 'wishes' | 'videos' | 'audios' | 'xpContributionOptions'>(field: K) {
  return async (idolId: string | null | undefined): Promise<NonNullable<PriceTypes[K]>> => {
    const answer = await refreshServiceTypes(idolId);
    const list = answer?.[field];
    return (Array.isArray(list) ? list : []) as NonNullable<PriceTypes[K]>;
  };
}

function firstPrice(getter: (idolId: string | null | undefined) => Promise<Priced[]>) {
  return async (idolId: string | null | undefined): Promise<number | undefined> => {
    const list = await getter(idolId);
    if (list.length === 0) return undefined;
    return list[0]?.price ?? 0;
  };
}

export const getServiceTypeServiceWish = listGetter('serviceWishes');
export const getServiceTypeWish = listGetter('wishes');
export const getServiceTypeVideo = listGetter('videos');
// The price query selects no audio list, so this stays empty until it does.
export const getServiceTypeAudio = listGetter('audios');
export const getServiceTypeContributionOptions = listGetter('xpContributionOptions');

export const getServiceTypeServiceWishFirstPrice = firstPrice(getServiceTypeServiceWish);
export const getServiceTypeWishFirstPrice = firstPrice(getServiceTypeWish);
export const getServiceTypeVideoFirstPrice = firstPrice(getServiceTypeVideo);
export const getServiceTypeAudioFirstPrice = firstPrice(getServiceTypeAudio);
export const getServiceTypeContributionFirstPrice = firstPrice(getServiceTypeContributionOptions);

/** XP per candy; 1 when the server gives none or 0. */
export async function getServiceTypeContributionRatio(idolId: string | null | undefined): Promise<number> {
  const answer = await refreshServiceTypes(idolId);
  return answer?.xpContributionCandyToXpRatio || 1;
}

let coinCheckBusy = false;

/**
 * True when the balance covers the price; false (after opening the candy store) when it
 * doesn't; nothing while another check started less than 2000 ms ago.
 */
export async function isCoinsOk(pageProps: PageProps | null | undefined, price: number): Promise<boolean | undefined> {
  if (coinCheckBusy) return undefined;
  coinCheckBusy = true;
  setTimeout(() => {
    coinCheckBusy = false;
  }, COIN_CHECK_GUARD_MS);
  let balance: number | undefined;
  try {
    balance = ((await accurateCoins()) ?? undefined) as number | undefined;
  } catch {
    balance = undefined;
  }
  // No answer is not below a price: the server's own check meets the purchase.
  if (typeof balance === 'number' && balance < price) {
    if (pageProps?.navigation) GoCandyHome(pageProps as PageProps);
    return false;
  }
  return true;
}
