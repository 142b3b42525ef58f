import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";

import { fetchStoreCurrentWaitList } from "@/api/client";

import { reloadMerged } from "./mergedReload";
import { queryKeys } from "./queryKeys";

export function useStoreCurrentWaitList({
  storeApiKey,
  dateString,
}: {
  storeApiKey: string;
  dateString: string;
}) {
  const queryClient = useQueryClient();
  const queryKey = queryKeys.storeCurrentWaitList(storeApiKey, dateString);
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => fetchStoreCurrentWaitList(dateString, storeApiKey, signal),
    enabled: storeApiKey !== "" && dateString !== "",
  });

  // The callback stays the same while the screen is open and reloads whatever key is current when
  // it is called.
  const currentKey = useRef(queryKey);
  useEffect(() => {
    currentKey.current = queryKey;
  });
  /** Reloads the current key, merged with reloads under way; ignores its argument (a ticket number). */
  const refetchStoreCurrentWaitList = useCallback(
    (_ignored?: unknown) => reloadMerged(queryClient, currentKey.current),
    [queryClient],
  );

  return {
    storeCurrentWaitList: query.data,
    refetchStoreCurrentWaitList,
    isStoreCurrentWaitListLoading: query.isLoading,
    isStoreCurrentWaitListError: query.isError,
  };
}
