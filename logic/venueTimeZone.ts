import type { Venue } from "@/api/records";
import { log } from "@/log";

import { zoneClock } from "./zoneClock";

export const DEFAULT_TIME_ZONE = "Australia/Sydney";

/** The venue's zone; Sydney when there is none, and (logged) when it names no known zone. */
export function venueTimeZone(venue: Venue | undefined): string {
  const timeZone = venue?.timeZone;
  if (!timeZone) return DEFAULT_TIME_ZONE;
  if (zoneClock.isKnownTimeZone(timeZone)) return timeZone;
  log(`The venue's time zone "${timeZone}" is not known; the date is taken in ${DEFAULT_TIME_ZONE}`);
  return DEFAULT_TIME_ZONE;
}
