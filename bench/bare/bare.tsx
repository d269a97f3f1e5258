// The baseline page: react-native-web and a native stack with one screen, nothing of the module.
import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {runInBareShell} from './bare_shell';

function Home(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text>ログイン</Text>
    </View>
  );
}

runInBareShell('bare', Home);

const styles = StyleSheet.create({
  page: {flex: 1, alignItems: 'center', justifyContent: 'center'},
});
