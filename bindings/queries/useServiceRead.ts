import { type QueryKey, useQuery, useQueryClient, type UseQueryOptions } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";

import { reloadMerged, type ReloadResult } from "@/logic/mergedReload";
import { connectQueryManagers } from "@/logic/queryManagers";
import { appActivity } from "@/platform/resume";

// Every read of the app comes through here, so this is where the cache learns of the device's
// network and foreground, by which it heals failed reads and catches up (see the query client).
connectQueryManagers(appActivity);

/** A read's query as `readQueries` builds it: the key, the fetch and the rule of when it runs. */
type ReadQuery<T, K extends QueryKey> = UseQueryOptions<T, Error, T, K> & { queryKey: K };

/**
 * The cache heals the failed reads of the unattended kiosk screens (see the query client); a form
 * that a person is using asks again only when they press, so its reads opt out.
 */
const ATTENDED = { refetchInterval: false, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

/**
 * The shape every read binding shares: the current key's data and flags, and a reload that each
 * binding hands on under its own names.
 */
export function useServiceRead<T, K extends QueryKey>(
  query: ReadQuery<T, K>,
  { heals = true }: { heals?: boolean } = {},
): {
  data: T | undefined;
  isLoading: boolean;
  isError: boolean;
  refetch: (_ignored?: unknown) => Promise<ReloadResult>;
} {
  const queryClient = useQueryClient();
  const { data, isLoading, isError } = useQuery(heals ? query : { ...query, ...ATTENDED });

  // The reload stays the same while the screen is open (the push callback and the healing hold it)
  // and reloads the key that is current when it is called, merged with the reloads under way. Its
  // result is that key's own, whatever key the screen holds by the time it ends. It ignores its
  // argument (the push callback passes a ticket number) and reports a failure, never raises.
  const currentKey = useRef(query.queryKey);
  useEffect(() => {
    currentKey.current = query.queryKey;
  });
  const refetch = useCallback(
    (_ignored?: unknown) => reloadMerged(queryClient, currentKey.current),
    [queryClient],
  );

  return { data, isLoading, isError, refetch };
}
