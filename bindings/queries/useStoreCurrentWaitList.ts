import { useServiceRead } from "@/bindings/queries/useServiceRead";

import { readQueries } from "@/logic/queryKeys";

export function useStoreCurrentWaitList({
  storeApiKey,
  dateString,
}: {
  storeApiKey: string;
  dateString: string;
}) {
  const { data, refetch, isLoading, isError } = useServiceRead(
    readQueries.storeCurrentWaitList(storeApiKey, dateString),
  );
  return {
    storeCurrentWaitList: data,
    refetchStoreCurrentWaitList: refetch,
    isStoreCurrentWaitListLoading: isLoading,
    isStoreCurrentWaitListError: isError,
  };
}
