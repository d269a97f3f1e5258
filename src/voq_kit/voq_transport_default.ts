/*
 * Connects the kit's host transport to the React Native native module. Importing it registers the
 * default factories as a side effect; `hostTransport()` builds the transport on first use if none
 * was set. Outgoing messages pass straight to the native module, while incoming calls are routed
 * by channel name and answered under their call id.
 */
import {Platform} from 'react-native';
import NativeVOQChannel, {type Spec} from './NativeVOQChannel';
import {
  registerDefaultHost,
  type VOQChannelHandler,
  type VOQHostTransport,
} from './voq_transport';

export const notLinkedMessage =
  'NativeVOQChannel is not linked: the host app has no native side for the module. ' +
  'Add voq-screen-module as a dependency of the app, rebuild it (iOS: pod install; ' +
  'Android: a Gradle build) so that autolinking and codegen pick it up, and register ' +
  'the channel handler before starting "main" or "settingPage".';

/** The linked native module; a host without it cannot answer a single call. */
export function linkedNativeChannel(
  native: Spec | null = NativeVOQChannel,
): Spec {
  if (!native) {
    if (__DEV__) {
      console.warn(notLinkedMessage);
    }
    throw new Error(notLinkedMessage);
  }
  return native;
}

/** Transport over the NativeVOQChannel TurboModule. */
export class VOQNativeTransport implements VOQHostTransport {
  private readonly handlers = new Map<string, VOQChannelHandler>();

  constructor(private readonly native: Spec = linkedNativeChannel()) {
    // The handler is looked up per call, so a later `setHandler` takes effect without subscribing
    // again. A channel with no handler, or a handler whose promise rejects, is answered with null,
    // so the host still gets a reply.
    native.onCall(call => {
      const handler = this.handlers.get(call.channel);
      const answer = handler ? handler(call.message) : Promise.resolve(null);
      answer.then(
        reply => native.reply(call.callId, reply),
        () => native.reply(call.callId, null),
      );
    });
  }

  send(channel: string, message: string | null): Promise<string | null> {
    return this.native.send(channel, message);
  }

  setHandler(channel: string, handler: VOQChannelHandler | null): void {
    if (handler) {
      this.handlers.set(channel, handler);
    } else {
      this.handlers.delete(channel);
    }
  }
}

// Factories, not instances: a missing native module throws when the transport is first built, not
// on import.
registerDefaultHost(
  () => new VOQNativeTransport(),
  // Native surfaces take their route from their own initial properties.
  () => ({platform: Platform.OS, entryPoint: 'main'}),
);
