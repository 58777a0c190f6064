import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value store of texts (AsyncStorage; localStorage in the browser). */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** A store that can also list its keys, for removing what an older version left behind. */
export type ListableStore = KeyValueStore & { getAllKeys(): Promise<readonly string[]> };

export const storage: ListableStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
