/*
 * Mounts the home stack inside a one-screen top navigator, with the game screen replaced by a fake
 * that prints its route name, parameters and the navigator's route names. The tests read that text
 * to check the opening screen and the order of the routes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import HomeStack from './HomeStack';

jest.mock('./ScenarioGamePage', () => {
  // Required inside the factory because Jest hoists it above the imports.
  const { Text } = jest.requireActual('react-native');
  return function FakeGame(props: {
    route: { name: string; params?: unknown };
    navigation: { getState(): { routeNames: string[] } };
  }) {
    return (
      <>
        <Text>{`game ${props.route.name} ${JSON.stringify(props.route.params ?? null)}`}</Text>
        <Text>{`routes ${props.navigation.getState().routeNames.join(',')}`}</Text>
      </>
    );
  };
});

const Top = createStackNavigator();

function mount(params?: object) {
  render(
    <NavigationContainer>
      <Top.Navigator screenOptions={{ headerShown: false }}>
        <Top.Screen name="HomeStack" component={HomeStack} initialParams={params} />
      </Top.Navigator>
    </NavigationContainer>,
  );
}

// React Navigation reads a screen parameter as the nested screen to open; "Home" is not a
// registered route, so the initial one must still show.
test.each([
  ['on its own', undefined],
  ['from the top stack with the screen name "Home"', { screen: 'Home' }],
])('opens on the game screen without parameters %s', async (_label, params) => {
  mount(params);
  expect(await screen.findByText('game ScenarioGame null')).toBeTruthy();
});

test('registers the signed-in routes in order', async () => {
  mount();
  expect(await screen.findByText('routes ScenarioGame,MineHome,Settings,Eula,Privacy,About,Html,FullImage')).toBeTruthy();
});
