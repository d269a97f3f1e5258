import {StyleSheet} from 'react-native';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * `StyleSheet.create`, run when a screen first reads one of its styles
 * rather than when the module loads. On the web every sheet is compiled into
 * CSS rules as it is created, so creating the sheets of every screen at load
 * costs the first frame of whichever screen opens; on a device it changes
 * nothing. The styles read back are the very objects created.
 */
export function lazyStyleSheet<T extends NamedStyles<T> | NamedStyles<any>>(
  styles: T & NamedStyles<any>,
): T {
  let created: T | null = null;
  const sheet = () => (created ??= StyleSheet.create(styles));
  const lazy = {} as T;
  for (const key of Object.keys(styles) as Array<keyof T>) {
    Object.defineProperty(lazy, key, {
      enumerable: true,
      get: () => sheet()[key],
    });
  }
  return lazy;
}
