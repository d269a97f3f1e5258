import {mediaOrigin} from '../api_hosts';
import type {JsonMap} from '../sim_json';
import type {ServerReply} from './account_server';

export const creatorVideosPath = '/collection/item/queryByCreator';

export interface SeededCreator {
  creatorId: string;
  nickName: string;
  bio: string;
  videoCount: number;
}

/** A few creators that show the grid empty, short, long and very long. */
export const seededCreators: readonly SeededCreator[] = [
  {
    creatorId: '10000',
    nickName: 'みどりの台所',
    bio: 'まだ動画はありません。',
    videoCount: 0,
  },
  {
    creatorId: '10007',
    nickName: 'さくら雑貨店',
    bio: '毎日使える小さな雑貨を紹介しています。',
    videoCount: 7,
  },
  {
    creatorId: '10095',
    nickName: 'TOKYO STREET',
    bio: '東京のストリートファッションを毎週お届け。\nコーデの質問はコメントへ！',
    videoCount: 95,
  },
  {
    creatorId: '12000',
    nickName: 'ガジェット研究所',
    bio: '新しいガジェットを毎日レビュー。',
    videoCount: 2000,
  },
];

/** Address of a creator's avatar in the media storage; the media worker draws it. */
export function avatarAddress(creator: SeededCreator): string {
  return `${mediaOrigin}/avatar/${creator.creatorId}/${encodeURIComponent(creator.nickName.slice(0, 1))}.png`;
}

/** Address of a video file; only its snapshot can be fetched. */
export function videoAddress(creatorId: string, number: number): string {
  return `${mediaOrigin}/video/${creatorId}/${number}.mp4`;
}

function videoItem(creator: SeededCreator, number: number): JsonMap {
  return {
    pcItemId: `${creator.creatorId}${String(number).padStart(4, '0')}`,
    videoId: `v${creator.creatorId}-${number}`,
    videoUrl: videoAddress(creator.creatorId, number),
    title: `${creator.nickName} #${number}`,
    creator: {
      creatorId: creator.creatorId,
      nickName: creator.nickName,
      avatar: avatarAddress(creator),
      bio: creator.bio,
    },
  };
}

function wholeNumber(text: string | null, fallback: number): number {
  const n = text !== null && /^-?\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * One page of a creator's videos. Pages count from 1 and the server reads
 * anything below 1 as the first page, so a client that starts at 0 and then
 * asks for "pageIndex" + 1 walks every page once.
 */
export function creatorVideos(query: URLSearchParams): ServerReply {
  const creatorId = query.get('creatorId');
  if (!creatorId) {
    return {code: 200, body: {success: false, errorCode: 'PARAM_EMPTY'}};
  }
  const creator = seededCreators.find(c => c.creatorId === creatorId);
  if (!creator) {
    return {code: 200, body: {success: false, errorCode: 'NOT_FOUND_RECORD'}};
  }
  const size = Math.min(50, Math.max(1, wholeNumber(query.get('size'), 10)));
  const page = Math.max(1, wholeNumber(query.get('page'), 1));
  const totalPages = Math.ceil(creator.videoCount / size);
  const first = (page - 1) * size + 1;
  const last = Math.min(creator.videoCount, page * size);
  const data: JsonMap[] = [];
  for (let n = first; n <= last; n++) {
    data.push(videoItem(creator, n));
  }
  return {
    code: 200,
    body: {
      success: true,
      data,
      pageIndex: page,
      pageSize: size,
      totalPages,
      total: creator.videoCount,
    },
  };
}
