import { createFakeKeyValueStore } from "@/testing/fakeKeyValueStore";

import type { PlainStore } from "./types";

/** In-memory plain store for tests; `failOn` makes an operation reject until `reset`. */
function createFakePlainStore() {
  const { get, set, remove, ...fake } = createFakeKeyValueStore("plain store", "remove");
  const store: PlainStore = {
    getItem: async (key) => get(key),
    setItem: async (key, value) => set(key, value),
    removeItem: async (key) => remove(key),
  };
  return { store, ...fake };
}

export const fakePlainStore = createFakePlainStore();
