import { useEffect } from "react";

import { keepAwake } from "@/platform/keepAwake";

import { useImmersiveMode } from "./useImmersiveMode";

/**
 * What an unattended kiosk screen needs while it is open: full screen, and a display that never
 * sleeps. Both are released when the screen closes.
 */
export function useKioskScreen(screenName: string): void {
  useImmersiveMode();
  useEffect(() => keepAwake.activate(screenName), [screenName]);
}
