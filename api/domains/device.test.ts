/*
 * Pins down what an ad record contains and when none is sent. Each test registers a set of device
 * facts, calls putAdRecord and then reads the calls that a fake task client recorded, so the
 * checks cover the variables that would reach the server. The fake and the registered facts are
 * shared by the tests and are reset before each one. Both platforms are covered, along with
 * missing identifiers, a failing getter and a server that does not answer.
 */
import { type DeviceFacts, registerDeviceFacts, resetHostServices } from '../hostServices';
import { installFakeTaskClient } from '../ServerApiFake';
import { putAdRecord } from './device';

const fake = installFakeTaskClient();
afterAll(() => fake.uninstall());

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets work that
 * putAdRecord started without awaiting reach the fake client.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A complete Android device. The overrides are spread last, so a test replaces just the getters it
 * is about and keeps the other values.
 */
function android(overrides: Partial<DeviceFacts> = {}): Partial<DeviceFacts> {
  return {
    isIos: false,
    getAndroidDeviceId: async () => 'dev-1',
    getAndroidOAID: async () => 'oaid-1',
    getAndroidAndroidId: async () => 'aid-1',
    getAndroidSimSerial: async () => 'sim-1',
    getAndroidMacAddress: async () => 'mac-1',
    getPublicIp: async () => '1.2.3.4',
    getUserAgent: async () => 'UA/1',
    ...overrides,
  };
}

/**
 * No Android getters are given, since the iOS branch of putAdRecord does not ask for them.
 */
function ios(overrides: Partial<DeviceFacts> = {}): Partial<DeviceFacts> {
  return {
    isIos: true,
    getIosIDFA: async () => 'AAAA-BBBB',
    getPublicIp: async () => '5.6.7.8',
    getUserAgent: async () => 'UA/ios',
    ...overrides,
  };
}

const adCalls = () => fake.calls.filter((c) => c.rootField === 'putAdRecord');

// Both resets are needed: leftover calls would spoil the length checks, and leftover facts would
// feed the last test, which registers none.
beforeEach(() => {
  fake.reset();
  resetHostServices();
});

describe('putAdRecord', () => {
  it('sends the Android record with its keys in order, without credentials', async () => {
    registerDeviceFacts(android());
    await expect(putAdRecord('1', { profileId: '42' })).resolves.toBeUndefined();
    await flush();
    expect(adCalls()).toHaveLength(1);
    const [call] = adCalls();
    expect(call.task).toBe('singleVague');
    expect(call.variables.deviceId).toBe('dev-1');
    expect(call.variables.eventType).toBe('1');
    // Compared as raw text rather than parsed, because JSON.stringify writes keys in the order
    // they were added. Reordering the assignments in putAdRecord would break this check.
    expect(call.variables.extra).toBe(
      '{"profileId":"42","oaid":"oaid-1","androidid":"aid-1","sim":"sim-1","mac":"mac-1","ip":"1.2.3.4","ua":"UA/1","os":"0"}',
    );
  });

  it('sends an iOS record with the advertising id', async () => {
    registerDeviceFacts(ios());
    await putAdRecord('6', { profileId: '7' });
    // toEqual on the whole variables object also fails if credentials are added to the call.
    expect(adCalls()[0].variables).toEqual({
      deviceId: 'AAAA-BBBB',
      eventType: '6',
      extra: '{"profileId":"7","ip":"5.6.7.8","ua":"UA/ios","os":"1"}',
    });
  });

  it('carries no profile id on a first open, and null for an unknown address', async () => {
    // An undefined value would vanish from the JSON; the expected text shows that the ip key
    // stays, as null.
    registerDeviceFacts(ios({ getPublicIp: async () => undefined }));
    await putAdRecord('0');
    expect(adCalls()[0].variables.extra).toBe('{"ip":null,"ua":"UA/ios","os":"1"}');
  });

  it('on Android without a device id but with an OAID sends an empty device id', async () => {
    // The undefined device id and the null SIM serial both turn into empty strings, and the OAID
    // alone is enough for the record to go out.
    registerDeviceFacts(android({ getAndroidDeviceId: async () => undefined, getAndroidSimSerial: async () => null }));
    await putAdRecord('1', {});
    expect(adCalls()[0].variables.deviceId).toBe('');
    expect(JSON.parse(adCalls()[0].variables.extra as string)).toMatchObject({ sim: '', oaid: 'oaid-1' });
  });

  it('on Android with none of device id, OAID and Android id sends nothing', async () => {
    registerDeviceFacts(
      android({
        // Empty and undefined both count as absent. SIM serial, MAC and address still have values
        // here, which shows that they do not justify sending.
        getAndroidDeviceId: async () => '',
        getAndroidOAID: async () => undefined,
        getAndroidAndroidId: async () => '',
      }),
    );
    await putAdRecord('1', {});
    expect(adCalls()).toHaveLength(0);
  });

  // The zero id is reduced to an empty string once its zeros and dashes are stripped, so it is
  // refused just like undefined and the empty id.
  it.each(['00000000-0000-0000-0000-000000000000', undefined, ''])('on iOS with the advertising id %p sends nothing', async (idfa) => {
    registerDeviceFacts(ios({ getIosIDFA: async () => idfa }));
    await putAdRecord('1', {});
    expect(adCalls()).toHaveLength(0);
  });

  it('swallows a failing getter and sends nothing', async () => {
    // The MAC getter runs before the send, so its rejection jumps past the call into the catch,
    // although the device id was already known.
    registerDeviceFacts(android({ getAndroidMacAddress: async () => Promise.reject(new Error('no module')) }));
    await expect(putAdRecord('1', {})).resolves.toBeUndefined();
    expect(adCalls()).toHaveLength(0);
  });

  it('adds the fields to the caller’s record itself', async () => {
    registerDeviceFacts(ios());
    const record: Record<string, unknown> = { profileId: '1' };
    await putAdRecord('1', record);
    expect(record).toEqual({ profileId: '1', ip: '5.6.7.8', ua: 'UA/ios', os: '1' });
  });

  it('does not wait for the server', async () => {
    registerDeviceFacts(ios());
    // This answer stays pending for good; if putAdRecord awaited the call, the test would run into
    // its timeout.
    fake.answers.putAdRecord = () => new Promise(() => undefined);
    await expect(putAdRecord('1', {})).resolves.toBeUndefined();
    expect(adCalls()).toHaveLength(1);
  });

  it('sends nothing with the platform getters when no identifier module exists', async () => {
    // With nothing registered since the reset, the default facts answer, and they yield no usable
    // identifier here.
    await putAdRecord('0');
    expect(adCalls()).toHaveLength(0);
  });
});
