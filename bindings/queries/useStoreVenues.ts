import { useServiceRead } from "@/bindings/queries/useServiceRead";

import { readQueries } from "@/logic/queryKeys";

export function useStoreVenues({ storeApiKey }: { storeApiKey: string }) {
  const { data, refetch, isLoading, isError } = useServiceRead(readQueries.storeVenues(storeApiKey));
  return {
    storeVenues: data,
    refetchStoreVenues: refetch,
    isStoreVenuesLoading: isLoading,
    isStoreVenuesError: isError,
  };
}
