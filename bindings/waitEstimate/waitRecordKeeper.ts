import type { WaitListEntry } from "@/api/records";
import { WAIT_RECORD } from "@/constants/storageKeys";
import {
  emptyWaitRecord,
  parseWaitRecord,
  recordListState,
  serializeWaitRecord,
  type WaitRecord,
} from "@/logic/waitRecord";

import { asyncStorage } from "../device/useAsyncStorage";

/**
 * The one record of the day that the kiosk is watching, shared by the dashboard (which feeds it each
 * read of the list) and the ticket panel (which asks it for an estimate). It outlives any screen, so
 * it lives here, and in the plain store, so that a restart carries on with the day. Reads are applied
 * one after another, each once the stored record has been loaded.
 */
let kept: WaitRecord | undefined;
let applying: Promise<unknown> = Promise.resolve();

/** The day's record once the kiosk has read its list: of this day, else undefined. */
export function waitRecordOf(day: string): WaitRecord | undefined {
  return kept?.day === day ? kept : undefined;
}

/**
 * Takes in one read of the day's list at `at`, stores the record when it changed, and answers with it.
 * `firstWatched`: the first read since the dashboard opened, so that what changed while it was closed
 * is not taken as seen when it happened (as after a restart).
 */
export function keepListState(
  day: string,
  storeId: string,
  listEntries: readonly WaitListEntry[],
  at: number,
  firstWatched = false,
): Promise<WaitRecord> {
  const applied = applying.then(async () => {
    let record = kept?.day === day && kept.storeId === storeId ? kept : undefined;
    const firstOfSession = firstWatched || record === undefined;
    if (!record) {
      // Not yet read since the app started, or another day: what the plain store holds of it.
      const stored = await asyncStorage.getDataFromAsyncStorage({ key: WAIT_RECORD });
      record = parseWaitRecord(stored, day, storeId) ?? emptyWaitRecord(day, storeId);
    }
    const next = recordListState(record, listEntries, at, firstOfSession);
    kept = next;
    if (next !== record || firstOfSession) {
      // Another day's record, or a damaged one, is overwritten here: only today's is kept.
      await asyncStorage.storeDataToAsyncStorage({ key: WAIT_RECORD, value: serializeWaitRecord(next) });
    }
    return next;
  });
  applying = applied;
  return applied;
}
