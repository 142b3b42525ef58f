/*
 * Safe readers of the service's answers. The answers are outside input: a member of another type
 * than the record names, or a document of another shape (an object where a list is expected), is
 * treated as absent, so nothing of the wrong type reaches a screen.
 */
import type {
  JsonScalar,
  ParentCompanyCodeDocument,
  StoreInfo,
  Venue,
  WaitListDay,
  WaitListEntry,
} from "./records";

type JsonObject = Record<string, unknown>;

/** The value when it is a JSON object; an array or null is not one. */
export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

function asString(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function asNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function asScalar(value: unknown): JsonScalar | undefined {
  return value === null || ["string", "number", "boolean"].includes(typeof value)
    ? (value as JsonScalar)
    : undefined;
}

function asStringOrNumber(value: unknown): string | number | undefined {
  return asString(value) ?? asNumber(value);
}

/** The first venue of a venue list, with only the members that have their record's types. */
export function readFirstVenue(venues: unknown): Venue | undefined {
  const venue = Array.isArray(venues) ? asObject(venues[0]) : undefined;
  if (!venue) return undefined;
  const customization = asObject(venue.customization);
  const rules = asObject(venue.waitlistRules);
  const requirements = Array.isArray(venue.requirements)
    ? venue.requirements.filter((item): item is string => typeof item === "string")
    : undefined;
  return {
    id: asScalar(venue.id),
    timeZone: asString(venue.timeZone),
    customization: customization && { backgroundImageUrl: asString(customization.backgroundImageUrl) },
    waitlistRules: rules && {
      minPartySize: asNumber(rules.minPartySize),
      maxPartySize: asNumber(rules.maxPartySize),
    },
    requirements,
  };
}

/**
 * The venue list as the app holds it: the store's venue is the first element, and only that one is
 * read, so a list of any length costs one venue. Empty when the first element is not a venue.
 */
export function readVenueList(document: unknown): Venue[] {
  const venue = readFirstVenue(document);
  return venue ? [venue] : [];
}

/** The store-info document with its store's id and code, each absent when of another type. */
export function readStoreInfo(document: unknown): StoreInfo {
  const store = asObject(asObject(document)?.store);
  return store ? { store: { id: asStringOrNumber(store.id), code: asString(store.code) } } : {};
}

/** The entries of the first day of a waitlist-by-date list, in the service's order. */
export function readFirstDayEntries(days: unknown): WaitListEntry[] {
  const firstDay = Array.isArray(days) ? asObject(days[0]) : undefined;
  const entries = firstDay?.waitlists;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((item) => {
    const entry = asObject(item);
    if (!entry) return [];
    return [
      {
        id: asScalar(entry.id),
        status: asString(entry.status),
        ticketNumber: asStringOrNumber(entry.ticketNumber),
        customerName: asString(entry.customerName),
      },
    ];
  });
}

/**
 * The waitlist-by-date list as the app holds it: only its first day is read, so the list is that
 * day alone, or empty when the first element is not a day.
 */
export function readWaitListDays(document: unknown): WaitListDay[] {
  const firstDay = Array.isArray(document) ? asObject(document[0]) : undefined;
  return firstDay ? [{ waitlists: readFirstDayEntries(document) }] : [];
}

/** The `parentCompanyCode` member of its document, when it is text. */
export function readParentCompanyCode(document: unknown): string | undefined {
  return asString(asObject(document)?.parentCompanyCode);
}

/** The parent-company document with its one member, absent when it is not text. */
export function readParentCompanyCodeDocument(document: unknown): ParentCompanyCodeDocument {
  return { parentCompanyCode: readParentCompanyCode(document) };
}
