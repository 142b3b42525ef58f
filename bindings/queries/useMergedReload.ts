import { type QueryKey, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";

import { reloadMerged, type ReloadResult } from "@/logic/mergedReload";

/**
 * The reload that a read binding hands on. It stays the same while the screen is open (the push
 * callback and the reload without live updates hold it) and reloads the key that is current when it
 * is called, merged with the reloads under way. Its result is that key's own, whatever key the screen
 * holds by the time it ends. It ignores its argument (the push callback passes a ticket number) and
 * reports a failure, never raises.
 */
export function useMergedReload(queryKey: QueryKey): (_ignored?: unknown) => Promise<ReloadResult> {
  const queryClient = useQueryClient();
  const currentKey = useRef(queryKey);
  useEffect(() => {
    currentKey.current = queryKey;
  });
  return useCallback((_ignored?: unknown) => reloadMerged(queryClient, currentKey.current), [queryClient]);
}
