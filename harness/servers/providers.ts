import type {VOQProviderSignInMethod} from '../../src/voq_kit/voq_login';
import {
  providerOrder,
  providerRow,
  type VOQProvider,
} from '../../src/voq_login/providers/voq_providers';
import {parseJson} from '../sim_json';
import type {KeyValueStore} from '../state/kv_store';
import {simulatorPrefix} from '../state/kv_store';
import {mediaOrigin} from '../api_hosts';
import {sha256, tokenLike, type CryptoKit} from './crypto_kit';

/** The module's providers: a row added to its table is a provider here, and needs its title below. */
export const providerNames: readonly ProviderName[] = providerOrder;
export type ProviderName = VOQProvider;

/** The host method that runs each provider's sign-in, and the server's one-step endpoint. */
export const providerMethods = Object.fromEntries(
  providerOrder.map(p => [p, providerRow(p).hostMethod]),
) as Record<ProviderName, VOQProviderSignInMethod>;

export const providerPaths = Object.fromEntries(
  providerOrder.map(p => [p, providerRow(p).path]),
) as Record<ProviderName, string>;

export const providerTitles: Record<ProviderName, string> = {
  google: 'Google',
  line: 'LINE',
  facebook: 'Facebook',
  apple: 'Apple',
  twitter: 'Twitter',
  tiktok: 'TikTok',
};

export interface ProviderProfile {
  provider: ProviderName;
  sub: string;
  email: string | null;
  name: string;
  picture: string;
}

function picture(id: string, initial: string): string {
  return `${mediaOrigin}/profile/${id}/${encodeURIComponent(initial)}.png`;
}

function profile(
  provider: ProviderName,
  n: number,
  name: string,
  email: string,
): ProviderProfile {
  const sub = `${provider}-${n}0${n}42`;
  return {provider, sub, email, name, picture: picture(sub, name.slice(0, 1))};
}

/** Accounts each simulated provider offers in its sign-in sheet. */
export function providerAccounts(provider: ProviderName): ProviderProfile[] {
  return [
    profile(provider, 1, '佐藤 花子', `hanako.${provider}@example.com`),
    profile(provider, 2, 'Ken Tanaka', `ken.tanaka.${provider}@example.net`),
  ];
}

/** A profile that shares no email address, which the server cannot make an account from. */
export function profileWithoutEmail(provider: ProviderName): ProviderProfile {
  const sub = `${provider}-noemail-7`;
  return {
    provider,
    sub,
    email: null,
    name: '名無し ゲスト',
    picture: picture(sub, '名'),
  };
}

interface IssuedToken {
  digest: string;
  secretDigest: string | null;
  profile: ProviderProfile;
  issuedAt: number;
}

const directoryKey = `${simulatorPrefix}providerTokens`;
const keepTokens = 100;

function readIssued(value: unknown): IssuedToken[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(
    (t): t is IssuedToken =>
      typeof t === 'object' &&
      t !== null &&
      typeof t.digest === 'string' &&
      typeof t.profile?.sub === 'string' &&
      (providerNames as readonly unknown[]).includes(t.profile?.provider),
  );
}

/**
 * The providers' side, shared by the host (which receives tokens in the
 * sign-in sheet) and the account server (which checks them). Tokens are kept
 * only as digests.
 */
export class ProviderDirectory {
  constructor(
    private readonly store: KeyValueStore,
    private readonly kit: CryptoKit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Signs a profile in: a token, and for Twitter and TikTok a token secret. */
  async issue(
    profileToSign: ProviderProfile,
  ): Promise<{token: string; secret: string | null}> {
    const token = tokenLike(this.kit, {
      iss: `https://accounts.${profileToSign.provider}.example`,
      sub: profileToSign.sub,
      iat: Math.floor(this.now() / 1000),
    });
    const withSecret =
      profileToSign.provider === 'twitter' ||
      profileToSign.provider === 'tiktok';
    const secret = withSecret
      ? tokenLike(this.kit, {typ: 'secret'}).split('.')[2]
      : null;
    const issued: IssuedToken = {
      digest: await sha256(this.kit, token),
      secretDigest: secret === null ? null : await sha256(this.kit, secret),
      profile: profileToSign,
      issuedAt: this.now(),
    };
    const all = [...this.load(), issued].slice(-keepTokens);
    this.store.set(directoryKey, JSON.stringify(all));
    return {token, secret};
  }

  /** The profile a token was issued for, when it comes from that provider (and its secret matches). */
  async resolve(
    provider: ProviderName,
    token: string,
    secret: string | null = null,
  ): Promise<ProviderProfile | null> {
    const digest = await sha256(this.kit, token);
    const issued = this.load().find(t => t.digest === digest);
    if (!issued || issued.profile.provider !== provider) {
      return null;
    }
    if (issued.secretDigest !== null) {
      if (
        secret === null ||
        (await sha256(this.kit, secret)) !== issued.secretDigest
      ) {
        return null;
      }
    }
    return issued.profile;
  }

  private load(): IssuedToken[] {
    return readIssued(parseJson(this.store.get(directoryKey)));
  }
}
