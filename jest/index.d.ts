/** A message the module sent: on the method channel, its method and args. */
export interface VOQSentCall {
  channel: string;
  message: string | null;
  method: string | null;
  args: unknown;
}

type VOQAnswer =
  string | null | object | ((args: unknown, call: VOQSentCall) => unknown);

export interface VOQFakeChannel {
  readonly METHOD_CHANNEL: string;
  calls(): VOQSentCall[];
  methods(): string[];
  answer(method: string, reply: VOQAnswer): void;
  callModule(
    message: string | object,
    channel?: string,
  ): Promise<string | null>;
  reset(): Promise<void>;
}

export const voqFakeChannel: VOQFakeChannel;
export const METHOD_CHANNEL: string;
