/*
 * Looks up the parent company code for a store API key through a cached query, and gives the
 * screen the parsed code, the query's loading and error flags and a merged reload.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";

import { fetchParentCompanyCode } from "@/api/client";
import { readParentCompanyCode } from "@/api/readers";

import { reloadMerged } from "./mergedReload";
import { queryKeys } from "./queryKeys";

export function useParentCompanyCode({ storeApiKey }: { storeApiKey: string }) {
  const queryClient = useQueryClient();
  const queryKey = queryKeys.parentCompanyCode(storeApiKey);
  const query = useQuery({
    queryKey,
    // React Query aborts this signal when it cancels the query, which lets the request end early.
    queryFn: ({ signal }) => fetchParentCompanyCode(storeApiKey, signal),
    enabled: storeApiKey !== "",
  });
  return {
    parentCompanyCode: readParentCompanyCode(query.data),
    /** Fetches this draw's key again, merged with its reloads under way; reports, never raises. */
    refetchParentCompanyCode: (_ignored?: unknown) => reloadMerged(queryClient, queryKey),
    isParentCompanyCodeLoading: query.isLoading,
    isParentCompanyCodeError: query.isError,
  };
}
