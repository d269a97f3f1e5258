import {sendMethodToNative} from '../voq_kit/voq_bridge';

export async function showToast(text: string): Promise<void> {
  await sendMethodToNative('ui.showToast', {text});
}

/** The host's second kind of toast (the creator page uses it on iOS). */
export async function showCustomToast(text: string): Promise<void> {
  await sendMethodToNative('ui.showCustomToast', {text});
}

/** The host's blocking loading indicator; one dismiss hides it, however many shows came before. */
export async function showLoading(): Promise<void> {
  await sendMethodToNative('ui.showLoading');
}

export async function dismissLoading(): Promise<void> {
  await sendMethodToNative('ui.dismissLoading');
}
