// Sign-out in the whole app over a fake server: the stored sign-in is gone before push is unregistered,
// so a sign-out cut short never leaves a signed-in device that the server no longer reaches.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePush } from '../platform/push/fake';
import { navigate } from './navigation/navigationRef';
import { storageGetUsername } from './storage/LocalStore';
import { bootApp, settle, setUpAppTests } from './testing/bootApp';

jest.mock('../platform/push', () => jest.requireActual('../platform/push/fake'));
jest.mock('../platform/oneTap', () => jest.requireActual('../platform/oneTap/fake'));

const SIGNED_IN = { username: 'u1', credential: 'cred-1', profile: { id: 'p1', nickname: '老玩家', vipUntil: null } };

setUpAppTests();

test('with the removal of the stored state held, push is not yet unregistered', async () => {
  fakePush.reset({ ios: true });
  const app = await bootApp({ signedIn: SIGNED_IN });
  await settle(100);
  expect(app.server.operations('saveNotificationToken')).toHaveLength(1);

  act(() => navigate('HomeStack', { screen: 'Settings' }));
  await settle(500);
  fireEvent.press(screen.getByText('退出登录'));
  await settle(100);
  // The store's own removal, held for one call: the store is a jest mock, so its implementation is kept, not spied.
  const storeRemoval = AsyncStorage.multiRemove as jest.Mock;
  const removeStored = storeRemoval.getMockImplementation()!;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  storeRemoval.mockImplementationOnce(async (...args: unknown[]) => {
    await held;
    return removeStored(...args);
  });
  fakePush.calls = [];
  fireEvent.press(screen.getByText('确定'));
  await settle(1000);
  expect(fakePush.calls.map(([name]) => name)).not.toContain('removeChannel');
  expect(app.server.operations('removeNotificationToken')).toEqual([]);
  await expect(storageGetUsername()).resolves.toBe('u1');

  release();
  await settle(1000);
  await expect(storageGetUsername()).resolves.toBeNull();
  expect(fakePush.calls.map(([name]) => name)).toContain('removeChannel');
  // Sent with the user's own credentials, read before sign-out emptied them.
  expect(app.server.operations('removeNotificationToken')).toEqual([
    expect.objectContaining({ variables: expect.objectContaining({ token: 'device-token', tokenType: 'leancloud-ios', username: 'u1' }) }),
  ]);
  // Then the settings page has given way to sign-in.
  expect(screen.queryByText('退出登录')).toBeNull();
}, 60_000);
