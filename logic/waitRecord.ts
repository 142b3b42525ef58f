/**
 * What the kiosk itself saw of one venue day's waitlist: when each entry first appeared on the list
 * and when it left it, seated or not. The service's entries carry no times, so these sightings are
 * the only history a wait estimate can stand on. The record stays on the device and holds the one
 * day; it is bounded so that a long day cannot grow it without end.
 */
import type { WaitListEntry } from "@/api/records";
import { ReservationStatus } from "@/constants/enums";

const ON_THE_LIST: ReadonlySet<string> = new Set([ReservationStatus.Waiting, ReservationStatus.ReminderSent]);

/**
 * One entry as the kiosk saw it. `joinSeen` is false for an entry that was already listed when the
 * kiosk began to watch (its first read of the day, or its first after a restart): it joined at some
 * unknown time before `listedAt`, so its wait is not known.
 */
export type SeenEntry = {
  listedAt: number;
  joinSeen: boolean;
  /** The party's size, when the service names it: a party waits for a table of its size. */
  size?: number;
  leftAt?: number;
  /** It left as `Completed`: staff seated the party. */
  seated?: boolean;
};

export type WaitRecord = {
  /** The venue day, as the date text of the waitlist read gives it (YYYY-MM-DD). */
  day: string;
  storeId: string;
  /** The entries by id, in the order the kiosk first saw them listed. */
  entries: Map<string, SeenEntry>;
};

/** Past this many entries the ones that left first are forgotten, then the oldest ones listed. */
export const MAX_KEPT_ENTRIES = 5000;
/** An entry that left this long ago plays no part in any estimate any more. */
export const KEEP_LEFT_MS = 4 * 60 * 60 * 1000;

export function emptyWaitRecord(day: string, storeId: string): WaitRecord {
  return { day, storeId, entries: new Map() };
}

/**
 * The record after one read of the day's list at `at`. A listed entry not seen before is listed from
 * now (`firstOfSession`: the kiosk has just started watching, so it may have joined long before); an
 * entry seen listed that is now in another state, or gone from the list, has left now (or at some
 * unknown time while the kiosk was off, when this is the first read of a session). One that comes
 * back to the list (staff undid a seat) is listed again. Answers the same record when nothing changed.
 */
export function recordListState(
  record: WaitRecord,
  listEntries: readonly WaitListEntry[],
  at: number,
  firstOfSession = false,
): WaitRecord {
  const byId = new Map<string, WaitListEntry>();
  for (const entry of listEntries) if (entry.id != null) byId.set(String(entry.id), entry);

  const entries = new Map(record.entries);
  let changed = false;
  // A leave that happened while the kiosk was not watching has no time: such entries are forgotten.
  const leave = (id: string, seen: SeenEntry, seated: boolean) => {
    if (firstOfSession) entries.delete(id);
    else entries.set(id, { ...seen, leftAt: at, seated });
    changed = true;
  };
  for (const [id, { status, guestCount }] of byId) {
    const listed = status !== undefined && ON_THE_LIST.has(status);
    const seen = entries.get(id);
    if (listed && (!seen || seen.leftAt !== undefined)) {
      const listedAt = seen?.listedAt ?? at;
      const size = isPartySize(guestCount) ? guestCount : undefined;
      entries.set(id, { listedAt, joinSeen: seen ? seen.joinSeen : !firstOfSession, size });
      changed = true;
    } else if (!listed && seen && seen.leftAt === undefined) {
      leave(id, seen, status === ReservationStatus.Completed);
    }
  }
  for (const [id, seen] of entries) {
    if (seen.leftAt === undefined && !byId.has(id)) leave(id, seen, false);
  }
  return changed ? { ...record, entries: bounded(entries, at) } : record;
}

/** Forgets what no estimate needs any more, then the least useful entries past the cap. */
function bounded(entries: Map<string, SeenEntry>, now: number): Map<string, SeenEntry> {
  for (const [id, seen] of entries) {
    if (seen.leftAt !== undefined && now - seen.leftAt > KEEP_LEFT_MS) entries.delete(id);
  }
  if (entries.size <= MAX_KEPT_ENTRIES) return entries;
  const byUse = [...entries].sort(([, a], [, b]) => forgetFirst(a) - forgetFirst(b));
  for (const [id] of byUse.slice(0, entries.size - MAX_KEPT_ENTRIES)) entries.delete(id);
  return entries;
}

/** Entries that left come first, earliest leave first; then the entries still listed, oldest first. */
function forgetFirst(seen: SeenEntry): number {
  return seen.leftAt !== undefined ? seen.leftAt - Number.MAX_SAFE_INTEGER : seen.listedAt;
}

const FORMAT = 1;
type StoredEntry = [
  id: string,
  listedAt: number,
  joinSeen: 0 | 1,
  leftAt: number | null,
  seated: 0 | 1,
  size: number | null,
];

/** The record as the plain store keeps it: one line of JSON. */
export function serializeWaitRecord(record: WaitRecord): string {
  const entries: StoredEntry[] = [...record.entries].map(([id, seen]) => [
    id,
    seen.listedAt,
    seen.joinSeen ? 1 : 0,
    seen.leftAt ?? null,
    seen.seated ? 1 : 0,
    seen.size ?? null,
  ]);
  return JSON.stringify({ format: FORMAT, day: record.day, storeId: record.storeId, entries });
}

const isTime = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isPartySize = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;

function readStoredEntry(item: unknown): [string, SeenEntry] | undefined {
  if (!Array.isArray(item) || item.length !== 6) return undefined;
  const [id, listedAt, joinSeen, leftAt, seated, size] = item as unknown[];
  if (typeof id !== "string" || !isTime(listedAt) || (leftAt !== null && !isTime(leftAt))) return undefined;
  const seen: SeenEntry = { listedAt, joinSeen: joinSeen === 1 };
  if (isPartySize(size)) seen.size = size;
  if (leftAt !== null) Object.assign(seen, { leftAt, seated: seated === 1 });
  return [id, seen];
}

/**
 * The stored record when it is the one of this day and store; otherwise, or when what is stored is
 * not a record (another version, a damaged item), undefined, and the day starts afresh.
 */
export function parseWaitRecord(text: string | null, day: string, storeId: string): WaitRecord | undefined {
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof stored !== "object" || stored === null) return undefined;
  const { format, day: storedDay, storeId: storedStore, entries } = stored as Record<string, unknown>;
  if (format !== FORMAT || storedDay !== day || storedStore !== storeId || !Array.isArray(entries))
    return undefined;
  const read = entries.map(readStoredEntry);
  if (read.some((entry) => entry === undefined)) return undefined;
  return { day, storeId, entries: new Map(read as [string, SeenEntry][]) };
}
