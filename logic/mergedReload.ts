/**
 * Reloads of one query key, merged. A call made while no fetch of the key runs starts one; the calls
 * made while one runs share one more fetch, which starts once that one has ended, because its answer
 * may predate their change. A burst of push messages thus costs two requests, and the data still
 * ends on the service's state after the last call.
 *
 * Waiting is only worth it while the fetch in flight is about to answer. One that has stalled (a
 * request may wait 10 s for its time-out, three times over) or has failed an attempt (it now sits in
 * a retry pause) would hold the waiting calls for its whole course, and its answer, if any, predates
 * them anyway. It is superseded instead: cancelled, which aborts its request, and the shared fetch
 * starts at once. The query library hands a silently cancelled fetch's callers on to the fetch that
 * replaced it, so they take its outcome too.
 */
import type { Query, QueryClient, QueryKey } from "@tanstack/react-query";

/** What a reload completes with: it never raises; a failure is only reported here. */
export type ReloadResult = { isError: boolean; error: Error | null };

/**
 * How long a fetch may run before the calls waiting behind it supersede it: a few times what the
 * key's reloads have taken lately, so that a burst on a working service still merges while a stalled
 * read is overtaken soon; never less than `SUPERSEDE_AFTER_MIN_MS`, and `SUPERSEDE_AFTER_MS` at most
 * and until the key has answered a reload.
 */
export const SUPERSEDE_AFTER_MS = 1500;
export const SUPERSEDE_AFTER_MIN_MS = 250;
const SUPERSEDE_AFTER_TYPICAL_TIMES = 4;

/**
 * How many times in a row the key's fetches may be superseded before the calls wait for one again. A
 * service that keeps failing or stalling then still brings the reload to its end, and the screen to
 * its error state, instead of every message starting the attempts over; so does a service that is
 * slow but working, whose fetches would otherwise all be cut off before they answer.
 */
export const MAX_SUPERSEDES = 2;

/**
 * `next`: the fetch that the calls made while one runs share, until it starts. `typicalMs`: how long
 * the key's recent reloads took to answer, once one has.
 */
type Lane = { next: Promise<ReloadResult> | null; supersedes: number; typicalMs: number | null };

const lanes = new WeakMap<Query, Lane>();

/** When each fetch that a reload started began, by the fetch's promise; a superseded one is dropped. */
const fetchStartedAt = new WeakMap<Promise<unknown>, number>();

function laneOf(query: Query): Lane {
  const lane = lanes.get(query) ?? { next: null, supersedes: 0, typicalMs: null };
  lanes.set(query, lane);
  return lane;
}

function resultOf(query: Query): ReloadResult {
  const isError = query.state.status === "error";
  return { isError, error: isError ? query.state.error : null };
}

function supersedeAfterMs({ typicalMs }: Lane): number {
  if (typicalMs === null) return SUPERSEDE_AFTER_MS;
  const wait = SUPERSEDE_AFTER_TYPICAL_TIMES * typicalMs;
  return Math.min(SUPERSEDE_AFTER_MS, Math.max(SUPERSEDE_AFTER_MIN_MS, wait));
}

/** Starts a fetch of the key, or joins one that began since, and answers with its outcome. */
async function fetchNow(queryClient: QueryClient, query: Query, lane: Lane): Promise<ReloadResult> {
  const startedAt = Date.now();
  const filters = { queryKey: query.queryKey, exact: true };
  const fetched = queryClient.refetchQueries(filters, { cancelRefetch: false, throwOnError: false });
  const fetch = query.promise;
  if (fetch) fetchStartedAt.set(fetch, startedAt);
  await fetched;
  const result = resultOf(query);
  // A superseded fetch's callers waited through its stall; only a clean answer says how long one takes.
  if (!result.isError && fetch && fetchStartedAt.has(fetch)) {
    const ms = Date.now() - startedAt;
    lane.typicalMs = lane.typicalMs === null ? ms : 0.7 * lane.typicalMs + 0.3 * ms;
  }
  return result;
}

/**
 * Resolves once the fetch in flight has ended (false) or turned overdue (true): it has run for the
 * threshold, or one of its attempts failed, and the key may still supersede it. A query taken out of
 * the cache mid-fetch (the cache cleared) never ends its fetch, so that counts as ended.
 */
function endedOrOverdue(queryClient: QueryClient, query: Query, lane: Lane): Promise<boolean> {
  const running = query.promise;
  // A fetch that another part of the app started is timed from the first call that waits for it.
  const overdueAt = ((running && fetchStartedAt.get(running)) ?? Date.now()) + supersedeAfterMs(lane);
  return new Promise((resolve) => {
    const settle = (overdue: boolean) => {
      clearTimeout(timer);
      unsubscribe();
      resolve(overdue);
    };
    const check = () => {
      if (query.state.fetchStatus === "idle") settle(false);
      else if (
        lane.supersedes < MAX_SUPERSEDES &&
        (query.state.fetchFailureCount > 0 || Date.now() >= overdueAt)
      ) {
        settle(true);
      }
    };
    const timer = setTimeout(check, overdueAt - Date.now());
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      if (event.query !== query) return;
      if (event.type === "removed") settle(false);
      // Told while the cache records the change: looks once that is done.
      else void Promise.resolve().then(check);
    });
    check();
  });
}

async function fetchAfterRunning(queryClient: QueryClient, query: Query, lane: Lane): Promise<ReloadResult> {
  const overdue = await endedOrOverdue(queryClient, query, lane);
  lane.next = null;
  lane.supersedes = overdue ? lane.supersedes + 1 : 0;
  const stalled = query.promise;
  if (overdue && stalled) {
    fetchStartedAt.delete(stalled);
    // Silently, so that its callers take the next fetch's outcome instead of an error; reverted, so
    // that the next fetch starts from the state before this one, its failed attempts forgotten,
    // without the screen seeing the key idle between. Only this key's request is aborted.
    void queryClient.cancelQueries({ queryKey: query.queryKey, exact: true }, { silent: true, revert: true });
  }
  return fetchNow(queryClient, query, lane);
}

/** Fetches the key again with its retries, merged with the reloads of that key already under way. */
export function reloadMerged(queryClient: QueryClient, queryKey: QueryKey): Promise<ReloadResult> {
  const query = queryClient.getQueryCache().find({ queryKey, exact: true });
  if (!query) return Promise.resolve({ isError: false, error: null });
  const lane = laneOf(query);
  if (query.state.fetchStatus !== "idle") return (lane.next ??= fetchAfterRunning(queryClient, query, lane));
  lane.supersedes = 0;
  return fetchNow(queryClient, query, lane);
}

/** One query that an invalidation reloaded, and how its reload ended. */
export type Reloaded = ReloadResult & { queryKey: QueryKey };

/**
 * Marks every query under the prefix out of date and reloads, merged, those that a screen uses; the
 * others fetch when a screen next uses them. Ends, with each reload's outcome, once those have.
 */
export function invalidateMerged(queryClient: QueryClient, prefix: QueryKey): Promise<Reloaded[]> {
  const active = queryClient.getQueryCache().findAll({ queryKey: prefix, type: "active" });
  void queryClient.invalidateQueries({ queryKey: prefix, refetchType: "none" });
  return Promise.all(
    active.map(async ({ queryKey }) => ({ queryKey, ...(await reloadMerged(queryClient, queryKey)) })),
  );
}
