import AsyncStorage from "@react-native-async-storage/async-storage";

// Text kept on the device across restarts that is too large or too often
// written for the settings store: the read cache and the outbox. Android: the
// device's key-value store.
export type KeptValues = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const keptValues: KeptValues = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
