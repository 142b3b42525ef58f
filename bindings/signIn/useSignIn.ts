import { useRouter } from "expo-router";
import { useEffect, useEffectEvent, useRef, useState } from "react";

import { readProblemOf } from "@/api/client";
import { IS_INITIALIZED, LAST_KIOSK_MODE, STORE_API_KEY } from "@/constants/storageKeys";
import { signInTexts } from "@/constants/texts/signIn";
import { log } from "@/log";

import { useAsyncStorage } from "../device/useAsyncStorage";
import { useSecureItemStore } from "../device/useSecureItemStore";
import { useStoreVenues } from "../queries/useStoreVenues";

/**
 * Why the key check failed, as staff are to read it: a service that could not be reached has not
 * judged the key, so only an answer that refuses it asks for the key to be checked.
 */
function failedCheckMessage(error: Error | null): string {
  return readProblemOf(error)?.temporary ? signInTexts.serviceUnreachable : signInTexts.checkKey;
}

/**
 * Numbers the attempts and watches the field. `startAttempt(key)` answers a check that says,
 * whenever asked, whether that attempt still counts: not once the field took another key or a
 * newer attempt started. Closing the form counts as a newer attempt, so nothing commits after it.
 */
function useStartAttempt(storeApiKey: string) {
  // The key in the field as last drawn, and the number of the newest attempt.
  const fieldKey = useRef(storeApiKey);
  useEffect(() => {
    fieldKey.current = storeApiKey;
  });
  const newestAttempt = useRef(0);
  useEffect(() => {
    const attempts = newestAttempt;
    return () => void (attempts.current += 1);
  }, []);

  return function startAttempt(key: string) {
    newestAttempt.current += 1;
    const attempt = newestAttempt.current;
    return () => attempt === newestAttempt.current && fieldKey.current === key;
  };
}

/** Only the first completed scan signs in: the flag is never reset while the form lives. */
function useSignInOnFirstScan(scanned: boolean, signIn: () => Promise<void>) {
  const signInAfterScan = useEffectEvent(() => void signIn());
  useEffect(() => {
    if (scanned) signInAfterScan();
  }, [scanned]);
}

/**
 * The sign-in form's state and its one operation. A key counts as valid when the venues load
 * with it; only then are the flag and the key stored, the flag first, and "/home" replaces the form.
 * The key is used exactly as typed or scanned, never trimmed.
 *
 * An attempt that ends after the field took another key, or after a newer attempt started, is
 * dropped: it stores nothing and goes nowhere, so the device only ever keeps the key that was
 * proved, and a slow refusal of an old key cannot pull the app back from where a newer sign-in led.
 */
export function useSignIn() {
  const [storeApiKey, setStoreApiKey] = useState("");
  const [errorMessage, setErrorMessage] = useState("");
  const [isCameraView, setIsCameraView] = useState(false);
  const [scanned, setScanned] = useState(false);
  // Every new text in the field starts a lookup; it only drives the loading flag. A refused or
  // unanswered lookup is asked again only by the next press.
  const { isStoreVenuesLoading, refetchStoreVenues } = useStoreVenues({ storeApiKey, heals: false });
  const { storeDataToAsyncStorage, removeDataFromAsyncStorage } = useAsyncStorage();
  const { saveSecureItem } = useSecureItemStore();
  const router = useRouter();
  const startAttempt = useStartAttempt(storeApiKey);
  // Set from the moment a proved key starts to be stored until the form leaves or the write fails:
  // the writes and the navigation run as one step that no press interrupts.
  const isCommitting = useRef(false);

  async function signInHandler() {
    if (isCommitting.current) return;
    const key = storeApiKey;
    if (key === "") {
      setErrorMessage(signInTexts.checkKey);
      return;
    }
    const stillCounts = startAttempt(key);
    const outcome = await refetchStoreVenues();
    if (!stillCounts() || isCommitting.current) {
      log("A sign-in attempt was dropped: the key in the field changed or a newer attempt replaced it");
      return;
    }
    if (outcome.isError) {
      setErrorMessage(failedCheckMessage(outcome.error));
      return;
    }
    isCommitting.current = true;
    await storeDataToAsyncStorage({ key: IS_INITIALIZED, value: "true" });
    // A device signed in anew chooses its mode afresh: no countdown to a mode of its earlier sign-in.
    await removeDataFromAsyncStorage({ key: LAST_KIOSK_MODE });
    try {
      await saveSecureItem({ key: STORE_API_KEY, value: key });
    } catch {
      // The device stays on the form; the next start-up check clears the flag left without a key.
      isCommitting.current = false;
      return;
    }
    router.replace("/home");
  }

  useSignInOnFirstScan(scanned, signInHandler);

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
