import {knownSecrets} from './voq_known_secrets';
import {secretMask} from './voq_secret_mask';
import {nameRanges} from './voq_named_values';
import {tokenShapeRanges} from './voq_secret_shapes';
import {fromBase64, matches, readings} from './voq_text_readings';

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
