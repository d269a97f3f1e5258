import {Platform} from 'react-native';
import NativeVOQChannel, {type Spec} from './NativeVOQChannel';
import {reportError} from './voq_error_hook';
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

export const noHandlerMessage =
  'No VOQChannelHandler is registered: every call to the host fails, and the module shows ' +
  'its defaults. Register the handler before starting "main" or "settingPage": ' +
  'VOQChannel.setHandler(…) in Application.onCreate before loadReactNative (Android), ' +
  '+[VOQChannel setHandler:] before the factory makes a surface (iOS).';

/** The native side's rejection of a send when the host registered no handler. */
function isNoHandler(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as {code?: unknown}).code === 'E_VOQ_NO_HANDLER'
  );
}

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
  private noHandlerReported = false;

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
    return this.native.send(channel, message).catch((error: unknown) => {
      // Silent otherwise: every screen would draw its defaults and nothing would say why.
      // Once, before the report, whose own calls fail the same way.
      if (!this.noHandlerReported && isNoHandler(error)) {
        this.noHandlerReported = true;
        console.error(noHandlerMessage);
        reportError(new Error(noHandlerMessage));
      }
      throw error;
    });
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
