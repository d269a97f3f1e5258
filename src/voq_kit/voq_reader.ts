/**
 * The one reader of host replies and server answers. A value of the wrong
 * type fails with `typeFailure`: the key and the kind of value found
 * (`"body" is not a map but a list of 1`), never the value itself: it may be a
 * token, and failure texts go to the log and to monitoring. The kinds are the
 * host contract's own.
 */
import {
  hostContract,
  isOfKind,
  kindsOf,
  type VOQJsonKind,
  type VOQMethodContract,
} from './voq_host_contract';
import {isMap, typeFailure} from './voq_utils';

export type VOQReadType = VOQJsonKind;

interface VOQReadTypes {
  string: string;
  boolean: boolean;
  integer: number;
  number: number;
  map: Record<string, unknown>;
  list: unknown[];
}

/** How a failure text names each kind. */
const typeNames: Record<VOQReadType, string> = {
  string: 'text',
  boolean: 'a boolean',
  integer: 'an integer',
  number: 'a number',
  map: 'a map',
  list: 'a list',
};

/** The value itself, which must be of `type` (absent and null fail too). */
export function requireType<K extends VOQReadType>(
  value: unknown,
  key: string,
  type: K,
): VOQReadTypes[K] {
  if (!isOfKind(type, value)) {
    throw typeFailure(key, typeNames[type], value);
  }
  return value as VOQReadTypes[K];
}

/** A value of a map under `key`, which must be of `type` (absent and null fail too). */
export function required<K extends VOQReadType>(
  map: unknown,
  key: string,
  type: K,
): VOQReadTypes[K] {
  return requireType(isMap(map) ? map[key] : undefined, key, type);
}

/** A value of a map under `key`: null when absent or null; any other type fails. */
export function optional<K extends VOQReadType>(
  map: unknown,
  key: string,
  type: K,
): VOQReadTypes[K] | null {
  const value = isMap(map) ? map[key] : undefined;
  if (value === null || value === undefined) {
    return null;
  }
  return requireType(value, key, type);
}

/** Follows a chain of keys; a missing map or key on the way gives null. */
export function valueAt(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (
      !isMap(current) ||
      !Object.prototype.hasOwnProperty.call(current, key)
    ) {
      return null;
    }
    current = current[key];
  }
  return current ?? null;
}

/** A text at the end of a chain of keys, or null; any other type fails, named by the whole chain. */
export function textAt(value: unknown, ...keys: string[]): string | null {
  const found = valueAt(value, ...keys);
  return found === null ? null : requireType(found, keys.join('.'), 'string');
}

/** The value at the end of a chain of keys when it is of `type`, else null; never fails. */
export function kindAt<K extends VOQReadType>(
  type: K,
  value: unknown,
  ...keys: string[]
): VOQReadTypes[K] | null {
  const found = valueAt(value, ...keys);
  return isOfKind(type, found) ? (found as VOQReadTypes[K]) : null;
}

/** Whether a map holds the key, whatever its value (null included). */
export function hasEntry(map: unknown, key: string): boolean {
  return isMap(map) && Object.prototype.hasOwnProperty.call(map, key);
}

/** The type the published host contract gives a reply key of a method. */
export function contractReplyType(method: string, key: string): VOQReadType {
  const contract = (hostContract.methods as Record<string, VOQMethodContract>)[
    method
  ];
  const reply = contract?.reply ?? {};
  const declared = reply[key] ?? reply[`${key}?`];
  const type = declared === undefined ? undefined : kindsOf(declared)[0];
  if (type === undefined) {
    throw new Error(`The host contract gives ${method} no reply key "${key}"`);
  }
  return type;
}

/** A reply key of a host method, of the contract's type: null when absent or null. */
export function optionalReply<T>(
  method: string,
  reply: unknown,
  key: string,
): T | null {
  return optional(reply, key, contractReplyType(method, key)) as T | null;
}

/** A reply key of a host method, of the contract's type; absent and null fail. */
export function requiredReply<T>(
  method: string,
  reply: unknown,
  key: string,
): T {
  return required(reply, key, contractReplyType(method, key)) as T;
}
