/** The service's records as its answers carry them: members the data leaves out are left out. */
import type { EntryRow, ListedEntry, Store, VenueRow } from "./waitlistStore";

function omitNulls(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  );
}

/** The store as the store-info read answers it. */
export function storeAnswer(store: Store): Record<string, unknown> {
  return omitNulls({ id: store.publicId, code: store.row.code, name: store.row.name });
}

export function parentCompanyAnswer(store: Store): Record<string, unknown> {
  return omitNulls({ parentCompanyCode: store.row.parent_company_code });
}

/** A venue as the venues read answers it; a banner path is made absolute against the service's origin. */
export function venueAnswer(venue: VenueRow, origin: string): Record<string, unknown> {
  const banner = venue.background_image_url;
  return omitNulls({
    id: venue.id,
    name: venue.name,
    timeZone: venue.time_zone,
    customization: omitNulls({ backgroundImageUrl: banner?.startsWith("/") ? origin + banner : banner }),
    waitlistRules: omitNulls({ minPartySize: venue.min_party_size, maxPartySize: venue.max_party_size }),
    requirements: venue.requirements === null ? null : (JSON.parse(venue.requirements) as string[]),
  });
}

/** The entry's requirements: a JSON list of texts; most entries ask for none, and skip the parse. */
function requirementsOf(entry: ListedEntry): string[] {
  const list = entry.requirements;
  return list === null || list === "[]" ? [] : (JSON.parse(list) as string[]);
}

/**
 * An entry as the kiosk's day list and the create's answer carry it, in the members' order on the
 * wire; no phone: the kiosk faces the guests. A party size or request the row lacks goes out as null.
 */
export function waitlistEntryAnswer(entry: ListedEntry) {
  return {
    id: entry.id,
    venueId: entry.venue_id,
    ticketNumber: entry.ticket_number,
    customerName: entry.customer_name,
    status: entry.status,
    type: "WAITLIST",
    guestCount: entry.guest_count,
    additionalRequest: entry.additional_request,
    requirements: requirementsOf(entry),
    date: entry.day,
    createdAt: entry.created_at,
  };
}

/** The waitlist read's answer: the one day asked for, with its entries. */
export const waitlistDayAnswer = (date: string, entries: ListedEntry[]) => [
  { date, waitlists: entries.map(waitlistEntryAnswer) },
];

/** An entry as the staff console lists it. */
export function consoleEntryAnswer(entry: EntryRow): Record<string, unknown> {
  return {
    id: entry.id,
    ticketNumber: entry.ticket_number,
    customerName: entry.customer_name,
    status: entry.status,
    mobilePhone: entry.mobile_phone,
    guestCount: entry.guest_count,
  };
}
