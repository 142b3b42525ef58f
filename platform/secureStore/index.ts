import * as ExpoSecureStore from "expo-secure-store";

import type { SecureStore } from "./types";

// The platform keystore; the app passes no protection options and relies on its defaults.
export const secureStore: SecureStore = {
  prepare: () => Promise.resolve(),
  getItem: (key) => ExpoSecureStore.getItem(key),
  setItemAsync: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItemAsync: (key) => ExpoSecureStore.deleteItemAsync(key),
};
