/**
 * How long a party may wait, from what the kiosk saw today. The line moves as fast as parties have
 * lately left it (seated, called and gone, or given up), so a party with k ahead waits about k + 1
 * such departures. Parties wait for a table of their size, so where the party's size is known and
 * parties of that size have left the line lately, only they count, ahead and leaving. That foretelling
 * is then scaled by how long the latest seated parties really waited against what it foretold for
 * them at their own joins, which takes in what the pace alone cannot see (tables that free up slower
 * than the line moved, parties seated out of turn), and blended with the median of their waits.
 */
import type { SeenEntry, WaitRecord } from "./waitRecord";
import type { ShownWait } from "./waitEstimate.types";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** The estimate shows only while at least this many parties were seated within the last hour. */
export const MIN_SEATED_IN_HOUR = 3;
/** A wait this long or longer is no estimate a venue would stand by: nothing shows. */
export const MAX_SHOWN_WAIT_MINUTES = 180;

/** How far back the line's pace is measured. */
const PACE_WINDOW_MS = 90 * MINUTE_MS;
/** A pace measured over less than this is the noise of a few minutes, not the line's pace. */
const MIN_PACE_SPAN_MS = 20 * MINUTE_MS;
/** Parties of one size class must have left this often in the window for their own pace to count. */
const MIN_CLASS_DEPARTURES = 3;
/** How many of the latest seated parties with a known wait correct the pace's foretelling. */
const CORRECTING_PARTIES = 12;
/**
 * Bounds of that correction: a few odd waits may bend the estimate, not overturn it. Lines run slower
 * than their recent pace more often than faster (as a venue fills up, its tables turn only once their
 * meals end), so the estimate is shrunk less than it is stretched.
 */
const MIN_CORRECTION = 0.8;
const MAX_CORRECTION = 2;
/** The foretelling's share of the estimate; the rest is the median wait of the latest 5 seated. */
const FORETOLD_SHARE = 0.7;
const RECENT_WAITS = 5;

/** Parties that need the same kind of table: the usual tables seat 2, 4 and 6. */
function sizeClass(size: number): number {
  return size <= 2 ? 0 : size <= 4 ? 1 : size <= 6 ? 2 : 3;
}

type Counts = (seen: SeenEntry) => boolean;
const everyParty: Counts = () => true;

/** The time it left the list; never for one still on it, so every comparison with it is false. */
const leftAt = (seen: SeenEntry) => seen.leftAt ?? Number.NaN;

function departuresWithin(entries: readonly SeenEntry[], counts: Counts, from: number, to: number): number {
  return entries.filter((seen) => counts(seen) && leftAt(seen) > from && leftAt(seen) <= to).length;
}

/** Counted parties that left the line per millisecond before `at`; undefined when none did. */
function paceAt(entries: readonly SeenEntry[], counts: Counts, watchedSince: number, at: number) {
  const from = Math.max(at - PACE_WINDOW_MS, watchedSince);
  const departures = departuresWithin(entries, counts, from, at);
  return departures === 0 ? undefined : departures / Math.max(at - from, MIN_PACE_SPAN_MS);
}

/** How many counted entries were on the list ahead of the entry at `index` when it joined. */
function aheadAtJoin(entries: readonly SeenEntry[], counts: Counts, index: number, listedAt: number) {
  return entries.slice(0, index).filter((seen) => counts(seen) && !(leftAt(seen) <= listedAt)).length;
}

type Seated = { seen: SeenEntry; ahead: number; pace: number | undefined };

/** The latest counted seated parties whose wait is known, newest first, each with its line at its join. */
function latestSeated(entries: readonly SeenEntry[], counts: Counts, watchedSince: number): Seated[] {
  return entries
    .map((seen, index) => ({ seen, index }))
    .filter(({ seen }) => seen.seated && seen.joinSeen && counts(seen))
    .sort((a, b) => leftAt(b.seen) - leftAt(a.seen))
    .slice(0, CORRECTING_PARTIES)
    .map(({ seen, index }) => ({
      seen,
      ahead: aheadAtJoin(entries, counts, index, seen.listedAt),
      pace: paceAt(entries, counts, watchedSince, seen.listedAt),
    }));
}

const waitOf = (seen: SeenEntry) => leftAt(seen) - seen.listedAt;

function median(values: number[]): number | undefined {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const [low, high] = sorted.length % 2 ? [sorted[middle - 0.5]] : [sorted[middle - 1], sorted[middle]];
  return low === undefined ? undefined : (low + (high ?? low)) / 2;
}

/**
 * How the latest seated parties' waits went: `firstInLine`, the wait of one with nobody ahead (the
 * call and the walk to the table); `correction`, the rest of their waits over what the pace foretold.
 */
function calibration(seated: readonly Seated[]): { firstInLine: number | undefined; correction: number } {
  const firstInLine = median(seated.filter(({ ahead }) => ahead === 0).map(({ seen }) => waitOf(seen)));
  let waited = 0;
  let foretold = 0;
  for (const { seen, ahead, pace } of seated) {
    if (pace === undefined || ahead === 0) continue;
    waited += Math.max(0, waitOf(seen) - (firstInLine ?? 0));
    foretold += ahead / pace;
  }
  const correction =
    foretold === 0 ? 1 : Math.min(MAX_CORRECTION, Math.max(MIN_CORRECTION, waited / foretold));
  return { firstInLine, correction };
}

/** Who counts for a party of this size: its own size class, where the kiosk saw enough of it. */
function countsFor(entries: readonly SeenEntry[], partySize: number | undefined, now: number): Counts {
  if (partySize === undefined) return everyParty;
  const inClass: Counts = (seen) => seen.size !== undefined && sizeClass(seen.size) === sizeClass(partySize);
  const enough = departuresWithin(entries, inClass, now - PACE_WINDOW_MS, now) >= MIN_CLASS_DEPARTURES;
  return enough ? inClass : everyParty;
}

export type WaitQuestion = {
  record: WaitRecord;
  now: number;
  /** The sizes of the parties listed ahead, in the list's order (undefined where not known). */
  ahead: readonly (number | undefined)[];
  /** The size of the party that asks, when known: a party joining now at the door is of no size yet. */
  partySize?: number;
};

/**
 * The wait in minutes of a party with `ahead` listed before it, at `now`; undefined where the kiosk
 * saw too little (fewer than 3 parties seated in the last hour) or the wait would be 3 hours or more.
 */
export function estimateWaitMinutes({ record, now, ahead, partySize }: WaitQuestion): number | undefined {
  const entries = [...record.entries.values()];
  const seatedInHour = entries.filter((seen) => seen.seated && leftAt(seen) > now - HOUR_MS).length;
  if (seatedInHour < MIN_SEATED_IN_HOUR) return undefined;
  const watchedSince = Math.min(...entries.map((seen) => seen.listedAt));
  const counts = countsFor(entries, partySize, now);
  const pace = paceAt(entries, counts, watchedSince, now);
  if (pace === undefined) return undefined;
  const countedAhead = ahead.filter((size) => counts({ listedAt: now, joinSeen: true, size })).length;
  const seated = latestSeated(entries, counts, watchedSince);
  const { firstInLine, correction } = calibration(seated);
  const foretold = (firstInLine ?? 1 / pace) + (countedAhead / pace) * correction;
  // Recent waits steady the foretelling where the pace swings (a few departures more or less).
  const recent = median(seated.slice(0, RECENT_WAITS).map(({ seen }) => waitOf(seen)));
  const ms = recent === undefined ? foretold : FORETOLD_SHARE * foretold + (1 - FORETOLD_SHARE) * recent;
  const minutes = ms / MINUTE_MS;
  return minutes < MAX_SHOWN_WAIT_MINUTES ? minutes : undefined;
}

/** The estimate as shown: "under 5" below 5 minutes, else to the nearest 5 minutes. */
export function shownWaitMinutes(minutes: number): ShownWait {
  if (minutes < 5) return { under5: true };
  return { under5: false, minutes: Math.round(minutes / 5) * 5 };
}
