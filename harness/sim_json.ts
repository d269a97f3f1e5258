import {isMap as isAnyMap} from '../src/voq_kit/voq_utils';
/** JSON values as they cross the channel, and the guards the simulator reads them with. */
export type Json = null | boolean | number | string | Json[] | JsonMap;
export type JsonMap = {[key: string]: Json};

export const isMap = isAnyMap as (value: unknown) => value is JsonMap;

/** The text under a key, or null when the key is absent or holds something else. */
export function textAt(map: JsonMap | null, key: string): string | null {
  const value = map?.[key];
  return typeof value === 'string' ? value : null;
}

/** Parses stored JSON; null when it is absent or unreadable. */
export function parseJson(text: string | null): unknown {
  if (text === null) {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
