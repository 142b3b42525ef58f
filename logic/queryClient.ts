import { type Query, QueryCache, QueryClient } from "@tanstack/react-query";

import { retryDelayMs } from "./retrySchedule";

/**
 * The `meta` of a read that push messages keep current: it reloads after each gap in which they
 * may have been missed, even when healthy.
 */
export const RELOAD_AFTER_GAP = { reloadAfterGap: true } as const;

/**
 * The `meta` of a read on a form that a person is using: it asks again only when they press, so it
 * neither heals on a timer nor goes again on a return. It marks the key's query, not one screen's
 * hold on it, which is enough because the form is never open beside a kiosk screen.
 */
export const ATTENDED = { attended: true } as const;
const isAttended = (query: Query) => query.meta?.attended === true;

/**
 * Each query's count of failed fetches (`errorUpdateCount`) when its current run of failures began:
 * at its last success, or when the network or the foreground last came back.
 */
type CountedQuery = { state: { errorUpdateCount: number } };
const failuresCountedFrom = new WeakMap<CountedQuery, number>();
const startScheduleOver = (query: CountedQuery) =>
  failuresCountedFrom.set(query, query.state.errorUpdateCount);

/** A cache whose failed queries start their pauses over on each success and each return. */
class HealingQueryCache extends QueryCache {
  constructor() {
    super({ onSuccess: (_data, query) => startScheduleOver(query) });
  }
  override onFocus(): void {
    this.getAll().forEach(startScheduleOver);
    super.onFocus();
  }
  override onOnline(): void {
    this.getAll().forEach(startScheduleOver);
    super.onOnline();
  }
}

/**
 * An unattended kiosk screen leaves its error state by itself: a failed query is fetched again on a
 * growing pause (5 s, doubling up to a minute) for as long as it stays failed, and only then, so a
 * healthy screen sends nothing on a timer.
 */
export function healingInterval(query: Query): number | false {
  if (query.state.status !== "error" || isAttended(query)) return false;
  return retryDelayMs(query.state.errorUpdateCount - (failuresCountedFrom.get(query) ?? 0));
}

/** When the network or the foreground comes back, a failed query goes again at once, and so does a live one. */
function refetchOnReturn(query: Query): boolean {
  if (isAttended(query)) return false;
  return query.state.status === "error" || query.meta?.reloadAfterGap === true;
}

/**
 * The app's one server-state cache: a failed query is tried twice more, the create never; with no
 * network a request fails instead of waiting.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new HealingQueryCache(),
    defaultOptions: {
      queries: {
        retry: 2,
        refetchInterval: healingInterval,
        // A kiosk heals whether or not its page is the one in view.
        refetchIntervalInBackground: true,
        refetchOnWindowFocus: refetchOnReturn,
        refetchOnReconnect: refetchOnReturn,
        networkMode: "always",
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}
