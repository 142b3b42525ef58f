import { secureStore } from "@/platform/secureStore";

type KeyArgs = { key: string };
type KeyValueArgs = { key: string; value: string };

/** The secure store's three operations. Failures reach the caller; the read raises them. */
export function useSecureItemStore() {
  return {
    saveSecureItem: ({ key, value }: KeyValueArgs) => secureStore.setItemAsync(key, value),
    /** Synchronous, uncached: every call reads the store. */
    getSecureItem: ({ key }: KeyArgs): string | null => secureStore.getItem(key),
    deleteSecureItem: ({ key }: KeyArgs) => secureStore.deleteItemAsync(key),
  };
}
