import { useEffect, useState } from "react";

import { log } from "@/log";
import { secureStore } from "@/platform/secureStore";

let preparing: Promise<void> | undefined;
let isPrepared = false;

/**
 * Readies the secure store once per process, so that screens can read it synchronously. Only the
 * screens that read it wait for this; the others draw at once.
 */
export function secureStoreReady(): Promise<void> {
  preparing ??= secureStore
    .prepare()
    .catch((error: unknown) => {
      // Whatever could not be read counts as not stored: the device signs in again.
      log("The secure store could not be read", error);
    })
    .then(() => {
      isPrepared = true;
    });
  return preparing;
}

export function useSecureStoreReady(): { isSecureStoreReady: boolean } {
  // Ready from the first draw once an earlier screen has waited for it.
  const [isSecureStoreReady, setIsSecureStoreReady] = useState(isPrepared);
  useEffect(() => {
    if (isSecureStoreReady) return;
    let open = true;
    void secureStoreReady().then(() => open && setIsSecureStoreReady(true));
    return () => {
      open = false;
    };
  }, [isSecureStoreReady]);
  return { isSecureStoreReady };
}
