import React from 'react';
import {StyleSheet, Text, View} from 'react-native';

/** Stands in for a screen that has not been built yet. */
export function VOQPlaceholderPage({name, params}: {name: string; params?: object}): React.JSX.Element {
  return (
    <View style={styles.page} testID="placeholder">
      <Text style={styles.text}>{name}</Text>
      {params ? <Text style={styles.text}>{JSON.stringify(params)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff'},
  text: {fontSize: 16, color: '#333'},
});
