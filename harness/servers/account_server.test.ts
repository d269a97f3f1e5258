/*
 * Drives the account server through its handle method, as a client's POST would, and checks both
 * the replies and what ends up in the store. Every test builds its own server on an empty
 * in-memory store, so tests share no accounts and can run in any order. Provider tests first have
 * the directory issue a token and then send it to the server, which resolves it through that same
 * directory. Refusals come back with code 200, so the tests compare the error code in the body.
 */
import {MemoryStore} from '../state/kv_store';
import {AccountServer, accountPaths, type ForcedAnswer} from './account_server';
import {browserCrypto, tokenPayload} from './crypto_kit';
import {
  ProviderDirectory,
  profileWithoutEmail,
  providerAccounts,
  providerPaths,
} from './providers';

const host = 'api.voq.example';
const kit = browserCrypto(globalThis.crypto);

/**
 * The directory and the server share one store and one crypto kit. A forced answer given here
 * applies to every request of the test, whatever its path, and is not used up.
 */
function setup(forced: ForcedAnswer | null = null) {
  const store = new MemoryStore();
  const providers = new ProviderDirectory(store, kit);
  const server = new AccountServer({
    store,
    kit,
    providers,
    forced: () => forced,
  });
  return {store, providers, server};
}

/**
 * The device id is filled in because registration refuses a body without one. The last parameter
 * picks another API host.
 */
const register = (
  server: AccountServer,
  mail: string,
  password: string,
  on = host,
) =>
  server.handle(on, accountPaths.register, {mail, password, deviceId: 'dev-1'});
const login = (
  server: AccountServer,
  mail: string,
  password: string,
  on = host,
) => server.handle(on, accountPaths.login, {mail, password, deviceId: 'dev-1'});

describe('email accounts', () => {
  it('registers, signs in with the right password only, and refuses the address again in any letter case', async () => {
    const {server} = setup();
    const created = await register(server, 'Hanako@Example.com', 'abc123');
    expect(created.code).toBe(200);
    const data = created.body.data as Record<string, unknown>;
    // Nineteen digits are more than a JavaScript number holds exactly, so the id is checked and
    // compared as a string.
    expect(data.voqUserIdString).toMatch(/^\d{19}$/);
    expect(tokenPayload(data.jwtToken as string)?.sub).toBe(
      data.voqUserIdString,
    );
    // The payload above only shows what the token says; this asks the server whether it recorded
    // the token for that user.
    expect(await server.tokenOwner(host, data.jwtToken as string)).toBe(
      data.voqUserIdString,
    );

    // The password differs from the first one, so the refusal can only come from the address.
    expect(
      (await register(server, 'hanako@example.COM', 'zzz999')).body.errorCode,
    ).toBe('USER_ALREADY_EXIST');
    expect(
      (await login(server, 'hanako@example.com', 'abc124')).body.errorCode,
    ).toBe('PASSWORD_ERROR');
    const signedIn = await login(server, 'HANAKO@example.com', 'abc123');
    expect(signedIn.body.success).toBe(true);
    expect(
      (signedIn.body.data as Record<string, unknown>).voqUserIdString,
    ).toBe(data.voqUserIdString);
  });

  // Each row gives a name, a path, a body and the expected code. The empty device ids are
  // deliberate: the server wants the field present but accepts it empty, so the later checks are
  // reached. "a@b" fails for lack of a dot and an ending, and the leading blank fails because the
  // address is not trimmed.
  it.each([
    [
      'register without an address',
      accountPaths.register,
      {mail: '', password: 'abc123', deviceId: ''},
      'PARAM_EMPTY',
    ],
    [
      'register a malformed address',
      accountPaths.register,
      {mail: 'a@b', password: 'abc123', deviceId: ''},
      'MAIL_FORMAT_ERROR',
    ],
    [
      'register an address with a blank',
      accountPaths.register,
      {mail: ' a@b.jp', password: 'abc123', deviceId: ''},
      'MAIL_FORMAT_ERROR',
    ],
    [
      'register a digits-only password',
      accountPaths.register,
      {mail: 'a@b.jp', password: '123456', deviceId: ''},
      'PARAM_ERROR',
    ],
    [
      'sign in to an unknown address',
      accountPaths.login,
      {mail: 'who@b.jp', password: 'abc123', deviceId: ''},
      'USER_NOT_EXIST',
    ],
    [
      'reset an unknown address',
      accountPaths.resetPassword,
      {mail: 'who@b.jp'},
      'USER_NOT_EXIST',
    ],
    [
      'reset a malformed address',
      accountPaths.resetPassword,
      {mail: 'who'},
      'MAIL_FORMAT_ERROR',
    ],
  ])('refuses to %s', async (_name, path, body, code) => {
    const {server} = setup();
    const reply = await server.handle(host, path, body);
    expect(reply).toEqual({code: 200, body: {success: false, errorCode: code}});
  });

  // Both accounts use the same password, so equal hashes would show that the salt is not drawn per
  // account.
  it('keeps passwords only as salted hashes', async () => {
    const {server, store} = setup();
    await register(server, 'a@example.com', 'secret77');
    await register(server, 'b@example.com', 'secret77');
    // Searching all stored values together keeps the check independent of keys and layout.
    const stored = [...store.values.values()].join('\n');
    expect(stored).not.toContain('secret77');
    // Accounts come back in the order they were registered.
    const [a, b] = server.accounts(host);
    expect(a.password?.algorithm).toBe('PBKDF2-SHA256');
    expect(a.password?.salt).not.toBe(b.password?.salt);
    expect(a.password?.hash).not.toBe(b.password?.hash);
  });

  // The same address and password are tried on two hosts: the account exists only where it was
  // registered.
  it('keeps each API host a server of its own', async () => {
    const {server} = setup();
    await register(server, 'a@example.com', 'abc123', 'daily.api.voq.example');
    expect(
      (await login(server, 'a@example.com', 'abc123')).body.errorCode,
    ).toBe('USER_NOT_EXIST');
    expect(
      (await login(server, 'a@example.com', 'abc123', 'daily.api.voq.example'))
        .body.success,
    ).toBe(true);
  });

  // The capital letter shows that the reset lookup ignores case too. Success here carries no data.
  it('sends the reset mail for a known address', async () => {
    const {server} = setup();
    await register(server, 'a@example.com', 'abc123');
    const reply = await server.handle(host, accountPaths.resetPassword, {
      mail: 'A@example.com',
    });
    expect(reply).toEqual({code: 200, body: {success: true}});
  });
});

describe('forced answers', () => {
  // A forced error code keeps HTTP status 200, while a forced status replaces it and puts its
  // number in the message.
  it.each([
    [
      {kind: 'errorCode', code: 'REGION_LIMITED'},
      {code: 200, body: {success: false, errorCode: 'REGION_LIMITED'}},
    ],
    [
      {kind: 'status', status: 503},
      {code: 503, body: {success: false, message: 'HTTP 503'}},
    ],
  ] satisfies [ForcedAnswer, unknown][])(
    '%o replaces the server answer',
    async (forced, expected) => {
      const {server} = setup(forced);
      expect(await register(server, 'a@example.com', 'abc123')).toEqual(
        expected,
      );
      // These two kinds are answered before the request is processed, so no account was made.
      expect(server.accounts(host)).toHaveLength(0);
    },
  );

  it('drops "data" from an answer that otherwise succeeded', async () => {
    const {server} = setup({kind: 'noData'});
    expect(await register(server, 'a@example.com', 'abc123')).toEqual({
      code: 200,
      body: {success: true},
    });
    // Here the request did run, so the account exists although the client was not told its id.
    expect(server.accounts(host)).toHaveLength(1);
  });
});

describe('provider sign-in', () => {
  it('creates the account once (register true, then false) with the address the provider vouches for', async () => {
    const {server, providers} = setup();
    const profile = providerAccounts('google')[0];
    const first = await server.handle(host, providerPaths.google, {
      idToken: (await providers.issue(profile)).token,
      deviceId: 'd',
    });
    // The second sign-in uses a newly issued token; the account is found again by provider and
    // subject, not by token.
    const second = await server.handle(host, providerPaths.google, {
      idToken: (await providers.issue(profile)).token,
      deviceId: 'd',
    });
    const a = first.body.data as Record<string, unknown>;
    const b = second.body.data as Record<string, unknown>;
    expect([a.register, b.register]).toEqual([true, false]);
    expect(b.voqUserIdString).toBe(a.voqUserIdString);
    // Provider sign-ins return the token under "token", where the email ones use "jwtToken".
    expect(typeof b.token).toBe('string');
    expect(server.account(host, a.voqUserIdString as string)).toMatchObject({
      email: profile.email,
      verified: true,
    });
  });

  it('cannot make an account from a profile without email', async () => {
    const {server, providers} = setup();
    // The token itself is valid, so the refusal comes from the missing address and not from the
    // token check.
    const {token} = await providers.issue(profileWithoutEmail('line'));
    const reply = await server.handle(host, providerPaths.line, {
      idToken: token,
      deviceId: 'd',
    });
    expect(reply.body).toEqual({
      success: false,
      errorCode: 'THIRD_PARTY_EMAIL_FETCH_ERROR',
    });
  });

  it('joins a provider to the email account with the same address', async () => {
    const {server, providers} = setup();
    const profile = providerAccounts('facebook')[1];
    const {token} = await providers.issue(profile);
    await server.handle(host, providerPaths.facebook, {
      idToken: token,
      deviceId: 'd',
    });
    // The provider sign-in came first and left an account without a password, which is why the
    // code is not USER_ALREADY_EXIST.
    expect(
      (await register(server, profile.email!, 'abc123')).body.errorCode,
    ).toBe('EMAIL_ALREADY_USED');
  });

  it('checks the Twitter token pair and subject', async () => {
    const {server, providers} = setup();
    const profile = providerAccounts('twitter')[0];
    const {token, secret} = await providers.issue(profile);
    const body = {
      authToken: token,
      authTokenSecret: secret,
      sub: profile.sub,
      deviceId: 'd',
    };
    // Sends the valid body with one field changed, so each refusal can be traced to that field.
    const refusedWith = async (change: Record<string, string | null>) =>
      (await server.handle(host, providerPaths.twitter, {...body, ...change}))
        .body.errorCode;
    expect(await refusedWith({authTokenSecret: 'other'})).toBe(
      'VERIFY_TOKEN_FAIL',
    );
    expect(await refusedWith({sub: 'someone-else'})).toBe('VERIFY_TOKEN_FAIL');
    // A missing token is refused before the directory is asked, hence the different code.
    expect(await refusedWith({authToken: null})).toBe('PARAM_EMPTY');
    // The unchanged body still works, which shows that the refusals came from the changes and did
    // not use up the token.
    expect(
      (await server.handle(host, providerPaths.twitter, body)).body.success,
    ).toBe(true);
  });

  it.each([
    ['a token of another provider', 'google', 'VERIFY_TOKEN_FAIL'],
    ['a LINE token never issued', 'line', 'LINE_TOKEN_INVALID'],
  ] as const)('refuses %s', async (_name, path, code) => {
    const {server, providers} = setup();
    const {token} = await providers.issue(providerAccounts('apple')[0]);
    // Google gets a genuine Apple token, which belongs to the wrong provider; LINE gets one with a
    // letter added, which nobody issued.
    const idToken = path === 'line' ? `${token}x` : token;
    expect(
      (await server.handle(host, providerPaths[path], {idToken, deviceId: 'd'}))
        .body.errorCode,
    ).toBe(code);
  });
});
