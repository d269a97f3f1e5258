import {Platform} from 'react-native';
import NativeVOQChannel from './NativeVOQChannel';
import {
  registerDefaultHost,
  type VOQChannelHandler,
  type VOQHostTransport,
} from './voq_transport';

/** Transport over the NativeVOQChannel TurboModule. */
export class VOQNativeTransport implements VOQHostTransport {
  private readonly handlers = new Map<string, VOQChannelHandler>();

  constructor() {
    NativeVOQChannel?.onCall(call => {
      const handler = this.handlers.get(call.channel);
      const answer = handler ? handler(call.message) : Promise.resolve(null);
      answer.then(
        reply => NativeVOQChannel?.reply(call.callId, reply),
        () => NativeVOQChannel?.reply(call.callId, null),
      );
    });
  }

  send(channel: string, message: string | null): Promise<string | null> {
    if (!NativeVOQChannel) {
      // Without the native module there is nobody to answer.
      return Promise.resolve(null);
    }
    return NativeVOQChannel.send(channel, message);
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
  () => new VOQNativeTransport(),
  // Native surfaces take their route from their own initial properties.
  () => ({platform: Platform.OS, entryPoint: 'main'}),
);
