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
 * A copy of a value with every secret key masked, at any depth. Use it on
 * everything that goes to a log line or a monitoring event.
 */
export function withholdSecrets<T>(value: T): T {
  return mask(value, 0) as T;
}

function mask(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object' || depth >= MAX_DEPTH) {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map(v => mask(v, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    out[key] =
      secretKeys.has(key) && v !== null && v !== undefined
        ? secretMask
        : mask(v, depth + 1);
  }
  return out;
}

/** Text form with the secrets masked: the form every log line of a reply takes. */
export function safeTextForm(value: unknown): string {
  return textForm(withholdSecrets(value));
}

/** Text form of a failure for log lines: its text, a blank and its stack trace. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : textForm(error);
}

export function failureWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return `${failureText(error)} ${stack}`;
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
