// What the grid baselines share: the same video records the creator page holds,
// got the same way, the same card in a cell of the same size, the panel's
// place on screen, and the module's own code.
import React, {useCallback, useEffect, useRef, useState} from 'react';
import {AppRegistry, StyleSheet, View} from 'react-native';
import * as voqModule from '../src/index';
import {voqConfig} from '../src/voq_kit/voq_config';
import {voqGetRequest} from '../src/voq_kit/voq_request';
import {gridGeometry} from '../src/voq_funny/voq_funny_creator_geometry';
import {
  shareCreators,
  thumbnailSuffix,
  type VOQVideo,
} from '../src/voq_funny/voq_funny_creator_state';
import {VOQGridVideoCard} from '../src/voq_funny/voq_funny_video_card';

export interface VideoRecord {
  pcItemId: string;
  videoUrl: string;
  creator: {nickName: string; avatar: string; bio: string};
}

/**
 * The videos so far and a call for the next page: the records of
 * e2e/creator_host.mjs, 10 a page through the module's request to the same
 * scripted server, the next page when the list nears its end, one request
 * under way at a time, and held as the creator page holds them (one creator
 * map for the videos that repeat it).
 */
function usePagedVideos(): {videos: VideoRecord[]; more: () => void} {
  const [videos, setVideos] = useState<VideoRecord[]>([]);
  const paging = useRef({
    next: 0,
    busy: false,
    done: false,
    creator: undefined as VOQVideo | undefined,
  });
  const more = useCallback(() => {
    const p = paging.current;
    if (p.busy || p.done) {
      return;
    }
    p.busy = true;
    const url =
      `${voqConfig.catalogueApiHost}/collection/item/queryByCreator` +
      `?creatorId=42&size=10&page=${p.next}`;
    voqGetRequest({url}).then(reply => {
      const body = reply?.body as PageBody;
      p.next = body.pageIndex + 1;
      p.done = p.next > body.totalPages;
      p.busy = false;
      p.creator = shareCreators(body.data as unknown as VOQVideo[], p.creator);
      setVideos(v => [...v, ...body.data]);
    });
  }, []);
  useEffect(more, [more]);
  return {videos, more};
}

interface PageBody {
  data: VideoRecord[];
  pageIndex: number;
  totalPages: number;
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

/** How far from its end a list asks for the next page, in lengths of the list. */
export const endReachedThreshold = 0.5;

/**
 * Mounts the list where the creator page's list sits once its header has
 * collapsed, given the videos loaded so far and the call for the next page.
 */
export function startBaseline(
  list: (videos: VideoRecord[], more: () => void) => React.JSX.Element,
): void {
  const Baseline = () => {
    const {videos, more} = usePagedVideos();
    return <View style={styles.panel}>{list(videos, more)}</View>;
  };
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
