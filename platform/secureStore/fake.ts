import { createFailureSwitch } from "@/testing/failureSwitch";

import type { SecureStore } from "./types";

/** In-memory secure store for tests; `failOn` makes an operation throw until `reset`. */
function createFakeSecureStore() {
  const items = new Map<string, string>();
  const failures = createFailureSwitch<"get" | "set" | "delete">("secure store");
  const store: SecureStore = {
    prepare: () => Promise.resolve(),
    getItem(key) {
      failures.throwIfFailing("get");
      return items.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      failures.throwIfFailing("set");
      items.set(key, value);
    },
    async deleteItemAsync(key) {
      failures.throwIfFailing("delete");
      items.delete(key);
    },
  };
  return {
    store,
    items,
    failOn: failures.failOn,
    reset() {
      items.clear();
      failures.reset();
    },
  };
}

export const fakeSecureStore = createFakeSecureStore();
