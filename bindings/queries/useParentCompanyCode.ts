import { useServiceRead } from "@/bindings/queries/useServiceRead";

import { readQueries } from "@/logic/queryKeys";

export function useParentCompanyCode({ storeApiKey }: { storeApiKey: string }) {
  const { data, refetch, isLoading, isError } = useServiceRead(readQueries.parentCompanyCode(storeApiKey));
  return {
    // The document's one member, and nothing else of it.
    parentCompanyCode: data?.parentCompanyCode,
    refetchParentCompanyCode: refetch,
    isParentCompanyCodeLoading: isLoading,
    isParentCompanyCodeError: isError,
  };
}
