// The shell both baselines draw in: a safe-area provider and a native stack
// with one screen, as the module has them, nothing of the module.
import {NavigationContainer} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import React from 'react';
import {AppRegistry} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

/** Draws `Home` as the one screen of the shell, in the page's #root. */
export function runInBareShell(
  name: string,
  Home: () => React.JSX.Element,
): void {
  function Shell(): React.JSX.Element {
    return (
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{headerShown: false}}>
            <Stack.Screen name="home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    );
  }
  AppRegistry.registerComponent(name, () => Shell);
  AppRegistry.runApplication(name, {
    rootTag: document.getElementById('root'),
  });
}
