import {
  generateCreatorRoute,
  initialStack,
  resolveRoute,
} from './voq_route_table';

const names = (name: string) => initialStack(name)?.map(e => e.name) ?? null;

describe('route resolution', () => {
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

  it.each([
    ['/funny/creator/page?id=42', {id: '42', follow: 'null'}],
    ['/funny/creator/page?id=1&follow=true', {id: '1', follow: 'true'}],
    ['/funny/creator/page', {id: 'null', follow: 'null'}],
    ['/funny/creator/page?id=&follow=', {id: '', follow: ''}],
    ['/funny/creator/page?id=a+b&id=c', {id: 'a b', follow: 'null'}],
    ['/funny/creator/page?id=%E5%B1%B1#frag', {id: '山', follow: 'null'}],
    ['/funny/creator/page?id=a/b/c', {id: 'a/b/c', follow: 'null'}],
  ])('the creator route %p carries %p', (route, params) => {
    expect(generateCreatorRoute(route)?.params).toEqual(params);
    expect(initialStack(route)).toEqual([
      {name: '/funny/creator/page', params},
    ]);
  });

  it('reads a broken percent-encoding without failing', () => {
    const entry = generateCreatorRoute(
      '/funny/creator/page?id=%E0%A4%A&follow=%',
    );
    expect(entry?.params?.id).toMatch(/%A$/);
    expect(entry?.params?.follow).toBe('%');
  });

  it('resolves table names before the generator and nothing else', () => {
    expect(resolveRoute('/setting')).toEqual({name: '/setting'});
    expect(resolveRoute('/setting?x=1')).toBeNull();
  });
});
