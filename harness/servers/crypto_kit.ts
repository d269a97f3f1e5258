/** Web Crypto pieces of the simulated servers: random ids, token shapes, digests, password hashes. */

export interface CryptoKit {
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array;
}

export function browserCrypto(crypto: Crypto): CryptoKit {
  return {
    subtle: crypto.subtle,
    randomBytes: length => crypto.getRandomValues(new Uint8Array(length)),
  };
}

export function base64url(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach(b => {
    binary += String.fromCharCode(b);
  });
  return btoa(binary)
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/[=]+$/, '');
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function fromBase64url(text: string): Uint8Array | null {
  try {
    const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
    return Uint8Array.from(binary, c => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * A token in the shape of a signed JWT: header, readable payload and 32
 * random bytes where the signature would be. Servers recognise their tokens
 * by digest, so no signing key has to sit in the browser.
 */
export function tokenLike(
  kit: CryptoKit,
  payload: Record<string, unknown>,
): string {
  const header = base64url(utf8(JSON.stringify({alg: 'HS256', typ: 'JWT'})));
  const body = base64url(utf8(JSON.stringify(payload)));
  return `${header}.${body}.${base64url(kit.randomBytes(32))}`;
}

/** The readable payload of a token made by tokenLike, or null. */
export function tokenPayload(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  const bytes = part === undefined ? null : fromBase64url(part);
  if (bytes === null) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export async function sha256(kit: CryptoKit, text: string): Promise<string> {
  const digest = await kit.subtle.digest('SHA-256', utf8(text));
  return base64url(new Uint8Array(digest));
}

/** A numeric user id too long for a double, which is why it travels as text. */
export function newUserId(kit: CryptoKit): string {
  const digits = Array.from(kit.randomBytes(18), b => String(b % 10)).join('');
  return `1${digits}`;
}

export interface PasswordRecord {
  algorithm: 'PBKDF2-SHA256';
  iterations: number;
  salt: string;
  hash: string;
}

export const passwordIterations = 100_000;

async function derive(
  kit: CryptoKit,
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await kit.subtle.importKey(
    'raw',
    utf8(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await kit.subtle.deriveBits(
    {name: 'PBKDF2', hash: 'SHA-256', salt, iterations},
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(
  kit: CryptoKit,
  password: string,
): Promise<PasswordRecord> {
  const salt = new Uint8Array(kit.randomBytes(16));
  const hash = await derive(kit, password, salt, passwordIterations);
  return {
    algorithm: 'PBKDF2-SHA256',
    iterations: passwordIterations,
    salt: base64url(salt),
    hash: base64url(hash),
  };
}

export async function verifyPassword(
  kit: CryptoKit,
  password: string,
  record: PasswordRecord,
): Promise<boolean> {
  const salt = fromBase64url(record.salt);
  const expected = fromBase64url(record.hash);
  if (salt === null || expected === null) {
    return false;
  }
  const actual = await derive(
    kit,
    password,
    new Uint8Array(salt),
    record.iterations,
  );
  // Compare every byte so the time does not depend on where they differ.
  let same = actual.length === expected.length;
  for (let i = 0; i < Math.min(actual.length, expected.length); i++) {
    same = actual[i] === expected[i] && same;
  }
  return same;
}
