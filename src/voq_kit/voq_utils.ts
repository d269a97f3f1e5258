/** How deep a structure is walked; anything deeper is cut, never passed on whole. */
export const maxDepth = 64;

/** Text form of a value in log lines: maps as "{k: v, …}", lists as "[a, b]", nothing as "null". */
export function textForm(value: unknown): string {
  return write(value, 0);
}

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
  if (depth >= maxDepth) {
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

/**
 * What kind of value a failure found, never the value itself (it may come
 * from the outside and hold a secret): "a list of 2", "a text of 5
 * characters", "a map of 3 members", "a number", "a boolean", "null".
 */
export function valueKind(value: unknown): string {
  if (value === null || value === undefined) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return `a list of ${value.length}`;
  }
  switch (typeof value) {
    case 'string':
      return `a text of ${value.length} characters`;
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return `a map of ${Object.keys(value).length} members`;
    default:
      return typeof value;
  }
}

/** A type failure that names the key, what it should be and the kind of value found. */
export function typeFailure(
  key: string,
  expected: string,
  value: unknown,
): TypeError {
  return new TypeError(`"${key}" is not ${expected} but ${valueKind(value)}`);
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
