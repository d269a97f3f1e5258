import {isSecretName} from './voq_secret_names';
import {matches} from './voq_text_readings';

/** Members whose name is a secret name, in the prints of structures a text may hold. */
export function nameRanges(
  ranges: Array<[number, number]>,
  text: string,
): void {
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
      const to = end ? from + end.index : text.length;
      if (!isProse(text.slice(from, to))) {
        ranges.push([from, to]);
      }
    }
  }
}

/**
 * A line that goes on as a sentence after a secret word: "Password reset
 * mail sent", "Session timed out…", "Secret sale: 30% off". A plain word
 * followed by more, or ending the sentence; a first word with a digit, a
 * sign or inner capitals is a credential ("sid=…", "k1", "dXNlcjpw"), and a
 * scheme word's credential is masked by its own rule.
 */
function isProse(rest: string): boolean {
  const words = rest.trim().split(/[ \t]+/);
  return (
    /^[A-Za-z]?[a-z]+[.,:;!?…]*$/.test(words[0]) &&
    (words.length >= 2 || /[.,!?…]$/.test(words[0]))
  );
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
