import { readStoreIdentity } from "@/logic/storeIdentity";

import { useStoreApiKey } from "../device/useStoreApiKey";
import { useStoreInfo } from "../queries/useStoreInfo";

/**
 * The caller's one read under the stored key, and what the screen takes from it: the store's id,
 * which names the push topic, and whether the read is still loading or has failed.
 */
export function useCallerReads() {
  const { storeApiKey, isStoreApiKeyLoading } = useStoreApiKey();
  const { storeInfo, isStoreInfoLoading, isStoreInfoError } = useStoreInfo({ storeApiKey });
  const { storeId } = readStoreIdentity(storeInfo);
  return { storeId, isLoading: isStoreApiKeyLoading || isStoreInfoLoading, isStoreInfoError };
}
