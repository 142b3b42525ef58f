import { useEffect } from "react";

import type { KioskMode } from "@/constants/kioskModes";
import { LAST_KIOSK_MODE } from "@/constants/storageKeys";
import { keepAwake } from "@/platform/keepAwake";

import { useAsyncStorage } from "./useAsyncStorage";
import { useImmersiveMode } from "./useImmersiveMode";

/**
 * What an unattended kiosk screen needs while it is open: full screen, and a display that never
 * sleeps, both released when the screen closes. Opening it, by whatever way, also makes it the mode
 * that the device returns to after a restart.
 */
export function useKioskScreen(mode: KioskMode): void {
  const { storeDataToAsyncStorage } = useAsyncStorage();
  useImmersiveMode();
  useEffect(() => keepAwake.activate(mode), [mode]);
  useEffect(() => {
    void storeDataToAsyncStorage({ key: LAST_KIOSK_MODE, value: mode });
    // Kept once per opening; the store's operations are the same on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);
}
