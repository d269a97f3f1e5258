import {matches} from './voq_text_readings';

/**
 * Credentials that secret scanners know by their form, masked wherever they
 * stand, named or not: each a prefix the issuer puts on its keys or tokens
 * and the characters that follow it.
 */
const scannerShapes: ReadonlyArray<[string, RegExp]> = [
  // Google: OAuth access tokens, API keys (also Firebase's), refresh tokens.
  ['Google OAuth access token', /ya29\.[0-9A-Za-z_-]{20,}/g],
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/g],
  ['Google OAuth refresh token', /1\/\/0[0-9A-Za-z_-]{30,}/g],
  // Facebook and Instagram user and page access tokens.
  ['Facebook access token', /EAA[A-Za-z0-9]{20,}/g],
  ['Instagram access token', /IG[A-Z]{2}[A-Za-z0-9_-]{40,}/g],
  // TikTok's access and refresh tokens.
  ['TikTok token', /(?:act|rft)\.[A-Za-z0-9!*_-]{20,}/g],
  // X (Twitter): app-only bearer tokens and OAuth 1.0a access tokens.
  ['X bearer token', /A{20,}[A-Za-z0-9%]{30,}/g],
  ['X access token', /[0-9]{6,20}-[A-Za-z0-9]{25,}/g],
  // LINE's channel and user access tokens are opaque; its JWTs are caught below.
  // Amazon Web Services access key ids; Alibaba Cloud (OSS) AccessKey ids.
  ['AWS access key id', /(?:AKIA|ASIA|ABIA|ACCA)[0-9A-Z]{16}/g],
  ['Alibaba Cloud AccessKey id', /LTAI[0-9A-Za-z]{12,24}/g],
  // GitHub, GitLab, Slack, Stripe, OpenAI and Anthropic, npm, SendGrid,
  // Shopify, Square, Twilio, Mailgun, Discord bot tokens.
  ['GitHub token', /gh[pousr]_[0-9A-Za-z]{36,}/g],
  ['GitHub fine-grained token', /github_pat_[0-9A-Za-z_]{22,}/g],
  ['GitLab token', /gl(?:pat|dt|ptt|rt)-[0-9A-Za-z_-]{20,}/g],
  ['Slack token', /xox[abposer]-[0-9A-Za-z-]{10,}/g],
  ['Slack webhook', /hooks\.slack\.com\/services\/[A-Za-z0-9/_-]{20,}/g],
  ['Stripe key', /(?:sk|rk|pk)_(?:live|test)_[0-9A-Za-z]{16,}/g],
  ['Stripe webhook secret', /whsec_[0-9A-Za-z]{24,}/g],
  ['OpenAI or Anthropic key', /sk-(?:proj-|ant-)?[0-9A-Za-z_-]{20,}/g],
  ['npm token', /npm_[0-9A-Za-z]{36}/g],
  ['SendGrid key', /SG\.[0-9A-Za-z_-]{16,}\.[0-9A-Za-z_-]{16,}/g],
  ['Shopify token', /shp(?:at|ca|pa|ss)_[0-9a-fA-F]{32}/g],
  ['Square token', /sq0(?:atp|csp)-[0-9A-Za-z_-]{22,}/g],
  ['Twilio key', /SK[0-9a-fA-F]{32}/g],
  ['Mailgun key', /key-[0-9a-zA-Z]{32}/g],
];

/** Credentials recognised by their shape, whatever names them or not. */
export function tokenShapeRanges(
  ranges: Array<[number, number]>,
  text: string,
): void {
  // The credential after an authorization scheme word: "Bearer …", "Basic …",
  // "Token …"; not a word of a sentence ("Bearer of Good News", "Token expired.").
  for (const m of matches(
    /(?<![A-Za-z0-9_])(bearer|basic|token)[ \t]+([A-Za-z0-9\-._~+/]+=*)/gi,
    text,
  )) {
    const after = text.slice(m.index + m[0].length);
    if (
      looksLikeCredential(m[2]) ||
      (m[1].toLowerCase() === 'bearer' && !readsAsProse(m[2], after))
    ) {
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
  for (const [, shape] of scannerShapes) {
    for (const m of matches(shape, text)) {
      if (!/[A-Za-z0-9]/.test(text[m.index - 1] ?? '')) {
        ranges.push([m.index, m.index + m[0].length]);
      }
    }
  }
  // A private key in PEM: everything from its first line to its last (or to
  // the end, when the text is cut inside).
  for (const m of matches(
    /-----BEGIN ((?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?)-----[\s\S]*?(?:-----END \1-----|$)/g,
    text,
  )) {
    ranges.push([m.index, m.index + m[0].length]);
  }
  // HTTP Digest: the response and the client nonce prove the password.
  for (const m of matches(/(?<![A-Za-z0-9_])Digest[ \t]+[^\r\n]*/gi, text)) {
    for (const p of matches(
      /(?<![A-Za-z0-9_-])(?:response|cnonce)[ \t]*=[ \t]*("?)([^",\s]+)\1/gi,
      m[0],
    )) {
      const to = m.index + p.index + p[0].length - p[1].length;
      ranges.push([to - p[2].length, to]);
    }
  }
  // The password in an address's user-info: "https://user:pass@host".
  for (const m of matches(
    /(?<![A-Za-z0-9+.-])[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s/?#@:"'<>]*:([^\s/?#@"'<>]+)@/g,
    text,
  )) {
    const to = m.index + m[0].length - 1;
    ranges.push([to - m[1].length, to]);
  }
}

/** Not a word of a sentence ("Basic information", "token expired."): a digit, a sign, inner capitals or length. */
const looksLikeCredential = (value: string): boolean => {
  // A full stop or comma ending a word ends the sentence, not a credential.
  const word = value.replace(/[.,]+$/, '');
  return /[0-9\-._~+/=]/.test(word) || /.[A-Z]/.test(word) || word.length >= 20;
};

/**
 * After "Bearer", a short plain word followed by more words: "of Good News",
 * "token missing". A real bearer token is opaque: longer, or at a line's or
 * a clause's end.
 */
function readsAsProse(word: string, after: string): boolean {
  return /^[a-z]{1,8}$/.test(word) && /^[ \t]+[A-Za-z]/.test(after);
}
