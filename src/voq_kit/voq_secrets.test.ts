import {
  depthMarker,
  escapeControls,
  isSecretName,
  logLine,
  maxLogLineBytes,
  rememberSecrets,
  secretMask,
  withholdSecrets,
  withholdSecretsInText,
} from './voq_secrets';
import {typeFailure, valueKind} from './voq_utils';

const M = secretMask;

describe('secret names', () => {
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
  ])('%s is one', name => {
    expect(isSecretName(name)).toBe(true);
    expect(withholdSecrets({[name]: 'v1', id: 'u'})).toEqual({
      [name]: M,
      id: 'u',
    });
  });

  it.each(['voqUserIdString', 'deviceId', 'nick', 'tokyo', 'pass', 'code'])(
    '%s is not',
    name => {
      expect(withholdSecrets({[name]: 'v1'})).toEqual({[name]: 'v1'});
    },
  );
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
    expect(withholdSecrets(reply)).toEqual({
      token: M,
      jwtToken: M,
      authToken: M,
      idToken: null,
      data: [{password: M}],
    });
  });

  const nest = (levels: number, leaf: unknown): unknown => {
    let v = leaf;
    for (let i = 0; i < levels; i++) {
      v = i % 2 ? [v] : {a: v};
    }
    return v;
  };
  const leafOf = (v: unknown): unknown => {
    while (typeof v === 'object' && v !== null) {
      v = Array.isArray(v) ? v[0] : (v as {a: unknown}).a;
    }
    return v;
  };

  it('keeps everything 63 levels deep, secrets masked', () => {
    const masked = withholdSecrets(nest(63, {token: 'S1', x: 'kept'}));
    expect(JSON.stringify(masked)).toContain(`{"token":"${M}","x":"kept"}`);
  });

  it('cuts what lies deeper than the limit instead of passing it on', () => {
    const masked = withholdSecrets(nest(70, {token: 'S1'}));
    expect(JSON.stringify(masked)).not.toContain('S1');
    expect(leafOf(masked)).toBe(depthMarker);
  });
});

describe('texts that print structures', () => {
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

  it('masks JSON encoded twice and three times', () => {
    const once = JSON.stringify({a: 1, token: 'tk"\\S1'});
    for (const text of [
      JSON.stringify(once),
      JSON.stringify(JSON.stringify(once)),
    ]) {
      const masked = withholdSecretsInText(text);
      expect(masked).not.toMatch(/S1/);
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

  beforeEach(() => rememberSecrets({body: {mail: 'm@x.jp', password}}));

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
    expect(withholdSecretsInText(text)).toBe(`refused [${M}] for m@x.jp`);
  });

  it('masks a secret sent under a secret name of any shape, found in a reply', () => {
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

describe('log lines', () => {
  it('escapes control characters so that a value cannot start a line', () => {
    expect(escapeControls('a\nb\r\tc\u0000\u001b\u007f\u2028d')).toBe(
      'a\\nb\\r\\tc\\u0000\\u001b\\u007f\\u2028d',
    );
    expect(logLine('reply: ok\nreportError forged')).toBe(
      'reply: ok\\nreportError forged',
    );
  });

  const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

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
      expect(bytes(kept) + Number(m![1])).toBe(total);
    },
  );

  it('masks before it cuts, so no part of a secret is left at the cut', () => {
    const secret = 'Zq'.repeat(60);
    rememberSecrets({password: secret});
    const around = logLine(
      `${'a'.repeat(maxLogLineBytes - 80)} ${secret} ${'b'.repeat(100)}`,
    );
    expect(around).not.toContain('Zq');
    expect(around).toContain(M);
    const line = logLine(
      `${'a'.repeat(maxLogLineBytes - 60)} {"token":"${'S'.repeat(100)}"}`,
    );
    expect(line).not.toContain('SS');
    expect(logLine('short')).toBe('short');
  });
});

describe('failure texts', () => {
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
