// Grid baseline: FlashList v2 of the creator page's cards.
import {FlashList} from '@shopify/flash-list';
import React from 'react';
import {
  baselineStyles,
  Cell,
  endReachedThreshold,
  keyOf,
  startBaseline,
} from './grid_baseline';

startBaseline((videos, more) => (
  <FlashList
    testID="creator.list"
    style={baselineStyles.list}
    data={videos}
    onEndReached={more}
    onEndReachedThreshold={endReachedThreshold}
    numColumns={2}
    keyExtractor={keyOf}
    contentContainerStyle={baselineStyles.content}
    renderItem={({item, index}) => <Cell item={item} index={index} inRow />}
  />
));
