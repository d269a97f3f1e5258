/**
 * Decoders: the readings of a text with its escapes undone, each character
 * mapped back to the span of the original it came from, and base64.
 */

/** A reading of a text: its characters, each with the span of the original it came from. */
export interface Reading {
  text: string;
  start: number[];
  end: number[];
}

const maxReadings = 8;

/** The text as it stands, then with one more level of escapes undone each time, while that changes it. */
export function readings(text: string): Reading[] {
  const first: Reading = {text, start: [], end: []};
  for (let i = 0; i < text.length; i++) {
    first.start.push(i);
    first.end.push(i + 1);
  }
  const out = [first];
  let last = first;
  for (let n = 1; n < maxReadings; n++) {
    const next = unescapeOnce(last);
    if (next === null) {
      break;
    }
    out.push(next);
    last = next;
  }
  return out;
}

const jsonEscapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const isHex = (c: string | undefined): boolean =>
  c !== undefined && /^[0-9a-fA-F]$/.test(c);

const htmlReference =
  /^&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));/;

const htmlNames: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function htmlCharacter(m: RegExpExecArray): string | null {
  if (m[3] !== undefined) {
    return htmlNames[m[3]];
  }
  const code = m[1] !== undefined ? Number(m[1]) : parseInt(m[2], 16);
  return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code < 0xe000)
    ? String.fromCodePoint(code)
    : null;
}

/** Undoes one level of JSON escapes, percent-encoding, "\\xHH" escapes and HTML references; null when there is none. */
function unescapeOnce(from: Reading): Reading | null {
  const s = from.text;
  const out: Reading = {text: '', start: [], end: []};
  const parts: string[] = [];
  let changed = false;
  const put = (chars: string, a: number, b: number) => {
    parts.push(chars);
    for (let k = 0; k < chars.length; k++) {
      out.start.push(from.start[a]);
      out.end.push(from.end[b - 1]);
    }
  };
  let i = 0;
  while (i < s.length) {
    const c = s[i];
    if (c === '\\' && i + 1 < s.length) {
      const simple = jsonEscapes[s[i + 1]];
      if (simple !== undefined) {
        put(simple, i, i + 2);
        i += 2;
        changed = true;
        continue;
      }
      if (s[i + 1] === 'u' && [2, 3, 4, 5].every(k => isHex(s[i + k]))) {
        put(String.fromCharCode(parseInt(s.slice(i + 2, i + 6), 16)), i, i + 6);
        i += 6;
        changed = true;
        continue;
      }
    }
    if (
      (c === '%' && isHex(s[i + 1]) && isHex(s[i + 2])) ||
      (c === '\\' && s[i + 1] === 'x' && isHex(s[i + 2]) && isHex(s[i + 3]))
    ) {
      // A run of percent-encoded bytes, or of "\xHH" escapes (Python, C,
      // shells): UTF-8, decoded by code point.
      const bytes: number[] = [];
      const width = c === '%' ? 3 : 4;
      let j = i;
      while (
        s[j] === c &&
        (c === '%' || s[j + 1] === 'x') &&
        isHex(s[j + width - 2]) &&
        isHex(s[j + width - 1])
      ) {
        bytes.push(parseInt(s.slice(j + width - 2, j + width), 16));
        j += width;
      }
      for (const [chars, first, count] of decodeUtf8(bytes)) {
        put(chars, i + width * first, i + width * (first + count));
      }
      i = j;
      changed = true;
      continue;
    }
    if (c === '&') {
      // An HTML or XML character reference, as pages and SDKs escape.
      const m = htmlReference.exec(s.slice(i, i + 12));
      const chars = m ? htmlCharacter(m) : null;
      if (m && chars !== null) {
        put(chars, i, i + m[0].length);
        i += m[0].length;
        changed = true;
        continue;
      }
    }
    put(c, i, i + 1);
    i++;
  }
  if (!changed) {
    return null;
  }
  out.text = parts.join('');
  return out;
}

/** UTF-8 bytes as [characters, first byte, byte count]; a bad byte reads as U+FFFD. */
export function decodeUtf8(bytes: number[]): Array<[string, number, number]> {
  const out: Array<[string, number, number]> = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const size =
      b < 0x80
        ? 1
        : b < 0xc2
          ? 0
          : b < 0xe0
            ? 2
            : b < 0xf0
              ? 3
              : b < 0xf5
                ? 4
                : 0;
    // The lead byte's payload bits, then six from each continuation byte.
    let code = size === 1 ? b : b % [0, 0, 0x20, 0x10, 0x08][size];
    let ok = size > 0 && i + size <= bytes.length;
    for (let k = 1; ok && k < size; k++) {
      const c = bytes[i + k];
      ok = c >= 0x80 && c < 0xc0;
      code = code * 64 + (c % 64);
    }
    if (
      ok &&
      ((size === 3 && (code < 0x800 || (code >= 0xd800 && code < 0xe000))) ||
        (size === 4 && (code < 0x10000 || code > 0x10ffff)))
    ) {
      ok = false;
    }
    if (ok) {
      out.push([String.fromCodePoint(code), i, size]);
      i += size;
    } else {
      out.push(['\uFFFD', i, 1]);
      i++;
    }
  }
  return out;
}

const base64Digits =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The text of a run of base64 (standard or URL-safe), or null when it is none. */
export function fromBase64(run: string): string | null {
  const bytes: number[] = [];
  let bits = 0;
  let count = 0;
  for (let i = 0; i < run.length; i++) {
    const c = run[i];
    if (c === '=') {
      break;
    }
    const d = c === '-' ? 62 : c === '_' ? 63 : base64Digits.indexOf(c);
    if (d < 0) {
      return null;
    }
    bits = (bits % 0x40000) * 64 + d;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes.push(Math.floor(bits / 2 ** count) % 256);
    }
  }
  return decodeUtf8(bytes)
    .map(([chars]) => chars)
    .join('');
}

/** Every match of a global pattern (without relying on matchAll). */
export function matches(pattern: RegExp, text: string): RegExpExecArray[] {
  const out: RegExpExecArray[] = [];
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    out.push(m);
    if (m[0] === '') {
      pattern.lastIndex++;
    }
  }
  return out;
}
