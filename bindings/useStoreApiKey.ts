import { STORE_API_KEY } from "@/constants/storageKeys";

import { useSecureItemStore } from "./useSecureItemStore";

/** The stored store API key, read on every draw; a missing key is the empty text, which keeps queries off. */
export function useStoreApiKey(): { storeApiKey: string } {
  const { getSecureItem } = useSecureItemStore();
  return { storeApiKey: getSecureItem({ key: STORE_API_KEY }) ?? "" };
}
