/*
 * Runs initialRouteOf over a table of start settings, each case laid over one shared base, and
 * checks the exact string that comes back.
 */
import {initialRouteOf} from './start_route';

const base = {
  route: '/setting/mute',
  creatorId: '42',
  creatorFollow: null,
  customRoute: '/x?y=1',
};

describe('the initial route the host hands over', () => {
  it.each([
    ['a route of the table', {}, '/setting/mute'],
    [
      'the creator page without "follow"',
      {route: 'creator'},
      '/funny/creator/page?id=42',
    ],
    [
      'the creator page with an empty "follow"',
      {route: 'creator', creatorFollow: ''},
      '/funny/creator/page?id=42&follow=',
    ],
    [
      'a creator id that would add a key',
      {route: 'creator', creatorId: '1&follow=true', creatorFollow: 'false'},
      '/funny/creator/page?id=1%26follow%3Dtrue&follow=false',
    ],
    ['free text, unchanged', {route: 'custom'}, '/x?y=1'],
  ])('for %s', (_name, change, expected) => {
    // Later spread keys win, so a case lists just what it changes: `{route: 'creator'}` keeps id
    // 42 and the null "follow" of the base.
    expect(initialRouteOf({...base, ...change})).toBe(expected);
  });
});
