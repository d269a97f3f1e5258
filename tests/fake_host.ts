/**
 * A recording fake host on the memory transport: every call in order, answers
 * from a per-method table, held replies, error replies, "no reply", and calls
 * and messages sent into the module.
 */
import {
  channel,
  decodeReply,
  encodeMethodCall,
  messageChannel,
  type VOQReply,
} from '../src/voq_kit/voq_bridge';
import {VOQSystemInfo} from '../src/voq_kit/voq_system';
import {
  setHostEnvironment,
  setHostTransport,
  type VOQHostEnvironment,
} from '../src/voq_kit/voq_transport';
import {VOQMemoryTransport} from './voq_memory_transport';

export interface RecordedCall {
  method: string;
  args: any;
}

/** How the fake host answers a method. */
export type Answer =
  | {reply: unknown} // success reply with this element
  | {error: [string, string | null, unknown]} // error reply
  | {noReply: true}
  | {raw: string | null} // the reply text exactly
  | {hold: true}; // kept until released

type AnswerSpec = Answer | ((args: any, call: RecordedCall) => Answer);

export interface HeldCall extends RecordedCall {
  /** Answers with a success reply whose element is `value`. */
  reply(value: unknown): Promise<void>;
  fail(code?: string, message?: string | null): Promise<void>;
  noReply(): Promise<void>;
}

/**
 * Node's own setImmediate: fake timers replace the global one, not the
 * module's, so this one still runs while a test's clock stands still.
 */
const {setImmediate: realSetImmediate} =
  jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets every pending promise chain run to its end, however many awaits it
 * has: Node empties the microtask queue before it runs an immediate. Timers
 * do not fire (under fake timers they wait for the test's clock), so what is
 * left waiting is a timer, a held reply or the user. The argument is a former
 * microtask count, ignored.
 */
export async function flush(_rounds?: number): Promise<void> {
  await new Promise<void>(resolve => realSetImmediate(resolve));
}

export class FakeHost {
  readonly calls: RecordedCall[] = [];
  readonly held: HeldCall[] = [];
  readonly transport: VOQMemoryTransport;
  private readonly answers = new Map<string, AnswerSpec>();

  constructor() {
    this.transport = new VOQMemoryTransport((ch, message) =>
      this.onSend(ch, message),
    );
  }

  /** Installs this host as the module's transport, on a platform; resets the system record. */
  install(
    platform = 'ios',
    environment: Partial<VOQHostEnvironment> = {},
  ): this {
    setHostTransport(this.transport);
    setHostEnvironment({
      platform,
      initialRoute: '/',
      entryPoint: 'main',
      ...environment,
    });
    VOQSystemInfo.resetForTesting();
    return this;
  }

  /** Success reply whose element is `value` (a map, null, or anything for type failures). */
  answer(method: string, value: unknown | ((args: any) => unknown)): this {
    this.answers.set(
      method,
      typeof value === 'function'
        ? args => ({reply: (value as (a: any) => unknown)(args)})
        : {reply: value},
    );
    return this;
  }

  /** Answers with a function that picks any kind of answer. */
  answerWith(method: string, spec: AnswerSpec): this {
    this.answers.set(method, spec);
    return this;
  }

  fail(
    method: string,
    code = 'ERROR',
    message: string | null = 'failed',
  ): this {
    this.answers.set(method, {error: [code, message, null]});
    return this;
  }

  noReply(method: string): this {
    this.answers.set(method, {noReply: true});
    return this;
  }

  hold(method: string): this {
    this.answers.set(method, {hold: true});
    return this;
  }

  /** The calls made to one method, or all method names in order. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter(c => c.method === method);
  }

  methods(): string[] {
    return this.calls.map(c => c.method);
  }

  /** The "logger.log" lines in order. */
  logs(): string[] {
    return this.callsOf('logger.log').map(c => c.args.content);
  }

  heldOf(method: string): HeldCall[] {
    return this.held.filter(h => h.method === method);
  }

  clear(): void {
    this.calls.length = 0;
    this.held.length = 0;
  }

  /** A call from the host into the module; resolves to the decoded reply envelope (or null). */
  async callModule(method: string, args: unknown = null): Promise<unknown> {
    const reply = await this.transport.receive(
      channel,
      JSON.stringify({method, args}),
    );
    return reply === null ? null : JSON.parse(reply);
  }

  /** A raw message on the method channel. */
  receiveRaw(message: string | null): Promise<string | null> {
    return this.transport.receive(channel, message);
  }

  /** A string message from the host. */
  sendMessage(text: string | null): Promise<string | null> {
    return this.transport.receive(messageChannel, text);
  }

  private onSend(ch: string, message: string | null): Promise<string | null> {
    if (ch !== channel || message === null) {
      return Promise.resolve(null);
    }
    const parsed = JSON.parse(message) as {method: string; args: unknown};
    const call: RecordedCall = {method: parsed.method, args: parsed.args};
    this.calls.push(call);
    const spec = this.answers.get(call.method) ?? {reply: null};
    const answer = typeof spec === 'function' ? spec(call.args, call) : spec;
    if ('hold' in answer) {
      return new Promise(resolve => {
        const settle = async (text: string | null) => {
          resolve(text);
          await flush();
        };
        this.held.push({
          ...call,
          reply: value => settle(JSON.stringify([value])),
          fail: (code = 'ERROR', msg = 'failed') =>
            settle(JSON.stringify([code, msg, null])),
          noReply: () => settle(null),
        });
      });
    }
    return Promise.resolve(this.encode(answer));
  }

  private encode(answer: Exclude<Answer, {hold: true}>): string | null {
    if ('noReply' in answer) {
      return null;
    }
    if ('raw' in answer) {
      return answer.raw;
    }
    if ('error' in answer) {
      return JSON.stringify(answer.error);
    }
    return JSON.stringify([answer.reply === undefined ? null : answer.reply]);
  }
}

/** Decodes a reply text as the module would (for codec tests). */
export function decode(method: string, reply: string | null): VOQReply | null {
  return decodeReply(method, reply);
}

export {encodeMethodCall};
