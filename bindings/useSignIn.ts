import { useRouter } from "expo-router";
import { useEffect, useEffectEvent, useState } from "react";

import { IS_INITIALIZED, STORE_API_KEY } from "@/constants/storageKeys";
import { signInTexts } from "@/constants/texts/signIn";

import { useAsyncStorage } from "./useAsyncStorage";
import { useSecureItemStore } from "./useSecureItemStore";
import { useStoreVenues } from "./useStoreVenues";

/**
 * The sign-in form's state and its one operation. A key counts as valid when the venues load
 * with it; only then are the flag and the key stored, the flag first, and "/home" replaces the form.
 * The key is used exactly as typed or scanned, never trimmed.
 */
export function useSignIn() {
  const [storeApiKey, setStoreApiKey] = useState("");
  const [errorMessage, setErrorMessage] = useState("");
  const [isCameraView, setIsCameraView] = useState(false);
  const [scanned, setScanned] = useState(false);
  // Every new text in the field starts a lookup; it only drives the loading flag.
  const { isStoreVenuesLoading, refetchStoreVenues } = useStoreVenues({ storeApiKey });
  const { storeDataToAsyncStorage } = useAsyncStorage();
  const { saveSecureItem } = useSecureItemStore();
  const router = useRouter();

  async function signInHandler() {
    if (storeApiKey === "") {
      setErrorMessage(signInTexts.checkKey);
      return;
    }
    const outcome = await refetchStoreVenues();
    if (outcome.isError || outcome.error) {
      setErrorMessage(signInTexts.checkKey);
      return;
    }
    await storeDataToAsyncStorage({ key: IS_INITIALIZED, value: "true" });
    try {
      await saveSecureItem({ key: STORE_API_KEY, value: storeApiKey });
    } catch {
      // The device stays on the form; the next start-up check clears the flag left without a key.
      return;
    }
    router.replace("/home");
  }

  // Only the first completed scan signs in: the flag is never reset while the form lives.
  const signInAfterScan = useEffectEvent(() => void signInHandler());
  useEffect(() => {
    if (scanned) signInAfterScan();
  }, [scanned]);

  return {
    storeApiKey,
    setStoreApiKey,
    errorMessage,
    isCameraView,
    setIsCameraView,
    setScanned,
    isStoreVenuesLoading,
    signInHandler: () => void signInHandler(),
  };
}
