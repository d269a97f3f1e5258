import {VOQPlatformException} from '../voq_bridge';
import {failureText, safeTextForm, secretMask, withholdSecrets} from '.';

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
    expect(failureText(error, {stack: true})).not.toContain('SECRET1');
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
    expect(failureText(error, {known: ['SECRET2']})).toBe(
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
      failureText(error, {known: [known]}),
      failureText(error, {known: [known], stack: true}),
    ]) {
      expect(text).not.toMatch(form);
      expect(text).not.toContain(known);
    }
  });
});
