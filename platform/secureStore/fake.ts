import type { SecureStore } from "./types";

type Operation = "get" | "set" | "delete";

/** In-memory secure store for tests; `failOn` makes an operation throw until it is cleared. */
export function createFakeSecureStore() {
  const items = new Map<string, string>();
  const failures = new Map<Operation, Error>();
  const failIfTold = (operation: Operation) => {
    const failure = failures.get(operation);
    if (failure) throw failure;
  };
  const store: SecureStore = {
    prepare: () => Promise.resolve(),
    getItem(key) {
      failIfTold("get");
      return items.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      failIfTold("set");
      items.set(key, value);
    },
    async deleteItemAsync(key) {
      failIfTold("delete");
      items.delete(key);
    },
  };
  return {
    store,
    items,
    failOn(operation: Operation, error = new Error(`secure store ${operation} failed`)) {
      failures.set(operation, error);
    },
    reset() {
      items.clear();
      failures.clear();
    },
  };
}

export const fakeSecureStore = createFakeSecureStore();
