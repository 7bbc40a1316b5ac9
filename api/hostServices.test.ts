import {
  cacheProfile,
  cachedProfile,
  currentDeviceFacts,
  idolFlag,
  instanceVersion,
  ownProfileId,
  parserVersion,
  registerChatTaskPlayer,
  registerDeviceFacts,
  registerProfileSource,
  registerStoryParser,
  resetHostServices,
} from './hostServices';

// Jest lifts this call above the imports. That order matters because the registry picks up the
// getters while it loads.
jest.mock('../orvena-base/device/deviceIdentifiers', () => ({
  getIosIDFA: jest.fn(async () => 'IDFA-1'),
  getAndroidDeviceId: jest.fn(async () => 'dev-1'),
  getAndroidOAID: jest.fn(async () => 'oaid-1'),
  getAndroidAndroidId: jest.fn(async () => 'aid-1'),
  getAndroidSimSerial: jest.fn(async () => 'sim-1'),
  getAndroidMacAddress: jest.fn(async () => 'mac-1'),
  getPublicIp: jest.fn(async () => '1.1.1.1'),
  getUserAgent: jest.fn(async () => 'UA'),
}));

beforeEach(() => resetHostServices());

describe('before the shell registers its profile', () => {
  it('holds no own id, sends idolMode false and caches nothing', () => {
    expect(ownProfileId()).toBeUndefined();
    expect(idolFlag()).toBe(false);
    expect(cachedProfile('1')).toBeUndefined();
    expect(() => cacheProfile({ id: '1' })).not.toThrow();
  });
});

describe('with a profile source', () => {
  it('reads the own id as text and the idol flag only when it is true', () => {
    let held: Record<string, unknown> | undefined = { id: 42, isIdol: true };
    registerProfileSource({
      myProfile: (key?: string) => (key ? held?.[key] : held),
      isIdol: () => held?.isIdol as boolean | undefined,
      getCachedProfile: () => undefined,
      setCachedProfile: () => undefined,
    });
    expect(ownProfileId()).toBe('42');
    expect(idolFlag()).toBe(true);
    // With no `isIdol` field the source answers undefined, which must still become a real false.
    held = { id: '7' };
    expect(idolFlag()).toBe(false);
    held = undefined;
    expect(ownProfileId()).toBeUndefined();
  });
});

describe('format numbers', () => {
  it('are 1 for chat tasks and 13 for stories until their owners say otherwise, read at each call', () => {
    expect(instanceVersion()).toBe(1);
    expect(parserVersion()).toBe(13);
    const player = { InstanceVersion: 1 };
    registerChatTaskPlayer(player);
    // Changing the object after registration shows that the registry keeps the reference and reads
    // the number late, not a copy taken on registration.
    player.InstanceVersion = 2;
    expect(instanceVersion()).toBe(2);
    registerStoryParser({ PARSER_VERSION: 14 });
    expect(parserVersion()).toBe(14);
  });
});

describe('device facts', () => {
  it('come from the base kit getters', async () => {
    const facts = currentDeviceFacts();
    await expect(facts.getAndroidDeviceId()).resolves.toBe('dev-1');
    await expect(facts.getPublicIp()).resolves.toBe('1.1.1.1');
    await expect(facts.getIosIDFA()).resolves.toBe('IDFA-1');
  });

  it('can be replaced one getter at a time', async () => {
    // The partial record is merged over the current getters, so `getAndroidOAID` below still gives
    // the mocked value.
    registerDeviceFacts({ getUserAgent: async () => 'other' });
    await expect(currentDeviceFacts().getUserAgent()).resolves.toBe('other');
    await expect(currentDeviceFacts().getAndroidOAID()).resolves.toBe('oaid-1');
  });
});
