import {isMap, parseJson, textAt, type JsonMap} from '../sim_json';
import {simulatorPrefix, type KeyValueStore} from '../state/kv_store';
import type {ServerReply} from './account_server';

export const userMarkPath = '/user_favourite/mark_content/user_mark';
export const markPath = '/user_favourite/mark_content/mark';

export type MarkType = 'LIKE' | 'CANCEL';

const refused = (errorCode: string): ServerReply => ({
  code: 200,
  body: {success: false, errorCode},
});

/** Follow marks of the device's user, kept per API host and creator. */
export class MarkServer {
  constructor(private readonly store: KeyValueStore) {}

  /** GET: the user's mark on one piece of content; "markType" is null when never marked. */
  userMark(host: string, query: URLSearchParams): ServerReply {
    const contentId = query.get('contentId');
    if (!contentId || !query.get('contentType') || !query.get('markType')) {
      return refused('PARAM_EMPTY');
    }
    if (
      query.get('contentType') !== 'CREATOR' ||
      query.get('markType') !== 'LIKE'
    ) {
      return refused('PARAM_ERROR');
    }
    return {
      code: 200,
      body: {
        success: true,
        contentId,
        markType: this.marks(host)[contentId] ?? null,
      },
    };
  }

  /** POST: sets or withdraws the mark. */
  mark(host: string, body: JsonMap): ServerReply {
    const contentId = textAt(body, 'contentId');
    const markType = textAt(body, 'markType');
    if (!contentId || !markType || !textAt(body, 'contentType')) {
      return refused('PARAM_EMPTY');
    }
    if (
      textAt(body, 'contentType') !== 'CREATOR' ||
      (markType !== 'LIKE' && markType !== 'CANCEL')
    ) {
      return refused('PARAM_ERROR');
    }
    this.set(host, contentId, markType);
    return {code: 200, body: {success: true, data: true}};
  }

  marks(host: string): Record<string, MarkType> {
    const stored = this.store.get(key(host));
    if (stored === null) {
      return {...seededMarks};
    }
    const value = parseJson(stored);
    const out: Record<string, MarkType> = {};
    if (isMap(value)) {
      for (const [id, mark] of Object.entries(value)) {
        if (mark === 'LIKE' || mark === 'CANCEL') {
          out[id] = mark;
        }
      }
    }
    return out;
  }

  set(host: string, contentId: string, markType: MarkType): void {
    this.store.set(
      key(host),
      JSON.stringify({...this.marks(host), [contentId]: markType}),
    );
  }
}

/** The user follows one seeded creator before touching anything. */
const seededMarks: Record<string, MarkType> = {'10095': 'LIKE'};

const key = (host: string): string => `${simulatorPrefix}marks.${host}`;
