import {knownSecrets} from './voq_known_secrets';
import {secretMask} from './voq_secret_mask';
import {isSecretName} from './voq_secret_names';

/**
 * A text with the secrets in it masked: secret members of the JSON, form
 * and map prints it holds, and the known secrets, in every reading of it
 * (as it stands, and with its JSON escapes and percent-encoding undone, as
 * often as they were applied).
 */
export function withholdSecretsInText(
  text: string,
  extraKnown: readonly string[] = [],
): string {
  return maskText(text, knownSecrets(extraKnown));
}

export function maskText(text: string, secrets: readonly string[]): string {
  const ranges: Array<[number, number]> = [];
  for (const layer of readings(text)) {
    for (const [from, to] of secretRanges(layer.text, secrets)) {
      ranges.push([layer.start[from], layer.end[to - 1]]);
    }
  }
  if (ranges.length === 0) {
    return text;
  }
  ranges.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  let out = '';
  let at = 0;
  for (const [from, to] of ranges) {
    if (to <= at) {
      continue;
    }
    out += text.slice(at, Math.max(at, from));
    if (from >= at) {
      out += secretMask;
    }
    at = to;
  }
  return out + text.slice(at);
}

// ---- Readings of a text ----------------------------------------------------

/** A reading of a text: its characters, each with the span of the original it came from. */
interface Reading {
  text: string;
  start: number[];
  end: number[];
}

const maxReadings = 8;

/** The text as it stands, then with one more level of escapes undone each time, while that changes it. */
function readings(text: string): Reading[] {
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

/** Undoes one level of JSON escapes and percent-encoding; null when there is none. */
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
    if (c === '%' && isHex(s[i + 1]) && isHex(s[i + 2])) {
      // A run of percent-encoded bytes: UTF-8, decoded by code point.
      const bytes: number[] = [];
      let j = i;
      while (s[j] === '%' && isHex(s[j + 1]) && isHex(s[j + 2])) {
        bytes.push(parseInt(s.slice(j + 1, j + 3), 16));
        j += 3;
      }
      for (const [chars, first, count] of decodeUtf8(bytes)) {
        put(chars, i + 3 * first, i + 3 * (first + count));
      }
      i = j;
      changed = true;
      continue;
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
function decodeUtf8(bytes: number[]): Array<[string, number, number]> {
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

// ---- What to mask in one reading --------------------------------------------

/** "+" stands for a blank in a form: both read as one for the known secrets. */
const plusAsBlank = (text: string): string => text.replace(/\+/g, ' ');

function secretRanges(
  text: string,
  secrets: readonly string[],
): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  const plain = plusAsBlank(text);
  for (const secret of secrets) {
    const wanted = plusAsBlank(secret);
    for (
      let at = plain.indexOf(wanted);
      at >= 0;
      at = plain.indexOf(wanted, at + 1)
    ) {
      ranges.push([at, at + wanted.length]);
    }
  }
  base64Ranges(ranges, text, secrets);
  nameRanges(ranges, text);
  tokenShapeRanges(ranges, text);
  return ranges;
}

/** Members whose name is a secret name, in the prints of structures a text may hold. */
function nameRanges(ranges: Array<[number, number]>, text: string): void {
  // Quoted member names: JSON, Swift dictionaries, Ruby hashes ("k"=>v).
  for (const m of matches(/"((?:[^"\\]|\\.){1,128})"\s*(?::|=>)\s*/g, text)) {
    if (isSecretName(m[1])) {
      pushValue(ranges, text, m.index + m[0].length, 'json');
    }
  }
  // Single-quoted names: Python-style and some JavaScript prints.
  for (const m of matches(/'((?:[^'\\]|\\.){1,128})'\s*(?::|=>)\s*/g, text)) {
    if (isSecretName(m[1])) {
      pushValue(ranges, text, m.index + m[0].length, 'json');
    }
  }
  // Bare names followed by "=": form encodings, Kotlin/Java map prints and
  // addresses (also after "#" and glued to a "prefix:"); with blanks around
  // it, a ":" or a "=>" instead: iOS dictionary, Dart, JavaScript and Ruby prints.
  const goMaps = goMapSpans(text);
  for (const m of matches(
    /(?<=(^|[{(,?&;:#[\s]))\s*([A-Za-z_$][\w$.-]{0,127})(\s*=>\s*|=|\s*[=:]\s*)/g,
    text,
  )) {
    const name = m[2];
    const inAddress = m[3] === '=' && '?&#'.includes(m[1]);
    if (isSecretName(name) || (inAddress && urlCredentialNames.test(name))) {
      const from = m.index + m[0].length;
      const inMap = m[1] === '{' || m[1] === '(' || m[1] === ',';
      const kind =
        m[3] === ':' && goMaps.some(([a, b]) => from > a && from < b)
          ? 'go'
          : m[3] !== '='
            ? 'print'
            : inMap
              ? 'map'
              : 'form';
      pushValue(ranges, text, from, kind);
    }
  }
  // XML elements: <password>…</password>, also with a namespace and attributes.
  for (const m of matches(
    /<(?:[A-Za-z_][\w.-]*:)?([A-Za-z_][\w.-]{0,127})(?:\s[^<>]*)?>/g,
    text,
  )) {
    if (isSecretName(m[1]) && !m[0].endsWith('/>')) {
      const from = m.index + m[0].length;
      const close = text.indexOf('<', from);
      const to = close < 0 ? text.length : close;
      if (to > from) {
        ranges.push([from, to]);
      }
    }
  }
  // Header lines written "Name value": "Set-Cookie sid=…", "X-Api-Key k1".
  for (const m of matches(
    /(^|[\r\n])[ \t]*([A-Za-z][A-Za-z0-9]*(?:-[A-Za-z0-9]+)*)[ \t]+(?=[^\s:=])/g,
    text,
  )) {
    const name = m[2];
    if (isSecretName(name) && (/^[A-Z]/.test(name) || name.includes('-'))) {
      const from = m.index + m[0].length;
      const end = /[\r\n]/.exec(text.slice(from));
      ranges.push([from, end ? from + end.index : text.length]);
    }
  }
}

/** Parameters of an address that carry a credential although their name is no secret name. */
const urlCredentialNames = /^code$/i;

/** Where the Go prints of maps ("map[k:v k2:v2]") stand in a text. */
function goMapSpans(text: string): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  for (
    let at = text.indexOf('map[');
    at >= 0;
    at = text.indexOf('map[', at + 4)
  ) {
    spans.push([at + 3, nestedEnd(text, at + 3)]);
  }
  return spans;
}

/** Credentials recognised by their shape, whatever names them or not. */
function tokenShapeRanges(ranges: Array<[number, number]>, text: string): void {
  // The credential after an authorization scheme word: "Bearer …", "Basic …", "Token …".
  for (const m of matches(
    /(?<![A-Za-z0-9_])(bearer|basic|token)[ \t]+([A-Za-z0-9\-._~+/]+=*)/gi,
    text,
  )) {
    if (m[1].toLowerCase() === 'bearer' || looksLikeCredential(m[2])) {
      const to = m.index + m[0].length;
      ranges.push([to - m[2].length, to]);
    }
  }
  // A JSON web token: a header that starts as a JSON map does, a payload, a signature.
  for (const m of matches(
    /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]*/g,
    text,
  )) {
    ranges.push([m.index, m.index + m[0].length]);
  }
}

/** Not a word of a sentence ("Basic information", "token expired"): a digit, a sign, inner capitals or length. */
const looksLikeCredential = (value: string): boolean =>
  /[0-9\-._~+/=]/.test(value) || /.[A-Z]/.test(value) || value.length >= 20;

const base64Digits =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The text of a run of base64 (standard or URL-safe), or null when it is none. */
function fromBase64(run: string): string | null {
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

/**
 * Runs of base64 that hold a known secret once decoded: the secret alone or
 * in the "user:secret" form of HTTP Basic; masked whole.
 */
function base64Ranges(
  ranges: Array<[number, number]>,
  text: string,
  secrets: readonly string[],
): void {
  if (secrets.length === 0) {
    return;
  }
  for (const m of matches(/[A-Za-z0-9+/_-]{6,}={0,2}/g, text)) {
    const decoded = fromBase64(m[0]);
    if (decoded !== null && secrets.some(s => decoded.includes(s))) {
      ranges.push([m.index, m.index + m[0].length]);
    }
  }
}

/** Every match of a global pattern (without relying on matchAll). */
function matches(pattern: RegExp, text: string): RegExpExecArray[] {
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

function pushValue(
  ranges: Array<[number, number]>,
  text: string,
  from: number,
  kind: 'json' | 'map' | 'form' | 'print' | 'go',
): void {
  const first = text[from];
  if (first === undefined) {
    return;
  }
  if (first === '"' || first === "'") {
    const to = stringEnd(text, from, first);
    // The quotes stay: "token":"******".
    const closed = to <= text.length && text[to - 1] === first && to > from + 1;
    if (closed ? to - 1 > from + 1 : to > from + 1) {
      ranges.push([from + 1, closed ? to - 1 : to]);
    }
    return;
  }
  if (first === '[' || first === '{') {
    ranges.push([from, nestedEnd(text, from)]);
    return;
  }
  if (kind === 'go' && text.startsWith('map[', from)) {
    ranges.push([from, nestedEnd(text, from + 3)]);
    return;
  }
  const rest = text.slice(from);
  const end =
    kind === 'json'
      ? /[\s,}\]]/
      : kind === 'form'
        ? /[&\s#]/
        : kind === 'map'
          ? /, ?[A-Za-z_$][\w$.-]*=|[})\]]/
          : kind === 'go'
            ? / [^\s:[\]]+:|\]/
            : /, ?(?::?[A-Za-z_$][\w$.-]*|"[^"]*")\s*(?:=>|[=:])|[;})\]\r\n]/;
  const m = end.exec(rest);
  const to = from + (m ? m.index : rest.length);
  if (to > from && !(kind === 'json' && text.slice(from, to) === 'null')) {
    ranges.push([from, to]);
  }
}

/** The end of the quoted string starting at `from` (after its closing quote), or the text's end. */
function stringEnd(text: string, from: number, quote = '"'): number {
  for (let i = from + 1; i < text.length; i++) {
    if (text[i] === '\\') {
      i++;
    } else if (text[i] === quote) {
      return i + 1;
    }
  }
  return text.length;
}

/** The end of the list or map starting at `from`, or the text's end when it is cut off. */
function nestedEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i) - 1;
    } else if (c === '[' || c === '{') {
      depth++;
    } else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) {
        return i + 1;
      }
    }
  }
  return text.length;
}
