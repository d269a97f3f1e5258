// Grid baseline: a plain FlatList of the creator page's cards.
import React from 'react';
import {FlatList, StyleSheet} from 'react-native';
import {
  baselineStyles,
  Cell,
  endReachedThreshold,
  keyOf,
  startBaseline,
} from './grid_baseline';

const styles = StyleSheet.create({row: {gap: 9, marginBottom: 9}});

startBaseline((videos, more) => (
  <FlatList
    testID="creator.list"
    style={baselineStyles.list}
    data={videos}
    onEndReached={more}
    onEndReachedThreshold={endReachedThreshold}
    numColumns={2}
    keyExtractor={keyOf}
    columnWrapperStyle={styles.row}
    contentContainerStyle={baselineStyles.content}
    renderItem={({item, index}) => <Cell item={item} index={index} />}
  />
));
