/** What the sign-in screen's fields read from their controllers while they render. */
import {useListenable} from '../../voq_ui_kit/voq_use_listenable';
import type {VOQFocusHandle, VOQTextHolder} from './voq_login_controls';

/** Claims a touch so that it does not reach the page's tap-to-unfocus background. */
export const claimTouch = (): boolean => true;

export function useFocusOf(focus: VOQFocusHandle): boolean {
  return useListenable(focus, () => focus.hasFocus);
}

export function useTextOf(holder: VOQTextHolder): string {
  return useListenable(holder, () => holder.text);
}
