/**
 * Wait estimate against days whose truth is known. Each day is a seeded simulation of a venue's
 * walk-in service: arrivals with a lunch and a dinner peak (or steady), parties of 1 to 8, tables of
 * 2, 4 and 6 that turn over after a seat time drawn per party, staff calling the first party in line
 * that fits a free table, parties that do not come when called, parties that give up. Every change of
 * the list is a push, and the kiosk reads the list after each; its record sees what the kiosk would.
 * For each party that joins, the estimate that the ticket panel would show (the read after the
 * create, with the parties ahead of the new ticket) is compared with the wait the party then had.
 * Ours is compared, in the same run, with a fixed 5 minutes per party ahead (the "minutes per party"
 * setting of common waitlist products) and with the median wait of the last 5 parties seated.
 * Run: npx tsx bench/waitEstimate.ts (DAYS=n days of each kind, 30 by default; SEED_OFFSET=500 for
 * other days than the ones the estimator's constants were chosen on).
 */
import type { WaitListEntry } from "../api/records";
import { ReservationStatus } from "../constants/enums";
import { estimateWaitMinutes } from "../logic/waitEstimate";
import { emptyWaitRecord, recordListState, type WaitRecord } from "../logic/waitRecord";

import { seededRandom } from "./stats";

const DAYS_PER_KIND = Number(process.env.DAYS ?? 30);
/** Other days than the ones the estimator was tuned on: SEED_OFFSET=500 npx tsx bench/waitEstimate.ts */
const SEED_OFFSET = Number(process.env.SEED_OFFSET ?? 0);
const MINUTE_MS = 60_000;
const OPENS = 11 * 60;
const LAST_JOIN = 21 * 60 + 30;
/** The date of every simulated day; only times of day matter. */
const DAY_START_MS = Date.UTC(2026, 11, 29, 0, 0);

type DayKind = "steady" | "peaky" | "large party blocks the big table";
const DAY_KINDS: DayKind[] = ["steady", "peaky", "large party blocks the big table"];

/** Parties joining per minute at minute `t` of the day. */
function arrivalRate(kind: DayKind, t: number): number {
  if (kind === "steady") return 0.33;
  const bump = (centre: number, width: number, height: number) =>
    height * Math.exp(-(((t - centre) / width) ** 2) / 2);
  return 0.1 + bump(12.75 * 60, 40, 0.42) + bump(19 * 60, 50, 0.45);
}

const TABLES = [...Array(10).fill(2), ...Array(8).fill(4), ...Array(4).fill(6)] as number[];

function partySize(random: () => number): number {
  const r = random();
  const cumulative = [0.1, 0.52, 0.66, 0.88, 0.93, 0.97, 0.985, 1];
  return cumulative.findIndex((share) => r < share) + 1;
}

/** Minutes at the table: longer for larger parties, spread per party. */
function seatMinutes(size: number, random: () => number): number {
  const mean = size <= 2 ? 45 : size <= 4 ? 60 : size <= 6 ? 75 : 100;
  return mean * Math.exp(0.3 * gaussian(random) - 0.045);
}

function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

type Party = {
  id: number;
  size: number;
  joinedAt: number;
  status: string;
  /** The tables it holds once called. */
  tables: number[];
  seatedAt?: number;
  /** Minutes it is willing to wait before it gives up, if it ever does. */
  patience: number;
  comesWhenCalled: boolean;
  seatFor: number;
  /** The party that holds the big tables for its long meal on a blocked day. */
  blocking: boolean;
};

type Event = { at: number; run: () => void };

type Estimator = (record: WaitRecord, now: number, ahead: number[], partySize: number) => number | undefined;

const ESTIMATORS: [name: string, estimate: Estimator][] = [
  ["ours", (record, now, ahead, partySize) => estimateWaitMinutes({ record, now, ahead, partySize })],
  ["5 min per party ahead", (_record, _now, ahead) => 5 * ahead.length],
  [
    "median of last 5 seated",
    (record) => {
      const waits = [...record.entries.values()]
        .filter((seen) => seen.seated && seen.joinSeen && seen.leftAt !== undefined)
        .sort((a, b) => (a.leftAt ?? 0) - (b.leftAt ?? 0))
        .slice(-5)
        .map((seen) => ((seen.leftAt ?? 0) - seen.listedAt) / MINUTE_MS)
        .sort((a, b) => a - b);
      return waits.length < 5 ? undefined : waits[2];
    },
  ],
];
const NAMES = ESTIMATORS.map(([name]) => name);

type Join = { at: number; estimates: Record<string, number | undefined>; party: Party };

/**
 * Which free tables, if any, the party can sit at now: the smallest that fits, a six only for a party
 * of three or more and, while a party of five or more waits, only for such a party; a party of seven
 * or eight sits at a six and a two pushed together.
 */
function tablesFor(size: number, free: Set<number>, bigPartyWaits: boolean): number[] | undefined {
  const freeOf = (seats: number) => [...free].find((table) => TABLES[table] === seats);
  if (size >= 7) {
    const big = freeOf(6);
    const small = freeOf(2);
    return big !== undefined && small !== undefined ? [big, small] : undefined;
  }
  for (const seats of [2, 4, 6]) {
    if (seats < size || (seats === 6 && (size < 3 || (size < 5 && bigPartyWaits)))) continue;
    const table = freeOf(seats);
    if (table !== undefined) return [table];
  }
  return undefined;
}

// One simulated day: an event queue in minutes, and the kiosk's record fed after every change.
// eslint-disable-next-line max-lines-per-function
function simulateDay(kind: DayKind, seed: number): Join[] {
  const random = seededRandom(seed);
  const events: Event[] = [];
  const schedule = (at: number, run: () => void) => {
    events.push({ at, run });
  };
  const parties: Party[] = [];
  const free = new Set(TABLES.map((_, index) => index));
  const joins: Join[] = [];
  let record = emptyWaitRecord("2026-12-29", "42");
  let now = OPENS;
  const ms = (minute: number) => DAY_START_MS + minute * MINUTE_MS;
  const listState = (): WaitListEntry[] =>
    parties.map((party) => ({
      id: party.id,
      status: party.status,
      ticketNumber: party.id,
      guestCount: party.size,
    }));
  const kioskReads = () => {
    // The push arrives and the read answers about half a second after the change.
    record = recordListState(record, listState(), ms(now + 0.5 / 60));
  };
  const onList = (party: Party) =>
    party.status === ReservationStatus.Waiting || party.status === ReservationStatus.ReminderSent;

  // Arrivals: a thinned Poisson process over the rate's shape.
  const largeAt = [12.25 * 60 + random() * 30, 18.5 * 60 + random() * 30];
  for (let t = OPENS; t < LAST_JOIN; t += -Math.log(1 - random()) / 1.1) {
    if (random() < arrivalRate(kind, t) / 1.1) schedule(t, () => join(partySize(random), false));
  }
  if (kind === "large party blocks the big table")
    for (const at of largeAt) schedule(at, () => join(8, true));

  function join(size: number, blocking: boolean) {
    const party: Party = {
      id: parties.length + 1,
      size,
      joinedAt: now,
      status: ReservationStatus.Waiting,
      tables: [],
      patience: random() < 0.2 ? 20 + random() * 70 : Infinity,
      comesWhenCalled: random() > 0.05,
      seatFor: blocking ? 150 + random() * 30 : seatMinutes(size, random),
      blocking,
    };
    parties.push(party);
    if (party.patience !== Infinity) schedule(now + party.patience, () => giveUp(party));
    kioskReads();
    const listed = parties.filter(onList);
    const ahead = listed.slice(0, listed.indexOf(party)).map((each) => each.size);
    const estimates = Object.fromEntries(
      ESTIMATORS.map(([name, estimate]) => [name, estimate(record, ms(now), ahead, size)]),
    );
    joins.push({ at: now, estimates, party });
    callNext();
  }

  function giveUp(party: Party) {
    if (party.status !== ReservationStatus.Waiting) return;
    party.status = ReservationStatus.Cancelled;
    kioskReads();
  }

  function callNext() {
    const waiting = parties.filter((party) => party.status === ReservationStatus.Waiting);
    // A party of seven or eight in line has the next six that frees held for it.
    const heldForLarge = waiting.find((party) => party.size >= 7);
    for (const party of waiting) {
      if (heldForLarge && heldForLarge !== party && party.size >= 5) continue;
      const bigPartyWaits = waiting.some(
        (other) => other.size >= 5 && other.status === ReservationStatus.Waiting,
      );
      const tables = tablesFor(party.size, free, bigPartyWaits);
      if (!tables) continue;
      for (const table of tables) free.delete(table);
      party.tables = tables;
      party.status = ReservationStatus.ReminderSent;
      kioskReads();
      if (party.comesWhenCalled) schedule(now + 1 + random() * 3, () => seat(party));
      else schedule(now + 10, () => noShow(party));
    }
  }

  function seat(party: Party) {
    party.status = ReservationStatus.Completed;
    party.seatedAt = now;
    kioskReads();
    schedule(now + party.seatFor + 3, () => release(party.tables));
  }

  function noShow(party: Party) {
    party.status = ReservationStatus.NoShow;
    kioskReads();
    release(party.tables);
  }

  function release(tables: number[]) {
    for (const table of tables) free.add(table);
    callNext();
  }

  events.sort((a, b) => a.at - b.at);
  for (let next = events.shift(); next; next = events.shift()) {
    now = next.at;
    next.run();
    events.sort((a, b) => a.at - b.at);
  }
  return joins;
}

/** `bias`: the mean of estimate minus true wait (below 0: the guests were told too little). */
type Score = { mae: number; bias: number; within10: number; shown: number; scored: number };

function score(joins: Join[], name: string, common: boolean): Score {
  const afterFirstHour = joins.filter((join) => join.at >= OPENS + 60);
  const shown = afterFirstHour.filter((join) => join.estimates[name] !== undefined).length;
  const scored = joins.filter(
    (join) =>
      join.party.seatedAt !== undefined &&
      (common
        ? NAMES.every((each) => join.estimates[each] !== undefined)
        : join.estimates[name] !== undefined),
  );
  const signed = scored.map(
    (join) => (join.estimates[name] ?? 0) - ((join.party.seatedAt ?? 0) - join.party.joinedAt),
  );
  const errors = signed.map(Math.abs);
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return {
    mae: mean(errors),
    bias: mean(signed),
    within10: errors.filter((error) => error <= 10).length / errors.length,
    shown: shown / afterFirstHour.length,
    scored: scored.length,
  };
}

const pct = (share: number) => `${(share * 100).toFixed(1)}%`;
const goal = (met: boolean, by: string) => (met ? "met" : `missed by ${by}`);
const SIZE_CLASSES = [
  [1, 2],
  [3, 4],
  [5, 6],
  [7, 8],
] as const;

function report(kind: DayKind, joins: Join[]) {
  const seatedJoins = joins.filter((join) => join.party.seatedAt !== undefined).length;
  console.log(`\n${kind}: ${joins.length} joins, ${seatedJoins} seated`);
  console.log(
    "  estimator                  MAE (own)    bias  ±10 min (own)  with estimate  MAE (where all three estimate)",
  );
  const scores = NAMES.map((name) => ({
    name,
    own: score(joins, name, false),
    common: score(joins, name, true),
  }));
  for (const { name, own, common } of scores) {
    console.log(
      `  ${name.padEnd(26)} ${own.mae.toFixed(1).padStart(6)} min ${own.bias.toFixed(1).padStart(6)}` +
        ` ${pct(own.within10).padStart(10)}` +
        `     ${pct(own.shown).padStart(10)}     ${common.mae.toFixed(1).padStart(6)} min (${common.scored} joins)`,
    );
  }
  // Where the error is: parties of 5 and more wait for the few big tables, whose turns no list shows.
  const bySize = SIZE_CLASSES.map(([least, most]) => {
    const sized = joins.filter((join) => join.party.size >= least && join.party.size <= most);
    return `${least}-${most}: ${NAMES.map((name) => score(sized, name, false).mae.toFixed(1)).join(" / ")}`;
  });
  console.log(`  MAE by party size (ours / 5 min per party / median of 5): ${bySize.join(";  ")}`);
  const [ours, ...rivals] = scores;
  if (!ours) return;
  const ratio = ours.common.mae / Math.min(...rivals.map((rival) => rival.common.mae));
  const { within10, shown } = ours.own;
  const points = (share: number) => `${((0.8 - share) * 100).toFixed(1)} points`;
  console.log(
    `  goals: MAE ≤ 0.6× the better rival's (${ratio.toFixed(2)}×): ${goal(ratio <= 0.6, `${(ratio - 0.6).toFixed(2)}×`)}; ` +
      `±10 min ≥ 80% (${pct(within10)}): ${goal(within10 >= 0.8, points(within10))}; ` +
      `estimate for ≥ 80% after the first hour (${pct(shown)}): ${goal(shown >= 0.8, points(shown))}`,
  );
}

function main() {
  const started = Date.now();
  console.log(`Wait estimate: ${DAYS_PER_KIND} seeded days per kind, tables ${TABLES.join(",")}.`);
  for (const [kindIndex, kind] of DAY_KINDS.entries()) {
    const days = Array.from({ length: DAYS_PER_KIND }, (_, day) =>
      simulateDay(kind, 1000 * kindIndex + day + 1 + SEED_OFFSET),
    );
    report(kind, days.flat());
  }
  console.log(`\n(${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

main();
