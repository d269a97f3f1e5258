/**
 * The two tables every sink and flow is checked against: texts whose secret
 * must never reach a sink, and texts that must reach every sink readable.
 * Written from what this module's hosts, servers and provider SDKs print.
 */

export interface NeverCase {
  shape: string;
  /** The text as a host, a server or an SDK writes it. */
  text: string;
  /** The parts that must appear in no sink. */
  leaks: string[];
  /** Secrets the module holds (the password typed), when the text echoes one. */
  known?: string[];
}

/** A secret the module knows: typed by the user, with signs HTML and JSON escape. */
export const typed = 'Kago<é>&42Qcnry';

const utf8Hex = (t: string): string => Buffer.from(t, 'utf8').toString('hex');
const pyBytes = (t: string): string =>
  [...Buffer.from(t, 'utf8')]
    .map(b => (b < 0x80 ? String.fromCharCode(b) : `\\x${b.toString(16)}`))
    .join('');
const htmlEscaped = (t: string): string =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const shape = (name: string, text: string, leak: string): NeverCase => ({
  shape: name,
  text,
  leaks: [leak],
});

export const mustNeverAppear: NeverCase[] = [
  // Credentials scanners know by their form, unnamed.
  ...(
    [
      [
        'a Google OAuth access token',
        'google sign-in failed for ya29.a0AfB_byC3kQ9Zp-2LqT8r_Wd7VnYc4Ue1JgHs0Xk',
        'ya29.a0AfB_byC3kQ9Zp-2LqT8r_Wd7VnYc4Ue1JgHs0Xk',
      ],
      [
        'a Google OAuth refresh token',
        'GIDSignIn restored 1//0gLmN5pQ7rS9tU1vW3xY5zA7bC9dE1fG3hI5jK7',
        '1//0gLmN5pQ7rS9tU1vW3xY5zA7bC9dE1fG3hI5jK7',
      ],
      [
        'a Google API key in an address',
        'GET https://maps.googleapis.com/maps/api/js?key=AIzaSyD-9tSrke72PouQMnMX-a7eZSW0jkFMBWY',
        'AIzaSyD-9tSrke72PouQMnMX-a7eZSW0jkFMBWY',
      ],
      [
        'a Facebook access token',
        'FBSDKLog: graph request with EAABwzLixnjYBAO7ZCZA1b2cD3eF4gH5iJ6kL7mN8oP9 failed',
        'EAABwzLixnjYBAO7ZCZA1b2cD3eF4gH5iJ6kL7mN8oP9',
      ],
      [
        'a TikTok access token',
        'TikTokOpenSDK: got act.3f9Kd8Ls0Qw2Er4Ty6Ui8Op0As2Df4Gh6Jk8L!5731 for open_id 7',
        'act.3f9Kd8Ls0Qw2Er4Ty6Ui8Op0As2Df4Gh6Jk8L!5731',
      ],
      [
        'an X app bearer token',
        'twitter kit init AAAAAAAAAAAAAAAAAAAAAMLheAAAAAAA0%2BuSeid%2BULvsea4JtiGRiSDSJSI%3DEUifiRBkKG5E2XzMDjRfl76ZC9Ub0wnz4XsNiRVBChTYbJcE3F',
        'MLheAAAAAAA0%2BuSeid%2BULvsea4JtiGRiSDSJSI%3DEUifiRBkKG5E2XzMDjRfl76ZC9Ub0wnz4XsNiRVBChTYbJcE3F',
      ],
      [
        'an X OAuth 1.0a access token',
        'twitter session 1234567890123456789-AbCdEfGhIjKlMnOpQrStUvWxYz0123 restored',
        '1234567890123456789-AbCdEfGhIjKlMnOpQrStUvWxYz0123',
      ],
      [
        'an AWS access key id',
        'S3 upload denied for AKIAIOSFODNN7EXAMPLE',
        'AKIAIOSFODNN7EXAMPLE',
      ],
      [
        'an Alibaba Cloud AccessKey id',
        'OSS client created with LTAI5tQ8mN2pR4sT6vX8zB1c',
        'LTAI5tQ8mN2pR4sT6vX8zB1c',
      ],
      [
        'a GitHub token',
        'fetch config with ghp_a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7R8',
        'ghp_a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7R8',
      ],
      [
        'a Slack bot token',
        'notify xoxb-123456789012-1234567890123-AbCdEfGhIjKlMnOpQrStUvWx',
        'xoxb-123456789012-1234567890123-AbCdEfGhIjKlMnOpQrStUvWx',
      ],
      [
        'a Stripe secret key',
        'payment sheet: sk_live_51HqLyjWDarjtT1zdp7dcXYZab',
        'sk_live_51HqLyjWDarjtT1zdp7dcXYZab',
      ],
      [
        'an OpenAI project key',
        'assistant: sk-proj-Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z',
        'sk-proj-Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z',
      ],
      [
        'a SendGrid key',
        'mail: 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',
        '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',
      ],
      [
        'an Instagram access token',
        'IGGraph: IGQVJYeUk4NWNnX2hPQcnryZA1b2cD3eF4gH5iJ6kL7mN8oP9qR0sT1uV2wX3 expired',
        'IGQVJYeUk4NWNnX2hPQcnryZA1b2cD3eF4gH5iJ6kL7mN8oP9qR0sT1uV2wX3',
      ],
      [
        'a GitHub fine-grained token',
        'ci: github_pat_11ABCDEFG0QcnryAbCdEf_123456789012345678901234567890',
        'github_pat_11ABCDEFG0QcnryAbCdEf_123456789012345678901234567890',
      ],
      [
        'a GitLab token',
        'fetch glpat-QcnryAb12Cd34Ef56Gh78 denied',
        'glpat-QcnryAb12Cd34Ef56Gh78',
      ],
      [
        'a Slack webhook address',
        'POST https://hooks.slack.com/services/T00000000/B00000000/QcnryXXXXXXXXXXXXXXXXXX',
        'T00000000/B00000000/QcnryXXXXXXXXXXXXXXXXXX',
      ],
      [
        'a Stripe webhook secret',
        'verify with whsec_QcnryAbCdEfGhIjKlMnOpQrStUv12',
        'whsec_QcnryAbCdEfGhIjKlMnOpQrStUv12',
      ],
      [
        'an npm token',
        'registry auth npm_QcnryAbCdEfGhIjKlMnOpQrStUvWxYz0123456',
        'npm_QcnryAbCdEfGhIjKlMnOpQrStUvWxYz0123456',
      ],
      [
        'a Shopify access token',
        'storefront shpat_0123456789abcdef0123456789abcdef',
        'shpat_0123456789abcdef0123456789abcdef',
      ],
      [
        'a Square access token',
        'pay sq0atp-QcnryAbCdEfGhIjKlMnOpQ1',
        'sq0atp-QcnryAbCdEfGhIjKlMnOpQ1',
      ],
      [
        'a Twilio API key',
        'sms via SK0123456789abcdef0123456789abcdef',
        'SK0123456789abcdef0123456789abcdef',
      ],
      [
        'a Mailgun key',
        'mail via key-0123456789abcdefQcnry0123456789ab',
        'key-0123456789abcdefQcnry0123456789ab',
      ],
      [
        'an opaque bearer token of plain letters',
        'retry with Bearer qcnryopaquezz',
        'qcnryopaquezz',
      ],
      [
        'a PEM private key block',
        'loaded key\n-----BEGIN RSA PRIVATE KEY-----\nMIIEpAIBAAKCAQEA7bq9Qcnry\nQ8cRk2Lm\n-----END RSA PRIVATE KEY-----\nok',
        'MIIEpAIBAAKCAQEA7bq9Qcnry',
      ],
      [
        'a PEM private key in JSON under a plain name',
        '{"pem":"-----BEGIN PRIVATE KEY-----\\nMIIEvQIBADANQcnryPk\\n-----END PRIVATE KEY-----\\n"}',
        'MIIEvQIBADANQcnryPk',
      ],
      [
        'an HTTP Digest response',
        'retry with Digest username="m@x.jp", realm="voq", nonce="dcd98b7102dd", uri="/login", qop=auth, nc=00000001, cnonce="0a4f113bQc", response="6629fae49393a05397450978507c4ef1"',
        '6629fae49393a05397450978507c4ef1',
      ],
      [
        "the password in an address's user-info",
        'fetch failed https://shop:Qcnry-s3cret@api.voq.example/v1/items',
        'Qcnry-s3cret',
      ],
      [
        'a password-only user-info',
        'cache down redis://:p4ssQcnry@cache.internal:6379/0',
        'p4ssQcnry',
      ],
    ] satisfies Array<[string, string, string]>
  ).map(([n, text, leak]) => shape(n, text, leak)),
  // More credential names.
  ...(
    [
      [
        'a PHP session id',
        'Set PHPSESSID=Qcnry9f8e7d6c5b4a&lang=ja',
        'Qcnry9f8e7d6c5b4a',
      ],
      [
        'a Java session id',
        'JSESSIONID=QcnryA1B2C3D4E5; Path=/',
        'QcnryA1B2C3D4E5',
      ],
      [
        'an Express session id',
        'connect.sid=s%3AQcnryAbc.def1; HttpOnly',
        'QcnryAbc',
      ],
      ['a one-time code', '{"otp":"482913","ttl":300}', '482913'],
      ['a PIN as a number', '{"pin": 482913, "ok": false}', '482913'],
      [
        'a PKCE verifier',
        'code_verifier=QcnryVerifier-dBjftJeZ4CVP&grant_type=authorization_code',
        'QcnryVerifier-dBjftJeZ4CVP',
      ],
      [
        'a SAML response',
        'POST /acs SAMLResponse=PHNhbWxwOlJlc3BvbnNlIFFjbnJ5&RelayState=x',
        'PHNhbWxwOlJlc3BvbnNlIFFjbnJ5',
      ],
      [
        'a Facebook signed request',
        'signed_request=QcnrySig.eyJhbGciOiJITUFDIn0&x=1',
        'QcnrySig.eyJhbGciOiJITUFDIn0',
      ],
      [
        'a signed image address',
        'img https://cdn.example/a.png?OSSAccessKeyId=LTAI5tQ8mN2pR4sT6vX8zB1c&Expires=1&Signature=QcnrySig123',
        'QcnrySig123',
      ],
      [
        'a short signature parameter',
        'GET https://x.example/cb?sig=QcnrySg99&e=1',
        'QcnrySg99',
      ],
      [
        'an AWS session token parameter',
        'GET https://s3.example/o?X-Amz-Security-Token=QcnryAmzTok&X-Amz-Date=1',
        'QcnryAmzTok',
      ],
    ] satisfies Array<[string, string, string]>
  ).map(([n, text, leak]) => shape(n, text, leak)),
  ...echoCases(typed),
  {
    shape: 'a known secret trimmed',
    text: 'echo Sp4ce-Qcnry refused',
    leaks: ['Sp4ce-Qcnry'],
    known: ['  Sp4ce-Qcnry  '],
  },
];

/** Texts that must stay readable in every sink: names that describe a secret, prose, plain values. */
export const mustStayReadable: string[] = [
  '{"tokenExpiresIn":3600,"authType":"email","oauthProvider":"google"}',
  '{"sessionCount":3,"passwordPolicy":"min8","refreshInterval":600}',
  '{"signatureVersion":"v4","cookieConsent":true,"isTokenExpired":false}',
  'token_type=Bearer&expires_in=3600',
  'Password reset mail sent',
  'Token expired.',
  'Basic auth.',
  'Secret sale: 30% off today',
  'Session timed out. Please sign in again.',
  'Bearer of Good News',
  'Session drummer / Tokyo',
  'Passwords must match',
  'Basic information',
  'Cookie policy updated',
  'signing in with google',
  'JWT_TOKEN_EXPIRED',
  'PASSWORD_ERROR',
  'https://pic.example/tt-avatar.png',
  'new_google',
  'email',
];

/** What a reply held before the readable texts came: plain words under secret names are no secrets. */
export const plainWordsUnderSecretNames = {
  authMethod: 'email',
  authProvider: 'google',
  token: 'google',
  password: 'email',
};

/** A secret the module holds, echoed by a server or an SDK in another form. */
export function echoCases(secret: string): NeverCase[] {
  const echo = (name: string, text: string, leaks: string[]): NeverCase => ({
    shape: name,
    text,
    leaks,
    known: [secret],
  });
  return [
    echo(
      'the typed password upper-cased',
      `bad password ${secret.toUpperCase()}`,
      [secret.toUpperCase()],
    ),
    echo(
      'the typed password lower-cased',
      `bad password ${secret.toLowerCase()}`,
      [secret.toLowerCase()],
    ),
    echo(
      'the typed password decomposed (NFD)',
      `echo ${secret.normalize('NFD')}`,
      [secret.normalize('NFD')],
    ),
    echo('the typed password HTML-escaped', `<p>${htmlEscaped(secret)}</p>`, [
      htmlEscaped(secret),
    ]),
    echo(
      'the typed password as numeric HTML references',
      `echo ${[...secret].map(c => `&#${c.codePointAt(0)};`).join('')}`,
      [[...secret].map(c => `&#${c.codePointAt(0)};`).join('')],
    ),
    echo('the typed password as hex', `digest input ${utf8Hex(secret)}`, [
      utf8Hex(secret),
    ]),
    echo(
      'the typed password as upper-case hex',
      `dump ${utf8Hex(secret).toUpperCase()}`,
      [utf8Hex(secret).toUpperCase()],
    ),
    echo('the typed password as Python bytes', `b'${pyBytes(secret)}'`, [
      pyBytes(secret),
    ]),
    echo(
      'the typed password cut by a line break',
      `bad password ${secret.slice(0, 8)}\n${secret.slice(8)} refused`,
      [secret.slice(0, 8), secret.slice(8)],
    ),
    echo(
      'the typed password cut by an escaped line break',
      JSON.stringify({msg: `${secret.slice(0, 6)}\r\n${secret.slice(6)}`}),
      [secret.slice(0, 6), secret.slice(6)],
    ),
  ];
}
