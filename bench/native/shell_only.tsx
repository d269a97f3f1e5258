// The shell alone: the native same-content baseline's safe-area provider and
// native stack, with an empty view as its one screen. What a start takes
// beyond it is its screen's own cost.
import {NavigationContainer} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import React from 'react';
import {AppRegistry, View} from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
} from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const screenOptions = {headerShown: false, statusBarStyle: 'dark'} as const;

function Empty(): React.JSX.Element {
  return <View />;
}

function Shell(): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen name="home" component={Empty} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('main', () => Shell);
