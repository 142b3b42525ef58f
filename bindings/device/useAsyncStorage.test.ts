/*
 * Runs the two storage wrappers against fake stores and pins down their opposite ways with
 * failures. The plain wrapper must log a failure and still resolve, while the secure one must hand
 * it to its caller. Failures are armed with failOn before the wrapper is called, and the log is
 * recorded only around the calls under test.
 */
import { listenToLog } from "@/log";
import { fakePlainStore } from "@/platform/plainStore/fake";
import { fakeSecureStore } from "@/platform/secureStore/fake";

import { useAsyncStorage } from "./useAsyncStorage";
import { useSecureItemStore } from "./useSecureItemStore";

/**
 * Each inner array holds the parts of one log call, copied as they arrive. The listener stays
 * attached until stop is called.
 */
function recordLog() {
  const lines: unknown[][] = [];
  const stop = listenToLog((parts) => lines.push([...parts]));
  return { lines, stop };
}

describe("the plain-store wrapper absorbs every failure after logging it", () => {
  // Can be called outside a component because it uses no React state or effects.
  const plain = useAsyncStorage();
  test.each([
    [
      "set",
      "Error storing data at async storage",
      () => plain.storeDataToAsyncStorage({ key: "k", value: "v" }),
      undefined,
    ],
    ["get", "Error getting data from async storage", () => plain.getDataFromAsyncStorage({ key: "k" }), null],
    [
      "remove",
      "Error removing data from async storage",
      () => plain.removeDataFromAsyncStorage({ key: "k" }),
      undefined,
    ],
  ] as const)("%s", async (operation, firstLine, call, result) => {
    fakePlainStore.failOn(operation, new Error(`${operation} broke`));
    const log = recordLog();
    await expect(call()).resolves.toBe(result);
    log.stop();
    // Two log calls with one part each, message first and error second. toEqual compares errors by
    // message, so a newly built Error matches.
    expect(log.lines).toEqual([[firstLine], [new Error(`${operation} broke`)]]);
  });

  test("round trip without failures writes nothing to the log", async () => {
    const log = recordLog();
    await plain.storeDataToAsyncStorage({ key: "k", value: "true" });
    await expect(plain.getDataFromAsyncStorage({ key: "k" })).resolves.toBe("true");
    await plain.removeDataFromAsyncStorage({ key: "k" });
    // A missing key and a failed read both give null; the empty log below tells them apart.
    await expect(plain.getDataFromAsyncStorage({ key: "k" })).resolves.toBeNull();
    log.stop();
    expect(log.lines).toEqual([]);
  });
});

describe("the secure-store wrapper", () => {
  const secure = useSecureItemStore();

  test("reads synchronously, replaces on save and deletes a missing key without complaint", async () => {
    expect(secure.getSecureItem({ key: "k" })).toBeNull();
    await secure.saveSecureItem({ key: "k", value: "first" });
    await secure.saveSecureItem({ key: "k", value: "second" });
    expect(secure.getSecureItem({ key: "k" })).toBe("second");
    await secure.deleteSecureItem({ key: "k" });
    await expect(secure.deleteSecureItem({ key: "k" })).resolves.toBeUndefined();
    expect(secure.getSecureItem({ key: "k" })).toBeNull();
  });

  test("passes every failure to its caller", async () => {
    fakeSecureStore.failOn("set");
    fakeSecureStore.failOn("delete");
    fakeSecureStore.failOn("get");
    await expect(secure.saveSecureItem({ key: "k", value: "v" })).rejects.toThrow("secure store set failed");
    await expect(secure.deleteSecureItem({ key: "k" })).rejects.toThrow("secure store delete failed");
    // The read is synchronous, so it throws instead of rejecting and has to be wrapped in a
    // function.
    expect(() => secure.getSecureItem({ key: "k" })).toThrow("secure store get failed");
  });
});
