/** Text form of a value in log lines: maps as "{k: v, …}", lists as "[a, b]", nothing as "null". */
export function textForm(value: unknown): string {
  return write(value, 0);
}

const MAX_DEPTH = 64;

function write(value: unknown, depth: number): string {
  if (value === null || value === undefined) {
    return 'null';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value !== 'object') {
    return String(value);
  }
  if (depth >= MAX_DEPTH) {
    return '…';
  }
  if (Array.isArray(value)) {
    return `[${value.map(v => write(v, depth + 1)).join(', ')}]`;
  }
  if (value instanceof Error) {
    return value.toString();
  }
  return `{${Object.keys(value)
    .map(
      k => `${k}: ${write((value as Record<string, unknown>)[k], depth + 1)}`,
    )
    .join(', ')}}`;
}

/** Keys whose values are sign-in secrets: never in the clear in a log line or monitoring event. */
export const secretKeys: ReadonlySet<string> = new Set([
  'idToken',
  'authToken',
  'authTokenSecret',
  'token',
  'jwtToken',
]);

export const secretMask = '******';

/**
 * A copy of a value with every secret key masked, at any depth, also inside
 * texts that quote JSON (a body passed on unread). Use it on everything that
 * goes to a log line or a monitoring event.
 */
export function withholdSecrets<T>(value: T): T {
  return mask(value, 0) as T;
}

function mask(value: unknown, depth: number): unknown {
  if (typeof value === 'string') {
    return maskQuotedSecrets(value);
  }
  if (value === null || typeof value !== 'object' || depth >= MAX_DEPTH) {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map(v => mask(v, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    // Defined, not assigned: a "__proto__" member from JSON stays a member.
    Object.defineProperty(out, key, {
      value:
        secretKeys.has(key) && v !== null && v !== undefined
          ? secretMask
          : mask(v, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Text form with the secrets masked: the form every log line of a reply takes. */
export function safeTextForm(value: unknown): string {
  return textForm(withholdSecrets(value));
}

/** Every text or number held under a token key, at any depth. */
export function secretValues(...values: unknown[]): string[] {
  const found = new Set<string>();
  const visit = (value: unknown, depth: number): void => {
    if (depth > 64 || value === null || typeof value !== 'object') {
      return;
    }
    for (const [key, v] of Object.entries(value)) {
      if (
        secretKeys.has(key) &&
        (typeof v === 'string' || typeof v === 'number')
      ) {
        found.add(String(v));
      } else {
        visit(v, depth + 1);
      }
    }
  };
  values.forEach(v => visit(v, 0));
  found.delete('');
  return [...found];
}

// A token member of JSON quoted in a failure's text: an error reply's details
// or a malformed reply, which may be cut off inside the value.
const quotedSecret = new RegExp(
  `"(${[...secretKeys].join('|')})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*(?:"|$)|[^\\s,}\\]]+)`,
  'g',
);

/** Masks quoted token members ("token": "…") in a text, also one cut off inside the value. */
export function maskQuotedSecrets(text: string): string {
  return text.replace(quotedSecret, (member, key, colon, value) =>
    value === 'null' ? member : `"${key}"${colon}"${secretMask}"`,
  );
}

/**
 * Text form of a failure for log lines and error reports. A host's error
 * message and details may repeat a token: quoted token members are masked.
 */
export function failureText(error: unknown): string {
  return maskQuotedSecrets(
    error instanceof Error
      ? error.toString()
      : textForm(withholdSecrets(error)),
  );
}

/**
 * A failure's text, a blank and its stack trace (masked alike); with `known`,
 * the secrets the flow holds are masked as in `failureTextWithoutSecrets`.
 */
export function failureWithStack(
  error: unknown,
  known: readonly string[] = [],
): string {
  const stack =
    error instanceof Error && error.stack ? maskQuotedSecrets(error.stack) : '';
  return maskKnown(`${failureText(error)} ${stack}`, known);
}

/**
 * A failure's text with, beyond the quoted members, every secret the flow
 * already holds (tokens, the password) masked wherever it stands.
 */
export function failureTextWithoutSecrets(
  error: unknown,
  known: readonly string[],
): string {
  return maskKnown(failureText(error), known);
}

/**
 * Masks each known value as it stands and in the forms a host's message may
 * repeat it: JSON-escaped (details quoted as JSON) and percent-encoded (an
 * address).
 */
function maskKnown(text: string, known: readonly string[]): string {
  const forms = new Set<string>();
  for (const secret of known) {
    if (secret !== '') {
      forms.add(secret);
      forms.add(JSON.stringify(secret).slice(1, -1));
      forms.add(queryComponent(secret));
      forms.add(queryValue(secret));
    }
  }
  let masked = text;
  // Longest first, so that a token inside another is not left half shown.
  for (const form of [...forms].sort((a, b) => b.length - a.length)) {
    masked = masked.split(form).join(secretMask);
  }
  return masked;
}

/** Percent-encodes a value as one query component, so it cannot change the query's shape. */
export function queryComponent(value: unknown): string {
  return encodeURIComponent(
    toWellFormed(
      value === null || value === undefined ? 'null' : String(value),
    ),
  );
}

const keptInQueryValue: Record<string, string> = {
  '%40': '@',
  '%24': '$',
  '%2C': ',',
  '%3B': ';',
  '%3A': ':',
  '%2F': '/',
  '%3F': '?',
};

/**
 * Percent-encodes a value for a query, like `queryComponent`, but keeps the
 * signs that cannot end a value ("@", ":", "/", "?", ",", ";", "$"), so that
 * addresses and mail addresses inside read as before; "&", "=", "#", "+" and
 * "%" are always encoded.
 */
export function queryValue(value: unknown): string {
  return queryComponent(value).replace(
    /%(40|24|2C|3B|3A|2F|3F)/g,
    m => keptInQueryValue[m],
  );
}

/** Builds "k=v&k=v" with each value percent-encoded; keys are fixed texts of the module. */
export function buildQuery(
  entries: ReadonlyArray<readonly [string, unknown]>,
): string {
  return entries.map(([k, v]) => `${k}=${queryComponent(v)}`).join('&');
}

function toWellFormed(text: string): string {
  // A lone surrogate would make encodeURIComponent throw.
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
