import { createFailureSwitch } from "@/testing/failureSwitch";

import type { PlainStore } from "./types";

/** In-memory plain store for tests; `failOn` makes an operation reject until `reset`. */
function createFakePlainStore() {
  const items = new Map<string, string>();
  const failures = createFailureSwitch<"get" | "set" | "remove">("plain store");
  const store: PlainStore = {
    async getItem(key) {
      failures.throwIfFailing("get");
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      failures.throwIfFailing("set");
      items.set(key, value);
    },
    async removeItem(key) {
      failures.throwIfFailing("remove");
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

export const fakePlainStore = createFakePlainStore();
