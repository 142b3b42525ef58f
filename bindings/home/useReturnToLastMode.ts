import { type Href, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import type { KioskMode } from "@/constants/kioskModes";
import { LAST_KIOSK_MODE } from "@/constants/storageKeys";
import { countdownAt, MODE_RETURN_COUNTDOWN_MS, readKioskMode } from "@/logic/modeReturn";

import { useAsyncStorage } from "../device/useAsyncStorage";

const routeOfMode: Record<KioskMode, Href> = { dashboard: "/dashboard", caller: "/caller" };

export type ModeCountdown = { mode: KioskMode; secondsLeft: number };

/**
 * The mode chooser's ways out. `openMode` replaces the chooser with a mode's screen; a countdown,
 * started once per showing when the plain store names the mode that the device last ran in, does
 * the same at its end. `stay` ends the countdown for this showing. Once a mode is opening, by hand
 * or by the countdown, a second press or the countdown's end opens nothing more.
 */
export function useReturnToLastMode() {
  const router = useRouter();
  const { getDataFromAsyncStorage } = useAsyncStorage();
  const [countdown, setCountdown] = useState<ModeCountdown>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const stayed = useRef(false);
  const opening = useRef(false);

  const stopCountdown = useCallback(() => {
    clearTimeout(timer.current);
    setCountdown(undefined);
  }, []);

  const openMode = useCallback(
    (mode: KioskMode) => {
      if (opening.current) return;
      opening.current = true;
      stopCountdown();
      router.replace(routeOfMode[mode]);
    },
    [router, stopCountdown],
  );

  const stay = useCallback(() => {
    stayed.current = true;
    stopCountdown();
  }, [stopCountdown]);

  useEffect(() => {
    let shown = true;
    void getDataFromAsyncStorage({ key: LAST_KIOSK_MODE }).then((stored) => {
      const mode = readKioskMode(stored);
      // Someone may have stayed or chosen (closing the chooser) while the store was read.
      if (!mode || !shown || stayed.current) return;
      const deadline = Date.now() + MODE_RETURN_COUNTDOWN_MS;
      const tick = () => {
        const { secondsLeft, nextChangeInMs } = countdownAt(deadline, Date.now());
        if (secondsLeft === 0) {
          openMode(mode);
          return;
        }
        setCountdown({ mode, secondsLeft });
        timer.current = setTimeout(tick, nextChangeInMs);
      };
      tick();
    });
    return () => {
      shown = false;
      clearTimeout(timer.current);
    };
    // Once per showing of the chooser: the store is read and the countdown started only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { countdown, openMode, stay };
}
