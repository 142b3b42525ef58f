/*
 * Loads a store's information through a cached query that stays off while the API key is empty,
 * and offers a merged reload beside it.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";

import { fetchStoreInfo } from "@/api/client";

import { reloadMerged } from "./mergedReload";
import { queryKeys } from "./queryKeys";

export function useStoreInfo({ storeApiKey }: { storeApiKey: string }) {
  const queryClient = useQueryClient();
  const queryKey = queryKeys.storeInfo(storeApiKey);
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => fetchStoreInfo(storeApiKey, signal),
    enabled: storeApiKey !== "",
  });
  // isLoading covers only a fetch that has no data yet; a reload over existing data does not set
  // it.
  return {
    storeInfo: query.data,
    /** Fetches this draw's key again, merged with its reloads under way; reports, never raises. */
    refetchStoreInfo: (_ignored?: unknown) => reloadMerged(queryClient, queryKey),
    isStoreInfoLoading: query.isLoading,
    isStoreInfoError: query.isError,
  };
}
