import {MemoryStore} from '../state/kv_store';
import {AccountServer} from './account_server';
import {browserCrypto} from './crypto_kit';
import {MarkServer} from './mark_server';
import {ProviderDirectory} from './providers';
import {
  routeRequest,
  type HttpMethod,
  type RequestOutcome,
} from './server_router';

function servers() {
  const store = new MemoryStore();
  const kit = browserCrypto(globalThis.crypto);
  return {
    accounts: new AccountServer({
      store,
      kit,
      providers: new ProviderDirectory(store, kit),
    }),
    marks: new MarkServer(store),
  };
}

const outcome = (o: RequestOutcome) =>
  o.kind === 'failure'
    ? o.code
    : `${o.reply.code} ${String(o.reply.body.errorCode ?? o.reply.body.success)}`;

describe('request routing', () => {
  it.each([
    [
      'an account path on the daily host',
      'POST',
      'https://daily.api.voq.example/user/v2/login',
      {mail: 'a@b.jp', password: 'x1x1x1'},
      '200 USER_NOT_EXIST',
    ],
    [
      'an account path by GET',
      'GET',
      'https://api.voq.example/user/v2/login',
      null,
      '405 false',
    ],
    [
      'an unknown path on an API host',
      'POST',
      'https://api.voq.example/user/v3/login',
      {},
      '404 false',
    ],
    [
      'a POST whose body is not a map',
      'POST',
      'https://api.voq.example/user/v2/login',
      'mail=a',
      '400 PARAM_ERROR',
    ],
    [
      'the creator videos',
      'GET',
      'https://catalogue.voq.example/collection/item/queryByCreator?creatorId=10007&size=10&page=0',
      null,
      '200 true',
    ],
    [
      'the creator videos on the API host',
      'GET',
      'https://api.voq.example/collection/item/queryByCreator?creatorId=10007',
      null,
      '404 false',
    ],
    [
      'a host that does not exist',
      'GET',
      'https://elsewhere.example/x',
      null,
      'NETWORK_ERROR',
    ],
    [
      'a cleartext address',
      'GET',
      'http://api.voq.example/user/v2/login',
      null,
      'NETWORK_ERROR',
    ],
    [
      'a text that is no address',
      'GET',
      'api.voq.example/user',
      null,
      'NETWORK_ERROR',
    ],
  ] as [string, HttpMethod, string, unknown, string][])(
    'routes %s',
    async (_name, method, url, body, expected) => {
      expect(outcome(await routeRequest(servers(), method, url, body))).toBe(
        expected,
      );
    },
  );

  it('keeps a follow mark per creator and answers it back', async () => {
    const s = servers();
    const read = async (id: string) => {
      const o = await routeRequest(
        s,
        'GET',
        `https://api.voq.example/user_favourite/mark_content/user_mark?contentType=CREATOR&contentId=${id}&markType=LIKE`,
        null,
      );
      return o.kind === 'answer' ? o.reply.body.markType : o.code;
    };
    const mark = (id: string, markType: string) =>
      routeRequest(
        s,
        'POST',
        'https://api.voq.example/user_favourite/mark_content/mark',
        {
          contentType: 'CREATOR',
          contentId: id,
          markType,
        },
      );
    expect([await read('10007'), await read('10095')]).toEqual([null, 'LIKE']);
    await mark('10007', 'LIKE');
    await mark('10095', 'CANCEL');
    expect([await read('10007'), await read('10095')]).toEqual([
      'LIKE',
      'CANCEL',
    ]);
    expect(outcome(await mark('10007', 'FOLLOW'))).toBe('200 PARAM_ERROR');
  });
});
