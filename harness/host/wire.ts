/*
 * Translates between the JSON text on the channels and typed calls and replies. Calls from the
 * module pass through `parseMethodCall` and are answered with `encodeReply`; calls to the module
 * are built by `encodeMethodCall` and their answers read by `parseModuleReply`. Bad input is
 * returned as a value describing the problem, so the parsers do not throw on text that is not
 * JSON.
 */
import {isMap, type Json, type JsonMap} from '../sim_json';

/** The module's two channels. */
export const methodChannel = 'com.plovern.voq.MethodChannel';
/**
 * Not the same capitalisation as the name above; `send` compares channel names exactly.
 */
export const messageChannel = 'com.plovern.voq.messageChannel';

export interface MethodCall {
  method: string;
  args: JsonMap | null;
}

/**
 * A failed parse keeps the method name where it could be read, so the log can still say which call
 * was malformed.
 */
export type ParsedCall =
  | {ok: true; call: MethodCall}
  | {ok: false; problem: string; method: string | null};

/**
 * Reads a method call the way a strict host would: an object with exactly
 * "method" (text) and "args" (a map or null). Anything else is the module's fault.
 */
export function parseMethodCall(message: string | null): ParsedCall {
  if (message === null) {
    return {ok: false, problem: 'a method call without data', method: null};
  }
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return {ok: false, problem: 'not JSON', method: null};
  }
  if (!isMap(value)) {
    return {ok: false, problem: 'not a JSON object', method: null};
  }
  const method = typeof value.method === 'string' ? value.method : null;
  if (method === null) {
    return {ok: false, problem: '"method" is not text', method: null};
  }
  const extra = Object.keys(value).filter(k => k !== 'method' && k !== 'args');
  // `args` must be present even when it is null: `{"method":"ui.showLoading"}` is refused here.
  if (extra.length > 0 || !('args' in value)) {
    return {
      ok: false,
      problem: `members must be exactly "method" and "args" (got ${Object.keys(value).join(', ')})`,
      method,
    };
  }
  const args = value.args;
  if (args !== null && !isMap(args)) {
    return {ok: false, problem: '"args" is neither a map nor null', method};
  }
  return {ok: true, call: {method, args}};
}

/** What the host answers to one call. */
export type HostReply =
  | {kind: 'success'; result: Json}
  | {kind: 'error'; code: string; message: string | null; details: Json}
  | {kind: 'none'};

/**
 * The length of the array tells the kinds apart, so a success with no value is the text `[null]`,
 * while no reply is a plain null.
 */
export function encodeReply(reply: HostReply): string | null {
  switch (reply.kind) {
    case 'success':
      return JSON.stringify([reply.result]);
    case 'error':
      return JSON.stringify([reply.code, reply.message, reply.details]);
    case 'none':
      return null;
  }
}

/** The module's answer to a call from the host, read back for the log. */
export type ModuleReply =
  | {kind: 'success'; result: Json}
  | {kind: 'error'; code: string; message: string | null; details: Json}
  | {kind: 'none'}
  | {kind: 'malformed'; text: string};

export function parseModuleReply(text: string | null): ModuleReply {
  if (text === null) {
    return {kind: 'none'};
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {kind: 'malformed', text};
  }
  // A single element is a success whatever it holds, even null or the text "error".
  if (Array.isArray(value) && value.length === 1) {
    return {kind: 'success', result: value[0] as Json};
  }
  // A fourth element is allowed but dropped; the first must be a text code and the second text or
  // null.
  if (
    Array.isArray(value) &&
    (value.length === 3 || value.length === 4) &&
    typeof value[0] === 'string' &&
    (value[1] === null || typeof value[1] === 'string')
  ) {
    return {
      kind: 'error',
      code: value[0],
      message: value[1] as string | null,
      details: value[2] as Json,
    };
  }
  // Valid JSON of another shape lands here, for example `[1,2]`, and keeps its text for the log.
  return {kind: 'malformed', text};
}

export function encodeMethodCall(method: string, args: JsonMap | null): string {
  return JSON.stringify({method, args});
}
