// The Android back button across the whole app: the stacks go back first, and only where
// nothing can go back does the leave rule show its hint.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, ToastAndroid } from 'react-native';

import AppRoot from './App';
import { initialize } from './initializer/Initializer';
import { resetStartupGate } from './initializer/startupGate';
import { clearMyProfile, setMyProfileToState } from './profile/CurrentProfile';
import { resetEventBus } from '../platform/eventBus';

// jest hoists these mocks above the imports, so AppRoot loads with the native parts already
// replaced. The factories may not use this file's imports, which is why they fetch what they need
// through jest.requireActual.
jest.mock('orvena-base/audio/AudioController', () => ({ AudioController: { setAudioMode: jest.fn(async () => undefined) } }));
jest.mock('orvena-base/alert/OrvenaAlert', () => ({ OrvenaAlert: () => null }));
jest.mock('orvena-base/image/FullScreenImageContainer', () => ({ FullScreenImageContainer: () => null }));
jest.mock('orvena-base/toast/toast', () => ({ ...jest.requireActual('orvena-base/toast/toast'), ToastShow: jest.fn() }));
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ downloadAsync: async () => undefined }) } }));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => undefined), hideAsync: jest.fn(async () => undefined) }));
jest.mock('../platform/push', () => jest.requireActual('../platform/push/fake'));
jest.mock('../screens/signIn/SignInStack', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <T>the sign-in stack</T> };
});
// A small real stack navigator takes the place of the home screens, because back can only go back
// if a true navigation state holds two routes.
jest.mock('../screens/chatTask/HomeStack', () => {
  const { createStackNavigator } = jest.requireActual('@react-navigation/stack');
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const Stack = createStackNavigator();
  function Home({ navigation }: { navigation: { push(name: string): void } }) {
    return (
      <P testID="open_settings" onPress={() => navigation.push('Settings')}>
        <T>the first screen</T>
      </P>
    );
  }
  const Settings = () => <T>the second screen</T>;
  return {
    __esModule: true,
    default: function HomeStack() {
      // With animation off, a popped screen leaves without a card transition, so the test can
      // expect its text to be gone soon after the press.
      return (
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MineHome" component={Home} />
          <Stack.Screen name="Settings" component={Settings} />
        </Stack.Navigator>
      );
    },
  };
});
jest.mock('./initializer/Initializer', () => ({
  ...jest.requireActual('./initializer/Initializer'),
  initialize: jest.fn(async () => true),
  recordNextDayReturn: jest.fn(async () => undefined),
}));

// The platform's back button: handlers run newest first until one consumes the press.
const handlers: (() => boolean | null | undefined)[] = [];
/**
 * The copy matters twice: reverse() would otherwise reorder the shared array, and a handler may
 * add or remove registrations while it runs. A truthy result ends the walk, as with the real
 * button.
 */
function pressBack(): void {
  for (const handler of [...handlers].reverse()) if (handler()) return;
}

let hint: jest.Mock;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the addEventListener stub below pushes into this same array.
  handlers.length = 0;
  // The bus, the start-up gate and the profile live in modules and would carry over from one test
  // to the next, so they are reset before anything renders.
  resetEventBus();
  resetStartupGate();
  clearMyProfile();
  setMyProfileToState({ id: 'me' });
  (initialize as jest.Mock).mockResolvedValue(true);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  hint = jest.fn();
  (ToastAndroid as unknown as { show: unknown }).show = hint;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('on a screen that can go back, back only goes back; on the first screen it shows the leave hint', async () => {
  render(<AppRoot />);
  await screen.findByText('the first screen');
  fireEvent.press(screen.getByTestId('open_settings'));
  await screen.findByText('the second screen');

  // Two routes are on the stack here, so the navigator consumes the press. The leave rule must not
  // be reached, hence neither hint nor exit.
  act(() => pressBack());
  await screen.findByText('the first screen');
  expect(screen.queryByText('the second screen')).toBeNull();
  expect(hint).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();

  // Only the first route is left, so nothing can go back and the press falls through to the leave
  // rule. The hint asks for another press to quit, and the screen stays.
  act(() => pressBack());
  expect(hint).toHaveBeenCalledWith('再按一次退出程序', ToastAndroid.SHORT);
  expect(screen.getByText('the first screen')).toBeTruthy();
});
