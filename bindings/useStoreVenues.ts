import { useQuery } from "@tanstack/react-query";

import { fetchStoreVenus } from "@/api/client";

import { queryKeys } from "./queryKeys";

export function useStoreVenues({ storeApiKey }: { storeApiKey: string }) {
  const query = useQuery({
    queryKey: queryKeys.storeVenues(storeApiKey),
    queryFn: () => fetchStoreVenus(storeApiKey),
    enabled: storeApiKey !== "",
  });
  return {
    storeVenues: query.data,
    /** Fetches the current key again; reports a failure in its result, never raises. */
    refetchStoreVenues: (_ignored?: unknown) => query.refetch(),
    isStoreVenuesLoading: query.isLoading,
    isStoreVenuesError: query.isError,
  };
}
