/**
 * The service's data in SQLite: stores, their venues and the entries of each venue's days. Every
 * statement is prepared once; values only ever travel as parameters.
 */
import { randomBytes } from "node:crypto";
import { closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";
// The same metadata as the kiosk's phone field, so that both agree on what is valid.
import { parsePhoneNumberFromString } from "libphonenumber-js/min";

import { todayIn } from "./dates";
import { type Scenario, type SeedEntry, demoEntries, demoStore, demoVenue, ticketsOf } from "./seed";
import { SessionStore } from "./sessionStore";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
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
 * An entry as the kiosk's reads and the create answer it (no phone: the kiosk faces the guests),
 * written by SQLite itself: a day of thousands of entries costs a fraction of building and
 * serialising each row in JavaScript. The driver stores every JavaScript number as REAL; a whole
 * ticket is written without a fraction, as JSON.stringify would.
 */
const ENTRY_JSON = `json_object('id', entries.id, 'venueId', entries.venue_id,
  'ticketNumber', CASE WHEN typeof(entries.ticket_number) = 'real'
    AND entries.ticket_number = CAST(entries.ticket_number AS INTEGER)
    THEN CAST(entries.ticket_number AS INTEGER) ELSE entries.ticket_number END,
  'customerName', entries.customer_name, 'status', entries.status,
  'type', 'WAITLIST', 'guestCount', entries.guest_count, 'additionalRequest', entries.additional_request,
  'requirements', json(COALESCE(entries.requirements, '[]')), 'date', entries.day,
  'createdAt', entries.created_at)`;

/** The statements every read or create runs; each searches an index of one venue's day. */
export const HOT_QUERIES = {
  entriesOfStoreDay: `SELECT entries.* FROM entries JOIN venues ON venues.id = entries.venue_id
    WHERE venues.store_key = ? AND entries.day = ? ORDER BY entries.id`,
  waitlistOfStoreDay: `SELECT json_group_array(${ENTRY_JSON} ORDER BY entries.id) AS list
    FROM entries JOIN venues ON venues.id = entries.venue_id WHERE venues.store_key = ? AND entries.day = ?`,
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

type StoreRow = {
  key: number;
  public_id: string | null;
  code: string | null;
  name: string | null;
  parent_company_code: string | null;
};
type VenueRow = {
  id: number;
  store_key: number;
  name: string | null;
  time_zone: string | null;
  min_party_size: number | null;
  max_party_size: number | null;
  requirements: string | null;
  background_image_url: string | null;
};
type EntryRow = {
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
type CreateOutcome =
  { created: true; entryId: number; entryJson: string; store: Store } | { created: false; reason: string };

function omitNulls(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  );
}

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

/**
 * The file holds the store keys and the console token: a new one, and a folder made for it, are
 * for this user alone. SQLite gives its journal files the file's own mode.
 */
function createPrivately(file: string): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, "a", 0o600));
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
    waitlistOfStoreDay: db.prepare<[number, string], { list: string }>(HOT_QUERIES.waitlistOfStoreDay),
    entryById: db.prepare<[number], EntryRow>("SELECT * FROM entries WHERE id = ?"),
    entryJsonById: db.prepare<[number], { entry: string }>(
      `SELECT ${ENTRY_JSON} AS entry FROM entries WHERE id = ?`,
    ),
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

export class KioskDatabase {
  private readonly db: Database.Database;
  private readonly statements;
  /** The push relay's part of the data. */
  readonly relay: RelayStore;
  /** The console's sessions. */
  readonly sessions: SessionStore;

  constructor(file: string) {
    if (file !== ":memory:") createPrivately(file);
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    this.relay = new RelayStore(this.db);
    this.sessions = new SessionStore(this.db);
    this.statements = {
      ...settingStatements(this.db),
      ...storeStatements(this.db),
      ...venueStatements(this.db),
      ...entryStatements(this.db),
    };
  }

  close(): void {
    this.db.close();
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

  /** The day's entries as the JSON list of the kiosk's waitlist read. */
  waitlistJson(store: Store, day: string): string {
    // An aggregate without GROUP BY answers exactly one row.
    return (this.statements.waitlistOfStoreDay.get(store.key, day) as { list: string }).list;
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
        const entry = this.statements.entryJsonById.get(id);
        const store = this.statements.storeByStoreKey.get(venue.store_key);
        if (!entry || !store) throw new Error("The new entry could not be read back");
        return { created: true, entryId: id, entryJson: entry.entry, store: toStore(store) };
      })
      .immediate();
}

/**
 * The push relay's tokens, their topic and the messages kept for their next stream: a restart of
 * the service forgets none of them, as the push service behind the devices forgets nothing. Only
 * tokens the relay issued are kept, each bound to the store whose key asked for it.
 */
const RELAY_SCHEMA = `
CREATE TABLE IF NOT EXISTS relay_tokens (
  token TEXT PRIMARY KEY,
  store_key INTEGER NOT NULL,    -- the store whose key asked for it
  client TEXT NOT NULL,          -- the client address that asked for it
  topic TEXT NOT NULL,           -- the one topic it may be put on: its store's waitlist topic
  last_used INTEGER NOT NULL,    -- order of last use: the lowest is the one to forget
  delivered_up_to INTEGER NOT NULL DEFAULT 0  -- the last message id written to one of its streams
);
CREATE INDEX IF NOT EXISTS relay_tokens_of_store ON relay_tokens (store_key, last_used);
CREATE INDEX IF NOT EXISTS relay_tokens_of_client ON relay_tokens (store_key, client, last_used);
CREATE TABLE IF NOT EXISTS relay_topics (
  token TEXT NOT NULL REFERENCES relay_tokens(token) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  joined_after INTEGER NOT NULL, -- the newest message id when the token first joined: older ones are not its
  PRIMARY KEY (token, topic)
);
CREATE INDEX IF NOT EXISTS relay_topics_by_topic ON relay_topics (topic);
-- Each message is kept once, for its topic: a send costs the same however many tokens are on it.
-- AUTOINCREMENT: an id is never handed out twice, so a client's Last-Event-ID never names another message.
CREATE TABLE IF NOT EXISTS relay_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic TEXT NOT NULL,
  message_id TEXT NOT NULL,
  data TEXT NOT NULL,            -- the data map as JSON
  sent_at INTEGER NOT NULL       -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS relay_messages_by_topic ON relay_messages (topic, id);
CREATE INDEX IF NOT EXISTS relay_messages_by_age ON relay_messages (sent_at);
`;

/** A file of an earlier version kept tokens bound to no store: they are dropped, and their clients take new ones. */
function dropUnboundRelayTokens(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>("PRAGMA table_info(relay_tokens)").all();
  if (columns.length === 0 || columns.some((column) => column.name === "store_key")) return;
  db.exec("DROP TABLE IF EXISTS relay_topics; DROP TABLE IF EXISTS relay_messages; DROP TABLE relay_tokens;");
}

export type KeptMessage = { id: number; messageId: string; data: string };
export type RelayToken = { storeKey: number; client: string; topic: string; deliveredUpTo: number };

/** The tokens the relay knows, how recently each was used, and how far its streams have got. */
function relayTokenStatements(db: Database.Database) {
  return {
    token: db.prepare<
      [string],
      { store_key: number; client: string; topic: string; delivered_up_to: number }
    >("SELECT store_key, client, topic, delivered_up_to FROM relay_tokens WHERE token = ?"),
    insertToken: db.prepare<[string, number, string, string, number]>(
      "INSERT INTO relay_tokens (token, store_key, client, topic, last_used) VALUES (?, ?, ?, ?, ?)",
    ),
    touchToken: db.prepare<[number, string]>("UPDATE relay_tokens SET last_used = ? WHERE token = ?"),
    storeTokenCount: db.prepare<[number], { count: number }>(
      "SELECT COUNT(*) AS count FROM relay_tokens WHERE store_key = ?",
    ),
    clientTokenCount: db.prepare<[number, string], { count: number }>(
      "SELECT COUNT(*) AS count FROM relay_tokens WHERE store_key = ? AND client = ?",
    ),
    storeTokensByUse: db.prepare<[number], { token: string }>(
      "SELECT token FROM relay_tokens WHERE store_key = ? ORDER BY last_used",
    ),
    clientTokensByUse: db.prepare<[number, string], { token: string }>(
      "SELECT token FROM relay_tokens WHERE store_key = ? AND client = ? ORDER BY last_used",
    ),
    forgetToken: db.prepare<[string]>("DELETE FROM relay_tokens WHERE token = ?"),
    markDelivered: db.prepare<[number, string]>(
      "UPDATE relay_tokens SET delivered_up_to = MAX(delivered_up_to, ?) WHERE token = ?",
    ),
    wipeTokens: db.prepare("DELETE FROM relay_tokens"),
  };
}

/** Which token is on which topic, and since when. */
function relayTopicStatements(db: Database.Database) {
  return {
    // Joining again keeps what was kept for the token meanwhile.
    joinTopic: db.prepare<[string, string]>(
      `INSERT INTO relay_topics (token, topic, joined_after)
       VALUES (?, ?, (SELECT COALESCE(MAX(id), 0) FROM relay_messages))
       ON CONFLICT (token, topic) DO NOTHING`,
    ),
    anyTokenOn: db.prepare<[string], { token: string }>(
      "SELECT token FROM relay_topics WHERE topic = ? LIMIT 1",
    ),
    isOnTopic: db.prepare<[string, string], { token: string }>(
      "SELECT token FROM relay_topics WHERE token = ? AND topic = ?",
    ),
    wipeTopics: db.prepare("DELETE FROM relay_topics"),
  };
}

/** The messages kept for the tokens' next streams, and what is dropped past the limits. */
function relayMessageStatements(db: Database.Database) {
  return {
    keepMessage: db.prepare<[string, string, string, number]>(
      "INSERT INTO relay_messages (topic, message_id, data, sent_at) VALUES (?, ?, ?, ?)",
    ),
    // Everything older than the topic's newest `limit` messages: no token could be sent more.
    dropBeyond: db.prepare<[string, string, number]>(
      `DELETE FROM relay_messages WHERE topic = ? AND id <= (SELECT id FROM relay_messages
         WHERE topic = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ),
    dropSentBefore: db.prepare<[number]>("DELETE FROM relay_messages WHERE sent_at < ?"),
    // The newest `limit` messages of the token's topics after the id, oldest first.
    messagesAfter: db.prepare<
      [string, number, number, number],
      { id: number; message_id: string; data: string }
    >(
      `SELECT id, message_id, data FROM (
         SELECT relay_messages.id, relay_messages.message_id, relay_messages.data
         FROM relay_topics JOIN relay_messages ON relay_messages.topic = relay_topics.topic
         WHERE relay_topics.token = ? AND relay_messages.id > MAX(?, relay_topics.joined_after)
           AND relay_messages.sent_at >= ?
         ORDER BY relay_messages.id DESC LIMIT ?)
       ORDER BY id`,
    ),
    newestMessageId: db.prepare<[], { id: number }>("SELECT COALESCE(MAX(id), 0) AS id FROM relay_messages"),
    wipeMessages: db.prepare("DELETE FROM relay_messages"),
  };
}

/** The greatest use order that the file holds, so that a restart counts on from it. */
const LAST_RELAY_ORDER = "SELECT MAX(last_used) AS last FROM relay_tokens";

/**
 * The push relay's tokens, topics and kept messages. Each statement touches one token, one topic
 * or one topic's messages through an index, so the relay's work does not grow with what it keeps.
 */
export class RelayStore {
  private readonly statements;
  private readonly transaction: <T>(work: () => T) => T;
  private readonly db: Database.Database;
  /** The next value of the use and joining orders; counts on from what the file holds. */
  private order: number;

  constructor(db: Database.Database) {
    this.db = db;
    dropUnboundRelayTokens(db);
    db.exec(RELAY_SCHEMA);
    this.transaction = <T>(work: () => T) => db.transaction(work)();
    this.statements = {
      ...relayTokenStatements(db),
      ...relayTopicStatements(db),
      ...relayMessageStatements(db),
    };
    this.order = (db.prepare<[], { last: number | null }>(LAST_RELAY_ORDER).get()?.last ?? 0) + 1;
  }

  /** False once the service has closed its database, while its last streams still close. */
  get isOpen(): boolean {
    return this.db.open;
  }

  token(token: string): RelayToken | undefined {
    const row = this.statements.token.get(token);
    return (
      row && {
        storeKey: row.store_key,
        client: row.client,
        topic: row.topic,
        deliveredUpTo: row.delivered_up_to,
      }
    );
  }

  /** Adds an issued token as the most recently used. */
  addToken(token: string, { storeKey, client, topic }: Omit<RelayToken, "deliveredUpTo">): void {
    this.statements.insertToken.run(token, storeKey, client, topic, this.order);
    this.order += 1;
  }

  /** Marks the token as the most recently used. */
  touchToken(token: string): void {
    this.statements.touchToken.run(this.order, token);
    this.order += 1;
  }

  /** How many tokens the store holds, or the store's tokens asked for by one client. */
  tokenCount(storeKey: number, client?: string): number {
    const row =
      client === undefined
        ? this.statements.storeTokenCount.get(storeKey)
        : this.statements.clientTokenCount.get(storeKey, client);
    return row?.count ?? 0;
  }

  /**
   * The store's tokens (or one client's of them) from the least recently used on; read lazily, so
   * the caller may stop at the first it wants.
   */
  tokensByUse(storeKey: number, client?: string): IterableIterator<{ token: string }> {
    return client === undefined
      ? this.statements.storeTokensByUse.iterate(storeKey)
      : this.statements.clientTokensByUse.iterate(storeKey, client);
  }

  /** Forgets the token with its topic. */
  forgetToken(token: string): void {
    this.statements.forgetToken.run(token);
  }

  joinTopic(token: string, topic: string): void {
    this.statements.joinTopic.run(token, topic);
  }

  /**
   * Keeps the message for the tokens on the topic, unless there are none, and drops what is
   * past the limits (the topic's oldest beyond `perTopic`, anything sent before `dropSentBefore`).
   * Answers the message's id, if it was kept.
   */
  keepForTopic(
    topic: string,
    message: { messageId: string; data: string; sentAt: number },
    limits: { perTopic: number; dropSentBefore: number },
  ): number | undefined {
    return this.transaction(() => {
      this.statements.dropSentBefore.run(limits.dropSentBefore);
      if (!this.statements.anyTokenOn.get(topic)) return undefined;
      const id = Number(
        this.statements.keepMessage.run(topic, message.messageId, message.data, message.sentAt)
          .lastInsertRowid,
      );
      this.statements.dropBeyond.run(topic, topic, limits.perTopic);
      return id;
    });
  }

  isOnTopic(token: string, topic: string): boolean {
    return this.statements.isOnTopic.get(token, topic) !== undefined;
  }

  /**
   * The newest `limit` kept messages of the token's topics after the id (and sent since the token
   * joined each), oldest first, none sent before `sentSince`.
   */
  messagesAfter(
    token: string,
    afterId: number,
    { sentSince, limit }: { sentSince: number; limit: number },
  ): KeptMessage[] {
    return this.statements.messagesAfter
      .all(token, afterId, sentSince, limit)
      .map((row) => ({ id: row.id, messageId: row.message_id, data: row.data }));
  }

  /** Every message kept from now on has a greater id. */
  newestMessageId(): number {
    return (this.statements.newestMessageId.get() as { id: number }).id;
  }

  markDelivered(token: string, id: number): void {
    this.statements.markDelivered.run(id, token);
  }

  clear(): void {
    this.transaction(() => {
      this.statements.wipeMessages.run();
      this.statements.wipeTopics.run();
      this.statements.wipeTokens.run();
    });
  }
}

function toStore(row: StoreRow): Store {
  return {
    key: row.key,
    publicId: row.public_id === null ? undefined : (JSON.parse(row.public_id) as string | number),
    row,
  };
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
