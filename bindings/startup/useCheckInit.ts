import { useRouter } from "expo-router";
import { useEffect, useState } from "react";

import { IS_INITIALIZED, STORE_API_KEY } from "@/constants/storageKeys";
import { log } from "@/log";

import { useAsyncStorage } from "../device/useAsyncStorage";
import { useSecureItemStore } from "../device/useSecureItemStore";
import { secureStoreReady } from "../device/useSecureStoreReady";

/**
 * The start-up check, run once per landing screen: a device with the flag "true" and a stored key
 * goes on to "/home"; any other device has its leftover items cleared and sees the landing content.
 */
export function useCheckInit(): { isLoading: boolean } {
  const [isLoading, setIsLoading] = useState(true);
  const router = useRouter();
  const { getDataFromAsyncStorage, removeDataFromAsyncStorage } = useAsyncStorage();
  const { getSecureItem, deleteSecureItem } = useSecureItemStore();

  useEffect(() => {
    const clearBothItems = async () => {
      await removeDataFromAsyncStorage({ key: IS_INITIALIZED });
      await deleteSecureItem({ key: STORE_API_KEY });
    };

    const checkInit = async () => {
      const flag = await getDataFromAsyncStorage({ key: IS_INITIALIZED });
      if (!flag) {
        await deleteSecureItem({ key: STORE_API_KEY });
      } else if (flag !== "true") {
        // The app never writes another value; a device in that state is treated as not set up.
        await clearBothItems();
      } else {
        // Only the key's read needs the stored values decrypted: a device that is not set up never
        // waits for that.
        await secureStoreReady();
        if (getSecureItem({ key: STORE_API_KEY })) {
          router.replace("/home");
          return;
        }
        await removeDataFromAsyncStorage({ key: IS_INITIALIZED });
      }
      setIsLoading(false);
    };

    checkInit().catch(async (error: unknown) => {
      // The secure store failed: the device cannot prove it is set up, so it starts over as new
      // instead of waiting on the spinner for good.
      log("Start-up check failed", error);
      await removeDataFromAsyncStorage({ key: IS_INITIALIZED });
      setIsLoading(false);
    });
    // The check runs once for the life of the landing screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { isLoading };
}
