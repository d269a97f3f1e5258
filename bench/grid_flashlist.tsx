// Grid baseline: FlashList v2 of the creator page's cards.
import {FlashList} from '@shopify/flash-list';
import React from 'react';
import {baselineStyles, Cell, keyOf, startBaseline, videos} from './grid_baseline';

startBaseline(
  <FlashList
    testID="creator.list"
    style={baselineStyles.list}
    data={videos}
    numColumns={2}
    keyExtractor={keyOf}
    contentContainerStyle={baselineStyles.content}
    renderItem={({item, index}) => <Cell item={item} index={index} inRow />}
  />,
);
