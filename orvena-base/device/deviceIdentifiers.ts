import { deviceInfo as platformDeviceInfo, type AndroidDeviceInfoModule, type DeviceInfoService } from '../../platform/deviceInfo';
import { SETTINGS } from '../../platform/settings';
import { IS_IOS } from '../page/metrics';

export const DEVICE_FACTORY = '厂商';
export const DEVICE_NAME = '机型';
export const DEVICE_LANGUAGE = '语言';
export const OS_VERSION = '系统版本';

export const PUBLIC_IP_TIMEOUT_MS = 10_000;

// Held for the rest of the run once known; never stored.
let heldIdfa: string | undefined;
let heldUserAgent: string | undefined;
let heldPublicIp: string | undefined;

let service: DeviceInfoService = platformDeviceInfo;

/** Tests hand in a fake platform and start from nothing held. */
export function resetDeviceFacts(replacement?: DeviceInfoService): void {
  service = replacement ?? platformDeviceInfo;
  heldIdfa = undefined;
  heldUserAgent = undefined;
  heldPublicIp = undefined;
}

export async function getIosIDFA(): Promise<string | undefined> {
  if (heldIdfa) return heldIdfa;
  if (!IS_IOS) return undefined;
  const module = service.iosModule();
  if (!module) return undefined;
  let answer: unknown;
  try {
    answer = await module.getIdfa(1);
  } catch {
    return undefined;
  }
  if (typeof answer !== 'string') throw new TypeError('advertising identifier is not a text');
  // Limited ad tracking gives an identifier of zeros and dashes only.
  if (answer.replace(/[-0]/g, '') === '') return undefined;
  heldIdfa = answer;
  return answer;
}

type AndroidGetter = keyof AndroidDeviceInfoModule;

function askAndroid(getter: AndroidGetter): Promise<string | null | undefined> {
  const module = service.androidModule();
  // Where the module does not exist (iOS, web) there is nothing to report.
  if (!module) return Promise.resolve(undefined);
  return module[getter]();
}

export const getAndroidOAID = () => askAndroid('getOaid');
export const getAndroidVAID = () => askAndroid('getVaid');
export const getAndroidAAID = () => askAndroid('getAaid');
export const getAndroidDeviceId = () => askAndroid('getDeviceId');
export const getAndroidAndroidId = () => askAndroid('getAndroidId');
export const getAndroidSimSerial = () => askAndroid('getSimSerial');
export const getAndroidMacAddress = () => askAndroid('getMacAddress');

export async function getUserAgent(): Promise<string | undefined> {
  if (heldUserAgent) return heldUserAgent;
  const answer = await service.userAgent();
  if (answer) heldUserAgent = answer;
  return answer || undefined;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^(?=.*:)[0-9a-fA-F:.]{2,45}$/;

/** Whether an echo answer looks like an address, not an error page or a captive portal. */
export function looksLikeIpAddress(text: string): boolean {
  return IPV4.test(text) || IPV6.test(text);
}

/** The device's public address from the echo service; resolves within 10 s, never rejects. */
export function getPublicIp(): Promise<string | undefined> {
  if (heldPublicIp) return Promise.resolve(heldPublicIp);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: string | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => settle(heldPublicIp), PUBLIC_IP_TIMEOUT_MS);
    Promise.resolve()
      .then(() => fetch(SETTINGS.PUBLIC_IP_ECHO_URL, { method: 'GET' }))
      .then(async (response) => {
        const body = (await response.text()).trim();
        // Only a successful answer that is an address is kept; a late one still serves later calls.
        if (response.ok && looksLikeIpAddress(body)) heldPublicIp = body;
        settle(heldPublicIp);
      })
      .catch(() => settle(heldPublicIp));
  });
}
