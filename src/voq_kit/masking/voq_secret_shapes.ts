import {matches} from './voq_text_readings';

/** Credentials recognised by their shape, whatever names them or not. */
export function tokenShapeRanges(
  ranges: Array<[number, number]>,
  text: string,
): void {
  // The credential after an authorization scheme word: "Bearer …", "Basic …", "Token …".
  for (const m of matches(
    /(?<![A-Za-z0-9_])(bearer|basic|token)[ \t]+([A-Za-z0-9\-._~+/]+=*)/gi,
    text,
  )) {
    if (m[1].toLowerCase() === 'bearer' || looksLikeCredential(m[2])) {
      const to = m.index + m[0].length;
      ranges.push([to - m[2].length, to]);
    }
  }
  // A JSON web token: a header that starts as a JSON map does, a payload, a signature.
  for (const m of matches(
    /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]*/g,
    text,
  )) {
    ranges.push([m.index, m.index + m[0].length]);
  }
}

/** Not a word of a sentence ("Basic information", "token expired"): a digit, a sign, inner capitals or length. */
const looksLikeCredential = (value: string): boolean =>
  /[0-9\-._~+/=]/.test(value) || /.[A-Z]/.test(value) || value.length >= 20;
