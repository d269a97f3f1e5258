/**
 * Reads a query ("k=v&k=v") the same way on every runtime. React Native's
 * own URLSearchParams cuts a value at a second "=", throws on a bad escape
 * and drops a key without "="; browsers and Node do none of that.
 */

/** Decodes one component ("+" is a blank); a bad escape keeps the raw text. */
function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The query's keys and values: each pair split at its first "=", a key alone
 * read as the empty text, the first value of a repeated key kept.
 */
export function parseQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') {
      continue;
    }
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    if (!values.has(key)) {
      values.set(key, eq < 0 ? '' : decodeComponent(pair.slice(eq + 1)));
    }
  }
  return values;
}
