import {
  boundedText,
  leftOut,
  leftOutAtEnd,
  markerRoom,
  utf8Length,
} from './voq_bounded_text';
import {escapeUnseen, maxLogLineBytes} from './voq_log_line';
import {knownSecrets} from './voq_known_secrets';
import {maskText} from './voq_secrets_in_text';
import {withhold} from './voq_withhold_secrets';

/** The largest monitoring or analytics event, as JSON in UTF-8 bytes: as large as a log line. */
export const maxEventBytes = maxLogLineBytes;

// Masking reads a text whole; this far past the bound nothing is kept anyway.
const longText = maxEventBytes * 16;

/**
 * An event's argument map as it goes to the host: secrets masked, C1
 * controls and bidirectional overrides escaped, and at most
 * `maxEventBytes` as JSON, long texts cut with a marker after masking.
 */
export function eventArgs<T>(value: T): T {
  const secrets = knownSecrets([]);
  const leaf = (text: string): string => {
    if (text.length <= longText) {
      return escapeUnseen(maskText(text, secrets));
    }
    const head = text.slice(0, longText);
    const left = utf8Length(text) - utf8Length(head);
    return `${escapeUnseen(maskText(head, secrets))}${leftOut(left)}`;
  };
  return fitJson(withhold(value, secrets, leaf), maxEventBytes) as T;
}

/** The bytes a text takes inside a JSON string. */
function jsonTextBytes(text: string): number {
  return utf8Length(JSON.stringify(text)) - 2;
}

function jsonBytes(value: unknown): number {
  return utf8Length(JSON.stringify(value) ?? 'null');
}

/** A text cut to at most `budget` JSON bytes (quotes included), a marker telling what was left out. */
function cutText(text: string, budget: number): string {
  const marked = leftOutAtEnd.exec(text);
  return boundedText(marked ? text.slice(0, marked.index) : text, budget, {
    sizeOf: jsonTextBytes,
    start: 2,
    more: marked ? Number(marked[1]) : 0,
  });
}

/**
 * A value whose JSON takes at most `budget` bytes: the room is shared out
 * evenly, the smallest members kept whole, larger texts cut; members that
 * find no room at all are left out with a marker.
 */
function fitJson(value: unknown, budget: number): unknown {
  if (jsonBytes(value) <= budget) {
    return value;
  }
  if (typeof value === 'string') {
    return cutText(value, Math.max(budget, markerRoom));
  }
  if (value === null || typeof value !== 'object') {
    return leftOut(jsonBytes(value));
  }
  const list = Array.isArray(value);
  const entries: Array<[string, unknown]> = list
    ? value.map((x, i) => [String(i), x])
    : Object.entries(value);
  const nameBytes = (k: string): number => (list ? 0 : jsonBytes(k) + 1);
  // Members in order while each has room for at least a marker, and room
  // is left for the marker of those that do not.
  const base = budget - 2;
  const markerMember = nameBytes('…') + markerRoom + 1;
  let used = 0;
  let kept = 0;
  for (const [k] of entries) {
    const need = nameBytes(k) + markerRoom + 1;
    if (used + need + markerMember > base) {
      break;
    }
    used += need;
    kept++;
  }
  let room = base - (kept < entries.length ? markerMember : 0);
  for (const [k] of entries.slice(0, kept)) {
    room -= nameBytes(k) + 1;
  }
  // Even shares, smallest first; what a small member leaves goes to the rest.
  const sizes = entries.slice(0, kept).map(([, x]) => jsonBytes(x));
  const order = sizes.map((_s, i) => i).sort((x, y) => sizes[x] - sizes[y]);
  const shares: number[] = [];
  let left = room;
  order.forEach((i, n) => {
    shares[i] = Math.min(sizes[i], Math.floor(left / (kept - n)));
    left -= shares[i];
  });
  const fitted = entries
    .slice(0, kept)
    .map(([k, x], i): [string, unknown] => [
      k,
      shares[i] >= sizes[i] ? x : fitJson(x, shares[i]),
    ]);
  const dropped = entries
    .slice(kept)
    .reduce((n, [k, x]) => n + nameBytes(k) + jsonBytes(x) + 1, 0);
  if (list) {
    const out = fitted.map(([, x]) => x);
    return kept < entries.length ? [...out, leftOut(dropped)] : out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, x] of fitted) {
    Object.defineProperty(out, k, {
      value: x,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  if (kept < entries.length) {
    out['…'] = leftOut(dropped);
  }
  return out;
}
