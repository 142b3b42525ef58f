/**
 * The waitlist's data: stores, their venues and the entries of each venue's days, and the values
 * kept across starts. Every statement is prepared once; values only ever travel as parameters.
 */
import { randomBytes } from "node:crypto";

import type Database from "better-sqlite3";
// The same metadata as the kiosk's phone field, so that both agree on what is valid.
import { parsePhoneNumberFromString } from "libphonenumber-js/min";

import { todayIn } from "./dates";
import { type Scenario, type SeedEntry, demoEntries, demoStore, demoVenue, ticketsOf } from "./seed";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS stores (
  key INTEGER PRIMARY KEY,
  public_id TEXT,               -- the id as JSON text (number or text); NULL leaves it out of answers
  code TEXT,
  name TEXT,
  parent_company_code TEXT,
  api_key TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS venues (
  id INTEGER PRIMARY KEY,
  store_key INTEGER NOT NULL REFERENCES stores(key),
  name TEXT,
  time_zone TEXT,
  min_party_size INTEGER,
  max_party_size INTEGER,
  requirements TEXT,            -- JSON list of texts
  background_image_url TEXT
);
CREATE TABLE IF NOT EXISTS entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  venue_id INTEGER NOT NULL REFERENCES venues(id),
  day TEXT NOT NULL,
  ticket_number NOT NULL,       -- untyped: a number, or a seeded text such as A17
  customer_name TEXT NOT NULL,
  mobile_phone TEXT,
  phone_key TEXT,               -- the phone in E.164 form, to find a second entry for one phone
  guest_count INTEGER,
  additional_request TEXT,
  requirements TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (venue_id, day, ticket_number)
);
-- The day's list, the next ticket (through the UNIQUE index above) and the phone check each search
-- one venue's day instead of walking the whole table or the whole day.
CREATE INDEX IF NOT EXISTS venues_by_store ON venues (store_key);
CREATE INDEX IF NOT EXISTS entries_by_phone ON entries (venue_id, day, phone_key);

`;

/**
 * An entry as the kiosk's list reads it: no phone (the kiosk faces the guests) and no day (it is the
 * day asked for), in the order of ListedEntryCells. The driver hands rows over as arrays (`raw`) at
 * about half the cost of its objects, which it builds a member at a time; making each record in
 * JavaScript costs a fraction of that. The rows are the larger part of a read's time.
 */
const LISTED_ENTRY_COLUMNS = `entries.id, entries.venue_id, entries.ticket_number, entries.customer_name,
  entries.status, entries.guest_count, entries.additional_request, entries.requirements, entries.created_at`;

/** The statements every read or create runs; each searches an index of one venue's day. */
export const HOT_QUERIES = {
  entriesOfStoreDay: `SELECT entries.* FROM entries JOIN venues ON venues.id = entries.venue_id
    WHERE venues.store_key = ? AND entries.day = ? ORDER BY entries.id`,
  waitlistOfStoreDay: `SELECT ${LISTED_ENTRY_COLUMNS} FROM entries JOIN venues ON venues.id = entries.venue_id
    WHERE venues.store_key = ? AND entries.day = ? ORDER BY entries.id`,
  // Numbers sort before every text in an index, so "< ''" keeps the numeric tickets and MAX reads
  // the last of them straight from the UNIQUE index instead of walking the day.
  lastNumericTicket: `SELECT MAX(ticket_number) AS last FROM entries
    WHERE venue_id = ? AND day = ? AND ticket_number < ''`,
  phoneOnList: `SELECT id FROM entries WHERE venue_id = ? AND day = ? AND phone_key = ?
    AND status IN (SELECT value FROM json_each(?)) LIMIT 1`,
};

/** States in which a guest is still on the day's list. */
export const ON_LIST_STATUSES = ["Pending", "Waiting", "ReminderSent"];
/** The same, as the JSON list the phone check reads with json_each. */
const ON_LIST_STATUSES_JSON = JSON.stringify(ON_LIST_STATUSES);

export type StoreRow = {
  key: number;
  public_id: string | null;
  code: string | null;
  name: string | null;
  parent_company_code: string | null;
};
export type VenueRow = {
  id: number;
  store_key: number;
  name: string | null;
  time_zone: string | null;
  min_party_size: number | null;
  max_party_size: number | null;
  requirements: string | null;
  background_image_url: string | null;
};
export type EntryRow = {
  id: number;
  venue_id: number;
  day: string;
  ticket_number: number | string;
  customer_name: string;
  mobile_phone: string | null;
  guest_count: number | null;
  additional_request: string | null;
  requirements: string | null;
  status: string;
  created_at: string;
};

/** An entry without its phone: what the kiosk's list and the create's answer are made from. */
export type ListedEntry = Omit<EntryRow, "mobile_phone">;

type ListedEntryCells = [
  id: number,
  venue_id: number,
  ticket_number: number | string,
  customer_name: string,
  status: string,
  guest_count: number | null,
  additional_request: string | null,
  requirements: string | null,
  created_at: string,
];

const toListedEntry = (
  [
    id,
    venue_id,
    ticket_number,
    customer_name,
    status,
    guest_count,
    additional_request,
    requirements,
    created_at,
  ]: ListedEntryCells,
  day: string,
): ListedEntry => ({
  id,
  venue_id,
  day,
  ticket_number,
  customer_name,
  guest_count,
  additional_request,
  requirements,
  status,
  created_at,
});

export type Store = { key: number; publicId: string | number | undefined; row: StoreRow };

export type CreateInput = {
  venueId: string | number;
  guestCount: number;
  customerName: string;
  mobilePhone: string;
  additionalRequest?: string;
  requirements?: string[];
};

/** A refused create carries the text of its 422 answer. */
type CreateOutcome = { created: true; entry: EntryRow; store: Store } | { created: false; reason: string };

/** The E.164 form of a valid number written with its calling code, else undefined. */
function phoneKey(text: string): string | undefined {
  if (!text.startsWith("+")) return undefined;
  const phone = parsePhoneNumberFromString(text);
  return phone?.isValid() ? phone.number : undefined;
}

/**
 * Why a trimmed name cannot be listed, or undefined. A control character (a NUL, a line break) would
 * garble the lists and the console; a name of spaces, joiners or marks alone shows nothing.
 */
function customerNameRefusal(name: string): string | undefined {
  if (/\p{Cc}/u.test(name)) return "The customer name must not hold control characters.";
  if (!/[\p{L}\p{N}\p{P}\p{S}]/u.test(name)) return "The customer name is required.";
  return undefined;
}

/** A lone surrogate half, which SQLite would store as U+FFFD: the text would not be the one sent. */
export const holdsLoneSurrogate = (text: string) => /\p{Cs}/u.test(text);

function override<T>(given: T | null | undefined, fallback: T): T | null {
  return given === undefined ? fallback : given;
}

/** Values kept across starts, such as the demo store's key. */
function settingStatements(db: Database.Database) {
  return {
    getSetting: db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE name = ?"),
    putSetting: db.prepare<[string, string]>(
      "INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value",
    ),
  };
}

function storeStatements(db: Database.Database) {
  return {
    firstStore: db.prepare<[], StoreRow>("SELECT * FROM stores ORDER BY key LIMIT 1"),
    storeByKey: db.prepare<[string], StoreRow>("SELECT * FROM stores WHERE api_key = ?"),
    storeByStoreKey: db.prepare<[number], StoreRow>("SELECT * FROM stores WHERE key = ?"),
    setStoreApiKey: db.prepare<[string, number]>("UPDATE stores SET api_key = ? WHERE key = ?"),
    insertStore: db.prepare<[string | null, string | null, string | null, string | null, string]>(
      "INSERT INTO stores (public_id, code, name, parent_company_code, api_key) VALUES (?, ?, ?, ?, ?)",
    ),
    wipeStores: db.prepare("DELETE FROM stores"),
  };
}

function venueStatements(db: Database.Database) {
  return {
    insertVenue: db.prepare<
      [number, number, string, string | null, number | null, number | null, string | null, string | null]
    >(
      `INSERT INTO venues (id, store_key, name, time_zone, min_party_size, max_party_size, requirements,
         background_image_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    venuesOfStore: db.prepare<[number], VenueRow>("SELECT * FROM venues WHERE store_key = ? ORDER BY id"),
    venueById: db.prepare<[number], VenueRow>("SELECT * FROM venues WHERE id = ?"),
    wipeVenues: db.prepare("DELETE FROM venues"),
  };
}

/** The entries of the venues' days: the reads, the create's checks and its insert, the console's change. */
function entryStatements(db: Database.Database) {
  return {
    entriesOfStoreDay: db.prepare<[number, string], EntryRow>(HOT_QUERIES.entriesOfStoreDay),
    waitlistOfStoreDay: db.prepare<[number, string], ListedEntryCells>(HOT_QUERIES.waitlistOfStoreDay).raw(),
    entryById: db.prepare<[number], EntryRow>("SELECT * FROM entries WHERE id = ?"),
    lastNumericTicket: db.prepare<[number, string], { last: number | null }>(HOT_QUERIES.lastNumericTicket),
    phoneOnList: db.prepare<[number, string, string, string], { id: number }>(HOT_QUERIES.phoneOnList),
    insertEntry: db.prepare<
      [
        number,
        string,
        number | string,
        string,
        string | null,
        string | null,
        number | null,
        string | null,
        string | null,
        string,
        string,
      ]
    >(
      `INSERT INTO entries (venue_id, day, ticket_number, customer_name, mobile_phone, phone_key, guest_count,
         additional_request, requirements, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    setEntryStatus: db.prepare<[string, number]>("UPDATE entries SET status = ? WHERE id = ?"),
    wipeEntries: db.prepare("DELETE FROM entries"),
  };
}

export class WaitlistStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(db: Database.Database) {
    this.db = db;
    this.db.exec(SCHEMA);
    this.statements = {
      ...settingStatements(this.db),
      ...storeStatements(this.db),
      ...venueStatements(this.db),
      ...entryStatements(this.db),
    };
  }

  /** A secret setting: the one given, else the one kept from an earlier start, else a new random one. */
  keptSecret(name: string, given: string | undefined): string {
    const kept = this.statements.getSetting.get(name)?.value;
    const value = given || kept || randomBytes(18).toString("base64url");
    if (value !== kept) this.statements.putSetting.run(name, value);
    return value;
  }

  /**
   * The demo store's key: the one given (a setting), else the one kept from an earlier start, else a
   * new random one. It outlives resets, so a signed-in kiosk stays signed in.
   */
  ensureDemoApiKey(given: string | undefined): string {
    const apiKey = this.keptSecret("demoApiKey", given);
    const store = this.statements.firstStore.get();
    if (store) this.statements.setStoreApiKey.run(apiKey, store.key);
    return apiKey;
  }

  isEmpty(): boolean {
    return this.demoStore() === undefined;
  }

  /** Wipes every store, venue and entry and seeds the demo store with the scenario's changes. */
  readonly seed = (apiKey: string, scenario: Scenario = {}): void => {
    this.db.transaction(() => {
      this.statements.wipeEntries.run();
      this.statements.wipeVenues.run();
      this.statements.wipeStores.run();
      const store =
        scenario.store === null ? { id: null, code: null, parentCompanyCode: null } : scenario.store;
      const publicId = override(store?.id, demoStore.id);
      const storeKey = Number(
        this.statements.insertStore.run(
          publicId === null ? null : JSON.stringify(publicId),
          override(store?.code, demoStore.code),
          scenario.store === null ? null : demoStore.name,
          override(store?.parentCompanyCode, demoStore.parentCompanyCode),
          apiKey,
        ).lastInsertRowid,
      );
      if (scenario.venue === null) return;
      const venue = scenario.venue ?? {};
      const requirements = override(venue.requirements, demoVenue.requirements);
      const timeZone = override(venue.timeZone, demoVenue.timeZone);
      this.statements.insertVenue.run(
        demoVenue.id,
        storeKey,
        demoVenue.name,
        timeZone,
        override(venue.minPartySize, demoVenue.minPartySize),
        override(venue.maxPartySize, demoVenue.maxPartySize),
        requirements === null ? null : JSON.stringify(requirements),
        override(venue.backgroundImageUrl, demoVenue.backgroundImageUrl),
      );
      const day = todayIn(timeZone);
      const entries = scenario.entries === undefined ? demoEntries : (scenario.entries ?? []);
      const tickets = ticketsOf(entries);
      entries.forEach((entry, index) => this.insertSeedEntry(day, entry, tickets[index] ?? index + 1));
    })();
  };

  private insertSeedEntry(day: string, entry: SeedEntry, ticketNumber: number | string): void {
    const phone = entry.mobilePhone ?? null;
    this.statements.insertEntry.run(
      demoVenue.id,
      day,
      ticketNumber,
      entry.customerName,
      phone,
      phone === null ? null : (phoneKey(phone) ?? phone),
      2,
      "",
      "[]",
      entry.status,
      new Date().toISOString(),
    );
  }

  storeForKey(apiKey: string): Store | undefined {
    const row = this.statements.storeByKey.get(apiKey);
    return row && toStore(row);
  }

  demoStore(): Store | undefined {
    const row = this.statements.firstStore.get();
    return row && toStore(row);
  }

  venuesOf(store: Store): VenueRow[] {
    return this.statements.venuesOfStore.all(store.key);
  }

  /** Today in the zone of the store's first venue. */
  todayOf(store: Store): string {
    return todayIn(this.venuesOf(store)[0]?.time_zone ?? null);
  }

  entriesOf(store: Store, day: string): EntryRow[] {
    return this.statements.entriesOfStoreDay.all(store.key, day);
  }

  /** The day's entries as the kiosk lists them, in the order they joined. */
  waitlistOf(store: Store, day: string): ListedEntry[] {
    return this.statements.waitlistOfStoreDay.all(store.key, day).map((cells) => toListedEntry(cells, day));
  }

  entry(id: number): { entry: EntryRow; store: Store } | undefined {
    const entry = this.statements.entryById.get(id);
    const venue = entry && this.statements.venueById.get(entry.venue_id);
    const store = venue && this.statements.storeByStoreKey.get(venue.store_key);
    return entry && store ? { entry, store: toStore(store) } : undefined;
  }

  setStatus(id: number, status: string): void {
    this.statements.setEntryStatus.run(status, id);
  }

  /**
   * Checks and adds one entry in one immediate transaction, so that concurrent creates never take
   * the same ticket and a phone cannot join twice.
   */
  readonly create = (input: CreateInput): CreateOutcome =>
    this.db
      .transaction((): CreateOutcome => {
        const venueId = typeof input.venueId === "number" ? input.venueId : Number(input.venueId);
        const venue = Number.isSafeInteger(venueId) ? this.statements.venueById.get(venueId) : undefined;
        if (!venue) return { created: false, reason: "Unknown venue." };
        const min = venue.min_party_size ?? 1;
        const max = venue.max_party_size;
        if (input.guestCount < min || (max !== null && input.guestCount > max)) {
          const range = max === null ? `at least ${min}` : `between ${min} and ${max}`;
          return { created: false, reason: `The party size must be ${range}.` };
        }
        const texts = [
          input.customerName,
          input.mobilePhone,
          input.additionalRequest ?? "",
          ...(input.requirements ?? []),
        ];
        if (texts.some(holdsLoneSurrogate))
          return { created: false, reason: "The request holds text that is not valid Unicode." };
        const customerName = input.customerName.trim();
        const nameRefusal = customerNameRefusal(customerName);
        if (nameRefusal) return { created: false, reason: nameRefusal };
        const phone = phoneKey(input.mobilePhone);
        if (!phone) return { created: false, reason: "The mobile phone is not a valid phone number." };
        const day = todayIn(venue.time_zone);
        if (this.statements.phoneOnList.get(venue.id, day, phone, ON_LIST_STATUSES_JSON)) {
          return { created: false, reason: "This phone number is already on the waitlist." };
        }
        // An aggregate without GROUP BY answers exactly one row.
        const { last } = this.statements.lastNumericTicket.get(venue.id, day) as { last: number | null };
        const ticket = (last ?? 0) + 1;
        const id = Number(
          this.statements.insertEntry.run(
            venue.id,
            day,
            ticket,
            customerName,
            input.mobilePhone,
            phone,
            input.guestCount,
            input.additionalRequest ?? "",
            JSON.stringify(input.requirements ?? []),
            "Waiting",
            new Date().toISOString(),
          ).lastInsertRowid,
        );
        const entry = this.statements.entryById.get(id);
        const store = this.statements.storeByStoreKey.get(venue.store_key);
        if (!entry || !store) throw new Error("The new entry could not be read back");
        return { created: true, entry, store: toStore(store) };
      })
      .immediate();
}

function toStore(row: StoreRow): Store {
  return {
    key: row.key,
    publicId: row.public_id === null ? undefined : (JSON.parse(row.public_id) as string | number),
    row,
  };
}
