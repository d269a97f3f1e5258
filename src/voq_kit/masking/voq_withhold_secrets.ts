import {knownSecrets} from './voq_known_secrets';
import {maxDepth, textForm} from '../voq_utils';
import {depthMarker, secretMask} from './voq_secret_mask';
import {isSecretName} from './voq_secret_names';
import {maskText} from './voq_secrets_in_text';

/**
 * A copy of a value with every secret member masked and every text masked
 * as by `withholdSecretsInText`; cut below `maxDepth`.
 */
export function withholdSecrets<T>(
  value: T,
  extraKnown: readonly string[] = [],
): T {
  const secrets = knownSecrets(extraKnown);
  return withhold(value, secrets, t => maskText(t, secrets));
}

export function withhold<T>(
  value: T,
  secrets: readonly string[],
  maskLeaf: (text: string) => string,
): T {
  const mask = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') {
      return maskLeaf(v);
    }
    if (typeof v === 'number') {
      // A number held under a secret name (a PIN, a one-time code) stays one when echoed.
      return secrets.includes(String(v)) ? secretMask : v;
    }
    if (v === null || typeof v !== 'object') {
      return v;
    }
    if (depth >= maxDepth) {
      return depthMarker;
    }
    if (v instanceof Error) {
      return maskLeaf(String(v));
    }
    if (Array.isArray(v)) {
      return v.map(x => mask(x, depth + 1));
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) {
      const x = (v as Record<string, unknown>)[key];
      // A known secret used as a name is masked as well; masked names that
      // meet are told apart by a number.
      const masked = maskLeaf(key);
      let name = masked;
      for (
        let n = 2;
        name !== key && Object.prototype.hasOwnProperty.call(out, name);
        n++
      ) {
        name = `${masked}#${n}`;
      }
      // Defined, not assigned: a "__proto__" member from JSON stays a member.
      Object.defineProperty(out, name, {
        value:
          isSecretName(key) && x !== null && x !== undefined
            ? secretMask
            : mask(x, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  };
  return mask(value, 0) as T;
}

/** Text form with the secrets masked: the form every log line of a reply takes. */
export function safeTextForm(value: unknown): string {
  return textForm(withholdSecrets(value));
}
