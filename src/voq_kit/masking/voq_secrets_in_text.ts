import {knownSecrets} from './voq_known_secrets';
import {secretMask} from './voq_secret_mask';
import {nameRanges} from './voq_named_values';
import {tokenShapeRanges} from './voq_secret_shapes';
import {fromBase64, matches, readings, type Reading} from './voq_text_readings';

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

/** `extra`: spans of the text masked besides (a secret's half cut off by a line's end). */
export function maskText(
  text: string,
  secrets: readonly string[],
  extra: ReadonlyArray<[number, number]> = [],
): string {
  const ranges: Array<[number, number]> = [...extra];
  const forms = secrets.flatMap(secretForms);
  for (const layer of readings(text)) {
    for (const [from, to] of secretRanges(layer.text, secrets, forms)) {
      ranges.push([layer.start[from], layer.end[to - 1]]);
    }
    // A known secret broken by a line break reads whole without the breaks.
    if (forms.length > 0 && /[\r\n]/.test(layer.text)) {
      const joined = withoutLineBreaks(layer);
      for (const [from, to] of knownRanges(joined.text, forms)) {
        ranges.push([joined.start[from], joined.end[to - 1]]);
      }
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
  forms: readonly string[],
): Array<[number, number]> {
  const ranges = knownRanges(text, forms);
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

/**
 * Where the forms of the known secrets stand in a reading, compared in
 * their case folded: servers and SDKs echo a secret upper-cased or
 * lower-cased as well.
 */
function knownRanges(
  text: string,
  forms: readonly string[],
): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  if (forms.length === 0) {
    return ranges;
  }
  const plain = foldCase(plusAsBlank(text));
  for (const wanted of forms) {
    for (
      let at = plain.indexOf(wanted);
      at >= 0;
      at = plain.indexOf(wanted, at + 1)
    ) {
      ranges.push([at, at + wanted.length]);
    }
  }
  return ranges;
}

/** Lower case where that keeps each character one (so positions stay). */
const foldCase = (text: string): string =>
  text.replace(/[A-Z\u00c0-\u024f\u0370-\u052f]/g, c => {
    const lower = c.toLowerCase();
    return lower.length === 1 ? lower : c;
  });

const formsCache = new Map<string, string[]>();

/**
 * The forms a known secret may come back in, case folded: as it stands,
 * trimmed, in each Unicode normalisation, and as hex of its UTF-8 bytes.
 * (Escapes, percent-encoding, HTML entities and base64 are undone by the
 * readings instead.)
 */
function secretForms(secret: string): string[] {
  let forms = formsCache.get(secret);
  if (forms === undefined) {
    const variants = [secret, secret.trim(), ...normalForms(secret)];
    const all = [...variants.map(plusAsBlank), utf8Hex(secret)];
    forms = [...new Set(all.map(foldCase))].filter(f => f.length >= 4);
    if (formsCache.size >= 512) {
      formsCache.clear();
    }
    formsCache.set(secret, forms);
  }
  return forms;
}

function normalForms(text: string): string[] {
  // Some engines lack normalize, or throw on a form they do not know.
  if (typeof text.normalize !== 'function') {
    return [];
  }
  const out: string[] = [];
  for (const form of ['NFC', 'NFD', 'NFKC', 'NFKD']) {
    try {
      out.push(text.normalize(form));
    } catch {
      // left out
    }
  }
  return out;
}

/** The UTF-8 bytes of a text as lower-case hex ("" for a text with a lone surrogate). */
function utf8Hex(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    return '';
  }
  let out = '';
  for (let i = 0; i < encoded.length; i++) {
    if (encoded[i] === '%') {
      out += encoded.slice(i + 1, i + 3).toLowerCase();
      i += 2;
    } else {
      out += encoded.charCodeAt(i).toString(16).padStart(2, '0');
    }
  }
  return out;
}

/** A reading without its line breaks, each character still mapped to the original. */
function withoutLineBreaks(from: Reading): Reading {
  const out: Reading = {text: '', start: [], end: []};
  const kept: string[] = [];
  for (let i = 0; i < from.text.length; i++) {
    const c = from.text[i];
    if (c !== '\n' && c !== '\r') {
      kept.push(c);
      out.start.push(from.start[i]);
      out.end.push(from.end[i]);
    }
  }
  out.text = kept.join('');
  return out;
}
