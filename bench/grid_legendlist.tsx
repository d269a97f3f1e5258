// Grid baseline: Legend List of the creator page's cards, recycling its containers.
import {LegendList} from '@legendapp/list/react-native';
import React from 'react';
import {
  baselineStyles,
  Cell,
  endReachedThreshold,
  g,
  keyOf,
  startBaseline,
} from './grid_baseline';

startBaseline((videos, more) => (
  <LegendList
    testID="creator.list"
    style={baselineStyles.list}
    data={videos}
    onEndReached={more}
    onEndReachedThreshold={endReachedThreshold}
    numColumns={2}
    keyExtractor={keyOf}
    estimatedItemSize={g.rowPitch}
    recycleItems
    contentContainerStyle={baselineStyles.content}
    renderItem={({item, index}) => <Cell item={item} index={index} inRow />}
  />
));
