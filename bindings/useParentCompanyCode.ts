import { useQuery } from "@tanstack/react-query";

import { fetchParentCompanyCode } from "@/api/client";

import { queryKeys } from "./queryKeys";

export function useParentCompanyCode({ storeApiKey }: { storeApiKey: string }) {
  const query = useQuery({
    queryKey: queryKeys.parentCompanyCode(storeApiKey),
    queryFn: () => fetchParentCompanyCode(storeApiKey),
    enabled: storeApiKey !== "",
  });
  const code = query.data?.parentCompanyCode;
  return {
    parentCompanyCode: typeof code === "string" ? code : undefined,
    isParentCompanyCodeLoading: query.isLoading,
    isParentCompanyCodeError: query.isError,
  };
}
