import type {VOQHostArgs, VOQHostMethodName} from './voq_host_methods';
import {hostTransport} from './voq_transport';
import {isMap} from './voq_utils';
import {
  rememberSecrets,
  withholdSecrets,
  withholdSecretsInText,
} from './masking';

/** The module's one method channel. */
export const channel = 'com.plovern.voq.MethodChannel';
/** The string message channel; the module only answers on it. */
export const messageChannel = 'com.plovern.voq.messageChannel';

export type VOQJson = string | number | boolean | null | VOQJson[] | VOQArgs;
export type VOQArgs = {[key: string]: VOQJson | undefined};
export type VOQReply = Record<string, unknown>;

/**
 * An error reply from the host. Its text masks the secrets in it, since a
 * failure nobody handles is printed as it stands; the fields keep the reply
 * unchanged.
 */
export class VOQPlatformException extends Error {
  constructor(
    readonly code: string,
    readonly errorMessage: string | null,
    readonly details: unknown,
    readonly stacktrace: string | null,
  ) {
    super(
      withholdSecretsInText(
        `PlatformException(${code}, ${errorMessage}, ${safeText(withholdSecrets(details))}, ${stacktrace})`,
      ),
    );
    this.name = 'PlatformException';
  }
  override toString(): string {
    return this.message;
  }
}

/** The host has no handler for the channel or does not implement the method. */
export class VOQMissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** A success reply whose element is not a map or null. */
export class VOQReplyTypeError extends TypeError {
  constructor(readonly value: unknown) {
    super(
      `type '${jsonTypeName(value)}' is not a subtype of type 'Map<String, dynamic>?'`,
    );
    this.name = 'TypeError';
  }
  override toString(): string {
    return this.message;
  }
}

/** A message that is not in the channel's wire format. */
export class VOQFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) {
    return 'List<dynamic>';
  }
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return 'Object';
  }
}

function safeText(value: unknown): string {
  if (value === null || value === undefined) {
    return 'null';
  }
  if (typeof value === 'string') {
    return value;
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const isTextOrNull = (v: unknown): boolean =>
  v === null || typeof v === 'string';

// ---- Wire codec -----------------------------------------------------------

export function encodeMethodCall(
  method: string,
  args: VOQArgs | null | undefined,
): string {
  return JSON.stringify({method, args: args ?? null});
}

function parse(message: string): unknown {
  try {
    return JSON.parse(message);
  } catch {
    throw new VOQFormatException('Invalid JSON message');
  }
}

/**
 * Decodes the host's reply to an outbound call: a map, null, or a failure
 * (type, platform, missing implementation or format). Only null (or nothing
 * at all) means "no reply"; a reply that is not text is a format failure.
 */
export function decodeReply(method: string, reply: unknown): VOQReply | null {
  if (reply === null || reply === undefined) {
    throw new VOQMissingPluginException(
      `No implementation found for method ${method} on channel ${channel}`,
    );
  }
  if (typeof reply !== 'string') {
    // Only its type: the value may carry a token.
    throw new VOQFormatException(`Invalid reply of type ${typeof reply}`);
  }
  const envelope = parse(reply);
  // What the host sends under a secret name is masked wherever it comes back.
  rememberSecrets(envelope);
  if (!Array.isArray(envelope)) {
    // The reply's text stays out of the failure: it may carry a token.
    throw new VOQFormatException(
      `Invalid envelope of ${reply.length} characters`,
    );
  }
  if (envelope.length === 1) {
    const result = envelope[0];
    if (result === null) {
      return null;
    }
    if (isMap(result)) {
      return result;
    }
    throw new VOQReplyTypeError(result);
  }
  if (
    (envelope.length === 3 || envelope.length === 4) &&
    typeof envelope[0] === 'string' &&
    isTextOrNull(envelope[1]) &&
    (envelope.length === 3 || isTextOrNull(envelope[3]))
  ) {
    throw new VOQPlatformException(
      envelope[0],
      envelope[1] as string | null,
      envelope[2],
      envelope.length === 4 ? (envelope[3] as string | null) : null,
    );
  }
  throw new VOQFormatException(
    `Invalid envelope of ${reply.length} characters`,
  );
}

export interface VOQMethodCall {
  method: string;
  args: unknown;
}

/** Decodes a call from the host; a call that is not in the wire format fails. */
export function decodeMethodCall(message: string | null): VOQMethodCall {
  if (message === null) {
    throw new VOQFormatException('Empty method call');
  }
  const call = parse(message);
  if (!isMap(call) || typeof call.method !== 'string') {
    throw new VOQFormatException('Invalid method call');
  }
  return {method: call.method, args: call.args ?? null};
}

export function encodeSuccessReply(result: unknown): string {
  return JSON.stringify([result === undefined ? null : result]);
}

export function encodeErrorReply(
  code: string,
  message: string | null,
  details: unknown,
): string {
  return JSON.stringify([
    code,
    message,
    details === undefined ? null : details,
  ]);
}

// ---- Outbound -------------------------------------------------------------

/** The argument list of a host method: its argument map, or nothing where it takes none. */
export type VOQHostArgList<M extends VOQHostMethodName> =
  VOQHostArgs<M> extends null ? [] : [args: VOQHostArgs<M>];

/**
 * Calls a host method of the contract, with its arguments; yields the host's
 * reply map, or null when it answered with nothing.
 */
export async function sendMethodToNative<M extends VOQHostMethodName>(
  method: M,
  ...argList: VOQHostArgList<M>
): Promise<VOQReply | null> {
  const args = (argList[0] ?? null) as VOQArgs | null;
  // A password or token sent is masked wherever the host repeats it.
  rememberSecrets(args, {pin: true});
  const reply = await hostTransport().send(
    channel,
    encodeMethodCall(method, args),
  );
  return decodeReply(method, reply);
}

// ---- Inbound --------------------------------------------------------------

export type VOQMethodCallHandler = (
  method: string,
  args: unknown,
) => Promise<unknown>;
export type VOQMessageHandler = (message: string | null) => Promise<string>;

/** Installs the handler for calls from the host; the last one installed receives them all. */
export function setMethodCallHandler(
  handler: VOQMethodCallHandler | null,
): void {
  hostTransport().setHandler(
    channel,
    handler &&
      (async message => {
        let call: VOQMethodCall;
        try {
          call = decodeMethodCall(message);
        } catch (e) {
          return encodeErrorReply('format_error', (e as Error).message, null);
        }
        try {
          return encodeSuccessReply(await handler(call.method, call.args));
        } catch (e) {
          // Handlers never fail by design; a fault still gets an answer.
          return encodeErrorReply(
            'error',
            e instanceof Error ? e.message : String(e),
            null,
          );
        }
      }),
  );
}

/** Installs the handler for string messages from the host. */
export function setMessageHandler(handler: VOQMessageHandler | null): void {
  hostTransport().setHandler(
    messageChannel,
    handler && (message => handler(message)),
  );
}
