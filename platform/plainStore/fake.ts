import type { PlainStore } from "./types";

type Operation = "get" | "set" | "remove";

/** In-memory plain store for tests; `failOn` makes an operation reject until it is cleared. */
export function createFakePlainStore() {
  const items = new Map<string, string>();
  const failures = new Map<Operation, Error>();
  const failIfTold = (operation: Operation) => {
    const failure = failures.get(operation);
    if (failure) throw failure;
  };
  const store: PlainStore = {
    async getItem(key) {
      failIfTold("get");
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      failIfTold("set");
      items.set(key, value);
    },
    async removeItem(key) {
      failIfTold("remove");
      items.delete(key);
    },
  };
  return {
    store,
    items,
    failOn(operation: Operation, error = new Error(`plain store ${operation} failed`)) {
      failures.set(operation, error);
    },
    reset() {
      items.clear();
      failures.clear();
    },
  };
}

export const fakePlainStore = createFakePlainStore();
