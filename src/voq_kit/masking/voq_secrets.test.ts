/*
 * Pins down how secrets are kept out of structures, texts, log lines and event payloads, each case
 * comparing the exact masked result or a size bound. Secrets are found by member name, by shape,
 * or because `rememberSecrets` was given them earlier. What it stores outlives the call and is
 * read by later masking calls, so a case that needs a known secret has to remember it first. The
 * log line and event cases also fix an order: masking comes before cutting, and the marker states
 * how many bytes were dropped.
 */
import fc from 'fast-check';
import {
  depthMarker,
  escapeControls,
  eventArgs,
  maxEventBytes,
  isSecretName,
  logLine,
  maxLogLineBytes,
  rememberSecrets,
  secretMask,
  withholdSecrets,
  withholdSecretsInText,
} from '.';
import {typeFailure, valueKind} from '../voq_utils';

/**
 * Expected results are built from the exported mask, so its wording can change without rewriting
 * the tables.
 */
const M = secretMask;

describe('secret names', () => {
  // The spellings vary in case and in separators (camel case, underscore, hyphen, dot), so the
  // name check must not depend on one naming style.
  it.each([
    'idToken',
    'authToken',
    'authTokenSecret',
    'token',
    'jwtToken',
    'password',
    'Password',
    'newPassword',
    'ACCESS_TOKEN',
    'refresh-token',
    'clientSecret',
    'SECRET',
    'Authorization',
    'Set-Cookie',
    'cookie',
    'sessionId',
    'apiKey',
    'X-Api-Key',
    'private_key',
    'jwt',
    'credential',
    'refresh',
    'authCode',
    'pwd',
    'passwd',
    'bearer',
    'signature',
    'X-XSRF-Header',
    'csrf',
    // Session ids of common servers, one-time codes and PINs, short names
    // of passwords, PKCE, SAML and signed requests.
    'JSESSIONID',
    'PHPSESSID',
    'ASP.NET_SessionId',
    'connect.sid',
    'otp',
    'totpCode',
    'pin',
    'userPin',
    'passcode',
    'pass',
    'pw',
    'pswd',
    'hotp',
    'code_verifier',
    'SAMLResponse',
    'signed_request',
    'sig',
    'X-Amz-Signature',
  ])('%s is one', name => {
    expect(isSecretName(name)).toBe(true);
    // The value 'v1' has no telling shape and is too short to be a known form (`secretForms` drops
    // those under 4 characters), so the mask can come only from the name. The sibling `id` shows
    // that masking stops at the member.
    expect(withholdSecrets({[name]: 'v1', id: 'u'})).toEqual({
      [name]: M,
      id: 'u',
    });
  });

  // Near misses that a plain substring search would catch: "author" holds "auth", "shipping" holds
  // "pin", "design" holds "sig". `code` stays here as a member name, although `?code=` in an
  // address query is masked further down.
  it.each([
    'voqUserIdString',
    'deviceId',
    'nick',
    'tokyo',
    'code',
    'errorCode',
    'key',
    'mail',
    'author',
    'authorId',
    // Names that describe a secret instead of holding one.
    'tokenExpiresIn',
    'authType',
    'oauthProvider',
    'sessionCount',
    'passwordPolicy',
    'refreshInterval',
    'signatureVersion',
    'cookieConsent',
    'isTokenExpired',
    'authMethod',
    'token_type',
    'refresh_token_expires_in',
    'hasPassword',
    // Short names only as words of their own.
    'shipping',
    'pinned',
    'design',
    'passage',
  ])('%s is not', name => {
    expect(withholdSecrets({[name]: 'v1'})).toEqual({[name]: 'v1'});
  });
});

describe('structures', () => {
  it('masks a secret member whole, whatever it holds; an absent one stays null', () => {
    const reply = {
      token: ['x', 'S'],
      jwtToken: {value: 'S', parts: ['S']},
      authToken: 12345,
      idToken: null,
      data: [{password: true}],
    };
    // `withhold` decides by name before it descends, so a list, map, number or boolean under a
    // secret name becomes one mask and its inside is never walked. Null is exempt from that branch
    // and comes back as null, so a reader can still tell that no token was given.
    expect(withholdSecrets(reply)).toEqual({
      token: M,
      jwtToken: M,
      authToken: M,
      idToken: null,
      data: [{password: M}],
    });
  });

  // Wraps the leaf in alternating maps and lists, starting with a map: `nest(3, x)` gives `{a:
  // [{a: x}]}`. The leaf then sits at depth `levels`, counted as `withhold` counts it, with the
  // outermost value at 0.
  const nest = (levels: number, leaf: unknown): unknown => {
    let v = leaf;
    for (let i = 0; i < levels; i++) {
      v = i % 2 ? [v] : {a: v};
    }
    return v;
  };
  // Follows the first item or the `a` member until something that is no object turns up. A
  // structure that was not cut would lead into the token map, which has no `a`, and end in
  // undefined instead of the marker.
  const leafOf = (v: unknown): unknown => {
    while (typeof v === 'object' && v !== null) {
      v = Array.isArray(v) ? v[0] : (v as {a: unknown}).a;
    }
    return v;
  };

  it('keeps everything 63 levels deep, secrets masked', () => {
    // The map with the token sits at depth 63 and its members at 64. Texts are handled before the
    // depth test in `withhold`, so the limit applies to maps and lists, not to the text leaves in
    // them.
    const masked = withholdSecrets(nest(63, {token: 'S1', x: 'kept'}));
    // The mask is put into the expected JSON unescaped, which holds as long as it contains no
    // quote, backslash or control character.
    expect(JSON.stringify(masked)).toContain(`{"token":"${M}","x":"kept"}`);
  });

  it('cuts what lies deeper than the limit instead of passing it on', () => {
    // At 70 levels the token map itself is past the limit. Returning it unwalked would leak its
    // content, so a marker takes its place.
    const masked = withholdSecrets(nest(70, {token: 'S1'}));
    expect(JSON.stringify(masked)).not.toContain('S1');
    expect(leafOf(masked)).toBe(depthMarker);
  });
});

describe('texts that print structures', () => {
  // Where a value ends depends on the notation around it: "&" ends it in a form, but in the Kotlin
  // map the same "&" belongs to the value, which runs on to the comma. Quotes around a text value
  // stay, while a list, map or number is replaced whole, brackets included.
  it.each([
    [
      'a form',
      'error=expired&jwtToken=ab%20c%2Fd&x=1',
      `error=expired&jwtToken=${M}&x=1`,
    ],
    [
      'an address',
      'https://w.example/p?token=abc&a=1#f',
      `https://w.example/p?token=${M}&a=1#f`,
    ],
    [
      'a Kotlin map',
      '{jwtToken=ab "c&=d, userId=1}',
      `{jwtToken=${M}, userId=1}`,
    ],
    [
      'a nested Kotlin map with a list',
      '{data={token=[x, S], voqUserIdString=u}, code=1}',
      `{data={token=${M}, voqUserIdString=u}, code=1}`,
    ],
    [
      'a JSON list member',
      '{"token": ["x", "S"], "a": 1}',
      `{"token": ${M}, "a": 1}`,
    ],
    ['a JSON map member', '{"Token":{"v":"S"},"a":1}', `{"Token":${M},"a":1}`],
    ['a JSON number member', '{"token":123456,"a":1}', `{"token":${M},"a":1}`],
    ['a JSON member cut off', '[{"jwtToken": "ab\\"cd', `[{"jwtToken": "${M}`],
    ['a JSON null member', '{"token":null}', '{"token":null}'],
    [
      '"password" in an echoed request',
      'refused {"mail":"m","password":"pw1"}',
      `refused {"mail":"m","password":"${M}"}`,
    ],
    [
      'JSON inside JSON',
      '{"d":"{\\"token\\":\\"S1\\"}"}',
      `{"d":"{\\"token\\":\\"${M}\\"}"}`,
    ],
    [
      'an iOS dictionary print',
      '{\n    jwtToken = "S1";\n    userId = 1;\n}',
      `{\n    jwtToken = "${M}";\n    userId = 1;\n}`,
    ],
    [
      'an iOS dictionary print, value unquoted',
      '{\n    token = abc1;\n    userId = 1;\n}',
      `{\n    token = ${M};\n    userId = 1;\n}`,
    ],
    [
      'a Dart or JavaScript map print',
      '{jwtToken: S1 x, userId: 1}',
      `{jwtToken: ${M}, userId: 1}`,
    ],
    [
      'single-quoted names',
      "{'token': 'S1', 'a': 1}",
      `{'token': '${M}', 'a': 1}`,
    ],
    [
      'a name and a colon in a line',
      'refused token: S1',
      `refused token: ${M}`,
    ],
    [
      'a Swift dictionary',
      '["authToken": "S1", "a": 1]',
      `["authToken": "${M}", "a": 1]`,
    ],
    [
      'a name in native escapes',
      '{"pass\\u0077ord":"pw1"}',
      `{"pass\\u0077ord":"${M}"}`,
    ],
  ])('%s', (_n, text, masked) => {
    expect(withholdSecretsInText(text)).toBe(masked);
  });

  // Each notation has its own end of value: the closing tag in XML, a blank or the matching
  // bracket in a Go map, the end of the line for a header. `Path=/` therefore goes with the
  // cookie, while `X-Request-Id` on a later line stays.
  it.each([
    [
      'a Ruby hash, quoted names',
      '{"token"=>"S1", "id"=>1}',
      `{"token"=>"${M}", "id"=>1}`,
    ],
    [
      'a Ruby hash, symbols',
      '{:password=>S1x, :id=>1}',
      `{:password=>${M}, :id=>1}`,
    ],
    [
      'XML elements',
      '<r><password>S1</password><ns:AccessToken a="1">S2</ns:AccessToken><id>u1</id></r>',
      `<r><password>${M}</password><ns:AccessToken a="1">${M}</ns:AccessToken><id>u1</id></r>`,
    ],
    [
      'a Go map',
      'map[apiKey:S1 data:map[Cookie:S2 id:u1] userId:u2]',
      `map[apiKey:${M} data:map[Cookie:${M} id:u1] userId:u2]`,
    ],
    [
      'a Go map with a list value',
      'map[Authorization:[Bearer S1] code:200]',
      `map[Authorization:${M} code:200]`,
    ],
    [
      'header lines without a colon',
      'Set-Cookie sid=S1; Path=/\nX-Api-Key K1\nX-Request-Id r1',
      `Set-Cookie ${M}\nX-Api-Key ${M}\nX-Request-Id r1`,
    ],
    [
      'a header line',
      'Authorization: Basic dXNlcjpwdw==',
      `Authorization: ${M}`,
    ],
  ] satisfies Array<[string, string, string]>)(
    'reads %s',
    (_n, text, masked) => {
      expect(withholdSecretsInText(text)).toBe(masked);
    },
  );

  // Here the hint is a scheme word, the shape of the credential or its place in an address. The
  // scheme word and the text after the credential stay readable, and the unsigned token is masked
  // including its final dot.
  it.each([
    [
      'a bearer token in a message',
      'Unauthorized: Bearer abc.DEF-1 (expired)',
      `Unauthorized: Bearer ${M} (expired)`,
    ],
    [
      'a Basic credential',
      'sent basic dXNlcjpwdw== twice',
      `sent basic ${M} twice`,
    ],
    ['a Token credential', 'header Token a1b2c3d4', `header Token ${M}`],
    [
      'a JSON web token',
      'id eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln ok',
      `id ${M} ok`,
    ],
    [
      'an unsigned JSON web token',
      '"eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0."',
      `"${M}"`,
    ],
    [
      'credentials in a fragment',
      'https://w.example/cb#id_token=S1&state=s2',
      `https://w.example/cb#${'id_token'}=${M}&state=s2`,
    ],
    [
      'a sign-in code in a query',
      'https://w.example/cb?code=C1&state=s2',
      `https://w.example/cb?code=${M}&state=s2`,
    ],
    [
      'a refresh token in a query',
      'https://w.example/t?x=1&refresh_token=R1',
      `https://w.example/t?x=1&refresh_token=${M}`,
    ],
    [
      'a form glued to a log prefix',
      'setMessageHandler:token=S1&x=1',
      `setMessageHandler:token=${M}&x=1`,
    ],
  ] satisfies Array<[string, string, string]>)(
    'masks %s, named or not',
    (_n, text, masked) => {
      expect(withholdSecretsInText(text)).toBe(masked);
    },
  );

  // Guards against masking too much: a secret word followed by ordinary prose, and error codes
  // that merely contain such a word, have to stay readable for diagnosis.
  it.each([
    'token expired',
    'Basic information',
    'the Token was refused',
    '{code: 200, body: {errorCode: JWT_TOKEN_EXPIRED}}',
    'register errorCode TOKEN_INVALID',
    'setMessageHandler:voqLogin_NeedShowUserAuth',
    '{click: btn_forgetPassword}',
    'https://w.example/p?creatorId=1&size=10&page=0',
    'media.voq.example',
  ])('keeps %p as it is', text => {
    expect(withholdSecretsInText(text)).toBe(text);
  });

  it('masks JSON encoded twice and three times', () => {
    // The value holds a quote and a backslash, so a reading that undoes the wrong number of levels
    // would end it early and leave "S1" behind.
    const once = JSON.stringify({a: 1, token: 'tk"\\S1'});
    for (const text of [
      JSON.stringify(once),
      JSON.stringify(JSON.stringify(once)),
    ]) {
      const masked = withholdSecretsInText(text);
      expect(masked).not.toMatch(/S1/);
      // The neighbouring member must survive at its own escape level: the quote after `a` has one
      // backslash when encoded twice and three when encoded three times, hence `\\*`.
      expect(masked).toMatch(/a\\*":1/);
    }
  });
});

describe('known secrets', () => {
  const password = 'Pw "&=+/é%\\ü😀Z9';
  // A native JSON writer: "\/" for the slash, \u escapes beyond ASCII.
  const native = (s: string) =>
    JSON.stringify(s)
      .slice(1, -1)
      .replace(/\//g, '\\/')
      .replace(
        /[^\x20-\x7e]/g,
        c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
      );
  const allEscaped = (s: string) =>
    s
      .split('')
      .map(c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
      .join('');
  const json = (s: string) => JSON.stringify(s).slice(1, -1);

  // Stored again before each case, since received secrets can be pushed out by later ones. The
  // mail stands under no secret name, so it has to stay readable.
  beforeEach(() => rememberSecrets({body: {mail: 'm@x.jp', password}}));

  // Each reading undoes one level, so the forms encoded twice match only in the third reading. For
  // the "+" form, `plusAsBlank` turns every plus into a blank in both the text and the secret, so
  // a real plus in the password still compares equal.
  it.each([
    ['as it stands', password],
    ['JSON-escaped', json(password)],
    ['JSON-escaped twice', json(json(password))],
    ['in native escapes', native(password)],
    ['every character escaped', allEscaped(password)],
    ['percent-encoded', encodeURIComponent(password)],
    [
      'percent-encoded with "+" for blanks',
      encodeURIComponent(password).replace(/%20/g, '+'),
    ],
    ['percent-encoded twice', encodeURIComponent(encodeURIComponent(password))],
    [
      'percent-encoded, then JSON-escaped',
      native(encodeURIComponent(password)),
    ],
    [
      'JSON-escaped, then percent-encoded',
      encodeURIComponent(native(password)),
    ],
  ])('%s', (_n, form) => {
    const text = `refused [${form}] for m@x.jp`;
    // Exact equality with the brackets in place shows that the span covers the whole encoded form
    // and none of its neighbours.
    expect(withholdSecretsInText(text)).toBe(`refused [${M}] for m@x.jp`);
  });

  it('masks a secret sent under a secret name of any shape, found in a reply', () => {
    // Texts at any level below a secret name are remembered one by one. Both have four characters,
    // the shortest form `secretForms` keeps.
    rememberSecrets({args: {token: ['Ab12', {v: 'Cd34'}]}});
    expect(withholdSecretsInText('x Ab12 y Cd34 z')).toBe(`x ${M} y ${M} z`);
    expect(withholdSecrets({message: 'bad Cd34'})).toEqual({
      message: `bad ${M}`,
    });
  });

  it('masks secrets under secret names inside a JSON text as well', () => {
    rememberSecrets({body: '{"data":{"jwtToken":"Jw12"}}'});
    expect(withholdSecretsInText('echo Jw12')).toBe(`echo ${M}`);
  });
});

describe('known secrets in other encodings, as names, and kept', () => {
  // The accented letter takes two bytes in UTF-8, so a decoder that read one byte as one character
  // would miss the password.
  const password = 'Pw7"&=+/é%QcnryPass1';
  const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');
  const b64url = (t: string) => Buffer.from(t, 'utf8').toString('base64url');

  it.each([
    ['base64', b64(password)],
    ['URL-safe base64', b64url(password)],
    ['the user:secret form', b64(`m@x.jp:${password}`)],
    [
      'the user:secret form, URL-safe and unpadded',
      b64url(`m@x.jp:${password}`),
    ],
    ['base64, percent-encoded', encodeURIComponent(b64(`u:${password}`))],
  ])('finds the password as %s', (_n, form) => {
    // The run is decoded and searched for the password, then masked whole, so the user name in the
    // "user:secret" form goes too. The unpadded form works because `fromBase64` drops leftover
    // bits and needs no "=".
    rememberSecrets({password}, {pin: true});
    expect(withholdSecretsInText(`echo "${form}" for m@x.jp`)).toBe(
      `echo "${M}" for m@x.jp`,
    );
    // The "x" in front shifts every base64 digit by six bits, so decoding no longer yields the
    // password. The header name has to cause the masking here.
    expect(withholdSecretsInText(`Authorization: x${form}`)).not.toContain(
      form,
    );
  });

  it('masks a known secret used as a member name, in structures too', () => {
    rememberSecrets({authToken: 'At-Key-77'});
    const masked = withholdSecrets({
      data: {'At-Key-77': {ok: true}, 'x At-Key-77': 1, id: 'u1'},
    });
    // Names go through the same text masking as values, but whether a member is secret is judged
    // by the original name, so `{ok: true}` survives. These two masked names differ; had they been
    // equal, the second would have got "#2" rather than overwriting the first.
    expect(masked).toEqual({
      data: {[M]: {ok: true}, [`x ${M}`]: 1, id: 'u1'},
    });
  });

  // Builds `n` members with secret names and distinct values, so each one takes a place of its own
  // among the remembered secrets.
  const flood = (n: number) =>
    Object.fromEntries(
      Array.from({length: n}, (_v, i) => [`token${i}`, `flood-${i}`]),
    );

  it('keeps what was sent through any flood of secret members', () => {
    // `pin` marks the password as something that was sent. Without it, the floods below would push
    // it out like any received secret.
    rememberSecrets({body: {mail: 'm@x.jp', password}}, {pin: true});
    for (let round = 0; round < 3; round++) {
      rememberSecrets({data: flood(500)});
    }
    expect(withholdSecretsInText(`echo ${password}`)).toBe(`echo ${M}`);
    // The reset mail is sent under no secret name: it stays readable.
    expect(withholdSecretsInText('for m@x.jp')).toBe('for m@x.jp');
  });

  it('still forgets the oldest of the secrets received', () => {
    rememberSecrets({token: 'Old-Recv-1'});
    rememberSecrets({data: flood(64)});
    // The 64 new values displace the older one, while the first and the last of them are both
    // still known. "flood-63" also contains the known "flood-6"; `maskText` sorts the longer of
    // two spans with the same start first and skips the other, so one mask comes out.
    expect(withholdSecretsInText('x Old-Recv-1 flood-0 flood-63')).toBe(
      `x Old-Recv-1 ${M} ${M}`,
    );
  });
});

describe('log lines', () => {
  it('escapes control characters so that a value cannot start a line', () => {
    // Line feed, carriage return and tab take their short escapes, other controls four hex digits.
    // U+2028 is included because it counts as a line separator.
    expect(escapeControls('a\nb\r\tc\u0000\u001b\u007f\u2028d')).toBe(
      'a\\nb\\r\\tc\\u0000\\u001b\\u007f\\u2028d',
    );
    // C1 controls (U+009B opens a terminal sequence) and bidirectional
    // overrides and isolates, which turn the rest of a line around.
    expect(
      escapeControls('a\u0080\u009b31mb\u202ac\u202ed\u2066e\u2069f\u00a0'),
    ).toBe('a\\u0080\\u009b31mb\\u202ac\\u202ed\\u2066e\\u2069f\u00a0');
    expect(logLine('reply: ok\nreportError forged')).toBe(
      'reply: ok\\nreportError forged',
    );
  });

  const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

  // The totals are UTF-8 bytes: 10000 characters of three bytes make 30000, 5000 of four make
  // 20000. Each has to exceed `maxLogLineBytes`, or no marker would appear.
  it.each([
    ['ASCII', 'a'.repeat(40000), 40000],
    ['Japanese', 'あ'.repeat(10000), 30000],
    ['pictographs', '😀'.repeat(5000), 20000],
  ])(
    'cuts a long line of %s with a marker of what was left out',
    (_n, text, total) => {
      const line = logLine(text);
      expect(bytes(line)).toBeLessThanOrEqual(maxLogLineBytes);
      const m = /…\((\d+) bytes left out\)$/.exec(line);
      expect(m).not.toBeNull();
      const kept = line.slice(0, m!.index);
      expect(text.startsWith(kept)).toBe(true);
      // The marker has to account for every byte dropped: with k Japanese characters kept, it must
      // say 30000 − 3k.
      expect(bytes(kept) + Number(m![1])).toBe(total);
    },
  );

  it('masks before it cuts, so no part of a secret is left at the cut', () => {
    const secret = 'Zq'.repeat(60);
    rememberSecrets({password: secret});
    // The secret starts 79 bytes before the limit and is 120 long, so cutting first would leave
    // its beginning in the line, no longer recognisable as the whole secret. The trailing 100
    // characters keep the line over the limit even after masking.
    const around = logLine(
      `${'a'.repeat(maxLogLineBytes - 80)} ${secret} ${'b'.repeat(100)}`,
    );
    expect(around).not.toContain('Zq');
    expect(around).toContain(M);
    // The token value starts 49 bytes before the limit, and its closing quote lies beyond it.
    const line = logLine(
      `${'a'.repeat(maxLogLineBytes - 60)} {"token":"${'S'.repeat(100)}"}`,
    );
    expect(line).not.toContain('SS');
    // A credential known by its shape alone no longer has it once cut.
    const shaped = logLine(
      `${'a'.repeat(maxLogLineBytes - 70)} ghp_${'a1B2'.repeat(10)}`,
    );
    expect(shaped).not.toContain('ghp_');
    expect(logLine('short')).toBe('short');
  });
});

describe('events', () => {
  // Measures the serialised event, since quotes, names and escapes count towards the bound too.
  const bytes = (v: unknown) => Buffer.byteLength(JSON.stringify(v), 'utf8');

  it('cuts a long text after masking, keeping the other values whole', () => {
    const secret = 'Zq'.repeat(60);
    rememberSecrets({password: secret});
    // The three-byte characters pull the two counts apart: the secret starts at character 5401 but
    // at byte 16201. The two million characters after it make a cut certain.
    const message = `${'あ'.repeat(5400)} ${secret} ${'x'.repeat(2_000_000)}`;
    const sent = eventArgs({
      arg1: 'voq_plovern_error',
      arg2: message,
      args: {voqDeviceId: 'dev-1'},
    });
    expect(bytes(sent)).toBeLessThanOrEqual(maxEventBytes);
    expect(sent.arg1).toBe('voq_plovern_error');
    expect(sent.args).toEqual({voqDeviceId: 'dev-1'});
    expect(sent.arg2).not.toContain('Zq');
    const m = /…\((\d+) bytes left out\)$/.exec(sent.arg2);
    expect(m).not.toBeNull();
    const kept = sent.arg2.slice(0, m!.index);
    // The count refers to the masked text, not the original, so the expected whole is rebuilt with
    // the mask in place.
    const whole = message.replace(secret, M);
    expect(whole.startsWith(kept)).toBe(true);
    expect(Buffer.byteLength(kept) + Number(m![1])).toBe(
      Buffer.byteLength(whole),
    );
  });

  it('leaves out members past the room with a marker', () => {
    // These members come to roughly 278 kB of JSON with no long text among them, so shortening
    // texts cannot help and members have to go.
    const many = Object.fromEntries(
      Array.from({length: 20000}, (_v, i) => [`k${i}`, i]),
    );
    const sent = eventArgs({arg1: 'e', args: many});
    expect(bytes(sent)).toBeLessThanOrEqual(maxEventBytes);
    expect(sent.arg1).toBe('e');
    expect(sent.args.k0).toBe(0);
    // The first members are kept, and the marker stands as a member named "…" in the map that lost
    // the rest.
    expect(sent.args['…']).toMatch(/^…\(\d+ bytes left out\)$/);
  });

  it('escapes C1 controls and bidirectional overrides in texts and names, line breaks kept', () => {
    // Unlike `logLine`, this leaves line breaks alone; JSON escapes them when the event is
    // serialised.
    expect(
      eventArgs({'n\u202e': 'a\u009b1m\u2066b\nc', x: ['\u0085']}),
    ).toEqual({'n\\u202e': 'a\\u009b1m\\u2066b\nc', x: ['\\u0085']});
  });

  it('keeps any event within the bound', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({maxDepth: 4}),
        fc.integer({min: 1, max: 3000}),
        (value, repeat) => {
          // Repeated JSON is full of quotes and backslashes, which double when the event is
          // serialised: a quote is one byte in the text but two in the payload. A cut by raw
          // length would overshoot the bound.
          const big = {
            arg1: 'e',
            arg2: JSON.stringify(value).repeat(repeat),
            args: value,
          };
          expect(bytes(eventArgs(big))).toBeLessThanOrEqual(maxEventBytes);
        },
      ),
      {numRuns: 60},
    );
  });
});

describe('failure texts', () => {
  // Error messages can end up in logs, so a kind gives at most a size: a JSON text is reported by
  // its 17 characters and a map by its member count, without naming any member.
  it.each([
    [[{data: {jwtToken: 'S1'}}], 'a list of 1'],
    ['{"jwtToken":"S1"}', 'a text of 17 characters'],
    [{token: 'S1', a: 1}, 'a map of 2 members'],
    [3, 'an integer'],
    [1.5, 'a number'],
    [true, 'a boolean'],
    [null, 'null'],
  ])('name the kind of %p, never the value', (value, kind) => {
    expect(valueKind(value)).toBe(kind);
    expect(String(typeFailure('body', 'a map', value))).toBe(
      `TypeError: "body" is not a map but ${kind}`,
    );
  });
});
