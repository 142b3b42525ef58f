/*
 * Feeds the record keeper successive reads of a list and checks what it remembers of each entry.
 * The keeper holds its record and its queue in module variables, so a restart is played by loading
 * the module again over the same fake store. Times are small plain numbers passed in by the tests,
 * which makes the expected values exact.
 */
import type { WaitListEntry } from "@/api/records";
import { WAIT_RECORD } from "@/constants/storageKeys";
import * as logModule from "@/log";
import { fakePlainStore } from "@/platform/plainStore/fake";

import type * as KeeperModule from "./waitRecordKeeper";

type Keeper = typeof KeeperModule;

/** The keeper as a fresh start of the app finds it: nothing in memory, the plain store as it is. */
function startedApp(): Keeper {
  let keeper: Keeper | undefined;
  // The isolated registry gives the keeper fresh module variables. The mocks must be registered
  // before the keeper is required, since its imports resolve at that moment.
  jest.isolateModules(() => {
    // The device outlives the app: the same store, and the log the test listens to.
    jest.doMock("@/platform/plainStore", () => ({ plainStore: fakePlainStore.store }));
    jest.doMock("@/log", () => logModule);
    keeper = jest.requireActual<Keeper>("./waitRecordKeeper");
  });
  if (!keeper) throw new Error("the keeper did not load");
  return keeper;
}

const waiting = (id: number): WaitListEntry => ({ id, status: "Waiting" });
const seated = (id: number): WaitListEntry => ({ id, status: "Completed" });

// The fake store is shared by every started app, so without a reset a record for store 42 could
// carry over into the next test of the same day.
beforeEach(() => fakePlainStore.reset());

describe("the day's record in the plain store", () => {
  test("a restarted kiosk carries on with the day it saw before", async () => {
    const before = startedApp();
    // This empty read uses up the first read of the session, so the joins at 2000 count as seen.
    await before.keepListState("2026-12-29", "42", [], 1000);
    await before.keepListState("2026-12-29", "42", [waiting(1), waiting(3)], 2000);

    const after = startedApp();
    const record = await after.keepListState("2026-12-29", "42", [seated(1), waiting(2), waiting(3)], 9000);
    expect(Object.fromEntries(record.entries)).toEqual({
      // Still waiting: listed since before the restart.
      "3": { listedAt: 2000, joinSeen: true },
      // 1 was seen seated only after the restart: when it left is not known, so it is forgotten.
      // Listed while the kiosk was off: when it joined is not known.
      "2": { listedAt: 9000, joinSeen: false },
    });
    // Now the second read since the restart: entry 2 goes from waiting to seated between two
    // watched reads, so its leaving is timed at 9500.
    const restartedBefore = await after.keepListState(
      "2026-12-29",
      "42",
      [seated(1), seated(2), waiting(3)],
      9500,
    );
    expect(restartedBefore.entries.get("2")).toMatchObject({ leftAt: 9500, seated: true });
    expect(after.waitRecordOf("2026-12-29")).toBe(restartedBefore);
  });

  test("a new day, or another store, starts afresh and the old record is overwritten", async () => {
    const kiosk = startedApp();
    await kiosk.keepListState("2026-12-29", "42", [waiting(1)], 1000);
    const nextDay = await kiosk.keepListState("2026-12-30", "42", [waiting(9)], 2000);
    expect([...nextDay.entries.keys()]).toEqual(["9"]);
    expect(kiosk.waitRecordOf("2026-12-29")).toBeUndefined();
    expect(fakePlainStore.items.get(WAIT_RECORD)).toContain('"day":"2026-12-30"');

    // A fresh start has nothing in memory, so this goes through the stored record, which has the
    // same day but store 42, and must be refused for store 7.
    const otherStore = await startedApp().keepListState("2026-12-30", "7", [waiting(3)], 3000);
    expect([...otherStore.entries.keys()]).toEqual(["3"]);
  });

  test("a dashboard opened again takes what changed while it was closed as not seen", async () => {
    const kiosk = startedApp();
    await kiosk.keepListState("2026-12-29", "42", [waiting(1), waiting(2)], 1000, true);
    // The record is still in memory here; the last argument alone makes this read count as a first
    // one, so entry 1 is dropped and entry 3 has no seen join.
    const reopened = await kiosk.keepListState(
      "2026-12-29",
      "42",
      [seated(1), waiting(2), waiting(3)],
      9000,
      true,
    );
    expect(Object.fromEntries(reopened.entries)).toEqual({
      "2": { listedAt: 1000, joinSeen: false },
      "3": { listedAt: 9000, joinSeen: false },
    });
  });

  test("reads that arrive together are applied in turn, each on the one before", async () => {
    const kiosk = startedApp();
    const first = kiosk.keepListState("2026-12-29", "42", [waiting(1)], 1000);
    // Started before the first has finished. Without the queue it would find no record in memory,
    // and entry 1 would lose its listing time of 1000.
    const second = kiosk.keepListState("2026-12-29", "42", [seated(1), waiting(2)], 2000);
    await first;
    expect(Object.fromEntries((await second).entries)).toEqual({
      "1": { listedAt: 1000, joinSeen: false, leftAt: 2000, seated: true },
      "2": { listedAt: 2000, joinSeen: true },
    });
  });

  test("a plain store that fails is logged and the day is kept in memory", async () => {
    const lines: unknown[][] = [];
    const stop = logModule.listenToLog((parts) => lines.push([...parts]));
    fakePlainStore.failOn("get");
    fakePlainStore.failOn("set");
    const kiosk = startedApp();
    await kiosk.keepListState("2026-12-29", "42", [waiting(1)], 1000);
    // With the store failing, the listing at 1000 can come only from memory; that is what lets
    // entry 1 be recorded as leaving at 2000.
    const record = await kiosk.keepListState("2026-12-29", "42", [seated(1)], 2000);
    stop();
    expect(record.entries.get("1")).toMatchObject({ leftAt: 2000, seated: true });
    expect(lines.map(([first]) => first)).toEqual(
      expect.arrayContaining([
        "Error getting data from async storage",
        "Error storing data at async storage",
      ]),
    );
  });
});
