import { createStackNavigator, type StackCardInterpolationProps, type StackNavigationOptions } from '@react-navigation/stack';
import React, { type ComponentType } from 'react';

import { arrivalListeners } from '../navigation/arrival';
import SignInStack from '../../screens/signIn/SignInStack';
import WelcomePage from '../welcome/WelcomePage';

import { LaunchFallback } from './LaunchFallback';
import { loadHomeStack } from './laterScreens';
import { retryingLazy } from './retryingLazy';
import type { MainStackParamList } from './routes';

export type { MainStackParamList };

const Stack = createStackNavigator<MainStackParamList>();

// The signed-in screens load when the home stack first opens: a start draws only the welcome and sign-in pages.
// Until their code has come (the web fetches it), the launch picture stays, not an empty card.
const HomeStackScreens = retryingLazy(loadHomeStack, <LaunchFallback />);

function HomeStack() {
  return <HomeStackScreens />;
}

/** The card fades in along 0 → 0, 0.5 → 0.25, 0.9 → 0.7, 1 → 1; the overlay stays opaque. */
export function cardStyleInterpolator({ current }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.5, 0.9, 1], outputRange: [0, 0.25, 0.7, 1] }),
    },
    overlayStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1] }),
    },
  };
}

export const mainStackScreenOptions: StackNavigationOptions = {
  presentation: 'modal',
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: true,
  cardStyleInterpolator,
};

export default function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={mainStackScreenOptions} screenListeners={arrivalListeners}>
      <Stack.Screen name="Welcome" component={WelcomePage as ComponentType<object>} />
      <Stack.Screen name="SignInStack" component={SignInStack} />
      <Stack.Screen name="HomeStack" component={HomeStack} />
    </Stack.Navigator>
  );
}
