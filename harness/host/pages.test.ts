import {classifyAddress} from './pages';

describe('opened addresses', () => {
  it('reads a host deep link with its query', () => {
    const page = classifyAddress(
      'voqapp://host/page/indexBuy_Want?itemId=123_FUNNY&voq_nav_bar=1&itemIdList=123_FUNNY',
      'online',
    );
    expect(page).toMatchObject({
      kind: 'hostPage',
      title: 'Item page',
      path: '/page/indexBuy_Want',
      warnings: [],
    });
    expect(page.query).toEqual([
      ['itemId', '123_FUNNY'],
      ['voq_nav_bar', '1'],
      ['itemIdList', '123_FUNNY'],
    ]);
  });

  it('decodes a registration page the way the page reads it, "+" kept and "&" inside a value splitting', () => {
    const page = classifyAddress(
      'https://daily.web.voq.example/info.html?type=3&email=&nickname=%E8%8A%B1%20a+b&avatar=x&y=1',
      'daily',
    );
    expect(page).toMatchObject({
      kind: 'webPage',
      origin: 'web host (daily)',
      warnings: [],
    });
    expect(page.query).toEqual([
      ['type', '3'],
      ['email', ''],
      ['nickname', '花 a+b'],
      ['avatar', 'x'],
      ['y', '1'],
    ]);
  });

  it.each([
    [
      'a web page of another environment',
      'https://web.voq.example/app_evaluation.html',
      'daily',
      /not the web host of the current environment/,
    ],
    [
      'an unknown host page',
      'voqapp://host/page/nowhere',
      'online',
      /no page at this path/,
    ],
    [
      'an address that is not percent-encoded',
      'https://web.voq.example/info.html?nickname=花 子',
      'online',
      /white space/,
    ],
    [
      'broken percent-encoding',
      'https://web.voq.example/info.html?nickname=%E8%8A',
      'online',
      /percent-encoding/,
    ],
    [
      'a foreign address',
      'https://elsewhere.example/',
      'online',
      /neither a host deep link/,
    ],
  ])('warns about %s', (_name, url, connection, warning) => {
    expect(classifyAddress(url, connection).warnings.join('; ')).toMatch(
      warning,
    );
  });

  it('accepts the terms page on the pages host in any environment', () => {
    expect(
      classifyAddress(
        'https://pages.voq.example/s/ag/use-protocol.html',
        'pre',
      ),
    ).toMatchObject({
      kind: 'webPage',
      title: 'Terms of use',
      warnings: [],
    });
  });
});
