import {maxDepth} from '../voq_utils';
import {isSecretName} from './voq_secret_names';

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

/**
 * Whether a value received under a secret name could be a credential, and
 * so is masked wherever it comes back. A single plain word ("email",
 * "google", "Bearer") shorter than 16 letters is none: a provider's or a
 * method's name, which masked everywhere would turn "new_google" into
 * "new_******". Digits (a PIN, a one-time code), signs, inner capitals or
 * length make it one. What the module sends itself is always kept: the
 * user's password may well be a plain word.
 */
export function couldBeSecret(value: string): boolean {
  return (
    value.length >= knownMinLength &&
    !(value.length < 16 && /^(?:[A-Z]?[a-z]+|[A-Z]+)$/.test(value))
  );
}

function remember(secret: string, pin: boolean): void {
  if (
    secret.length < knownMinLength ||
    pinned.has(secret) ||
    (!pin && !couldBeSecret(secret))
  ) {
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

/**
 * A text that may hold JSON: after JSON's own blanks (the only ones
 * `JSON.parse` allows) it opens a list, a map or a string.
 */
function mayHoldJson(text: string): boolean {
  let i = 0;
  let c = text.charCodeAt(0);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
    c = text.charCodeAt(++i);
  }
  return c === 0x7b || c === 0x5b || c === 0x22;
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
  const found = walk.found;
  try {
    visitForSecrets(value, 0);
    if (found.length === 0) {
      return;
    }
    if (options?.pin === true) {
      found.forEach(secret => remember(secret, true));
      return;
    }
    // Of what one value holds only the last `knownLimit` could stay: those
    // alone are stored, the latest last, as one by one they would be.
    const kept: string[] = [];
    for (let i = found.length - 1; i >= 0 && kept.length < knownLimit; i--) {
      const secret = found[i];
      if (
        couldBeSecret(secret) &&
        !pinned.has(secret) &&
        !kept.includes(secret)
      ) {
        kept.push(secret);
      }
    }
    for (let i = kept.length - 1; i >= 0; i--) {
      remember(kept[i], false);
    }
  } finally {
    found.length = 0;
    walk.parsed = null;
  }
}

/**
 * One walk's findings, reused from walk to walk (a walk never starts inside
 * another): the secrets found, and the texts already read as JSON, which
 * a reply repeating one text holding JSON is not made to parse again.
 */
const walk: {found: string[]; parsed: Set<string> | null} = {
  found: [],
  parsed: null,
};

function visitForSecrets(v: unknown, depth: number): void {
  if (typeof v === 'string') {
    if (v.length > 1 && mayHoldJson(v)) {
      visitJsonText(v, depth);
    }
  } else if (typeof v === 'object' && v !== null) {
    visitNode(v, depth);
  }
}

/** A text that may hold JSON, read once per walk. */
function visitJsonText(text: string, depth: number): void {
  const parsed = (walk.parsed ??= new Set());
  if (!parsed.has(text)) {
    parsed.add(text);
    visitForSecrets(parseOrNull(text), depth + 1);
  }
}

/**
 * A list or a map. Its leaves are judged here, without a call each: most
 * are numbers, or texts that cannot hold JSON.
 */
function visitNode(v: object, depth: number): void {
  if (depth > maxDepth) {
    return;
  }
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (typeof x === 'object') {
        if (x !== null) {
          visitNode(x, depth + 1);
        }
      } else if (typeof x === 'string' && x.length > 1 && mayHoldJson(x)) {
        visitJsonText(x, depth + 1);
      }
    }
    return;
  }
  const map = v as Record<string, unknown>;
  for (const key in map) {
    const x = map[key];
    if (isSecretMember(key)) {
      collectAll(x, depth + 1, walk.found);
    } else if (typeof x === 'object') {
      if (x !== null) {
        visitNode(x, depth + 1);
      }
    } else if (typeof x === 'string' && x.length > 1 && mayHoldJson(x)) {
      visitJsonText(x, depth + 1);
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

/** Every text or number a value holds under a secret name, at any depth, found by the same walk as `rememberSecrets`. */
export function secretValues(...values: unknown[]): string[] {
  try {
    values.forEach(v => visitForSecrets(v, 0));
    return [...new Set(walk.found)].filter(s => s !== '');
  } finally {
    walk.found.length = 0;
    walk.parsed = null;
  }
}

/** The secrets remembered so far, plus the given ones. */
export function knownSecrets(extra: readonly string[]): string[] {
  return [...pinned, ...known, ...extra.filter(s => s !== '')];
}

/**
 * The end of the last log line as it was written, before masking: a secret
 * cut in two across two lines is found by the second.
 */
export const lastLine = {tail: ''};

export function forgetSecretsForTesting(): void {
  known.clear();
  pinned.clear();
  lastLine.tail = '';
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
