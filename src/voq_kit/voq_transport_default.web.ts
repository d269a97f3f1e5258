/*
 * Connects the module to the page around it through two window objects. Outgoing calls look up
 * VOQHost afresh and pass through its send; incoming calls enter through VOQModule.receive, which
 * finds the handler stored for the channel. Loading the code registers two factories with
 * voq_transport, which runs them on first need and keeps what they return.
 */
import {
  registerDefaultHost,
  type VOQChannelHandler,
  type VOQHostTransport,
} from './voq_transport';
import type {VOQWebHost} from './voq_web_host';


declare global {
  interface Window {
    VOQHost?: VOQWebHost;
    VOQModule?: {
      receive(channel: string, message: string | null): Promise<string | null>;
    };
  }
}

/** The page's host: its own, or the framing page's when it has none. */
function webHost(): VOQWebHost | undefined {
  if (window.VOQHost) {
    return window.VOQHost;
  }
  try {
    return window.parent !== window ? window.parent.VOQHost : undefined;
  } catch {
    return undefined; // a parent of another origin
  }
}

/** Transport over the web embedding contract: window.VOQHost and window.VOQModule. */
export class VOQWebTransport implements VOQHostTransport {
  private readonly handlers = new Map<string, VOQChannelHandler>();

  constructor() {
    // The arrow function closes over this transport, so handlers set after construction are found
    // too. Constructing another transport replaces this object.
    window.VOQModule = {
      receive: (channel, message) => {
        const handler = this.handlers.get(channel);
        return handler ? handler(message) : Promise.resolve(null);
      },
    };
  }

  send(channel: string, message: string | null): Promise<unknown> {
    const host = webHost();
    if (!host) {
      // With no host the call resolves to null, meaning "no reply", instead of failing.
      return Promise.resolve(null);
    }
    try {
      // Wrapping also accepts a plain value from an untyped page, and the catch turns a
      // synchronous throw into a rejection, so callers handle failure in one way.
      return Promise.resolve(host.send(channel, message));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  setHandler(channel: string, handler: VOQChannelHandler | null): void {
    if (handler) {
      this.handlers.set(channel, handler);
    } else {
      this.handlers.delete(channel);
    }
  }
}

registerDefaultHost(
  () => new VOQWebTransport(),
  () => {
    // Read once and then cached by hostEnvironment, so the page must set VOQHost beforehand. An
    // empty or non-string route becomes "/".
    const host = webHost();
    const route = host?.initialRoute;
    return {
      platform: host?.platform ?? 'web',
      initialRoute: typeof route === 'string' && route.length > 0 ? route : '/',
      entryPoint: host?.entryPoint === 'settingPage' ? 'settingPage' : 'main',
    };
  },
);
