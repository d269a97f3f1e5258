/**
 * The typed path for a web page that embeds the browser build: the page
 * writes one async function per host method and `voqHostSend` turns them
 * into the `send` of `window.VOQHost`. A method left out or misspelt does not
 * compile. Self-contained: a page imports it without the module's screens.
 */
import type {
  VOQHostArgs,
  VOQHostJson,
  VOQHostMethodName,
  VOQHostResult,
} from './voq_host_methods';
import {voqHostMethodNames} from './voq_host_methods';

/** One typed function per host method; it resolves to the reply (null where the module reads none). */
export type VOQWebHostMethods = {
  [M in VOQHostMethodName]: (args: VOQHostArgs<M>) => Promise<VOQHostResult<M>>;
};

/** `window.VOQHost` as the web contract gives it. */
export interface VOQWebHost {
  platform: string;
  initialRoute?: string;
  entryPoint?: 'main' | 'settingPage';
  fontScale?: number;
  send(channel: string, message: string | null): Promise<string | null>;
}

/** Thrown by a typed method for an error reply with its own code. */
export class VOQHostError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: VOQHostJson = null,
  ) {
    super(message ?? code);
    this.name = 'VOQHostError';
  }
}

const methodChannel = 'com.plovern.voq.MethodChannel';
const known: ReadonlySet<string> = new Set(voqHostMethodNames);

const errorReply = (code: string, message: string | null, details = null) =>
  JSON.stringify([code, message, details]);

/**
 * The `send` of `window.VOQHost` over typed methods: a call on the method
 * channel goes to its method and the result becomes the reply; a thrown
 * VOQHostError an error reply with its code, any other throw one with
 * "error"; another channel or an unknown method gets no reply (null).
 */
export function voqHostSend(
  methods: VOQWebHostMethods,
): VOQWebHost['send'] {
  return async (channel, message) => {
    if (channel !== methodChannel || message === null) {
      return null;
    }
    let call: {method?: unknown; args?: unknown};
    try {
      call = JSON.parse(message);
    } catch {
      return errorReply('FORMAT_ERROR', 'the call is not JSON');
    }
    const method = call?.method;
    if (typeof method !== 'string' || !known.has(method)) {
      return null;
    }
    const run = methods[method as VOQHostMethodName] as (
      args: unknown,
    ) => Promise<unknown>;
    try {
      const result = await run(call.args ?? null);
      return JSON.stringify([result ?? null]);
    } catch (e) {
      if (e instanceof VOQHostError) {
        return JSON.stringify([e.code, e.message, e.details]);
      }
      return errorReply('error', e instanceof Error ? e.message : String(e));
    }
  };
}
