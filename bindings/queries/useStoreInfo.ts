import { useServiceRead } from "@/bindings/queries/useServiceRead";

import { readQueries } from "@/logic/queryKeys";

export function useStoreInfo({ storeApiKey }: { storeApiKey: string }) {
  const { data, refetch, isLoading, isError } = useServiceRead(readQueries.storeInfo(storeApiKey));
  return {
    storeInfo: data,
    refetchStoreInfo: refetch,
    isStoreInfoLoading: isLoading,
    isStoreInfoError: isError,
  };
}
