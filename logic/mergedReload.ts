/**
 * Reloads of one query key, merged: at most one fetch in flight per key and at most one more
 * queued behind it. Every call made while a fetch runs is answered by the queued one, which starts
 * after the running one ends, so the data always ends on the service's state after the last call.
 * A burst of push messages thus costs two requests instead of one per message.
 *
 * Waiting behind the running fetch is only worth it while that fetch is about to answer. One that
 * has stalled (a request may wait 10 s for its time-out, three times over) or that already failed an
 * attempt (it now sits in a retry pause) would hold every later reload for its whole course, and its
 * answer, if any, predates the call anyway. A call made then supersedes it: the running fetch is
 * cancelled, which aborts its request, and a new one starts at once and answers every caller so far.
 * A call that came earlier and waits in the queue does the same as soon as the running fetch turns
 * overdue, without waiting for another call.
 */
import { hashKey, type QueryClient, type QueryKey } from "@tanstack/react-query";

/** What a reload completes with: it never raises; a failure is only reported here. */
export type ReloadResult = { isError: boolean; error: Error | null };

/**
 * How long a fetch may run before a later call supersedes it: a few times what the key's reloads
 * have taken lately, so that a burst on a working service still merges while a stalled read is
 * overtaken soon; never less than `SUPERSEDE_AFTER_MIN_MS`, and `SUPERSEDE_AFTER_MS` at most and
 * until the key has answered a reload.
 */
export const SUPERSEDE_AFTER_MS = 1500;
export const SUPERSEDE_AFTER_MIN_MS = 250;
const SUPERSEDE_AFTER_TYPICAL_TIMES = 4;

/**
 * How many times one reload may be superseded before the calls wait for it again. A service that
 * keeps failing or stalling then still brings the reload to its end, and the screen to its error
 * state, instead of every message starting the attempts over; so does a service that is slow but
 * working, whose fetches would otherwise all be cut off before they answer.
 */
export const MAX_SUPERSEDES = 2;

/** The callers that one fetch answers. */
type Answer = { promise: Promise<ReloadResult>; resolve: (result: ReloadResult) => void };

type Run = { startedAt: number; answer: Answer; stopWatching: () => void };

/** `typicalMs`: how long the key's recent reloads took to answer, once one has. */
type Lane = { running: Run | null; queued: Answer | null; supersedes: number; typicalMs: number | null };

const lanesByClient = new WeakMap<QueryClient, Map<string, Lane>>();

function laneOf(queryClient: QueryClient, queryKey: QueryKey): Lane {
  let lanes = lanesByClient.get(queryClient);
  if (!lanes) {
    lanes = new Map();
    lanesByClient.set(queryClient, lanes);
  }
  const hash = hashKey(queryKey);
  let lane = lanes.get(hash);
  if (!lane) {
    lane = { running: null, queued: null, supersedes: 0, typicalMs: null };
    lanes.set(hash, lane);
  }
  return lane;
}

function newAnswer(): Answer {
  let resolve: (result: ReloadResult) => void = () => undefined;
  const promise = new Promise<ReloadResult>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

function resultOf(queryClient: QueryClient, queryKey: QueryKey): ReloadResult {
  const state = queryClient.getQueryState(queryKey);
  const isError = state?.status === "error";
  return { isError, error: isError ? (state.error ?? null) : null };
}

function supersedeAfterMs(lane: Lane): number {
  if (lane.typicalMs === null) return SUPERSEDE_AFTER_MS;
  const wait = SUPERSEDE_AFTER_TYPICAL_TIMES * lane.typicalMs;
  return Math.min(SUPERSEDE_AFTER_MS, Math.max(SUPERSEDE_AFTER_MIN_MS, wait));
}

/** Whether the running fetch is no longer worth waiting for, and the lane may still supersede it. */
function maySupersede(queryClient: QueryClient, queryKey: QueryKey, lane: Lane, run: Run): boolean {
  if (lane.running !== run || lane.supersedes >= MAX_SUPERSEDES) return false;
  const failedAttempts = queryClient.getQueryState(queryKey)?.fetchFailureCount ?? 0;
  return failedAttempts > 0 || Date.now() - run.startedAt >= supersedeAfterMs(lane);
}

/** Folds a reload's answer time into the key's typical one, the recent ones weighing most. */
function recordAnswerTime(lane: Lane, ms: number): void {
  lane.typicalMs = lane.typicalMs === null ? ms : 0.7 * lane.typicalMs + 0.3 * ms;
}

async function fetchAfterNow(
  queryClient: QueryClient,
  queryKey: QueryKey,
  isCurrent: () => boolean,
): Promise<void> {
  const filters = { queryKey, exact: true };
  // A fetch that another part of the app started before this call may predate the change being
  // reloaded, so wait for it and fetch again; one that has stalled is superseded like our own.
  const options = { cancelRefetch: false, throwOnError: false };
  if (queryClient.isFetching(filters) > 0) await queryClient.refetchQueries(filters, options);
  if (isCurrent()) await queryClient.refetchQueries(filters, options);
}

function start(queryClient: QueryClient, queryKey: QueryKey, lane: Lane, answer: Answer): void {
  const run: Run = { startedAt: Date.now(), answer, stopWatching: () => undefined };
  lane.running = run;
  const isCurrent = () => lane.running === run;
  void fetchAfterNow(queryClient, queryKey, isCurrent).then(() => {
    // A superseded run's fetch ends with its successor's; that successor answers the callers.
    if (!isCurrent()) return;
    run.stopWatching();
    lane.running = null;
    const result = resultOf(queryClient, queryKey);
    // A superseded lane's times include the stall; only a clean answer says how long one takes.
    if (!result.isError && lane.supersedes === 0) recordAnswerTime(lane, Date.now() - run.startedAt);
    lane.supersedes = 0;
    answer.resolve(result);
    const { queued } = lane;
    lane.queued = null;
    if (queued) start(queryClient, queryKey, lane, queued);
  });
}

/**
 * Cancels the key's fetch in flight and aborts its request. Silently, so that its callers take the
 * next fetch's outcome instead of an error; reverted, so that the next fetch starts from the state
 * before this one, its failed attempts forgotten, without the screen seeing the key idle between.
 */
function cancelFetch(queryClient: QueryClient, queryKey: QueryKey): void {
  void queryClient.cancelQueries({ queryKey, exact: true }, { silent: true, revert: true });
}

function supersede(
  queryClient: QueryClient,
  queryKey: QueryKey,
  lane: Lane,
  run: Run,
): Promise<ReloadResult> {
  run.stopWatching();
  // Everyone who called so far called before the new fetch starts, so its answer serves them all.
  const { answer } = run;
  const { queued } = lane;
  if (queued) void answer.promise.then(queued.resolve);
  lane.queued = null;
  lane.supersedes += 1;
  cancelFetch(queryClient, queryKey);
  start(queryClient, queryKey, lane, answer);
  return answer.promise;
}

/**
 * While a call waits behind the running fetch, supersedes that fetch as soon as it turns overdue:
 * once it has run for the threshold, or when one of its attempts fails.
 */
function watchRunning(queryClient: QueryClient, queryKey: QueryKey, lane: Lane, run: Run): void {
  const supersedeIfOverdue = () => {
    if (maySupersede(queryClient, queryKey, lane, run)) void supersede(queryClient, queryKey, lane, run);
  };
  const timer = setTimeout(supersedeIfOverdue, run.startedAt + supersedeAfterMs(lane) - Date.now());
  const hash = hashKey(queryKey);
  const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
    // Told while the cache records the failure: the new fetch starts once that is done.
    if (event.type === "updated" && event.action.type === "failed" && event.query.queryHash === hash) {
      void Promise.resolve().then(supersedeIfOverdue);
    }
  });
  run.stopWatching = () => {
    clearTimeout(timer);
    unsubscribe();
  };
}

/** Fetches the key again with its retries, merged with the reloads of that key already under way. */
export function reloadMerged(queryClient: QueryClient, queryKey: QueryKey): Promise<ReloadResult> {
  const lane = laneOf(queryClient, queryKey);
  const { running } = lane;
  if (!running) {
    const answer = newAnswer();
    start(queryClient, queryKey, lane, answer);
    return answer.promise;
  }
  if (maySupersede(queryClient, queryKey, lane, running)) {
    return supersede(queryClient, queryKey, lane, running);
  }
  if (!lane.queued) {
    lane.queued = newAnswer();
    watchRunning(queryClient, queryKey, lane, running);
  }
  return lane.queued.promise;
}

/**
 * Marks every query under the prefix out of date and reloads, merged, those that a screen uses; the
 * others fetch when a screen next uses them.
 */
export function invalidateMerged(queryClient: QueryClient, prefix: QueryKey): Promise<void> {
  const active = queryClient.getQueryCache().findAll({ queryKey: prefix, type: "active" });
  void queryClient.invalidateQueries({ queryKey: prefix, refetchType: "none" });
  return Promise.all(active.map((query) => reloadMerged(queryClient, query.queryKey))).then(() => undefined);
}
