import {FakeHost} from '../../tests/fake_host';
import {registrationPageUrl} from '../voq_login/providers/voq_registration_page';
import {VOQPlatformException} from './voq_bridge';
import {voqConfig} from './voq_config';
import {
  failureText,
  failureTextWithoutSecrets,
  failureWithStack,
  queryComponent,
  queryValue,
  safeTextForm,
  secretMask,
  textForm,
  withholdSecrets,
} from './voq_utils';

describe('text form', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['text', 'text'],
    [3, '3'],
    [true, 'true'],
    [[1, 'a', null], '[1, a, null]'],
    [
      {code: 200, body: {data: {a: [1, 2]}}},
      '{code: 200, body: {data: {a: [1, 2]}}}',
    ],
    [{}, '{}'],
  ])('of %p is %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('survives very deep nesting', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 10000; i++) {
      deep = [deep];
    }
    expect(() => textForm(deep)).not.toThrow();
  });
});

describe('withholding secrets', () => {
  it('masks every token key at any depth and leaves the original alone', () => {
    const reply = {
      code: 200,
      body: {
        data: {token: 't1', jwtToken: 'j1', voqUserIdString: 'u'},
        list: [{idToken: 'i1', authToken: 'a1', authTokenSecret: 's1'}],
      },
    };
    const masked = withholdSecrets(reply);
    expect(masked).toEqual({
      code: 200,
      body: {
        data: {token: secretMask, jwtToken: secretMask, voqUserIdString: 'u'},
        list: [
          {
            idToken: secretMask,
            authToken: secretMask,
            authTokenSecret: secretMask,
          },
        ],
      },
    });
    expect(reply.body.data.token).toBe('t1');
    expect(safeTextForm(reply)).not.toMatch(/t1|j1|i1|a1|s1/);
  });

  it('keeps a "__proto__" member of a reply as a member, masked inside', () => {
    const reply = JSON.parse('{"__proto__": {"token": "t1", "a": 1}, "b": 2}');
    const masked = withholdSecrets(reply);
    expect(Object.getPrototypeOf(masked)).toBe(Object.prototype);
    expect(JSON.stringify(masked)).toBe(
      `{"__proto__":{"token":"${secretMask}","a":1},"b":2}`,
    );
    expect(safeTextForm(reply)).toBe(
      `{__proto__: {token: ${secretMask}, a: 1}, b: 2}`,
    );
  });

  it('keeps an absent token visible as null', () => {
    expect(safeTextForm({token: null})).toBe('{token: null}');
  });

  it('masks token members quoted in a text, as in a body passed on as JSON', () => {
    const reply = {code: 200, body: '{"data":{"token":"t1"},"ok":true}'};
    expect(withholdSecrets(reply)).toEqual({
      code: 200,
      body: `{"data":{"token":"${secretMask}"},"ok":true}`,
    });
    expect(safeTextForm(reply.body)).toBe(
      `{"data":{"token":"${secretMask}"},"ok":true}`,
    );
  });
});

describe('query values', () => {
  it.each([
    ['a plain id', 'abc123', 'abc123', 'abc123'],
    ['an ampersand and a hash', 'a&b#c', 'a%26b%23c', 'a%26b%23c'],
    ['an equals and a plus', 'a=b+c', 'a%3Db%2Bc', 'a%3Db%2Bc'],
    ['a slash and a question mark', 'a/b?c', 'a%2Fb%3Fc', 'a/b?c'],
    ['a mail address', 'a.b@c.jp', 'a.b%40c.jp', 'a.b@c.jp'],
    [
      'a blank and Japanese',
      '山田 太郎',
      '%E5%B1%B1%E7%94%B0%20%E5%A4%AA%E9%83%8E',
      '%E5%B1%B1%E7%94%B0%20%E5%A4%AA%E9%83%8E',
    ],
    ['a percent sign', '100%', '100%25', '100%25'],
    ['a lone surrogate', 'a\uD800b', 'a%EF%BF%BDb', 'a%EF%BF%BDb'],
  ])('%s', (_n, value, strict, kept) => {
    expect(queryComponent(value)).toBe(strict);
    expect(queryValue(value)).toBe(kept);
  });
});

describe('registration page address', () => {
  beforeEach(() => {
    new FakeHost().install();
  });

  it('matches the whole-address form for ordinary values', () => {
    expect(
      registrationPageUrl(1, [
        ['email', 'a@b.jp'],
        ['nickname', 'Taro'],
        ['avatar', 'https://img.example/a.png'],
        ['token', 'tok.123'],
      ]),
    ).toBe(
      `${voqConfig.webHosts.online}/info.html?type=1&email=a@b.jp&nickname=Taro&avatar=https://img.example/a.png&token=tok.123`,
    );
  });

  it('keeps each value inside its field and writes absent values as empty', () => {
    const url = registrationPageUrl(3, [
      ['email', null],
      ['nickname', 'A&B=C'],
      ['avatar', 'https://x/a.png?s=1&v=2#f'],
      ['token', 'x+y/z'],
    ]);
    const params = new URL(url).searchParams;
    expect([...params.keys()]).toEqual([
      'type',
      'email',
      'nickname',
      'avatar',
      'token',
    ]);
    expect(params.get('email')).toBe('');
    expect(params.get('nickname')).toBe('A&B=C');
    expect(params.get('avatar')).toBe('https://x/a.png?s=1&v=2#f');
    expect(params.get('token')).toBe('x+y/z');
  });
});

describe('failure texts', () => {
  it.each([
    [
      'an error reply whose details carry a token',
      new VOQPlatformException('E', 'failed', {idToken: 'SECRET1', a: 1}, null),
    ],
    [
      'a message quoting a token member',
      new Error('bad body {"token":"SECRET1","x":2}'),
    ],
    ['a member cut inside its value', new Error('{"jwtToken": "SECRET1')],
    ['a thrown map', {authTokenSecret: 'SECRET1'}],
  ])('masks %s', (_n, error) => {
    expect(failureText(error)).not.toContain('SECRET1');
    expect(failureWithStack(error)).not.toContain('SECRET1');
  });

  it('keeps the rest of the text and masks known values anywhere', () => {
    const error = new VOQPlatformException(
      'E',
      'token of SECRET2 refused',
      {token: null},
      null,
    );
    expect(failureText(error)).toBe(
      'PlatformException(E, token of SECRET2 refused, {"token":null}, null)',
    );
    expect(failureTextWithoutSecrets(error, ['SECRET2'])).toBe(
      'PlatformException(E, token of ****** refused, {"token":null}, null)',
    );
  });

  // A host's error may quote the request it refused: as JSON, or in an address.
  it.each([
    ['JSON-escaped', 'p"w\\1', {password: 'p"w\\1'}, /p\\"w/],
    ['percent-encoded', 'a &b', {url: 'https://w.example/?t=a%20%26b'}, /a%20/],
  ])('masks a known value %s in the details', (_n, known, details, form) => {
    const error = new VOQPlatformException('E', known, details, null);
    for (const text of [
      failureTextWithoutSecrets(error, [known]),
      failureWithStack(error, [known]),
    ]) {
      expect(text).not.toMatch(form);
      expect(text).not.toContain(known);
    }
  });
});
