import {sendMethodToNative, type VOQArgs, type VOQJson} from './voq_bridge';
import {eventArgs} from './masking';

/** Analytics event; secrets masked, controls escaped and its size bounded here. */
export async function sendGa4(
  eventName: string,
  params: VOQArgs,
): Promise<void> {
  await sendMethodToNative('monitor.commitGA4', eventArgs({eventName, params}));
}

/**
 * Monitoring event with positional values; a missing value reaches the host
 * as the empty text. Secrets masked, controls escaped and its size bounded here.
 */
export async function sendSls(
  arg1: string | null,
  arg2?: VOQJson,
  arg3?: VOQJson,
  arg4?: string | null,
  arg5?: string | null,
  args?: VOQArgs | null,
): Promise<void> {
  await sendMethodToNative(
    'monitor.commit',
    eventArgs({
      arg1,
      arg2: arg2 ?? '',
      arg3: arg3 ?? '',
      arg4: arg4 ?? '',
      arg5: arg5 ?? '',
      args: args ?? '',
    }),
  );
}
