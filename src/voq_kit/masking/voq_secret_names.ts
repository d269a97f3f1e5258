/** The token members of the host's and the servers' answers. */
export const secretKeys: ReadonlySet<string> = new Set([
  'idToken',
  'authToken',
  'authTokenSecret',
  'token',
  'jwtToken',
]);

/**
 * The parts of a member name that make its value a secret, found in any case
 * anywhere in the name (`authCode`, `X-Api-Key`, `refresh_token`): the
 * defaults of error trackers' data scrubbing and of common logging guidance.
 */
export const secretNameParts = [
  'passw(?:or)?d',
  'pwd',
  'secret',
  'token',
  'auth',
  'credential',
  'session',
  'cookie',
  'api[-_. ]?key',
  'private[-_. ]?key',
  'jwt',
  'bearer',
  'refresh',
  'signature',
  'csrf',
  'xsrf',
  // Session ids of common servers: PHPSESSID (the others hold "session").
  'sessid',
  // Passcodes and the PKCE verifier.
  'passcode',
  'verifier',
  // Signed sign-ins: SAML's assertions and Facebook's signed request.
  'saml',
  'signed[-_. ]?request',
];

/**
 * Short credential names, masked only as a whole word of a name (`pin`,
 * `userPin`, `otp`, `connect.sid`, `sig`), since inside a longer word they are
 * mostly something else ("shipping", "consider", "design").
 */
export const secretNameWords = [
  'pass',
  'pw',
  'pswd',
  'pin',
  'otp',
  'totp',
  'hotp',
  'sid',
  'sig',
];

/**
 * Words that, right after the secret part of a name, make the name describe
 * the secret instead of holding it: `tokenExpiresIn`, `authType`,
 * `passwordPolicy`, `refreshInterval`, `cookieConsent`, `passwordError`.
 * Such a member is readable; what it holds is no credential.
 */
const describingWords = new Set([
  'expires',
  'expired',
  'expiry',
  'expiration',
  'ttl',
  'lifetime',
  'timeout',
  'interval',
  'type',
  'kind',
  'provider',
  'method',
  'mode',
  'scheme',
  'version',
  'count',
  'policy',
  'rule',
  'rules',
  'strength',
  'length',
  'format',
  'status',
  'enabled',
  'required',
  'consent',
  'hint',
  'label',
  'title',
  'message',
  'error',
  'reason',
  'url',
  'uri',
  'endpoint',
]);

/** Flags name a yes or no about a secret: `isTokenExpired`, `hasPassword`. */
const flagPrefix = /^(?:is|has|should|can|needs?|use|show|allow)(?=[A-Z_-])/;

/**
 * What stays readable although it holds a part above or looks close to one:
 *
 * - "author…" (a creator or a post's author, by name or id) and the
 *   words of a status ("authorized", "Unauthorized", "unauthenticated"),
 *   but not "authorization", which is the credential;
 * - "code" and "errorCode" are no part: the reply's status and the server's
 *   error code are logged on purpose. Only as an address's query or fragment
 *   parameter is "code" a credential (the one-time code of a sign-in);
 * - "key" alone is no part: remote configuration is asked for by "key";
 * - ids ("userId", "voqUserIdString", "deviceId", "creatorId", "sub"),
 *   "mail"/"email" (the reset mail included) and addresses ("url", "avatar",
 *   "videoUrl") hold no part and stay as they are; an address keeps its
 *   credential parameters masked.
 */
const keptNamePart = /author(?!i[sz]ation)|authenticated/gi;

/** Any secret part or short word: a first, quick test of a name. */
export const secretNamePattern = new RegExp(
  [...secretNameParts, ...secretNameWords].join('|'),
  'i',
);

const partPattern = new RegExp(secretNameParts.join('|'), 'gi');

/** The words of a name: camel case, snake case, kebab case, dotted. */
function wordsOf(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(w => w !== '');
}

/** A member name whose value is a secret (see `secretNameParts`), in any case. */
export function isSecretName(name: string): boolean {
  if (!secretNamePattern.test(name)) {
    return false;
  }
  const kept = name.replace(keptNamePart, ' ');
  if (flagPrefix.test(kept)) {
    return false;
  }
  // Where the last secret part or word ends, and the word after it.
  let end = -1;
  partPattern.lastIndex = 0;
  for (let m = partPattern.exec(kept); m !== null; m = partPattern.exec(kept)) {
    end = m.index + m[0].length;
  }
  const words = wordsOf(kept);
  const lastWord = words.reduce(
    (at, w, i) => (secretNameWords.includes(w) ? i : at),
    -1,
  );
  if (end < 0 && lastWord < 0) {
    return false;
  }
  const after =
    lastWord >= 0 && (end < 0 || lastWord >= wordsOf(kept.slice(0, end)).length)
      ? words[lastWord + 1]
      : wordsOf(kept.slice(end))[0];
  return after === undefined || !describingWords.has(after);
}
