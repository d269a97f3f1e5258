// The native same-content baseline: sign-in's first viewport drawn by plain
// React Native views as the one screen of the module's shell (a safe-area
// provider started from the window's metrics, a native stack without header,
// dark status-bar icons), registered as the module's "main" surface.
import {NavigationContainer} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import React from 'react';
import {AppRegistry} from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
} from 'react-native-safe-area-context';
import {SignInContent} from '../bare/signin_content';

const Stack = createNativeStackNavigator();
const screenOptions = {headerShown: false, statusBarStyle: 'dark'} as const;

function Shell(): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen name="home" component={SignInContent} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('main', () => Shell);
