import { useQuery } from "@tanstack/react-query";

import { fetchParentCompanyCode } from "@/api/client";
import { readParentCompanyCode } from "@/api/readers";

import { queryKeys } from "./queryKeys";

export function useParentCompanyCode({ storeApiKey }: { storeApiKey: string }) {
  const query = useQuery({
    queryKey: queryKeys.parentCompanyCode(storeApiKey),
    queryFn: () => fetchParentCompanyCode(storeApiKey),
    enabled: storeApiKey !== "",
  });
  return {
    parentCompanyCode: readParentCompanyCode(query.data),
    isParentCompanyCodeLoading: query.isLoading,
    isParentCompanyCodeError: query.isError,
  };
}
