import { queryOptions } from "@tanstack/react-query";

import {
  dataNames,
  fetchParentCompanyCode,
  fetchStoreCurrentWaitList,
  fetchStoreInfo,
  fetchStoreVenus,
} from "@/api/client";

import { RELOAD_AFTER_GAP } from "./queryClient";

/** Every query key of the app: the data's name first, then the inputs. */
export const queryKeys = {
  storeInfo: (storeApiKey: string) => [dataNames.storeInfo, storeApiKey] as const,
  storeVenues: (storeApiKey: string) => [dataNames.storeVenues, storeApiKey] as const,
  storeCurrentWaitList: (storeApiKey: string, dateString: string) =>
    [dataNames.storeCurrentWaitList, storeApiKey, dateString] as const,
  /** Prefix of every waitlist query, for every key and date. */
  allStoreCurrentWaitLists: [dataNames.storeCurrentWaitList] as const,
  parentCompanyCode: (storeApiKey: string) => [dataNames.parentCompanyCode, storeApiKey] as const,
};

/**
 * Each read's query: its key, its fetch and when it runs. A query with an empty input sends
 * nothing. The cache's signal reaches the request, so that a cancelled query cuts it off.
 */
export const readQueries = {
  storeInfo: (storeApiKey: string) =>
    queryOptions({
      queryKey: queryKeys.storeInfo(storeApiKey),
      queryFn: ({ signal }) => fetchStoreInfo(storeApiKey, signal),
      enabled: storeApiKey !== "",
    }),
  storeVenues: (storeApiKey: string) =>
    queryOptions({
      queryKey: queryKeys.storeVenues(storeApiKey),
      queryFn: ({ signal }) => fetchStoreVenus(storeApiKey, signal),
      enabled: storeApiKey !== "",
    }),
  storeCurrentWaitList: (storeApiKey: string, dateString: string) =>
    queryOptions({
      queryKey: queryKeys.storeCurrentWaitList(storeApiKey, dateString),
      queryFn: ({ signal }) => fetchStoreCurrentWaitList(dateString, storeApiKey, signal),
      enabled: storeApiKey !== "" && dateString !== "",
      meta: RELOAD_AFTER_GAP,
    }),
  parentCompanyCode: (storeApiKey: string) =>
    queryOptions({
      queryKey: queryKeys.parentCompanyCode(storeApiKey),
      queryFn: ({ signal }) => fetchParentCompanyCode(storeApiKey, signal),
      enabled: storeApiKey !== "",
    }),
};
