import { useQuery, useQueryClient } from "@tanstack/react-query";

import { fetchStoreVenus } from "@/api/client";

import { reloadMerged } from "./mergedReload";
import { queryKeys } from "./queryKeys";

export function useStoreVenues({ storeApiKey }: { storeApiKey: string }) {
  const queryClient = useQueryClient();
  const queryKey = queryKeys.storeVenues(storeApiKey);
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => fetchStoreVenus(storeApiKey, signal),
    enabled: storeApiKey !== "",
  });
  return {
    storeVenues: query.data,
    /**
     * Fetches this draw's key again, merged with its reloads under way; the result is that key's
     * own, whatever key the screen holds by the time it ends. Reports a failure, never raises.
     */
    refetchStoreVenues: (_ignored?: unknown) => reloadMerged(queryClient, queryKey),
    isStoreVenuesLoading: query.isLoading,
    isStoreVenuesError: query.isError,
  };
}
