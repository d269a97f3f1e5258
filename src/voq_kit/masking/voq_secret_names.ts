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
];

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

/** Any secret part; the bridge uses it to skip replies that name none. */
export const secretNamePattern = new RegExp(secretNameParts.join('|'), 'i');

/** A member name whose value is a secret (see `secretNameParts`), in any case. */
export function isSecretName(name: string): boolean {
  return (
    secretNamePattern.test(name) &&
    secretNamePattern.test(name.replace(keptNamePart, ' '))
  );
}
