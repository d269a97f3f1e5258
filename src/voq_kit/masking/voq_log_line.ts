import {withholdSecretsInText} from './voq_secrets_in_text';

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

export function utf8Length(text: string): number {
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
