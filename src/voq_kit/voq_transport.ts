/**
 * The one door to the host app. Everything that crosses to the host goes
 * through the transport installed here; nothing outside the kit imports it
 * (a lint rule holds to that). The host's platform is read through voq_platform.
 */

/** Answers a message that the host sent on a channel. */
export type VOQChannelHandler = (
  message: string | null,
) => Promise<string | null>;

export interface VOQHostTransport {
  /**
   * Sends a message on a named channel; resolves to the reply text, or null
   * for "no reply". What a host gives is passed on as it came, so that the
   * bridge can tell a malformed reply from a missing one.
   */
  send(channel: string, message: string | null): Promise<unknown>;
  /** Installs the handler for calls from the host on a channel (null removes it). */
  setHandler(channel: string, handler: VOQChannelHandler | null): void;
}

/** What the host tells the module about how it was started. */
export interface VOQHostEnvironment {
  platform: string;
  /** The web contract's route (window.VOQHost); a native surface takes its own from its initial properties. */
  initialRoute?: string;
  entryPoint: 'main' | 'settingPage';
}

let current: VOQHostTransport | null = null;
let currentEnvironment: VOQHostEnvironment | null = null;
let defaults: {
  transport: () => VOQHostTransport;
  environment: () => VOQHostEnvironment;
} | null = null;

/** Registered once by the platform's default transport (native or web). */
export function registerDefaultHost(
  transport: () => VOQHostTransport,
  environment: () => VOQHostEnvironment,
): void {
  defaults = {transport, environment};
}

export function setHostTransport(transport: VOQHostTransport | null): void {
  current = transport;
}

export function hostTransport(): VOQHostTransport {
  if (current === null) {
    if (defaults === null) {
      throw new Error('No host transport is installed');
    }
    current = defaults.transport();
  }
  return current;
}

export function setHostEnvironment(
  environment: VOQHostEnvironment | null,
): void {
  currentEnvironment = environment;
}

export function hostEnvironment(): VOQHostEnvironment {
  if (currentEnvironment === null) {
    currentEnvironment = defaults
      ? defaults.environment()
      : {platform: 'ios', initialRoute: '/', entryPoint: 'main'};
  }
  return currentEnvironment;
}
