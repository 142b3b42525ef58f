/** The zone a venue falls back to when it names none, or one that is not a known IANA zone. */
export const DEFAULT_TIME_ZONE = "Australia/Sydney";

// Building a formatter costs about a hundred times more than using one, and every create, console
// list and seed asks for today: one formatter per known zone is kept.
function newDayFormatter(timeZone: string): Intl.DateTimeFormat {
  // en-CA writes dates as YYYY-MM-DD; an unknown zone throws a RangeError.
  return new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
}

const defaultDayFormatter = newDayFormatter(DEFAULT_TIME_ZONE);
const dayFormatters = new Map([[DEFAULT_TIME_ZONE, defaultDayFormatter]]);

function dayFormatter(zone: string): Intl.DateTimeFormat | undefined {
  const kept = dayFormatters.get(zone);
  if (kept) return kept;
  try {
    const made = newDayFormatter(zone);
    dayFormatters.set(zone, made);
    return made;
  } catch {
    return undefined;
  }
}

/** Today's calendar date (YYYY-MM-DD) in the given zone. */
export function todayIn(zone: string | null, now: Date = new Date()): string {
  return ((zone && dayFormatter(zone)) || defaultDayFormatter).format(now);
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written YYYY-MM-DD. */
export function isDateText(text: string): boolean {
  const match = DATE_TEXT.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
