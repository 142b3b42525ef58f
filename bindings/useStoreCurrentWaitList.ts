import { useQuery } from "@tanstack/react-query";

import { fetchStoreCurrentWaitList } from "@/api/client";

import { queryKeys } from "./queryKeys";

export function useStoreCurrentWaitList({
  storeApiKey,
  dateString,
}: {
  storeApiKey: string;
  dateString: string;
}) {
  const query = useQuery({
    queryKey: queryKeys.storeCurrentWaitList(storeApiKey, dateString),
    queryFn: () => fetchStoreCurrentWaitList(dateString, storeApiKey),
    enabled: storeApiKey !== "" && dateString !== "",
  });
  return {
    storeCurrentWaitList: query.data,
    /** Fetches the current key again; any argument (a ticket number from a push) is ignored. */
    refetchStoreCurrentWaitList: (_ignored?: unknown) => query.refetch(),
    isStoreCurrentWaitListLoading: query.isLoading,
    isStoreCurrentWaitListError: query.isError,
  };
}
