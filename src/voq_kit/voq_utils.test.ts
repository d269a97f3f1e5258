/*
 * Pins how values turn into log text and query text, and how the registration page address carries
 * its fields. The first two groups call pure functions; the address group installs a fresh
 * FakeHost before each test, then checks one address as exact text and another by parsing it back.
 */
import {FakeHost} from '../../tests/fake_host';
import {registrationPageUrl} from '../voq_login/providers/voq_registration_page';
import {voqConfig} from './voq_config';
import {queryComponent, queryValue, textForm} from './voq_utils';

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
    // Ten thousand nested lists are far beyond maxDepth (64): the walk writes "…" at that depth
    // and stops, so the recursion cannot exhaust the stack.
    for (let i = 0; i < 10000; i++) {
      deep = [deep];
    }
    expect(() => textForm(deep)).not.toThrow();
  });
});

describe('query values', () => {
  // Each row holds a name, the input, the queryComponent result and the queryValue result. The
  // last two differ just where a kept sign occurs: "a/b?c" gives "a%2Fb%3Fc" and then "a/b?c".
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
    // For the lone surrogate both expect %EF%BF%BD, the UTF-8 bytes of the replacement character
    // U+FFFD.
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
    // searchParams undoes the percent-encoding and reads a bare "+" as a blank, so "x+y/z" returns
    // intact only if its plus was encoded. An unencoded "&" in the nickname would show up as an
    // extra key "B" in the list below.
    const params = new URL(url).searchParams;
    expect([...params.keys()]).toEqual([
      'type',
      'email',
      'nickname',
      'avatar',
      'token',
    ]);
    // An absent value must arrive as empty text, not as the word "null" that queryComponent(null)
    // yields.
    expect(params.get('email')).toBe('');
    expect(params.get('nickname')).toBe('A&B=C');
    expect(params.get('avatar')).toBe('https://x/a.png?s=1&v=2#f');
    expect(params.get('token')).toBe('x+y/z');
  });
});
