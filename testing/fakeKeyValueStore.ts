import { createFailureSwitch } from "./failureSwitch";

/**
 * The in-memory map behind both store fakes; `failOn` makes an operation throw until `reset`.
 * The removal is named as each store's contract names it ("delete" for the secure store, "remove" for the
 * plain one), so that tests fail the operation by the name they see.
 */
export function createFakeKeyValueStore<Removal extends string>(adapterName: string, removal: Removal) {
  const items = new Map<string, string>();
  const failures = createFailureSwitch<"get" | "set" | Removal>(adapterName);
  return {
    items,
    failOn: failures.failOn,
    get(key: string) {
      failures.throwIfFailing("get");
      return items.get(key) ?? null;
    },
    set(key: string, value: string) {
      failures.throwIfFailing("set");
      items.set(key, value);
    },
    remove(key: string) {
      failures.throwIfFailing(removal);
      items.delete(key);
    },
    reset() {
      items.clear();
      failures.reset();
    },
  };
}
