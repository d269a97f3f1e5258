import {sendMethodToNative, type VOQArgs} from './voq_bridge';

/** Tells the host about a follow change: {"creatorId", "markType": "LIKE" | "CANCEL"}. */
export async function updateFunnyCreatorState(args: VOQArgs): Promise<void> {
  await sendMethodToNative('home.updateFunnyCreatorState', args);
}
