import {boundedText, utf8Length} from './voq_bounded_text';
import {knownSecrets, lastLine} from './voq_known_secrets';
import {maskText} from './voq_secrets_in_text';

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
  const secrets = knownSecrets([]);
  const halves = cutSecretHalves(lastLine.tail, head, secrets);
  lastLine.tail = head.slice(-tailKept);
  return cutLine(escapeControls(maskText(head, secrets, halves)), tailBytes);
}

/** How much of a line is kept to find a secret continued on the next. */
const tailKept = 256;

/** The shortest start of a secret masked at a line's end: shorter ones tell too little. */
const minHalf = 4;

/**
 * The halves of a known secret cut across two lines (a host or a server
 * writing it out in two, two texts on the message channel): a line's end
 * that starts a known secret, and where this line continues the one the
 * line before ended with (at a word's start).
 */
function cutSecretHalves(
  before: string,
  line: string,
  secrets: readonly string[],
): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const secret of secrets) {
    for (let k = Math.min(secret.length - 1, line.length); k >= minHalf; k--) {
      if (line.endsWith(secret.slice(0, k))) {
        out.push([line.length - k, line.length]);
        break;
      }
    }
    for (let k = Math.min(secret.length - 1, before.length); k >= 1; k--) {
      if (before.endsWith(secret.slice(0, k))) {
        const rest = secret.slice(k);
        for (
          let at = line.indexOf(rest);
          at >= 0;
          at = line.indexOf(rest, at + 1)
        ) {
          if (at === 0 || !/[A-Za-z0-9]/.test(line[at - 1])) {
            out.push([at, at + rest.length]);
          }
        }
        break;
      }
    }
  }
  return out;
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

function cutLine(line: string, moreBytes: number): string {
  return utf8Length(line) + moreBytes <= maxLogLineBytes
    ? line
    : boundedText(line, maxLogLineBytes, {more: moreBytes});
}
