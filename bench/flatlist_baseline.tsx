// Baseline of the creator scroll bench: a plain FlatList grid of the creator page's cards.
import React from 'react';
import {AppRegistry, FlatList, StyleSheet, View} from 'react-native';
import {gridGeometry} from '../src/voq_funny/voq_funny_creator_geometry';
import {thumbnailSuffix} from '../src/voq_funny/voq_funny_creator_state';
import {VOQGridVideoCard} from '../src/voq_funny/voq_funny_video_card';

const count = Number(
  new URLSearchParams(window.location.search).get('videos') ?? 2000,
);
const videos = Array.from(
  {length: count},
  (_, i) => `https://media.voq.example/v/${i}.mp4${thumbnailSuffix}`,
);
const g = gridGeometry(window.innerWidth);
const tap = () => {};

function Baseline(): React.JSX.Element {
  return (
    // Same place as the creator page's list once its header has collapsed.
    <View style={styles.panel}>
      <FlatList
        testID="creator.list"
        data={videos}
        numColumns={2}
        keyExtractor={(_, i) => `${i}`}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        renderItem={({item, index}) => (
          <View style={{width: g.cellWidth, height: g.cellHeight}}>
            <VOQGridVideoCard uri={item} index={index} onTap={tap} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {position: 'absolute', top: 88, left: 0, right: 0, bottom: 0},
  row: {gap: 9, marginBottom: 9},
  content: {paddingHorizontal: 12, paddingTop: 12, paddingBottom: 200},
});

AppRegistry.registerComponent('baseline', () => Baseline);
AppRegistry.runApplication('baseline', {
  rootTag: document.getElementById('root'),
});
