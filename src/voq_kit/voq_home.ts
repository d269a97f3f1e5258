import {sendMethodToNative} from './voq_bridge';
import type {VOQHostArgs} from './voq_host_methods';

/** Tells the host about a follow change: {"creatorId", "markType": "LIKE" | "CANCEL"}. */
export async function updateFunnyCreatorState(
  args: VOQHostArgs<'home.updateFunnyCreatorState'>,
): Promise<void> {
  await sendMethodToNative('home.updateFunnyCreatorState', args);
}
