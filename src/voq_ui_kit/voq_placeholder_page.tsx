import React from 'react';
import {StyleSheet, Text, View} from 'react-native';

/** Stands in for a screen that has not been built yet. */
export function VOQPlaceholderPage({name}: {name: string}): React.JSX.Element {
  return (
    <View style={styles.page} testID="placeholder">
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff'},
  text: {fontSize: 16, color: '#333'},
});
