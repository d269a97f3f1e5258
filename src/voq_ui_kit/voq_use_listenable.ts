import {useSyncExternalStore} from 'react';
import type {VOQListenable} from './voq_listenable';

/** A view's reading of a listenable: redrawn when `read` gives something new after a change. */
export function useListenable<T>(listenable: VOQListenable, read: () => T): T {
  return useSyncExternalStore(listenable.subscribe, read, read);
}
