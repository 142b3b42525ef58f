import { STORE_API_KEY } from "@/constants/storageKeys";
import { log } from "@/platform/log";

import { useSecureItemStore } from "./useSecureItemStore";

/**
 * The stored store API key, read on every draw; a missing key is the empty text, which keeps
 * queries off. A secure store that fails to read counts as holding no key, so a kiosk screen shows
 * its "not found" state instead of crashing at the door.
 */
export function useStoreApiKey(): { storeApiKey: string } {
  const { getSecureItem } = useSecureItemStore();
  try {
    return { storeApiKey: getSecureItem({ key: STORE_API_KEY }) ?? "" };
  } catch (error) {
    log("The store API key could not be read", error);
    return { storeApiKey: "" };
  }
}
