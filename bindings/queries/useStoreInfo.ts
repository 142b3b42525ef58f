import { useQuery } from "@tanstack/react-query";

import { asObject, asString, asStringOrNumber, readFromService } from "@/api/client";
import type { StoreInfo } from "@/api/records";
import { useMergedReload } from "@/bindings/queries/useMergedReload";

/** The store that the key belongs to: its push topic's id and its public code. */
export const RQKEY_ROOT = "store_info";
export const RQKEY = (storeApiKey: string) => [RQKEY_ROOT, storeApiKey] as const;

/** The store-info document with its store's id and code, each absent when of another type. */
export function readStoreInfo(document: unknown): StoreInfo {
  const store = asObject(asObject(document)?.store);
  return store ? { store: { id: asStringOrNumber(store.id), code: asString(store.code) } } : {};
}

export const fetchStoreInfo = (apiKey: string, signal?: AbortSignal) =>
  readFromService({
    dataName: RQKEY_ROOT,
    apiKey,
    path: ["/api/v1/Store/getStoreInfo/store"],
    fits: (document) => asObject(document) !== undefined,
    read: readStoreInfo,
    signal,
  });

export function useStoreInfo({ storeApiKey }: { storeApiKey: string }) {
  const queryKey = RQKEY(storeApiKey);
  const { data, isLoading, isError } = useQuery({
    queryKey,
    queryFn: ({ signal }) => fetchStoreInfo(storeApiKey, signal),
    enabled: storeApiKey !== "",
  });
  const refetch = useMergedReload(queryKey);
  return {
    storeInfo: data,
    refetchStoreInfo: refetch,
    isStoreInfoLoading: isLoading,
    isStoreInfoError: isError,
  };
}
