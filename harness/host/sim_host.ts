/*
 * Plays the host app for a web module running in a frame: it answers the module's calls, passes
 * calls the other way, and writes both to the call log. A call from the module goes through send,
 * which parses it, checks it against the contract, gets a reply from answer and encodes that
 * reply. Calls into the module go through intoModule, which looks up the module's window at that
 * moment. begin must run before the module opens, since it sets the start options, the opening
 * number and the window getter that the rest rely on.
 */
import {checkCall, checkReply} from '../../src/voq_kit/voq_host_contract';
import type {ProviderDirectory} from '../servers/providers';
import type {Servers} from '../servers/server_router';
import type {EntryPoint, Platform, SettingsStore} from '../state/host_settings';
import {isMap, type Json, type JsonMap} from '../sim_json';
import type {CallLog} from './call_log';
import {runHostMethod, type HostUi, type HostWorld} from './host_methods';
import {
  encodeMethodCall,
  encodeReply,
  messageChannel,
  methodChannel,
  parseMethodCall,
  parseModuleReply,
  type HostReply,
} from './wire';

/** How the module was started: what it reads from window.VOQHost when it opens. */
export interface StartOptions {
  platform: Platform;
  initialRoute: string;
  entryPoint: EntryPoint;
  /** The device's text size as a multiple of the standard one. */
  fontScale: number;
}

const sleep = (ms: number) =>
  new Promise<void>(resolve => setTimeout(resolve, ms));

// Calls whose arguments are the module's own words: where a secret must never show.
const sayingMethods = new Set([
  'logger.log',
  'monitor.commit',
  'monitor.commitGA4',
]);
const leakWarning = 'a password or sign-in token appears in the clear';
/**
 * Secrets are found by substring, so a very short one would match ordinary text. A 5-character
 * value is ignored and a 6-character one is kept.
 */
const shortestSecret = 6;

/**
 * The host app as the module sees it through the web embedding contract:
 * window.VOQHost with the start options and `send`, plus the host's calls
 * into the module through the frame's window.VOQModule.
 */
export class SimulatedHost {
  platform: Platform = 'ios';
  initialRoute = '/';
  entryPoint: EntryPoint = 'main';
  fontScale = 1;

  /**
   * 0 until the first begin, so notes written earlier are logged under opening 0. send compares it
   * before and after its wait to notice a restart.
   */
  private opening = 0;
  private pageClosed = false;
  /**
   * A getter, not a window, because a restart can replace the frame. Before begin it yields null
   * and calls into the module are logged as not running.
   */
  private moduleWindow: () => Window | null = () => null;
  /**
   * Survives begin, so a secret learned in one opening is still looked for in the next.
   */
  private readonly secrets = new Set<string>();
  readonly world: HostWorld;

  constructor(
    private readonly settings: SettingsStore,
    servers: Servers,
    providers: ProviderDirectory,
    ui: HostUi,
    private readonly log: CallLog,
  ) {
    this.world = {
      settings,
      servers,
      providers,
      ui,
      note: text => this.note(text),
      rememberSecret: value => this.rememberSecret(value),
    };
  }

  /** A new opening of the module: the frame it runs in and what it is told at start. */
  begin(options: StartOptions, moduleWindow: () => Window | null): number {
    // Raised before the note below, so that note belongs to the new opening. A call taken in
    // opening 1 and answered after this makes it 2 is tagged as late.
    this.opening += 1;
    this.pageClosed = false;
    this.platform = options.platform;
    this.initialRoute = options.initialRoute;
    this.entryPoint = options.entryPoint;
    this.fontScale = options.fontScale;
    this.moduleWindow = moduleWindow;
    this.note(
      `Opening #${this.opening}: ${options.entryPoint}, route ${options.initialRoute}, ${options.platform}`,
    );
    return this.opening;
  }

  /** The host closed the module page ("routing.exitPage"); later calls are still answered. */
  markClosed(): void {
    this.pageClosed = true;
  }

  note(text: string): void {
    this.log.add({
      opening: this.opening,
      direction: 'note',
      channel: 'other',
      method: text,
      args: undefined,
      status: 'success',
      reply: undefined,
      durationMs: null,
    });
  }

  /** Every call from the module ends here. */
  send = async (
    channel: string,
    message: string | null,
  ): Promise<string | null> => {
    const started = performance.now();
    // Copied before the first await, because begin may change the field while the reply is being
    // made.
    const opening = this.opening;
    if (channel !== methodChannel) {
      this.log.add({
        opening,
        direction: 'out',
        channel: channel === messageChannel ? 'message' : 'other',
        method: channel,
        args: message,
        status: 'none',
        reply: undefined,
        durationMs: 0,
        warnings: ['the host takes method calls on the method channel only'],
      });
      return null;
    }
    const parsed = parseMethodCall(message);
    // Logged as pending before the work starts, so a slow call is visible while it waits. The
    // page-closed tag reflects the moment of arrival, not of the answer.
    const entry = this.log.add({
      opening,
      direction: 'out',
      channel: 'method',
      method: parsed.ok
        ? parsed.call.method
        : (parsed.method ?? '(unreadable call)'),
      args: parsed.ok ? parsed.call.args : (message ?? undefined),
      status: 'pending',
      reply: undefined,
      durationMs: null,
      tags: this.pageClosed ? ['after the page closed'] : [],
    });
    let reply: HostReply;
    const warnings: string[] = [];
    if (!parsed.ok) {
      reply = {
        kind: 'error',
        code: 'FORMAT_ERROR',
        message: parsed.problem,
        details: null,
      };
      warnings.push(`malformed method call: ${parsed.problem}`);
    } else {
      const {method, args} = parsed.call;
      // Catches secrets known before this call. One learned later is caught by rememberSecret,
      // which goes back over the logged entries.
      if (sayingMethods.has(method) && this.leaks(args)) {
        warnings.push(leakWarning);
      }
      // Both sides are held to the published host contract.
      warnings.push(...checkCall(method, args).map(p => `contract: ${p}`));
      // answer adds its own warnings to this same array, so the array is merged into the log only
      // after it resolves.
      reply = await this.answer(method, args, warnings);
      if (reply.kind === 'success') {
        warnings.push(
          ...checkReply(method, reply.result, args).map(p => `contract: ${p}`),
        );
      }
    }
    if (opening !== this.opening) {
      entry.tags.push('answered after a restart; the frame is gone');
    }
    // The entry's existing warnings are kept in front: rememberSecret may have marked this entry
    // while the reply was awaited, and replacing the list would drop that mark.
    this.log.update(entry, {
      status:
        reply.kind === 'success'
          ? 'success'
          : reply.kind === 'error'
            ? 'error'
            : 'none',
      reply:
        reply.kind === 'success'
          ? reply.result
          : reply.kind === 'error'
            ? [reply.code, reply.message, reply.details]
            : undefined,
      durationMs: performance.now() - started,
      warnings: [...entry.warnings, ...warnings],
    });
    return encodeReply(reply);
  };

  private async answer(
    method: string,
    args: JsonMap | null,
    warnings: string[],
  ): Promise<HostReply> {
    // Read once, so a settings change during a delay does not alter the chosen mode. 'slow' waits
    // and then runs the method as usual; 'noReply' and 'error' return before it runs, so the call
    // has no effect on the simulated state.
    const behaviour = this.settings.behaviour(method);
    if (behaviour.mode === 'noReply') {
      warnings.push('no reply: set in the simulator');
      return {kind: 'none'};
    }
    if (behaviour.mode === 'slow') {
      await sleep(behaviour.delayMs);
    }
    if (behaviour.mode === 'error') {
      const s = this.settings.current;
      return {
        kind: 'error',
        code: s.errorCode,
        message: s.errorMessage,
        details: null,
      };
    }
    try {
      const result = await runHostMethod(method, args, this.world);
      // null means the method is unknown. A known method whose value is null is a different case,
      // since that value arrives inside a result object.
      if (result === null) {
        warnings.push('not a method of the host contract');
        return {kind: 'none'};
      }
      if (result.kind === 'error') {
        return {
          kind: 'error',
          code: result.code,
          message: result.message,
          details: null,
        };
      }
      warnings.push(...(result.warnings ?? []));
      return {kind: 'success', result: result.result};
    } catch (e) {
      // A fault of the simulator itself: answer as a crashing host plugin would.
      warnings.push(`the simulator failed: ${String(e)}`);
      // Returning instead of rethrowing lets send finish, so the log entry does not stay pending.
      return {
        kind: 'error',
        code: 'HOST_FAILURE',
        message: String(e),
        details: null,
      };
    }
  }

  /** Sends a method call into the module, as the host does with "onPageResume". */
  async callModule(method: string, args: JsonMap | null = null): Promise<void> {
    await this.intoModule(
      'method',
      method,
      args,
      encodeMethodCall(method, args),
    );
  }

  /** Sends a text on the string message channel; null sends a message without data. */
  async sendMessage(text: string | null): Promise<void> {
    await this.intoModule(
      'message',
      text === null ? '(no text)' : text,
      text,
      text,
    );
  }

  private async intoModule(
    channel: 'method' | 'message',
    label: string,
    args: Json,
    message: string | null,
  ): Promise<void> {
    const entry = this.log.add({
      opening: this.opening,
      direction: 'in',
      channel,
      method: label,
      args,
      status: 'pending',
      reply: undefined,
      durationMs: null,
    });
    // Covers both a missing frame and a frame whose module has not yet set VOQModule.
    const receiver = this.moduleWindow()?.VOQModule;
    if (!receiver) {
      this.log.update(entry, {
        status: 'none',
        durationMs: 0,
        warnings: ['the module is not running'],
      });
      return;
    }
    const started = performance.now();
    try {
      const text = await receiver.receive(
        channel === 'method' ? methodChannel : messageChannel,
        message,
      );
      const durationMs = performance.now() - started;
      // Message replies are plain text without an envelope: null means no answer, while an empty
      // string counts as a success and is logged as it is.
      if (channel === 'message') {
        this.log.update(entry, {
          status: text === null ? 'none' : 'success',
          reply: text ?? undefined,
          durationMs,
        });
        return;
      }
      const reply = parseModuleReply(text);
      this.log.update(entry, {
        status: reply.kind,
        reply:
          reply.kind === 'success'
            ? reply.result
            : reply.kind === 'error'
              ? [reply.code, reply.message, reply.details]
              : reply.kind === 'malformed'
                ? reply.text
                : undefined,
        durationMs,
        warnings:
          reply.kind === 'malformed'
            ? ['the answer is not in the channel format']
            : [],
      });
    } catch (e) {
      // The failure ends in the log, so callModule and sendMessage resolve even when the module
      // throws.
      this.log.update(entry, {
        status: 'error',
        reply: String(e),
        durationMs: performance.now() - started,
        warnings: ['VOQModule.receive failed'],
      });
    }
  }

  private rememberSecret(value: unknown): void {
    if (
      typeof value !== 'string' ||
      value.length < shortestSecret ||
      this.secrets.has(value)
    ) {
      return;
    }
    this.secrets.add(value);
    // A line logged before the secret reached the host still counts.
    for (const entry of this.log.entries.slice(-300)) {
      // The fallback to null is needed because JSON.stringify(undefined) gives undefined, which
      // has no includes. The warnings test keeps this loop from marking an entry twice.
      if (
        sayingMethods.has(entry.method) &&
        !entry.warnings.includes(leakWarning) &&
        JSON.stringify(entry.args ?? null).includes(value)
      ) {
        this.log.warn(entry, leakWarning);
      }
    }
  }

  private leaks(args: JsonMap | null): boolean {
    if (this.secrets.size === 0 || !isMap(args)) {
      return false;
    }
    // Searching the serialised form reaches nested values: 'abc123' is found in {a: {b:
    // 'x=abc123'}}.
    const text = JSON.stringify(args);
    for (const secret of this.secrets) {
      if (text.includes(secret)) {
        return true;
      }
    }
    return false;
  }
}
