import { STORE_API_KEY } from "@/constants/storageKeys";
import { log } from "@/log";

import { useSecureItemStore } from "./useSecureItemStore";
import { useSecureStoreReady } from "./useSecureStoreReady";

/**
 * The stored store API key, read on every draw; a missing key is the empty text, which keeps
 * queries off. Until the secure store is readable the key is loading, so that a kiosk screen opened
 * directly waits instead of showing its "not found" state. A secure store that fails to read counts
 * as holding no key, so a kiosk screen shows that state instead of crashing at the door.
 */
export function useStoreApiKey(): { storeApiKey: string; isStoreApiKeyLoading: boolean } {
  const { isSecureStoreReady } = useSecureStoreReady();
  const { getSecureItem } = useSecureItemStore();
  if (!isSecureStoreReady) return { storeApiKey: "", isStoreApiKeyLoading: true };
  try {
    return { storeApiKey: getSecureItem({ key: STORE_API_KEY }) ?? "", isStoreApiKeyLoading: false };
  } catch (error) {
    log("The store API key could not be read", error);
    return { storeApiKey: "", isStoreApiKeyLoading: false };
  }
}
