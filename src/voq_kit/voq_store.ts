import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The module's small persistent store of booleans. It only ever reads and
 * writes its own keys (the two first-launch flags); it never clears or lists the store.
 */
export const storeKeys = {
  /** The email sign-in screen has opened before. */
  loginFirstLaunch: 'voq_first_launch',
  /** The social sign-in screen has opened before. */
  thirdLoginFirstLaunch: 'voq_third_login_first_launch',
} as const;

export type VOQStoreKey = (typeof storeKeys)[keyof typeof storeKeys];

/** The stored flag, or null when it was never written (or holds something else). */
export async function getBool(key: VOQStoreKey): Promise<boolean | null> {
  const text = await AsyncStorage.getItem(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export async function setBool(key: VOQStoreKey, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
}
