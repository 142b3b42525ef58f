import { useQuery } from "@tanstack/react-query";

import { fetchStoreInfo } from "@/api/client";

import { queryKeys } from "./queryKeys";

export function useStoreInfo({ storeApiKey }: { storeApiKey: string }) {
  const query = useQuery({
    queryKey: queryKeys.storeInfo(storeApiKey),
    queryFn: () => fetchStoreInfo(storeApiKey),
    enabled: storeApiKey !== "",
  });
  return {
    storeInfo: query.data,
    isStoreInfoLoading: query.isLoading,
    isStoreInfoError: query.isError,
  };
}
