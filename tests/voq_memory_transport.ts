import type {
  VOQChannelHandler,
  VOQHostTransport,
} from '../src/voq_kit/voq_transport';

/** In-process transport: the host side is a function. The tests' double of the host. */
export class VOQMemoryTransport implements VOQHostTransport {
  private readonly handlers = new Map<string, VOQChannelHandler>();

  constructor(
    private readonly hostSide: (
      channel: string,
      message: string | null,
    ) => Promise<string | null>,
  ) {}

  send(channel: string, message: string | null): Promise<string | null> {
    return this.hostSide(channel, message);
  }

  setHandler(channel: string, handler: VOQChannelHandler | null): void {
    if (handler) {
      this.handlers.set(channel, handler);
    } else {
      this.handlers.delete(channel);
    }
  }

  /** Delivers a call from the host; null when no handler is installed on the channel. */
  receive(channel: string, message: string | null): Promise<string | null> {
    const handler = this.handlers.get(channel);
    return handler ? handler(message) : Promise.resolve(null);
  }
}
