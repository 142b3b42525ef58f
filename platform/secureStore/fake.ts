import { createFakeKeyValueStore } from "@/testing/fakeKeyValueStore";

import type { SecureStore } from "./types";

/** In-memory secure store for tests; `failOn` makes an operation throw until `reset`. */
function createFakeSecureStore() {
  const { get, set, remove, ...fake } = createFakeKeyValueStore("secure store", "delete");
  const store: SecureStore = {
    prepare: () => Promise.resolve(),
    getItem: get,
    setItemAsync: async (key, value) => set(key, value),
    deleteItemAsync: async (key) => remove(key),
  };
  return { store, ...fake };
}

export const fakeSecureStore = createFakeSecureStore();
