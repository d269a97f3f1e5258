/*
 * Checks as tables how a route name becomes a resolved entry and an initial stack. The first group
 * covers the fixed names and the names that open nothing. The second sends one list of creator
 * routes through both generateCreatorRoute and initialStack, and runs that list twice, each time
 * with a different URLSearchParams as the global.
 */
import {
  generateCreatorRoute,
  initialStack,
  resolveRoute,
} from './voq_route_table';

/**
 * A null stack stays null here, so "opens nothing" cannot pass for an empty list.
 */
const names = (name: string) => initialStack(name)?.map(e => e.name) ?? null;

describe('route resolution', () => {
  // "/setting/mute" gives the candidates "/", "/setting" and "/setting/mute"; "/" resolves to
  // nothing and drops out, which leaves two pages. With a trailing slash the full name itself
  // fails to resolve, so the result is null although the prefix "/setting" is known.
  it.each([
    ['/account/login', ['/account/login']],
    ['/account/third/login', ['/account/third/login']],
    ['/setting', ['/setting']],
    ['/setting/mute', ['/setting', '/setting/mute']],
    ['/setting/account', ['/setting', '/setting/account']],
    ['/funny/creator/page?id=7&follow=true', ['/funny/creator/page']],
    ['/', null],
    ['/nowhere', null],
    ['/setting/mute/', null],
    ['/funny/creator', null],
    ['/funny/creator/page/', null],
    ['account/login', null],
  ])('the initial route %p opens %p', (route, stack) => {
    expect(names(route)).toEqual(stack);
  });

  it('resolves table names before the generator and nothing else', () => {
    expect(resolveRoute('/setting')).toEqual({name: '/setting'});
    // The table is compared with the whole text, query included, and the generator takes only the
    // creator path, so this name fits neither.
    expect(resolveRoute('/setting?x=1')).toBeNull();
  });
});

interface CreatorCase {
  route: string;
  id: string;
  follow: string;
}

const creatorCases = [
  {route: '/funny/creator/page?id=42', id: '42', follow: 'null'},
  {route: '/funny/creator/page?id=1&follow=true', id: '1', follow: 'true'},
  {route: '/funny/creator/page', id: 'null', follow: 'null'},
  {route: '/funny/creator/page?id=&follow=', id: '', follow: ''},
  // A key alone is the empty text, not missing.
  {route: '/funny/creator/page?id&follow=true', id: '', follow: 'true'},
  {route: '/funny/creator/page?id=a+b&id=c', id: 'a b', follow: 'null'},
  {route: '/funny/creator/page?id=a%2Bb%26c', id: 'a+b&c', follow: 'null'},
  {route: '/funny/creator/page?id=%E5%B1%B1#frag', id: '山', follow: 'null'},
  {route: '/funny/creator/page?id=a/b/c', id: 'a/b/c', follow: 'null'},
  // Split at the first "=" only.
  {route: '/funny/creator/page?id=abc==', id: 'abc==', follow: 'null'},
  {route: '/funny/creator/page?follow=true=x', id: 'null', follow: 'true=x'},
  // A bad escape keeps its raw text; the other key still reads.
  {route: '/funny/creator/page?id=%', id: '%', follow: 'null'},
  {route: '/funny/creator/page?id=%E3%81&follow=1', id: '%E3%81', follow: '1'},
  {
    route: '/funny/creator/page?id=%E0%A4%A&follow=%',
    id: '%E0%A4%A',
    follow: '%',
  },
  {route: '/funny/creator/page?id=%ED%A0%80', id: '%ED%A0%80', follow: 'null'},
  {route: '/funny/creator/page?&&id=7&=x&follow', id: '7', follow: ''},
] satisfies CreatorCase[];

// The global a device gets: React Native's own polyfill, used as it is.
const ReactNativeURLSearchParams: typeof URLSearchParams = jest.requireActual(
  'react-native/Libraries/Blob/URLSearchParams',
).URLSearchParams;

// The same table with the device's URLSearchParams as the global: a reader
// that falls back on the global reads differently there and fails here.
describe.each([
  ['this runtime', undefined],
  ["React Native's URLSearchParams", ReactNativeURLSearchParams],
] as const)('the creator route read with %s', (_, Global) => {
  // Read while the describe body runs, before the first beforeAll, so both groups keep the
  // runtime's own class to put back.
  const own = globalThis.URLSearchParams;
  beforeAll(() => {
    if (Global) {
      (globalThis as any).URLSearchParams = Global;
    }
  });
  afterAll(() => {
    globalThis.URLSearchParams = own;
  });

  it.each(creatorCases)('$route gives id $id, follow $follow', c => {
    const params = {id: c.id, follow: c.follow};
    expect(generateCreatorRoute(c.route)?.params).toEqual(params);
    // "/funny" and "/funny/creator" resolve to nothing, so one entry remains.
    expect(initialStack(c.route)).toEqual([
      {name: '/funny/creator/page', params},
    ]);
  });
});
