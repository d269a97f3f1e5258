import {boundedText, utf8Length} from './voq_bounded_text';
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

function cutLine(line: string, moreBytes: number): string {
  return utf8Length(line) + moreBytes <= maxLogLineBytes
    ? line
    : boundedText(line, maxLogLineBytes, {more: moreBytes});
}
