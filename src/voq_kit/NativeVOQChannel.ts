import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** A call from the host, answered through `reply(callId, …)`. */
export type VOQInboundCall = Readonly<{
  callId: number;
  channel: string;
  message: string | null;
}>;

export interface Spec extends TurboModule {
  /** Sends a message on a channel; resolves to the reply text, or null for "no reply". */
  send(channel: string, message: string | null): Promise<string | null>;
  /** Answers an inbound call (null: no handler on that channel). */
  reply(callId: number, message: string | null): void;
  readonly onCall: CodegenTypes.EventEmitter<VOQInboundCall>;
}

export default TurboModuleRegistry.get<Spec>('NativeVOQChannel');
