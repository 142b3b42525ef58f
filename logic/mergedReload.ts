/**
 * Reloads of one query key, merged: at most one request in flight per key and at most one more
 * queued behind it. Every call made while a request runs is answered by the queued one, which starts
 * after the running one ends, so the data always ends on the service's state after the last call.
 * A burst of push messages thus costs two requests instead of one per message.
 */
import { hashKey, type QueryClient, type QueryKey } from "@tanstack/react-query";

/** What a reload completes with: it never raises; a failure is only reported here. */
export type ReloadResult = { isError: boolean; error: Error | null };

type Lane = { running: Promise<ReloadResult> | null; queued: Promise<ReloadResult> | null };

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
    lane = { running: null, queued: null };
    lanes.set(hash, lane);
  }
  return lane;
}

function resultOf(queryClient: QueryClient, queryKey: QueryKey): ReloadResult {
  const state = queryClient.getQueryState(queryKey);
  const isError = state?.status === "error";
  return { isError, error: isError ? (state.error ?? null) : null };
}

async function fetchAfterNow(queryClient: QueryClient, queryKey: QueryKey): Promise<ReloadResult> {
  const filters = { queryKey, exact: true };
  // Never cancel a fetch in flight (its request would stay on the wire); a fetch that another part of
  // the app started before this call may predate the change being reloaded, so wait for it first.
  const options = { cancelRefetch: false, throwOnError: false };
  if (queryClient.isFetching(filters) > 0) await queryClient.refetchQueries(filters, options);
  await queryClient.refetchQueries(filters, options);
  return resultOf(queryClient, queryKey);
}

/** Fetches the key again with its retries, merged with the reloads of that key already under way. */
export function reloadMerged(queryClient: QueryClient, queryKey: QueryKey): Promise<ReloadResult> {
  const lane = laneOf(queryClient, queryKey);
  if (lane.queued) return lane.queued;
  if (lane.running) {
    lane.queued = lane.running.then(() => {
      lane.queued = null;
      return start();
    });
    return lane.queued;
  }
  return start();

  function start(): Promise<ReloadResult> {
    const run = fetchAfterNow(queryClient, queryKey);
    lane.running = run;
    // Registered before any queued reload's own reaction, so the lane is free when that one starts.
    void run.then(() => {
      if (lane.running === run) lane.running = null;
    });
    return run;
  }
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
