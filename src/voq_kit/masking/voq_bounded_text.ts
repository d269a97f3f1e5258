/** Room kept at a cut for the marker that tells what was left out. */
export const markerRoom = 48;

/** The one marker of a cut text: how many UTF-8 bytes were left out. */
export const leftOut = (bytes: number): string => `…(${bytes} bytes left out)`;

/** A marker ending a text cut before. */
export const leftOutAtEnd = /…\((\d+) bytes left out\)$/;

export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      n += 1;
    } else if (c < 0x800) {
      n += 2;
    } else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      n += d >= 0xdc00 && d < 0xe000 ? 4 : 3;
      i += d >= 0xdc00 && d < 0xe000 ? 1 : 0;
    } else {
      n += 3;
    }
  }
  return n;
}

export interface CutOptions {
  /** The size of a piece of the text where it is written (UTF-8 bytes by default). */
  sizeOf?: (piece: string) => number;
  /** What the budget holds before the text (a JSON string's quotes). */
  start?: number;
  /** Bytes left out before, counted in the marker. */
  more?: number;
}

/**
 * The head of a text that fits `budget` with the marker after it; a
 * surrogate pair is never split.
 */
export function boundedText(
  text: string,
  budget: number,
  {sizeOf = utf8Length, start = 0, more = 0}: CutOptions = {},
): string {
  let bytes = start;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    const step = code >= 0xd800 && code < 0xdc00 && i + 1 < text.length ? 2 : 1;
    const size = sizeOf(text.slice(i, i + step));
    if (bytes + size > budget - markerRoom) {
      break;
    }
    bytes += size;
    i += step;
  }
  const kept = text.slice(0, i);
  return `${kept}${leftOut(utf8Length(text) - utf8Length(kept) + more)}`;
}
