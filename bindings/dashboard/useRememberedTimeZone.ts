import { useCallback, useEffect, useState } from "react";

import { LAST_VENUE_TIME_ZONE } from "@/constants/storageKeys";
import { zoneClock } from "@/logic/zoneClock";

import { asyncStorage } from "../device/useAsyncStorage";

/**
 * The venue's time zone as this device last read it, kept in the plain store so that the next start
 * can ask for that day's waitlist at once instead of after the venues have answered. Undefined until
 * it is read, and when nothing usable is kept (a failed read counts as nothing kept).
 */
export function useRememberedTimeZone(): {
  rememberedTimeZone: string | undefined;
  rememberTimeZone: (timeZone: string) => void;
} {
  const [rememberedTimeZone, setRememberedTimeZone] = useState<string | undefined>();
  useEffect(() => {
    let open = true;
    void asyncStorage.getDataFromAsyncStorage({ key: LAST_VENUE_TIME_ZONE }).then((timeZone) => {
      if (open && timeZone && zoneClock.isKnownTimeZone(timeZone)) setRememberedTimeZone(timeZone);
    });
    return () => {
      open = false;
    };
  }, []);
  const rememberTimeZone = useCallback((timeZone: string) => {
    setRememberedTimeZone(timeZone);
    void asyncStorage.storeDataToAsyncStorage({ key: LAST_VENUE_TIME_ZONE, value: timeZone });
  }, []);
  return { rememberedTimeZone, rememberTimeZone };
}
