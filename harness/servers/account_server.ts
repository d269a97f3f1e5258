/*
 * Answers the account requests of the simulated API: registration, email sign-in, password reset
 * and provider sign-in. A request enters through handle, which first applies any forced answer and
 * then passes the body to the method for its path. Each API host has one database, stored as a
 * single JSON text; methods load it, change the loaded copy and save it back, so a change that is
 * not saved is lost. Sign-ins issue a token and record its digest in the same database, which
 * later lets the server tell whose token it is.
 */
import {isMap, parseJson, textAt, type JsonMap} from '../sim_json';
import {simulatorPrefix, type KeyValueStore} from '../state/kv_store';
import {
  hashPassword,
  newUserId,
  sha256,
  tokenLike,
  verifyPassword,
  type CryptoKit,
  type PasswordRecord,
} from './crypto_kit';
import {
  providerNames,
  providerPaths,
  type ProviderDirectory,
  type ProviderName,
} from './providers';

/** A server's answer as the host hands it to the module: status and decoded body. */
export interface ServerReply {
  /**
   * HTTP status. A refusal for a business reason keeps 200 here and puts its errorCode in the
   * body.
   */
  code: number;
  body: JsonMap;
}

export const accountPaths = {
  login: '/user/v2/login',
  register: '/user/v2/register',
  resetPassword: '/user/v2/applyResetPassword',
} as const;

/** Every path of the account server, the provider endpoints included. */
export const accountServerPaths: readonly string[] = [
  ...Object.values(accountPaths),
  ...Object.values(providerPaths),
];

/**
 * One person's account on one host. It can be reached by password, by linked providers or by both.
 */
export interface AccountRecord {
  userId: string;
  /** As first given; compared without letter case. */
  email: string | null;
  /**
   * Null for an account made by a provider sign-in. Email login then answers PASSWORD_ERROR, and
   * registering the address answers EMAIL_ALREADY_USED.
   */
  password: PasswordRecord | null;
  verified: boolean;
  /**
   * Provider and subject are matched together, so equal subjects at two providers stay separate
   * people.
   */
  providers: {provider: ProviderName; sub: string}[];
  /**
   * Milliseconds as given by the clock; 0 when the stored record has no valid time.
   */
  createdAt: number;
}

/**
 * Everything stored for one host, written as a whole on each save.
 */
interface AccountDb {
  accounts: AccountRecord[];
  /** Digests of the sign-in tokens this server issued, with their owner. */
  tokens: {digest: string; userId: string}[];
}

/** An answer the person running the simulator asked the server to give instead of its own. */
export type ForcedAnswer =
  | {kind: 'errorCode'; code: string}
  | {kind: 'status'; status: number}
  | {kind: 'noData'};

export interface AccountServerOptions {
  store: KeyValueStore;
  kit: CryptoKit;
  providers: ProviderDirectory;
  /** The forced answer for a request to this path, if any (taking it may use it up). */
  forced?: (path: string) => ForcedAnswer | null;
  /** Things the server did that a person may want to see: mails sent, accounts made. */
  note?: (text: string) => void;
  /**
   * Clock in milliseconds, Date.now by default; token times are derived from it in seconds.
   */
  now?: () => number;
}

// The shapes the server accepts, close to what the real service checks.
const mailPattern = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
/**
 * The two lookaheads demand a letter and a digit, and the rest allows 6 to 32 characters without
 * blanks. "abc123" just passes, "123456" has no letter, and "abc 123" fails on the blank.
 */
const passwordPattern = /^(?=.*[A-Za-z])(?=.*[0-9])\S{6,32}$/;
/**
 * Number of token digests kept per host, over all its users. One more sign-in pushes out the
 * oldest, and tokenOwner then no longer knows that token.
 */
const keptTokens = 200;

const success = (data?: JsonMap): ServerReply => ({
  code: 200,
  body: data === undefined ? {success: true} : {success: true, data},
});
const refused = (errorCode: string): ServerReply => ({
  code: 200,
  body: {success: false, errorCode},
});

/**
 * Reads a stored password record. A hash cannot be checked without its salt and iteration count,
 * so a record lacking any part counts as no password at all.
 */
function readPassword(value: unknown): PasswordRecord | null {
  return isMap(value) &&
    value.algorithm === 'PBKDF2-SHA256' &&
    typeof value.iterations === 'number' &&
    typeof value.salt === 'string' &&
    typeof value.hash === 'string'
    ? {
        algorithm: 'PBKDF2-SHA256',
        iterations: value.iterations,
        salt: value.salt,
        hash: value.hash,
      }
    : null;
}

/**
 * Rebuilds an account from stored data. Without a user id the record is dropped; other damaged
 * fields fall back to empty values so the account survives.
 */
function readAccount(value: unknown): AccountRecord | null {
  if (!isMap(value) || typeof value.userId !== 'string') {
    return null;
  }
  // A link with an unknown provider or no subject is left out on its own, and the other links
  // stay.
  const providers = Array.isArray(value.providers)
    ? value.providers.flatMap(p =>
        isMap(p) &&
        typeof p.sub === 'string' &&
        (providerNames as readonly unknown[]).includes(p.provider)
          ? [{provider: p.provider as ProviderName, sub: p.sub}]
          : [],
      )
    : [];
  return {
    userId: value.userId,
    email: typeof value.email === 'string' ? value.email : null,
    password: readPassword(value.password),
    verified: value.verified === true,
    providers,
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : 0,
  };
}

/**
 * Turns stored data of unknown shape into a usable database. Anything but a map gives an empty
 * one, and bad entries are skipped singly. The arrays are new, so callers may push to them.
 */
function readDb(value: unknown): AccountDb {
  if (!isMap(value)) {
    return {accounts: [], tokens: []};
  }
  const accounts = Array.isArray(value.accounts)
    ? value.accounts
        .map(readAccount)
        .filter((a): a is AccountRecord => a !== null)
    : [];
  const tokens = Array.isArray(value.tokens)
    ? value.tokens.flatMap(t =>
        isMap(t) && typeof t.digest === 'string' && typeof t.userId === 'string'
          ? [{digest: t.digest, userId: t.userId}]
          : [],
      )
    : [];
  return {accounts, tokens};
}

/**
 * An account without an address matches nothing.
 */
const sameMail = (a: string | null, b: string): boolean =>
  a !== null && a.toLowerCase() === b.toLowerCase();

/**
 * The account server of one API host: email registration and sign-in,
 * the password reset mail, and the one-step provider sign-ins. Accounts are
 * kept in the browser's storage, passwords only as salted PBKDF2 hashes.
 */
export class AccountServer {
  private readonly now: () => number;

  constructor(private readonly options: AccountServerOptions) {
    this.now = options.now ?? Date.now;
  }

  static handles(path: string): boolean {
    return accountServerPaths.includes(path);
  }

  /** Answers a POST to one of the account paths on the given API host. */
  async handle(
    host: string,
    path: string,
    body: JsonMap,
  ): Promise<ServerReply> {
    // Asked exactly once per request, since taking the forced answer may use it up.
    const forced = this.options.forced?.(path) ?? null;
    // This kind and the forced status return before the request is processed, so nothing is
    // stored.
    if (forced?.kind === 'errorCode') {
      return refused(forced.code);
    }
    if (forced?.kind === 'status') {
      return {
        code: forced.status,
        body: {success: false, message: `HTTP ${forced.status}`},
      };
    }
    const reply = await this.answer(host, path, body);
    if (forced?.kind === 'noData') {
      // The request has run and its changes are saved; just the reply loses its data. Deleting
      // from a copy leaves the original reply body alone.
      const withoutData = {...reply.body};
      delete withoutData.data;
      return {code: reply.code, body: withoutData};
    }
    return reply;
  }

  private answer(
    host: string,
    path: string,
    body: JsonMap,
  ): Promise<ServerReply> {
    switch (path) {
      case accountPaths.register:
        return this.register(host, body);
      case accountPaths.login:
        return this.login(host, body);
      case accountPaths.resetPassword:
        return Promise.resolve(this.resetPassword(host, body));
    }
    // Provider endpoints are found through the table that also feeds accountServerPaths, so the
    // two agree on which paths exist.
    const provider = providerNames.find(p => providerPaths[p] === path);
    if (provider === undefined) {
      return Promise.resolve({
        code: 404,
        body: {success: false, message: 'Not Found'},
      });
    }
    return this.providerSignIn(host, provider, body);
  }

  private async register(host: string, body: JsonMap): Promise<ServerReply> {
    const mail = textAt(body, 'mail');
    const password = textAt(body, 'password');
    // The mail and password must not be empty, but the device id only has to be present: an empty
    // one passes.
    if (!mail || !password || textAt(body, 'deviceId') === null) {
      return refused('PARAM_EMPTY');
    }
    if (!mailPattern.test(mail)) {
      return refused('MAIL_FORMAT_ERROR');
    }
    if (!passwordPattern.test(password)) {
      return refused('PARAM_ERROR');
    }
    const db = this.load(host);
    const existing = db.accounts.find(a => sameMail(a.email, mail));
    if (existing) {
      // An address that came with a provider sign-in is in use, but has no password of its own.
      return refused(
        existing.password ? 'USER_ALREADY_EXIST' : 'EMAIL_ALREADY_USED',
      );
    }
    const account: AccountRecord = {
      userId: newUserId(this.options.kit),
      email: mail,
      password: await hashPassword(this.options.kit, password),
      verified: false,
      providers: [],
      createdAt: this.now(),
    };
    db.accounts.push(account);
    // The token is issued after the account is added and before the save, so that one write stores
    // both. Saving earlier would lose the token's digest.
    const jwtToken = await this.issueToken(db, account.userId);
    this.save(host, db);
    this.options.note?.(
      `${host}: registered ${mail} as ${account.userId}; a verification mail was sent`,
    );
    return success({voqUserIdString: account.userId, jwtToken, register: true});
  }

  private async login(host: string, body: JsonMap): Promise<ServerReply> {
    const mail = textAt(body, 'mail');
    const password = textAt(body, 'password');
    if (!mail || !password) {
      return refused('PARAM_EMPTY');
    }
    const db = this.load(host);
    const account = db.accounts.find(a => sameMail(a.email, mail));
    if (!account) {
      return refused('USER_NOT_EXIST');
    }
    // An account without a password gets the same answer as a wrong password.
    if (
      !account.password ||
      !(await verifyPassword(this.options.kit, password, account.password))
    ) {
      return refused('PASSWORD_ERROR');
    }
    const jwtToken = await this.issueToken(db, account.userId);
    // The accounts are unchanged here; the save is for the new token digest.
    this.save(host, db);
    return success({
      voqUserIdString: account.userId,
      jwtToken,
      register: false,
    });
  }

  private resetPassword(host: string, body: JsonMap): ServerReply {
    const mail = textAt(body, 'mail');
    if (!mail) {
      return refused('PARAM_EMPTY');
    }
    if (!mailPattern.test(mail)) {
      return refused('MAIL_FORMAT_ERROR');
    }
    // Only looks the address up. The reset leaves the stored password as it is and reports the
    // mail through note.
    if (!this.load(host).accounts.some(a => sameMail(a.email, mail))) {
      return refused('USER_NOT_EXIST');
    }
    this.options.note?.(`${host}: password reset mail sent to ${mail}`);
    return success();
  }

  private async providerSignIn(
    host: string,
    provider: ProviderName,
    body: JsonMap,
  ): Promise<ServerReply> {
    // These two providers send a token with its secret and the subject; the others send a single
    // idToken.
    const pairsToken = provider === 'twitter' || provider === 'tiktok';
    const token = textAt(body, pairsToken ? 'authToken' : 'idToken');
    if (!token) {
      return refused('PARAM_EMPTY');
    }
    const profile = await this.options.providers.resolve(
      provider,
      token,
      pairsToken ? textAt(body, 'authTokenSecret') : null,
    );
    // With a token pair, the subject the client names must also be the one the token resolves to.
    if (!profile || (pairsToken && textAt(body, 'sub') !== profile.sub)) {
      return refused(
        provider === 'line' ? 'LINE_TOKEN_INVALID' : 'VERIFY_TOKEN_FAIL',
      );
    }
    const db = this.load(host);
    // The provider link is tried before the address, so a returning user keeps the account even
    // after its email was changed.
    let account = db.accounts.find(a =>
      a.providers.some(p => p.provider === provider && p.sub === profile.sub),
    );
    let register = false;
    if (!account) {
      // The address is needed only when no account is linked yet; a linked user can sign in
      // without one.
      if (profile.email === null) {
        return refused('THIRD_PARTY_EMAIL_FETCH_ERROR');
      }
      // An account with the same address gets the provider linked to it instead of a second
      // account being made. Its password and verified flag stay as they were, and register remains
      // false.
      account = db.accounts.find(a => sameMail(a.email, profile.email!));
      if (account) {
        account.providers.push({provider, sub: profile.sub});
      } else {
        account = {
          userId: newUserId(this.options.kit),
          email: profile.email,
          password: null,
          // The provider vouches for the address.
          verified: true,
          providers: [{provider, sub: profile.sub}],
          createdAt: this.now(),
        };
        db.accounts.push(account);
        register = true;
        this.options.note?.(
          `${host}: new ${provider} account ${account.userId} for ${profile.email}`,
        );
      }
    }
    const issued = await this.issueToken(db, account.userId);
    // Also stores a new link or account, because both were changed inside the loaded database.
    this.save(host, db);
    return success({token: issued, voqUserIdString: account.userId, register});
  }

  /**
   * Creates a token and records its digest in the given database. It does not save, so the caller
   * must do so afterwards.
   */
  private async issueToken(db: AccountDb, userId: string): Promise<string> {
    // Token times are whole seconds. The expiry lies 30 days on, which is 2,592,000 seconds.
    const issuedAt = Math.floor(this.now() / 1000);
    const token = tokenLike(this.options.kit, {
      sub: userId,
      iat: issuedAt,
      exp: issuedAt + 30 * 24 * 3600,
    });
    // Only the digest is stored, so the token cannot be read back from storage. New entries go at
    // the end and the slice keeps the last 200, so the oldest drop out first.
    db.tokens = [
      ...db.tokens,
      {digest: await sha256(this.options.kit, token), userId},
    ].slice(-keptTokens);
    return token;
  }

  /** The user a sign-in token of this server belongs to, or null for a token it never issued. */
  async tokenOwner(host: string, token: string): Promise<string | null> {
    // The token is digested the same way as when it was issued, and the digests are compared.
    const digest = await sha256(this.options.kit, token);
    return (
      this.load(host).tokens.find(t => t.digest === digest)?.userId ?? null
    );
  }

  /**
   * The records are parsed afresh from storage, so changing them has no effect on the server;
   * update is the way to edit.
   */
  accounts(host: string): AccountRecord[] {
    return this.load(host).accounts;
  }

  account(host: string, userId: string): AccountRecord | null {
    return this.load(host).accounts.find(a => a.userId === userId) ?? null;
  }

  /** Edits an account as the service's own pages would (verification link, email change). */
  update(
    host: string,
    userId: string,
    change: Partial<Pick<AccountRecord, 'email' | 'verified'>>,
  ): void {
    const db = this.load(host);
    const account = db.accounts.find(a => a.userId === userId);
    // An unknown user id is ignored, and nothing is written.
    if (account) {
      Object.assign(account, change);
      this.save(host, db);
    }
  }

  remove(host: string, userId: string): void {
    const db = this.load(host);
    db.accounts = db.accounts.filter(a => a.userId !== userId);
    // The tokens go with the account; otherwise tokenOwner would still name a user who no longer
    // exists.
    db.tokens = db.tokens.filter(t => t.userId !== userId);
    this.save(host, db);
  }

  /**
   * Reads storage on every call and caches nothing, so changes made to the store elsewhere are
   * seen at once.
   */
  private load(host: string): AccountDb {
    return readDb(parseJson(this.options.store.get(dbKey(host))));
  }

  private save(host: string, db: AccountDb): void {
    this.options.store.set(dbKey(host), JSON.stringify(db));
  }
}

/**
 * The host is part of the key, which is what keeps the accounts of different API hosts apart.
 */
const dbKey = (host: string): string => `${simulatorPrefix}accounts.${host}`;
