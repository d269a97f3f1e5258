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

/**
 * The parts of a member name that make its value a secret, found in any case
 * anywhere in the name (`authCode`, `X-Api-Key`, `refresh_token`): the
 * defaults of error trackers' data scrubbing and of common logging guidance.
 */
const secretNameParts = [
  'passw(?:or)?d',
  'pwd',
  'secret',
  'token',
  'auth',
  'credential',
  'session',
  'cookie',
  'api[-_. ]?key',
  'private[-_. ]?key',
  'jwt',
  'bearer',
  'refresh',
  'signature',
  'csrf',
  'xsrf',
];

/**
 * What stays readable although it holds a part above or looks close to one:
 *
 * - "author…" (a creator or a post's author, by name or id) and the
 *   words of a status ("authorized", "Unauthorized", "unauthenticated"),
 *   but not "authorization", which is the credential;
 * - "code" and "errorCode" are no part: the reply's status and the server's
 *   error code are logged on purpose. Only as an address's query or fragment
 *   parameter is "code" a credential (the one-time code of a sign-in);
 * - "key" alone is no part: remote configuration is asked for by "key";
 * - ids ("userId", "voqUserIdString", "deviceId", "creatorId", "sub"),
 *   "mail"/"email" (the reset mail included) and addresses ("url", "avatar",
 *   "videoUrl") hold no part and stay as they are; an address keeps its
 *   credential parameters masked.
 */
const keptNamePart = /author(?!i[sz]ation)|authenticated/gi;

/** Any secret part; the bridge uses it to skip replies that name none. */
export const secretNamePattern = new RegExp(secretNameParts.join('|'), 'i');

/** A member name whose value is a secret (see `secretNameParts`), in any case. */
export function isSecretName(name: string): boolean {
  return (
    secretNamePattern.test(name) &&
    secretNamePattern.test(name.replace(keptNamePart, ' '))
  );
}

// ---- Known secrets -------------------------------------------------------

// The most recent secrets received on the channel; older ones are forgotten.
const knownLimit = 64;
const known = new Set<string>();
// What the module sent under a secret name (the password typed, the token
// handed over): kept for the whole run, so that no flood of secret members
// in a reply can push it out.
const pinned = new Set<string>();

// Shorter values are no account's password (registration asks for six or
// more) and no real token; masking them everywhere would blank the log.
const knownMinLength = 4;

function remember(secret: string, pin: boolean): void {
  if (secret.length < knownMinLength || pinned.has(secret)) {
    return;
  }
  known.delete(secret);
  if (pin) {
    pinned.add(secret);
    return;
  }
  known.add(secret);
  if (known.size > knownLimit) {
    known.delete(known.values().next().value as string);
  }
}

export interface RememberOptions {
  /** What the module sends itself: never forgotten. */
  pin?: boolean;
}

// Replies repeat the same few member names: each is judged once.
const nameVerdicts = new Map<string, boolean>();
const maxVerdicts = 2048;

function isSecretMember(name: string): boolean {
  let verdict = nameVerdicts.get(name);
  if (verdict === undefined) {
    verdict = isSecretName(name);
    if (nameVerdicts.size >= maxVerdicts) {
      nameVerdicts.clear();
    }
    nameVerdicts.set(name, verdict);
  }
  return verdict;
}

/** A text that may hold JSON: its first character that is not a blank opens a list, a map or a string. */
function mayHoldJson(text: string): boolean {
  const c = text.charCodeAt(0);
  return c === 0x7b || c === 0x5b || c === 0x22 || !(c > 0x20 && c < 0x7f)
    ? looksLikeJson(text)
    : false;
}

/**
 * Remembers every text or number held under a secret name in a value (a
 * request's arguments, a host's reply), so that the value is masked later
 * wherever it is repeated. One walk over the value; texts holding JSON are
 * read as well.
 */
export function rememberSecrets(
  value: unknown,
  options?: RememberOptions,
): void {
  const found: string[] = [];
  visitForSecrets(value, 0, found);
  if (options?.pin === true) {
    found.forEach(secret => remember(secret, true));
    return;
  }
  // Of what one value holds only the last `knownLimit` could stay: those
  // alone are stored, the latest last, as one by one they would be.
  const kept: string[] = [];
  const seen = new Set<string>();
  for (let i = found.length - 1; i >= 0 && kept.length < knownLimit; i--) {
    const secret = found[i];
    if (
      secret.length >= knownMinLength &&
      !pinned.has(secret) &&
      !seen.has(secret)
    ) {
      seen.add(secret);
      kept.push(secret);
    }
  }
  for (let i = kept.length - 1; i >= 0; i--) {
    remember(kept[i], false);
  }
}

function visitForSecrets(v: unknown, depth: number, found: string[]): void {
  if (typeof v === 'string') {
    if (mayHoldJson(v)) {
      visitForSecrets(parseOrNull(v), depth + 1, found);
    }
    return;
  }
  if (v === null || typeof v !== 'object' || depth > maxDepth) {
    return;
  }
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      visitForSecrets(v[i], depth + 1, found);
    }
    return;
  }
  const map = v as Record<string, unknown>;
  for (const key in map) {
    if (isSecretMember(key)) {
      collectAll(map[key], depth + 1, found);
    } else {
      visitForSecrets(map[key], depth + 1, found);
    }
  }
}

/** Every text and number in a value held under a secret name. */
function collectAll(v: unknown, depth: number, found: string[]): void {
  if (typeof v === 'string') {
    found.push(v);
  } else if (typeof v === 'number') {
    found.push(String(v));
  } else if (v !== null && typeof v === 'object' && depth <= maxDepth) {
    const map = v as Record<string, unknown>;
    for (const key in map) {
      collectAll(map[key], depth + 1, found);
    }
  }
}

/** The secrets remembered so far, plus the given ones. */
function knownSecrets(extra: readonly string[]): string[] {
  return [...pinned, ...known, ...extra.filter(s => s !== '')];
}

export function forgetSecretsForTesting(): void {
  known.clear();
  pinned.clear();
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
  return withhold(value, secrets, t => maskText(t, secrets));
}

function withhold<T>(
  value: T,
  secrets: readonly string[],
  maskLeaf: (text: string) => string,
): T {
  const mask = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') {
      return maskLeaf(v);
    }
    if (v === null || typeof v !== 'object') {
      return v;
    }
    if (depth >= maxDepth) {
      return depthMarker;
    }
    if (v instanceof Error) {
      return maskLeaf(String(v));
    }
    if (Array.isArray(v)) {
      return v.map(x => mask(x, depth + 1));
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) {
      const x = (v as Record<string, unknown>)[key];
      // A known secret used as a name is masked as well; masked names that
      // meet are told apart by a number.
      const masked = maskLeaf(key);
      let name = masked;
      for (
        let n = 2;
        name !== key && Object.prototype.hasOwnProperty.call(out, name);
        n++
      ) {
        name = `${masked}#${n}`;
      }
      // Defined, not assigned: a "__proto__" member from JSON stays a member.
      Object.defineProperty(out, name, {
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

const escaped = (c: string): string =>
  controlNames[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * C0 and C1 controls, DEL, the Unicode line breaks and the bidirectional
 * overrides and isolates, written as escapes: a value can neither start a
 * line nor turn the rest of one around.
 */
export function escapeControls(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex -- finding them is the point
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g,
    escaped,
  );
}

/** C1 controls and bidirectional overrides and isolates, written as escapes (events keep their line breaks). */
export function escapeUnseen(text: string): string {
  return text.replace(/[\u0080-\u009f\u202a-\u202e\u2066-\u2069]/g, escaped);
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

// ---- Events -------------------------------------------------------------------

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

const leftOut = (bytes: number): string => `…(${bytes} bytes left out)`;
const leftOutAtEnd = /…\((\d+) bytes left out\)$/;
const markerRoom = 48;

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
  const body = marked ? text.slice(0, marked.index) : text;
  const before = marked ? Number(marked[1]) : 0;
  let bytes = 2;
  let i = 0;
  while (i < body.length) {
    const code = body.charCodeAt(i);
    const step = code >= 0xd800 && code < 0xdc00 && i + 1 < body.length ? 2 : 1;
    const size = jsonTextBytes(body.slice(i, i + step));
    if (bytes + size > budget - markerRoom) {
      break;
    }
    bytes += size;
    i += step;
  }
  const kept = body.slice(0, i);
  return `${kept}${leftOut(utf8Length(body) - utf8Length(kept) + before)}`;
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
