import { useQuery } from "@tanstack/react-query";

import { asObject, asString, readFromService } from "@/api/client";
import type { ParentCompanyCodeDocument } from "@/api/records";
import { useMergedReload } from "@/bindings/queries/useMergedReload";

/** The code of the company the store belongs to: the join site's sub-domain. */
export const RQKEY_ROOT = "parent_company_code";
export const RQKEY = (storeApiKey: string) => [RQKEY_ROOT, storeApiKey] as const;

/** The `parentCompanyCode` member of its document, when it is text. */
export function readParentCompanyCode(document: unknown): string | undefined {
  return asString(asObject(document)?.parentCompanyCode);
}

/** The parent-company document with its one member, absent when it is not text. */
export function readParentCompanyCodeDocument(document: unknown): ParentCompanyCodeDocument {
  return { parentCompanyCode: readParentCompanyCode(document) };
}

export const fetchParentCompanyCode = (apiKey: string, signal?: AbortSignal) =>
  readFromService({
    dataName: RQKEY_ROOT,
    apiKey,
    path: ["/api/v1/Store/parentCompanyCode"],
    fits: (document) => asObject(document) !== undefined,
    read: readParentCompanyCodeDocument,
    signal,
  });

export function useParentCompanyCode({ storeApiKey }: { storeApiKey: string }) {
  const queryKey = RQKEY(storeApiKey);
  const { data, isLoading, isError } = useQuery({
    queryKey,
    queryFn: ({ signal }) => fetchParentCompanyCode(storeApiKey, signal),
    enabled: storeApiKey !== "",
  });
  const refetch = useMergedReload(queryKey);
  return {
    // The document's one member, and nothing else of it.
    parentCompanyCode: data?.parentCompanyCode,
    refetchParentCompanyCode: refetch,
    isParentCompanyCodeLoading: isLoading,
    isParentCompanyCodeError: isError,
  };
}
