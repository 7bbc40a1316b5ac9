// Ad records as tests see them: an Android device with an id (so the records go out), and the
// records the fake task client received with that device's facts checked and left out.
import { registerDeviceFacts } from '../../api/hostServices';
import type { FakeTaskClient } from '../../api/ServerApiFake';

export const TEST_DEVICE = { oaid: 'oaid-1', androidid: 'aid-1', sim: '', mac: '', ip: '1.2.3.4', ua: 'UA/1', os: '0' };
const DEVICE_KEYS = new Set(Object.keys(TEST_DEVICE));

export function registerTestAndroidDevice(): void {
  registerDeviceFacts({
    isIos: false,
    getAndroidDeviceId: async () => 'dev-1',
    getAndroidOAID: async () => TEST_DEVICE.oaid,
    getAndroidAndroidId: async () => TEST_DEVICE.androidid,
    getAndroidSimSerial: async () => null,
    getAndroidMacAddress: async () => null,
    getPublicIp: async () => TEST_DEVICE.ip,
    getUserAgent: async () => TEST_DEVICE.ua,
  });
}

/** The ad records sent: the event type and the caller's record, without the device facts. */
export function sentAdRecords(fake: FakeTaskClient): [eventType: unknown, record: Record<string, unknown>][] {
  return fake.calls
    .filter((call) => call.rootField === 'putAdRecord')
    .map((call) => {
      const extra = JSON.parse(call.variables.extra as string) as Record<string, unknown>;
      expect(extra).toMatchObject(TEST_DEVICE);
      return [call.variables.eventType, Object.fromEntries(Object.entries(extra).filter(([key]) => !DEVICE_KEYS.has(key)))];
    });
}
