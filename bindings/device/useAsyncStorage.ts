import { log } from "@/log";
import { plainStore } from "@/platform/plainStore";

type KeyArgs = { key: string };
type KeyValueArgs = { key: string; value: string };

/**
 * The plain store's three operations. Every failure is logged and absorbed: the caller carries
 * on as if it had succeeded, and a failed read looks like a missing value. Also for code that keeps
 * data beyond any one screen, outside a component.
 */
export const asyncStorage = {
  async storeDataToAsyncStorage({ key, value }: KeyValueArgs): Promise<void> {
    try {
      await plainStore.setItem(key, value);
    } catch (error) {
      log("Error storing data at async storage");
      log(error);
    }
  },
  async getDataFromAsyncStorage({ key }: KeyArgs): Promise<string | null> {
    try {
      return await plainStore.getItem(key);
    } catch (error) {
      log("Error getting data from async storage");
      log(error);
      return null;
    }
  },
  async removeDataFromAsyncStorage({ key }: KeyArgs): Promise<void> {
    try {
      await plainStore.removeItem(key);
    } catch (error) {
      log("Error removing data from async storage");
      log(error);
    }
  },
};

export function useAsyncStorage() {
  return asyncStorage;
}
