import { TZDate } from "@date-fns/tz";
// One function a file: the package's index would bring the whole library along.
import { addDays } from "date-fns/addDays";
import { formatISO } from "date-fns/formatISO";
import { startOfDay } from "date-fns/startOfDay";

/** Today's date and the next midnight in a zone, and whether a zone name is one the clock knows. */
export type ZoneClock = {
  isKnownTimeZone(timeZone: string): boolean;
  /** Today's date (YYYY-MM-DD) in the zone. */
  dateInZone(timeZone: string): string;
  msUntilNextMidnight(timeZone: string): number;
};

/** The calendar library's clock, for engines without `Temporal` (Hermes). */
export const dateFnsClock: ZoneClock = {
  isKnownTimeZone(timeZone) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone });
      return Number.isFinite(new TZDate(Date.now(), timeZone).getTime());
    } catch {
      return false;
    }
  },
  dateInZone: (timeZone) => formatISO(new TZDate(Date.now(), timeZone), { representation: "date" }),
  msUntilNextMidnight(timeZone) {
    const now = Date.now();
    return startOfDay(addDays(new TZDate(now, timeZone), 1)).getTime() - now;
  },
};

/**
 * The engine's own `Temporal`: a browser that has it answers from its zone data without setting up
 * `Intl`'s date formatting, which costs a fresh page about a hundred milliseconds at start. It
 * reads `Date.now()`, as the library's clock does, so that both tell the same time.
 */
export function temporalClock(temporal: typeof Temporal): ZoneClock {
  const todayIn = (timeZone: string) =>
    temporal.Instant.fromEpochMilliseconds(Date.now()).toZonedDateTimeISO(timeZone).toPlainDate();
  return {
    isKnownTimeZone(timeZone) {
      try {
        todayIn(timeZone);
        return true;
      } catch {
        return false;
      }
    },
    dateInZone: (timeZone) => todayIn(timeZone).toString(),
    msUntilNextMidnight: (timeZone) =>
      todayIn(timeZone).add({ days: 1 }).toZonedDateTime(timeZone).epochMilliseconds - Date.now(),
  };
}

const engineTemporal = (globalThis as { Temporal?: typeof Temporal }).Temporal;
/** The engine's `Temporal` where it has one, else the calendar library. */
export const zoneClock: ZoneClock = engineTemporal ? temporalClock(engineTemporal) : dateFnsClock;
