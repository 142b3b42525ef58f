/** The demo store that a fresh database, and every reset of the test API, starts with. */

export const DEMO_BANNER_PATH = "/images/banner.svg";

export type SeedEntry = {
  customerName: string;
  status: string;
  mobilePhone?: string;
  ticketNumber?: number | string;
};

/**
 * Changes to the demo store. A member that is left out keeps its demo value; a member given as null
 * is left out of the service's answers.
 */
export type Scenario = {
  store?: { id?: string | number | null; code?: string | null; parentCompanyCode?: string | null } | null;
  venue?: {
    timeZone?: string | null;
    minPartySize?: number | null;
    maxPartySize?: number | null;
    requirements?: string[] | null;
    backgroundImageUrl?: string | null;
  } | null;
  entries?: SeedEntry[] | null;
  waitlistDelayMs?: number;
  /** Paths whose next request is answered once with a permanent redirect. */
  redirectOnce?: string[];
};

export const demoStore = {
  id: 42 as string | number,
  code: "harbour-kitchen",
  name: "Harbour Kitchen",
  parentCompanyCode: "demo-dining",
};

export const demoVenue = {
  id: 7,
  name: "Harbour Kitchen, Main Dining",
  timeZone: "Australia/Sydney",
  minPartySize: 1,
  maxPartySize: 10,
  requirements: ["High chair", "Wheelchair access", "Outdoor seating"],
  backgroundImageUrl: DEMO_BANNER_PATH,
};

/** Today's demo waitlist, in ticket order, in several states. */
export const demoEntries: SeedEntry[] = [
  { customerName: "Olivia Chen", status: "Completed", mobilePhone: "+61412345601" },
  { customerName: "Liam Patel", status: "Cancelled", mobilePhone: "+61412345602" },
  { customerName: "Noah Williams", status: "ReminderSent", mobilePhone: "+61412345603" },
  { customerName: "Ava Nguyen", status: "Waiting", mobilePhone: "+61412345604" },
  { customerName: "Mia O'Brien", status: "Waiting", mobilePhone: "+61412345605" },
  { customerName: "Jack Smith", status: "Waiting", mobilePhone: "+61412345606" },
  { customerName: "Ella Rossi", status: "NoShow", mobilePhone: "+61412345607" },
];

/** The scenario's tickets in order: each one given, else one more than the last number. */
export function ticketsOf(entries: readonly SeedEntry[]): (number | string)[] {
  let ticket = 0;
  return entries.map((entry) => {
    ticket = typeof entry.ticketNumber === "number" ? entry.ticketNumber : ticket + 1;
    return entry.ticketNumber ?? ticket;
  });
}

/** Why the scenario cannot be seeded as given, or undefined: the reset answers 400 with it. */
export function scenarioRefusal(
  scenario: Scenario,
  holdsLoneSurrogate: (text: string) => boolean,
): string | undefined {
  const entries = scenario.entries ?? [];
  const seen = new Set<string>();
  for (const ticket of ticketsOf(entries)) {
    const key = `${typeof ticket}:${ticket}`;
    if (seen.has(key)) return `Two entries have the ticket ${ticket}.`;
    seen.add(key);
  }
  const texts = entries.flatMap((entry) => [entry.customerName, entry.mobilePhone ?? ""]);
  if (texts.some(holdsLoneSurrogate)) return "An entry holds text that is not valid Unicode.";
  return undefined;
}
