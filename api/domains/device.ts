// Wrappers of the device and usage records, pages, reports and check-ins.
import { currentDeviceFacts } from '../hostServices';
import { runCall, wrap } from '../ServerApiFrame';
import type { CheckInResult, HtmlPageRecord, LocationResult, MutationResult, OkResult, ServerRecord } from '../ServerApiTypes';
import {
  CREATE_REPORT,
  MUTATION_checkIn,
  MUTATION_putAdRecord,
  PUT_NOTIFICATION_OPEN_RECORD,
  QUERY_banners,
  QUERY_htmlPage,
  QUERY_welcomePage,
  REMOVE_NOTIFICATION_TOKEN,
  SAVE_NOTIFICATION_TOKEN,
  UPDATE_LOCATION,
} from './device.documents';

/**
 * The entries of params follow the order of the argument tuple and match the document's variable
 * names. Both arguments are strings, so reversing the entries would send the token as its type.
 */
export const saveNotificationToken = wrap<[token: string, tokenType: string], OkResult>({
  document: SAVE_NOTIFICATION_TOKEN,
  task: 'singleUser',
  params: ['token', 'tokenType'],
});

export const removeNotificationToken = wrap<[token: string, tokenType: string], OkResult>({
  document: REMOVE_NOTIFICATION_TOKEN,
  task: 'singleUser',
  params: ['token', 'tokenType'],
});

export const updateLocation = wrap<[lat: string, lng: string], LocationResult>({
  document: UPDATE_LOCATION,
  task: 'singleUser',
  params: ['lat', 'lng'],
});

export const putNotificationOpenRecord = wrap<[extra: string], OkResult>({
  document: PUT_NOTIFICATION_OPEN_RECORD,
  task: 'singleUser',
  params: ['extra'],
});

/**
 * Rejects null, undefined and the empty string, and narrows the type so that callers can use the
 * value as a string afterwards.
 */
function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** The all-zero advertising id of limited ad tracking counts as none. */
function usableAdvertisingId(id: string | null | undefined): id is string {
  // Zeros and dashes are removed and something must remain: 0000-0000 leaves nothing and is
  // refused, while 0000-00A0 leaves A and is kept.
  return present(id) && id.replace(/[-0]/g, '') !== '';
}

/**
 * The ad-attribution record: device identifiers, public address and user agent are
 * added to the caller's record, which goes out unawaited. Any failure sends nothing.
 */
export async function putAdRecord(eventType: string, record?: Record<string, unknown> | null): Promise<void> {
  try {
    const facts = currentDeviceFacts();
    // Fields are written into the caller's own object, and a fresh one is used only when the
    // record is null or left out. Callers should not share one record between calls that must stay
    // separate.
    const extra: Record<string, unknown> = record ?? {};
    let deviceId: string;
    let maySend: boolean;
    // The getters are awaited one by one, which fixes the order of the keys in the JSON text
    // below.
    if (facts.isIos) {
      const idfa = await facts.getIosIDFA();
      deviceId = usableAdvertisingId(idfa) ? idfa : '';
      // null keeps the key in the JSON; JSON.stringify would drop an undefined address altogether.
      extra.ip = (await facts.getPublicIp()) ?? null;
      extra.ua = await facts.getUserAgent();
      maySend = deviceId !== '';
    } else {
      deviceId = (await facts.getAndroidDeviceId()) || '';
      const oaid = await facts.getAndroidOAID();
      // Stored as it came, unlike the identifiers below: an undefined OAID leaves no key in the
      // JSON, a null one is written as null.
      extra.oaid = oaid;
      extra.androidid = (await facts.getAndroidAndroidId()) || '';
      extra.sim = (await facts.getAndroidSimSerial()) || '';
      extra.mac = (await facts.getAndroidMacAddress()) || '';
      extra.ip = (await facts.getPublicIp()) ?? null;
      extra.ua = await facts.getUserAgent();
      // One of device id, OAID or Android id is enough. With only an OAID the record goes out with
      // an empty deviceId; SIM serial and MAC do not count.
      maySend = deviceId !== '' || present(oaid) || present(extra.androidid as string);
    }
    extra.os = facts.isIos ? '1' : '0';
    // Decided after the fields are filled in, so the caller's record is extended even when nothing
    // is sent.
    if (!maySend) return;
    void runCall({
      task: 'singleVague',
      document: MUTATION_putAdRecord,
      variables: { deviceId, eventType, extra: JSON.stringify(extra) },
    });
  } catch {
    // The record is a courtesy to attribution: it never disturbs its caller.
  }
}

export const banners = wrap<[], ServerRecord[]>({ document: QUERY_banners, task: 'singleUser' });

export const htmlPage = wrap<[indicator: string], HtmlPageRecord>({
  document: QUERY_htmlPage,
  task: 'singleUser',
  params: ['indicator'],
});

/**
 * The document takes no variables and no credentials, so it runs under singleVague, as the ad
 * record does.
 */
export const welcomePage = wrap<[], ServerRecord>({ document: QUERY_welcomePage, task: 'singleVague' });

/**
 * A call with just an object id sends isBlock as false and reason as an empty text.
 */
export const createReport = wrap<[objectId: string, isBlock?: boolean | null, reason?: string | null], MutationResult>({
  document: CREATE_REPORT,
  task: 'singleUser',
  params: ['objectId', { name: 'isBlock', default: false }, { name: 'reason', default: '' }],
});

export const checkIn = wrap<[chatRoomId: string], CheckInResult>({
  document: MUTATION_checkIn,
  task: 'singleUser',
  params: ['chatRoomId'],
});
