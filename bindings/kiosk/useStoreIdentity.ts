import { useMemo } from "react";

import { readStore } from "@/api/readers";

/** The store's id in text form (it names the push topic) and its public code; empty texts when absent. */
export function useStoreIdentity({ storeInfo }: { storeInfo: unknown }): {
  storeId: string;
  storeCode: string;
} {
  return useMemo(() => readStore(storeInfo), [storeInfo]);
}
