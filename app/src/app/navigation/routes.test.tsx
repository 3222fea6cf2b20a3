/*
 * Runs `openRoute` against the shared `navigationRef`, first with no navigator mounted and then
 * with a stack that has only `Root` and `Cart`. The order matters, since the first check needs the
 * ref not yet ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, openRoute, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

test('openRoute pushes a registered screen and refuses one without a screen or before the navigator', async () => {
  expect(openRoute({ name: 'Cart' })).toBe(false);
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root">{() => <Text>shell</Text>}</Stack.Screen>
        <Stack.Screen name="Cart">{() => <Text>cart screen</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('shell');
  // `Orders` is a valid route name for the types, but this navigator has no screen for it.
  expect(openRoute({ name: 'Orders' })).toBe(false);
  let opened = false;
  // The result is carried out through `opened`, since `act` does not hand back the callback's
  // value.
  act(() => {
    opened = openRoute({ name: 'Cart' });
  });
  expect(opened).toBe(true);
  expect(await screen.findByText('cart screen')).toBeTruthy();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Root', 'Cart']);
});
