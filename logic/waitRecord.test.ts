/*
 * Feeds successive reads of a waitlist into the record and checks the joins and leaves it derives,
 * then the trip through stored text and back. `afterReads` hands the record from each read to the
 * next and uses the read's index as its minute, so a time in an expectation tells which read
 * caused it: 120_000 is the third. The stored-text tests share one record, built from a session's
 * first read and two ordinary ones.
 */
import type { WaitListEntry } from "@/api/records";

import {
  emptyWaitRecord,
  KEEP_LEFT_MS,
  MAX_KEPT_ENTRIES,
  parseWaitRecord,
  recordListState,
  serializeWaitRecord,
  type WaitRecord,
} from "./waitRecord";

const DAY = "2026-12-29";
const STORE = "42";
const entry = (id: number, status: string, guestCount?: number): WaitListEntry => ({
  id,
  status,
  guestCount,
});

/** The record after each read in turn, the n-th read at minute n (the first one a fresh start). */
function afterReads(reads: WaitListEntry[][], start: WaitRecord = emptyWaitRecord(DAY, STORE)) {
  // `firstOfSession` keeps its default of false, so even entries in the read at minute 0 count as
  // joins that were seen.
  return reads.reduce((record, list, minute) => recordListState(record, list, minute * 60_000), start);
}

describe("what the kiosk saw of the day's list", () => {
  test("an entry is listed when first seen, and leaves seated only as Completed", () => {
    // Entry 3 is Cancelled in both later reads but keeps the leave time of the first of them,
    // 60_000: an entry that has already left is not marked again.
    const record = afterReads([
      [entry(1, "Waiting", 2), entry(2, "Waiting"), entry(3, "Waiting"), entry(4, "Waiting")],
      [entry(1, "ReminderSent", 2), entry(2, "Waiting"), entry(3, "Cancelled"), entry(4, "Waiting")],
      [entry(1, "Completed", 2), entry(2, "NoShow"), entry(3, "Cancelled"), entry(5, "Waiting", 3)],
    ]);
    expect(Object.fromEntries(record.entries)).toEqual({
      // Called is still listed; seated is when it left as Completed.
      "1": { listedAt: 0, joinSeen: true, size: 2, leftAt: 120_000, seated: true },
      "2": { listedAt: 0, joinSeen: true, leftAt: 120_000, seated: false },
      "3": { listedAt: 0, joinSeen: true, leftAt: 60_000, seated: false },
      // Gone from the answer altogether: it left, unseated.
      "4": { listedAt: 0, joinSeen: true, leftAt: 120_000, seated: false },
      "5": { listedAt: 120_000, joinSeen: true, size: 3 },
    });
  });

  test("a read that changes nothing answers the same record, so nothing is stored again", () => {
    const record = afterReads([[entry(1, "Waiting"), entry(2, "Completed")]]);
    // `toBe` asks for the same object, not an equal one. Entry 2 was never seen listed, so it is
    // not recorded, and the later time alone is no change.
    expect(recordListState(record, [entry(1, "Waiting"), entry(2, "Completed")], 99_000)).toBe(record);
  });

  test("an entry seated by mistake and put back keeps the time it was first listed", () => {
    const record = afterReads([[entry(1, "Waiting")], [entry(1, "Completed")], [entry(1, "Waiting")]]);
    // The time is that of the first read, not of the return at minute 2, and the earlier leave is
    // gone from the entry.
    expect(record.entries.get("1")).toEqual({ listedAt: 0, joinSeen: true });
  });

  test("after a restart, what happened while the kiosk was off has no time and is not taken as seen", () => {
    const before = afterReads([[entry(1, "Waiting"), entry(2, "Waiting")]]);
    // The last argument marks the first read of a session. Entry 1 is therefore deleted, not given
    // a leave at one hour, which would pass for a wait of 60 minutes.
    const restarted = recordListState(
      before,
      [entry(1, "Completed"), entry(2, "Waiting"), entry(3, "Waiting")],
      3_600_000,
      true,
    );
    expect(Object.fromEntries(restarted.entries)).toEqual({
      "2": { listedAt: 0, joinSeen: true },
      "3": { listedAt: 3_600_000, joinSeen: false },
    });
  });

  test("entries without an id and sizes that are no party size are passed over", () => {
    // Only the missing id keeps an entry out. Sizes 0 and 2.5 fail the check for a positive whole
    // number, so those entries stay, without a size.
    const record = afterReads([[{ status: "Waiting" }, entry(1, "Waiting", 0), entry(2, "Waiting", 2.5)]]);
    expect([...record.entries.keys()]).toEqual(["1", "2"]);
    expect([...record.entries.values()].map((seen) => seen.size)).toEqual([undefined, undefined]);
  });

  test("it stays bounded: old leaves are forgotten, then the earliest leaves past the cap", () => {
    const longAgo = afterReads([
      [entry(1, "Waiting"), entry(2, "Waiting")],
      [entry(1, "Completed"), entry(2, "Waiting")],
    ]);
    // Entry 1 left at 60_000, so it is now one millisecond past `KEEP_LEFT_MS`. Entry 2 leaves in
    // this very read, and that change is what sets off the pruning.
    const later = recordListState(
      longAgo,
      [entry(1, "Completed"), entry(2, "Completed")],
      60_000 + KEEP_LEFT_MS + 1,
    );
    expect([...later.entries.keys()]).toEqual(["2"]);

    const ids = Array.from({ length: MAX_KEPT_ENTRIES }, (_, index) => index + 1);
    const seatedTwo = ids.map((id) => entry(id, id === 7 || id === 9 ? "Completed" : "Waiting"));
    // The second read makes 5002 entries, and the cap removes 7 and 9, which have left. The third
    // adds entry 0, making 5001; nobody else has left, so 1 goes, the first among those listed at
    // time 0.
    const full = afterReads([
      ids.map((id) => entry(id, "Waiting")),
      [...seatedTwo, entry(-1, "Waiting"), entry(-2, "Waiting")],
      [...seatedTwo, entry(-1, "Waiting"), entry(-2, "Waiting"), entry(0, "Waiting")],
    ]);
    expect(full.entries.size).toBe(MAX_KEPT_ENTRIES);
    // The two that had left go first, then the oldest listed; the newest listed stay.
    expect(["7", "9", "1"].filter((id) => full.entries.has(id))).toEqual([]);
    expect(["2", "-1", "-2", "0"].filter((id) => full.entries.has(id))).toEqual(["2", "-1", "-2", "0"]);
  });
});

describe("the record as the plain store keeps it", () => {
  // Every kind of sighting: a join not seen (listed at the first read), a seated and an unseated leave.
  const firstRead = recordListState(
    emptyWaitRecord(DAY, STORE),
    [entry(1, "Waiting", 4), entry(2, "Waiting")],
    0,
    true,
  );
  // Minutes start from 0 again here, so entry 1 leaves at time 0. That 0 must be stored as a real
  // leave time and not be taken for "still listed".
  const record = afterReads(
    [
      [entry(1, "Completed", 4), entry(2, "Waiting"), entry(3, "Waiting", 2)],
      [entry(1, "Completed", 4), entry(2, "Cancelled"), entry(3, "Waiting", 2)],
    ],
    firstRead,
  );

  test("it reads back as it was, order included", () => {
    const read = parseWaitRecord(serializeWaitRecord(record), DAY, STORE);
    expect(read).toEqual(record);
    // `toEqual` ignores the order of a Map's entries, so the keys are compared separately. The
    // order matters because the estimate counts who was ahead by position.
    expect([...(read?.entries.keys() ?? [])]).toEqual(["1", "2", "3"]);
  });

  // One bad entry is enough to refuse the whole record; nothing is salvaged from the rest.
  test.each([
    ["nothing stored", null],
    ["another day's", serializeWaitRecord({ ...record, day: "2026-12-28" })],
    ["another store's", serializeWaitRecord({ ...record, storeId: "7" })],
    ["not JSON", "{"],
    ["another format", JSON.stringify({ format: 2, day: DAY, storeId: STORE, entries: [] })],
    [
      "a damaged entry",
      JSON.stringify({ format: 1, day: DAY, storeId: STORE, entries: [["1", "noon", 1, null, 0, null]] }),
    ],
    ["no entries", JSON.stringify({ format: 1, day: DAY, storeId: STORE })],
    ["not a record", "5"],
    ["null", "null"],
    [
      "an entry of another shape",
      JSON.stringify({ format: 1, day: DAY, storeId: STORE, entries: [["1", 0, 1, null, 0]] }),
    ],
    [
      "a leave at no time",
      JSON.stringify({ format: 1, day: DAY, storeId: STORE, entries: [["1", 0, 1, "noon", 1, 2]] }),
    ],
  ])("%s starts the day afresh", (_name, stored) => {
    expect(parseWaitRecord(stored, DAY, STORE)).toBeUndefined();
  });
});
