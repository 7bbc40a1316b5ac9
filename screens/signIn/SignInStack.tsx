import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import type { ComponentType } from 'react';

import { ScreenLayout } from '../focusOnArrival';
import SignInPage from './SignInPage';

export type SignInStackParamList = {
  SignIn: { page?: string } | undefined;
};

const Stack = createStackNavigator<SignInStackParamList>();

const screenOptions = {
  headerShown: false,
  // On the web a stack that fills the window lets a screen grow with its content and scroll the document,
  // which the app's page never does: each screen keeps to the window and scrolls inside.
  cardStyle: { backgroundColor: '#00000000', flex: 1 },
};

/** The stack a user without credentials lands in; its one route is the sign-in page. */
export default function SignInStack() {
  return (
    <Stack.Navigator initialRouteName="SignIn" screenOptions={screenOptions} screenLayout={ScreenLayout}>
      <Stack.Screen name="SignIn" component={SignInPage as ComponentType<object>} />
    </Stack.Navigator>
  );
}
