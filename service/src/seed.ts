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
