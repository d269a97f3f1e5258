// What the grid baselines share: the same video records the creator page holds,
// the same card in a cell of the same size, the panel's place on screen, and
// the module's own code.
import React from 'react';
import {AppRegistry, StyleSheet, View} from 'react-native';
import * as voqModule from '../src/index';
import {gridGeometry} from '../src/voq_funny/voq_funny_creator_geometry';
import {thumbnailSuffix} from '../src/voq_funny/voq_funny_creator_state';
import {VOQGridVideoCard} from '../src/voq_funny/voq_funny_video_card';

export interface VideoRecord {
  pcItemId: string;
  videoUrl: string;
  creator: {nickName: string; avatar: string; bio: string};
}

const count = Number(
  new URLSearchParams(window.location.search).get('videos') ?? 2000,
);
// The media addresses the scripted server of the browser tests gives (its static server answers them).
const media = `${window.location.origin}/media`;

/**
 * The records of e2e/creator_host.mjs, decoded from JSON ten at a time as the
 * creator page gets them, so both sides hold objects of the same make.
 */
export const videos: VideoRecord[] = [];
for (let p = 0; p * 10 < count; p++) {
  const page = [];
  for (let i = p * 10; i < Math.min(count, (p + 1) * 10); i++) {
    page.push({
      pcItemId: String(100000 + i),
      videoUrl: `${media}/v/${i}.mp4`,
      creator: {
        nickName: 'さくらの毎日',
        avatar: `${media}/a/1.png`,
        bio: '毎日おすすめのコスメと雑貨を紹介しています。フォローしてね！',
      },
    });
  }
  videos.push(...(JSON.parse(JSON.stringify({data: page})).data as VideoRecord[]));
}

// The creator page's bundle carries the whole module (its other screens, the
// kit, the navigator): loaded here too, its top level run, nothing mounted,
// so that the heap rows compare grids. Kept on the window so the build keeps it.
(window as {voqModule?: unknown}).voqModule = voqModule;

export const g = gridGeometry(window.innerWidth);
const tap = () => {};
export const keyOf = (item: VideoRecord) => item.pcItemId;

/** A card of the creator page's size; `inRow` lays out libraries that give each column a full half. */
export function Cell({
  item,
  index,
  inRow = false,
}: {
  item: VideoRecord;
  index: number;
  inRow?: boolean;
}): React.JSX.Element {
  const card = (
    <View style={{width: g.cellWidth, height: g.cellHeight}}>
      <VOQGridVideoCard
        uri={item.videoUrl + thumbnailSuffix}
        index={index}
        onTap={tap}
      />
    </View>
  );
  return inRow ? (
    <View
      style={[
        styles.inRow,
        index % 2 === 0 ? styles.leftColumn : styles.rightColumn,
      ]}>
      {card}
    </View>
  ) : (
    card
  );
}

/** Mounts the list where the creator page's list sits once its header has collapsed. */
export function startBaseline(list: React.JSX.Element): void {
  const Baseline = () => <View style={styles.panel}>{list}</View>;
  AppRegistry.registerComponent('baseline', () => Baseline);
  AppRegistry.runApplication('baseline', {
    rootTag: document.getElementById('root'),
  });
}

export const baselineStyles = StyleSheet.create({
  list: {flex: 1},
  content: {paddingHorizontal: 12, paddingTop: 12, paddingBottom: 200},
});

const styles = StyleSheet.create({
  panel: {position: 'absolute', top: 88, left: 0, right: 0, bottom: 0},
  inRow: {paddingBottom: 9},
  leftColumn: {alignItems: 'flex-start'},
  rightColumn: {alignItems: 'flex-end'},
});
