import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { arrivalListeners } from '../../app/navigation/arrival';
import { ScreenLayout } from '../focusOnArrival';
import FullImagePage from '../html/FullImagePage';
import HtmlPage from '../html/HtmlPage';
import AboutPage from '../settings/AboutPage';
import EulaPage from '../settings/EulaPage';
import PrivacyPage from '../settings/PrivacyPage';
import SettingPage from '../settings/SettingPage';
import MineHomePage from './MineHomePage';
import ScenarioGamePage from './ScenarioGamePage';

const Stack = createStackNavigator();

const screenOptions = {
  headerShown: false,
  // On the web a stack that fills the window lets a screen grow with its content and scroll the document,
  // which the app's page never does: each screen keeps to the window and scrolls inside.
  cardStyle: { backgroundColor: '#00000000', flex: 1 },
};

/**
 * The signed-in user's stack. Start-up opens it with the screen name "Home", which names
 * none of its routes: the navigator then falls back to its first route, the game in base
 * mode. The navigator refuses an unknown initialRouteName, so the fallback is left to it.
 */
export default function HomeStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions} screenListeners={arrivalListeners} screenLayout={ScreenLayout}>
      <Stack.Screen name="ScenarioGame" component={ScenarioGamePage} options={{ gestureEnabled: false }} />
      <Stack.Screen name="MineHome" component={MineHomePage} />
      <Stack.Screen name="Settings" component={SettingPage} />
      <Stack.Screen name="Eula" component={EulaPage} />
      <Stack.Screen name="Privacy" component={PrivacyPage} />
      <Stack.Screen name="About" component={AboutPage} />
      <Stack.Screen name="Html" component={HtmlPage} />
      <Stack.Screen name="FullImage" component={FullImagePage} />
    </Stack.Navigator>
  );
}
