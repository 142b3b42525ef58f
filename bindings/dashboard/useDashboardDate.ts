import { useEffect, useMemo, useState } from "react";

import type { Venue } from "@/api/records";
import { venueTimeZone } from "@/logic/venueTimeZone";
import { zoneClock } from "@/logic/zoneClock";

import { useRememberedTimeZone } from "./useRememberedTimeZone";

/** A little past midnight, so that the new day is surely there when the timer fires. */
const PAST_MIDNIGHT_MS = 1000;

/**
 * The date of the waitlist query: today in the first venue's zone once the venues have loaded, and
 * until then today in the zone this device last read (empty when it has none), so that the
 * waitlist read starts beside the venues read. When the venue's zone gives another day, the query
 * moves to that day; the same day keeps the read already made. The date is worked out again at each
 * local midnight, so that a dashboard left open overnight moves on to the new day by itself.
 */
export function useDashboardDate({
  isVenueListLoaded,
  venue,
}: {
  isVenueListLoaded: boolean;
  venue: Venue | undefined;
}): { dateString: string } {
  const { rememberedTimeZone, rememberTimeZone } = useRememberedTimeZone();
  const venueZone = useMemo(
    () => (isVenueListLoaded ? venueTimeZone(venue) : undefined),
    [isVenueListLoaded, venue],
  );
  const timeZone = venueZone ?? rememberedTimeZone;
  useEffect(() => {
    if (venueZone !== undefined && venueZone !== rememberedTimeZone) rememberTimeZone(venueZone);
  }, [venueZone, rememberedTimeZone, rememberTimeZone]);
  const [midnights, setMidnights] = useState(0);
  // Worked out while drawing, so that the waitlist query starts in the same draw as the venues arrive.
  const dateString = useMemo(
    () => (timeZone === undefined ? "" : zoneClock.dateInZone(timeZone)),
    // `midnights` is the clock's tick: a new day gives a new date for the same zone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [timeZone, midnights],
  );

  useEffect(() => {
    if (timeZone === undefined) return;
    const timer = setTimeout(
      () => setMidnights((count) => count + 1),
      zoneClock.msUntilNextMidnight(timeZone) + PAST_MIDNIGHT_MS,
    );
    return () => clearTimeout(timer);
  }, [timeZone, midnights]);

  return { dateString };
}
