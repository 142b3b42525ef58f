import { useEffect, useState } from "react";

import { log } from "@/platform/log";
import { secureStore } from "@/platform/secureStore";

let preparing: Promise<void> | undefined;

/** Readies the secure store once per process, so that screens can read it synchronously. */
function prepareOnce(): Promise<void> {
  preparing ??= secureStore.prepare().catch((error: unknown) => {
    // Whatever could not be read counts as not stored: the device signs in again.
    log("The secure store could not be read", error);
  });
  return preparing;
}

export function useSecureStoreReady(): { isSecureStoreReady: boolean } {
  const [isSecureStoreReady, setIsSecureStoreReady] = useState(false);
  useEffect(() => {
    let open = true;
    void prepareOnce().then(() => open && setIsSecureStoreReady(true));
    return () => {
      open = false;
    };
  }, []);
  return { isSecureStoreReady };
}
