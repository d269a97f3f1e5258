/**
 * Keeping secrets out of log lines, events and failure texts. Three rules,
 * applied by the sinks themselves (`voqLog`, `sendSls`, `sendGa4`, host
 * failures), so that no caller has to remember them:
 *
 * - a member whose name is a secret name is masked whole, whatever it holds,
 *   in structures and in texts that print structures (JSON, a form encoding,
 *   a Kotlin/Java map print);
 * - a secret the module has sent or received under a secret name is masked
 *   wherever it stands, also after undoing JSON escapes and percent-encoding,
 *   any number of times;
 * - nothing deeper than `maxDepth` is passed on: it is cut with a marker.
 */

export const secretMask = '******';

/** How deep a structure is walked; anything deeper is cut, never passed on unmasked. */
export const maxDepth = 64;

export const depthMarker = `…(deeper than ${maxDepth} levels, left out)`;

/** The token members of the host's and the servers' answers. */
export const secretKeys: ReadonlySet<string> = new Set([
  'idToken',
  'authToken',
  'authTokenSecret',
  'token',
  'jwtToken',
]);

// The token members above all contain one of these.
const secretNameParts = ['token', 'secret', 'password'];

/** A member name whose value is a secret: any name holding "token", "secret" or "password", in any case. */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return secretNameParts.some(part => lower.includes(part));
}

// ---- Known secrets -------------------------------------------------------

// The most recent secrets seen on the channel; older ones are forgotten.
const knownLimit = 64;
const known = new Set<string>();

// Shorter values are no account's password (registration asks for six or
// more) and no real token; masking them everywhere would blank the log.
const knownMinLength = 4;

function remember(secret: string): void {
  if (secret.length < knownMinLength) {
    return;
  }
  known.delete(secret);
  known.add(secret);
  if (known.size > knownLimit) {
    known.delete(known.values().next().value as string);
  }
}

/**
 * Remembers every text or number held under a secret name in a value (a
 * request's arguments, a host's reply), so that the value is masked later
 * wherever it is repeated.
 */
export function rememberSecrets(value: unknown): void {
  const visit = (v: unknown, underSecret: boolean, depth: number): void => {
    if (depth > maxDepth) {
      return;
    }
    if (typeof v === 'string') {
      if (underSecret) {
        remember(v);
      } else if (looksLikeJson(v)) {
        visit(parseOrNull(v), false, depth + 1);
      }
    } else if (typeof v === 'number' && underSecret) {
      remember(String(v));
    } else if (v !== null && typeof v === 'object') {
      for (const [key, x] of Object.entries(v)) {
        visit(x, underSecret || isSecretName(key), depth + 1);
      }
    }
  };
  visit(value, false, 0);
}

/** The secrets remembered so far, plus the given ones. */
function knownSecrets(extra: readonly string[]): string[] {
  return [...known, ...extra.filter(s => s !== '')];
}

export function forgetSecretsForTesting(): void {
  known.clear();
}

const looksLikeJson = (text: string): boolean => /^\s*[[{"]/.test(text);

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// ---- Structures ------------------------------------------------------------

/**
 * A copy of a value with every secret member masked and every text masked
 * as by `withholdSecretsInText`; cut below `maxDepth`.
 */
export function withholdSecrets<T>(
  value: T,
  extraKnown: readonly string[] = [],
): T {
  const secrets = knownSecrets(extraKnown);
  const mask = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') {
      return maskText(v, secrets);
    }
    if (v === null || typeof v !== 'object') {
      return v;
    }
    if (depth >= maxDepth) {
      return depthMarker;
    }
    if (v instanceof Error) {
      return maskText(String(v), secrets);
    }
    if (Array.isArray(v)) {
      return v.map(x => mask(x, depth + 1));
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) {
      const x = (v as Record<string, unknown>)[key];
      // Defined, not assigned: a "__proto__" member from JSON stays a member.
      Object.defineProperty(out, key, {
        value:
          isSecretName(key) && x !== null && x !== undefined
            ? secretMask
            : mask(x, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  };
  return mask(value, 0) as T;
}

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

function maskText(text: string, secrets: readonly string[]): string {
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
  // Quoted member names: JSON, and the prints of Swift dictionaries.
  for (const m of matches(/"((?:[^"\\]|\\.){1,128})"\s*:\s*/g, text)) {
    if (isSecretName(m[1])) {
      pushValue(ranges, text, m.index + m[0].length, 'json');
    }
  }
  // Single-quoted names: Python-style and some JavaScript prints.
  for (const m of matches(/'((?:[^'\\]|\\.){1,128})'\s*:\s*/g, text)) {
    if (isSecretName(m[1])) {
      pushValue(ranges, text, m.index + m[0].length, 'json');
    }
  }
  // Bare names followed by "=": form encodings and Kotlin/Java map prints;
  // with blanks around it or a ":" instead: iOS dictionary, Dart and JavaScript prints.
  for (const m of matches(
    /(^|[{(,?&;\s])\s*([A-Za-z_$][\w$.-]{0,127})(=|\s*[=:]\s*)/g,
    text,
  )) {
    if (isSecretName(m[2])) {
      const inMap = m[1] === '{' || m[1] === '(' || m[1] === ',';
      const kind = m[3] !== '=' ? 'print' : inMap ? 'map' : 'form';
      pushValue(ranges, text, m.index + m[0].length, kind);
    }
  }
  return ranges;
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
  kind: 'json' | 'map' | 'form' | 'print',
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
  const rest = text.slice(from);
  const end =
    kind === 'json'
      ? /[\s,}\]]/
      : kind === 'form'
        ? /[&\s#]/
        : kind === 'map'
          ? /, ?[A-Za-z_$][\w$.-]*=|[})\]]/
          : /, ?[A-Za-z_$][\w$.-]*\s*[=:]|[;})\]\r\n]/;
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

// ---- Log lines ----------------------------------------------------------------

/** The longest log line, in UTF-8 bytes, marker included. */
export const maxLogLineBytes = 16 * 1024;

/**
 * A log line as it goes to the host: secrets masked, control characters
 * escaped (a value cannot start a line of its own), at most `maxLogLineBytes`.
 */
export function logLine(content: string): string {
  // Masking reads the whole text; far past the cut nothing is kept anyway.
  const head = content.slice(0, maxLogLineBytes * 16);
  const tailBytes = utf8Length(content) - utf8Length(head);
  return cutLine(escapeControls(withholdSecretsInText(head)), tailBytes);
}

const controlNames: Record<string, string> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** C0 controls, DEL and the Unicode line breaks, written as escapes. */
export function escapeControls(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex -- finding them is the point
    /[\u0000-\u001f\u007f\u0085\u2028\u2029]/g,
    c =>
      controlNames[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function utf8Length(text: string): number {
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

function cutLine(line: string, moreBytes: number): string {
  const total = utf8Length(line) + moreBytes;
  if (total <= maxLogLineBytes) {
    return line;
  }
  const markerRoom = 48;
  let bytes = 0;
  let i = 0;
  while (i < line.length) {
    const step =
      line.charCodeAt(i) >= 0xd800 &&
      line.charCodeAt(i) < 0xdc00 &&
      i + 1 < line.length
        ? 2
        : 1;
    const size = utf8Length(line.slice(i, i + step));
    if (bytes + size > maxLogLineBytes - markerRoom) {
      break;
    }
    bytes += size;
    i += step;
  }
  return `${line.slice(0, i)}…(${total - bytes} bytes left out)`;
}
