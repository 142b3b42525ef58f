/**
 * Service bench: how the stand-in service holds up as a venue's day grows, and what writing its
 * answers from their schemas costs.
 * - Over HTTP (the service in a child process on a loopback port, 16 keep-alive connections, a few
 *   seconds per figure): waitlist reads per second and their p99 at 50 and at 5,000 entries, sent
 *   compressed as a browser asks and plain, and the staff console's list at the same sizes; creates
 *   per second on an empty day and on a day of 50,000 entries. Each pair is printed with its cost
 *   ratio; a read's beside its body's size ratio.
 * - How the answer is written, over HTTP: one app in a child process answers the day's read (50,
 *   500 and 5,000 entries) and the create three ways on the same data: "schema", as the service does
 *   (the store's rows, the answer mapper, fastify's serializer compiled from the response schema);
 *   "SQLite JSON", the service's earlier way and the strongest other one (SQLite writes the whole
 *   answer with json_object and json_group_array; kept here only, as the comparison); and "naive"
 *   (the same mapped rows, no response schema: fastify's default JSON.stringify). The app carries
 *   none of the service's hooks, so the figures show the serialising alone, at its largest share of
 *   a request. The three answers are checked to be the same JSON before anything is timed. Samples
 *   of 1 s are interleaved (each round takes the three ways in a new order); printed are the medians
 *   and, per round, the time a request of each rival costs beside one of "schema" (above 1: schema
 *   is faster), as the median and the range over the rounds.
 * - The statements alone, against the service's own schema and statements on the same rows (plus
 *   50,000 entries of earlier days, which a scan of the table also walks), each choice apart so that
 *   a figure names what it costs: "no index", our statements on the schema without the venue and
 *   phone indexes (the read then scans the table, the phone check walks the day); "objects, MAX",
 *   our schema with the day's rows read as the driver's objects (ours are its raw arrays) and the
 *   next ticket taken as the MAX of the day's rows; and "naive", both at once. Timed are the day's
 *   read up to its rows in JavaScript and a create's statements (phone check, next ticket, insert,
 *   in one immediate transaction).
 * Run: npx tsx bench/service.ts (stops by itself, about two minutes)
 */
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

import Database from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";

import { waitlistDayAnswer, waitlistEntryAnswer } from "../service/src/answers";
import { KioskDatabase } from "../service/src/database";
import { todayIn } from "../service/src/dates";
import { createBodySchema, waitlistDaysAnswerSchema, waitlistEntrySchema } from "../service/src/schemas";
import type { SeedEntry } from "../service/src/seed";
import { startService } from "../service/src/server";
import { type CreateInput, HOT_QUERIES, type Store } from "../service/src/waitlistStore";
import { median, shuffled } from "./stats";

const API_KEY = "bench-key";
const CONNECTIONS = 16;
const SECONDS = 3;
const WARM_UP_SECONDS = 0.5;
const READ_SIZES = [50, 5000] as const;
const CREATE_SIZES = [0, 50_000] as const;
const EARLIER_DAYS_ENTRIES = 50_000;
/** The ways of writing the answer: a day of a small venue, of a busy one, and of thousands. */
const WRITING_SIZES = [50, 500, 5000] as const;
const ROUNDS = 5;
const SAMPLE_SECONDS = 1;

/** Valid Australian mobile numbers, one per guest; creates take theirs from another range. */
const phone = (i: number) => `+614${String(10_000_000 + i)}`;
const guests = (count: number): SeedEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    customerName: `Guest ${i + 1}`,
    status: i % 3 === 0 ? "Completed" : "Waiting",
    mobilePhone: phone(i),
  }));

/** A data file whose demo day holds `size` entries, in a folder of its own. */
function seededFile(size: number): { folder: string; databaseFile: string } {
  const folder = mkdtempSync(path.join(tmpdir(), "kiosk-bench-"));
  const databaseFile = path.join(folder, "bench.sqlite");
  const db = new KioskDatabase(databaseFile);
  db.waitlist.seed(API_KEY, { entries: guests(size) });
  db.close();
  return { folder, databaseFile };
}

/** Tells the parent where the child listens, and stops when the parent says so. */
function announce(url: string, venueId: string | number, close: () => Promise<void>): void {
  process.send?.({ url, venueId });
  process.once("message", () => void close().then(() => process.exit(0)));
}

// ---- a child: the service, whose day holds the given number of entries ----

async function serve(size: number): Promise<void> {
  const { folder, databaseFile } = seededFile(size);
  // One client sends every create: the per-client count of creates would stop it within a second.
  const service = await startService({
    port: 0,
    databaseFile,
    demoApiKey: API_KEY,
    createsPerMinute: Number.POSITIVE_INFINITY,
  });
  announce(service.url, service.demo.venueId, async () => {
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  });
}

// ---- another child: one app that writes the day's read and the create's answer three ways ----

const WAYS_OF_WRITING = ["schema", "SQLite JSON", "naive"] as const;
type WayOfWriting = (typeof WAYS_OF_WRITING)[number];
const wayPath = (way: WayOfWriting) => `/${way.toLowerCase().replace(" ", "-")}`;

/**
 * The service's earlier way, kept here only as the comparison: SQLite writes each entry. The driver
 * stores every JavaScript number as REAL; a whole ticket is written without a fraction.
 */
const SQLITE_ENTRY_JSON = `json_object('id', entries.id, 'venueId', entries.venue_id,
  'ticketNumber', CASE WHEN typeof(entries.ticket_number) = 'real'
    AND entries.ticket_number = CAST(entries.ticket_number AS INTEGER)
    THEN CAST(entries.ticket_number AS INTEGER) ELSE entries.ticket_number END,
  'customerName', entries.customer_name, 'status', entries.status,
  'type', 'WAITLIST', 'guestCount', entries.guest_count, 'additionalRequest', entries.additional_request,
  'requirements', json(COALESCE(entries.requirements, '[]')), 'date', entries.day,
  'createdAt', entries.created_at)`;

/** The earlier way's routes: SQLite's JSON text, sent as it is. */
function registerSqliteJson(app: FastifyInstance, db: KioskDatabase, reader: Database.Database) {
  const store = db.waitlist.demoStore() as Store;
  const day = reader.prepare<[number, string], { list: string }>(
    `SELECT json_group_array(${SQLITE_ENTRY_JSON} ORDER BY entries.id) AS list
      FROM entries JOIN venues ON venues.id = entries.venue_id WHERE venues.store_key = ? AND entries.day = ?`,
  );
  const entry = reader.prepare<[number], { entry: string }>(
    `SELECT ${SQLITE_ENTRY_JSON} AS entry FROM entries WHERE id = ?`,
  );
  const base = wayPath("SQLite JSON");
  app.get<{ Params: { date: string } }>(`${base}/waitlists/:date`, async (request, reply) => {
    const { date } = request.params;
    const list = (day.get(store.key, date) as { list: string }).list;
    return reply
      .type("application/json; charset=utf-8")
      .send(`[{"date":${JSON.stringify(date)},"waitlists":${list}}]`);
  });
  app.post<{ Body: CreateInput }>(
    `${base}/create`,
    { schema: { body: createBodySchema } },
    async (request, reply) => {
      const created = (entry.get(createdEntry(db, request.body).id) as { entry: string }).entry;
      return reply.code(201).type("application/json; charset=utf-8").send(created);
    },
  );
}

function createdEntry(db: KioskDatabase, body: CreateInput) {
  const outcome = db.waitlist.create(body);
  if (!outcome.created) throw new Error(`a bench create was refused: ${outcome.reason}`);
  return outcome.entry;
}

/** The mapped rows, serialised from the response schemas ("schema") or by JSON.stringify ("naive"). */
function registerMapped(app: FastifyInstance, db: KioskDatabase, way: "schema" | "naive") {
  const store = db.waitlist.demoStore() as Store;
  const withSchema = way === "schema";
  app.get<{ Params: { date: string } }>(
    `${wayPath(way)}/waitlists/:date`,
    { schema: withSchema ? { response: { 200: waitlistDaysAnswerSchema } } : {} },
    async (request) =>
      waitlistDayAnswer(request.params.date, db.waitlist.waitlistOf(store, request.params.date)),
  );
  app.post<{ Body: CreateInput }>(
    `${wayPath(way)}/create`,
    { schema: { body: createBodySchema, ...(withSchema && { response: { 201: waitlistEntrySchema } }) } },
    async (request, reply) => {
      reply.code(201);
      return waitlistEntryAnswer(createdEntry(db, request.body));
    },
  );
}

async function serveWays(size: number): Promise<void> {
  const { folder, databaseFile } = seededFile(size);
  const db = new KioskDatabase(databaseFile);
  const reader = new Database(databaseFile, { readonly: true });
  const app = Fastify({
    logger: false,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  registerMapped(app, db, "schema");
  registerMapped(app, db, "naive");
  registerSqliteJson(app, db, reader);
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  announce(url, db.waitlist.venuesOf(db.waitlist.demoStore() as Store)[0]?.id ?? "", async () => {
    await app.close();
    reader.close();
    db.close();
    rmSync(folder, { recursive: true, force: true });
  });
}

// ---- the parent: load over HTTP ----

type Started = { child: ChildProcess; url: string; venueId: string | number };
type ChildKind = "serve" | "ways";

function startChild(kind: ChildKind, size: number): Promise<Started> {
  const child = fork(__filename, [kind, String(size)], { stdio: ["ignore", "inherit", "inherit", "ipc"] });
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve({ child, ...(message as Omit<Started, "child">) }));
    child.once("exit", (code) => reject(new Error(`the bench service stopped (${code})`)));
  });
}

function stopChild({ child }: Started): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners("exit");
    child.once("exit", () => resolve());
    child.send("stop");
  });
}

type Call = { method: "GET" | "POST"; path: string; headers: Record<string, string>; body?: () => string };
type Figures = { perSecond: number; p99: number; bodyBytes: number };

function send(agent: Agent, base: URL, call: Call): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const body = call.body?.();
    const sent = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: call.method,
        path: call.path,
        headers: call.headers,
      },
      (response) => {
        let bytes = 0;
        response.on("data", (chunk: Buffer) => (bytes += chunk.length));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, bytes }));
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

async function load(url: string, call: Call, expected: number, seconds: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const base = new URL(url);
  const latencies: number[] = [];
  let bodyBytes = 0;
  const end = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const started = performance.now();
      const { status, bytes } = await send(agent, base, call);
      if (status !== expected) throw new Error(`${call.method} ${call.path} answered ${status}`);
      latencies.push(performance.now() - started);
      bodyBytes = bytes;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
    bodyBytes,
  };
}

async function measure(url: string, call: Call, expected: number): Promise<Figures> {
  await load(url, call, expected, WARM_UP_SECONDS);
  return load(url, call, expected, SECONDS);
}

let nextCreatePhone = 50_000_000;
const createCall = (venueId: string | number, createPath = "/api/v1/Booking/createWaitlist"): Call => ({
  method: "POST",
  path: createPath,
  headers: { "Content-Type": "application/json" },
  body: () =>
    JSON.stringify({
      venueId,
      guestCount: 2,
      customerName: "Bench Guest",
      mobilePhone: phone((nextCreatePhone += 1)),
      additionalRequest: "",
      requirements: [],
    }),
});

const readCall = (encoding: string | undefined, base = "/api/v1/Booking"): Call => ({
  method: "GET",
  path: `${base}/waitlists/${todayIn("Australia/Sydney")}`,
  headers: {
    "Content-Type": "application/json",
    ApiKey: API_KEY,
    ...(encoding && { "Accept-Encoding": encoding }),
  },
});

const consoleListCall: Call = { method: "GET", path: "/console/api/entries", headers: {} };

const row = (cells: (string | number)[]) =>
  cells
    .map((cell, i) => (typeof cell === "number" ? cell.toFixed(cell < 10 ? 2 : 0) : cell).padEnd(i ? 20 : 30))
    .join("");

async function httpFigures(): Promise<void> {
  console.log(`\nOver HTTP (${CONNECTIONS} connections, ${SECONDS} s a figure)`);
  console.log(row(["", "per second", "p99 ms", "body bytes"]));
  // Both lists are made in JavaScript from the store's rows and serialised from their schemas.
  for (const [label, call] of [
    ["read, compressed", readCall("gzip, deflate, br")],
    ["read, plain", readCall(undefined)],
    ["console list, plain", consoleListCall],
  ] as const) {
    const figures: Figures[] = [];
    for (const size of READ_SIZES) {
      const service = await startChild("serve", size);
      figures.push(await measure(service.url, call, 200));
      await stopChild(service);
      const last = figures[figures.length - 1] as Figures;
      console.log(row([`${label} at ${size}`, last.perSecond, last.p99, last.bodyBytes]));
    }
    const [small, large] = figures as [Figures, Figures];
    console.log(
      row([
        `  cost ratio ${READ_SIZES[1]}/${READ_SIZES[0]}`,
        small.perSecond / large.perSecond,
        "body ratio",
        large.bodyBytes / small.bodyBytes,
      ]),
    );
  }
  const creates: Figures[] = [];
  for (const size of CREATE_SIZES) {
    const service = await startChild("serve", size);
    creates.push(await measure(service.url, createCall(service.venueId), 201));
    await stopChild(service);
    const last = creates[creates.length - 1] as Figures;
    console.log(row([`create at ${size}`, last.perSecond, last.p99]));
  }
  const [empty, full] = creates as [Figures, Figures];
  console.log(row([`  cost ratio ${CREATE_SIZES[1]}/empty`, empty.perSecond / full.perSecond]));
}

// ---- how the answer is written: three ways in one app, interleaved ----

type Samples = Record<WayOfWriting, Figures[]>;

/** One request of each way; the answers must be the same JSON, or there is nothing to compare. */
async function checkSameAnswers(url: string, calls: Record<WayOfWriting, Call>, sameMembers: boolean) {
  const answers = await Promise.all(
    WAYS_OF_WRITING.map(async (way) => {
      const { method, path: callPath, headers, body } = calls[way];
      const answer = await fetch(url + callPath, { method, headers, body: body?.() });
      const parsed = (await answer.json()) as Record<string, unknown>;
      // A new entry's id, ticket and time differ from way to way: its members and their order may not.
      return JSON.stringify(sameMembers ? Object.keys(parsed) : parsed);
    }),
  );
  if (new Set(answers).size !== 1) throw new Error(`the ways answer differently: ${answers.join(" | ")}`);
}

async function interleaved(
  url: string,
  calls: Record<WayOfWriting, Call>,
  expected: number,
): Promise<Samples> {
  const samples: Samples = { schema: [], "SQLite JSON": [], naive: [] };
  for (const way of WAYS_OF_WRITING) await load(url, calls[way], expected, WARM_UP_SECONDS);
  for (let round = 0; round < ROUNDS; round += 1)
    for (const way of shuffled(WAYS_OF_WRITING))
      samples[way].push(await load(url, calls[way], expected, SAMPLE_SECONDS));
  return samples;
}

/** A rival's time a request beside schema's, round by round: "median (lowest-highest)". */
function pairedRatio(samples: Samples, rival: WayOfWriting): string {
  const ratios = samples.schema.map(
    (ours, round) => ours.perSecond / (samples[rival][round] as Figures).perSecond,
  );
  const [low, high] = [Math.min(...ratios), Math.max(...ratios)];
  return `${median(ratios).toFixed(2)} (${low.toFixed(2)}-${high.toFixed(2)})`;
}

function printSamples(label: string, samples: Samples): void {
  const medianOf = (way: WayOfWriting, figure: "perSecond" | "p99") =>
    median(samples[way].map((each) => each[figure]));
  const rivals = WAYS_OF_WRITING.slice(1);
  console.log(
    row([
      label,
      ...WAYS_OF_WRITING.map((way) => medianOf(way, "perSecond")),
      ...rivals.map((way) => pairedRatio(samples, way)),
    ]),
  );
  console.log(row(["  p99 ms", ...WAYS_OF_WRITING.map((way) => medianOf(way, "p99"))]));
}

async function writingFigures(): Promise<void> {
  console.log(
    `\nHow the answer is written: one app, ${ROUNDS} interleaved samples of ${SAMPLE_SECONDS} s (medians; per second)`,
  );
  console.log(row(["", ...WAYS_OF_WRITING, "SQLite JSON/schema", "naive/schema"]));
  for (const size of WRITING_SIZES) {
    const app = await startChild("ways", size);
    const reads = Object.fromEntries(
      WAYS_OF_WRITING.map((way) => [way, readCall(undefined, wayPath(way))]),
    ) as Record<WayOfWriting, Call>;
    await checkSameAnswers(app.url, reads, false);
    printSamples(`read at ${size}`, await interleaved(app.url, reads, 200));
    if (size === WRITING_SIZES[0]) {
      const creates = Object.fromEntries(
        WAYS_OF_WRITING.map((way) => [way, createCall(app.venueId, `${wayPath(way)}/create`)]),
      ) as Record<WayOfWriting, Call>;
      await checkSameAnswers(app.url, creates, true);
      printSamples("create", await interleaved(app.url, creates, 201));
    }
    await stopChild(app);
  }
}

// ---- the rivals, in-process, against the service's own schema and statements ----

const NAIVE_SCHEMA = `
CREATE TABLE stores (key INTEGER PRIMARY KEY, api_key TEXT NOT NULL UNIQUE);
CREATE TABLE venues (id INTEGER PRIMARY KEY, store_key INTEGER NOT NULL REFERENCES stores(key), time_zone TEXT);
CREATE TABLE entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT, venue_id INTEGER NOT NULL REFERENCES venues(id), day TEXT NOT NULL,
  ticket_number NOT NULL, customer_name TEXT NOT NULL, mobile_phone TEXT, phone_key TEXT, guest_count INTEGER,
  additional_request TEXT, requirements TEXT, status TEXT NOT NULL, created_at TEXT NOT NULL,
  UNIQUE (venue_id, day, ticket_number)
);`;
type Way = {
  queries: Pick<typeof HOT_QUERIES, "phoneOnList" | "lastNumericTicket">;
  /** The day's read, up to its rows in JavaScript (what they cost to write out is timed above). */
  readDay: (db: Database.Database) => (day: string) => unknown[];
};

/** The service's statements: the day's rows come as the driver's raw arrays. */
const OURS: Way = {
  queries: HOT_QUERIES,
  readDay: (db) => {
    const rows = db.prepare<[number, string], unknown[]>(HOT_QUERIES.waitlistOfStoreDay).raw();
    return (day) => rows.all(1, day);
  },
};

/** The obvious statements: every column as the driver's objects, the next ticket the MAX of the day's rows. */
const OBJECTS_MAX: Way = {
  queries: {
    phoneOnList: HOT_QUERIES.phoneOnList,
    lastNumericTicket: `SELECT MAX(CASE WHEN typeof(ticket_number) IN ('integer', 'real') THEN ticket_number END)
      AS last FROM entries WHERE venue_id = ? AND day = ?`,
  },
  readDay: (db) => {
    const rows = db.prepare<[number, string], Record<string, unknown>>(
      `SELECT entries.* FROM entries JOIN venues ON venues.id = entries.venue_id
        WHERE venues.store_key = ? AND entries.day = ? ORDER BY entries.id`,
    );
    return (day) => rows.all(1, day);
  },
};

const INSERT = `INSERT INTO entries (venue_id, day, ticket_number, customer_name, mobile_phone, phone_key,
  guest_count, additional_request, requirements, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 2, '', '[]', ?, ?)`;
const ON_LIST = JSON.stringify(["Pending", "Waiting", "ReminderSent"]);

/** A database of one store and venue whose day holds `size` entries, with earlier days besides. */
function filledDatabase(db: Database.Database, size: number): string {
  const day = todayIn("Australia/Sydney");
  db.prepare("INSERT INTO stores (key, api_key) VALUES (1, 'k')").run();
  db.prepare("INSERT INTO venues (id, store_key, time_zone) VALUES (7, 1, 'Australia/Sydney')").run();
  const insert = db.prepare(INSERT);
  const now = new Date().toISOString();
  db.transaction(() => {
    for (let i = 0; i < EARLIER_DAYS_ENTRIES; i += 1) {
      const earlier = `2020-01-${String((i % 28) + 1).padStart(2, "0")}`;
      insert.run(7, earlier, i + 1, "Earlier", phone(i), phone(i), "Completed", now);
    }
    for (let i = 0; i < size; i += 1) insert.run(7, day, i + 1, "Guest", phone(i), phone(i), "Waiting", now);
  })();
  return day;
}

/** Microseconds per call of `run`, repeated for about a second. */
function timePerCall(run: () => void): number {
  let calls = 0;
  const started = performance.now();
  while (performance.now() - started < 1000) {
    run();
    calls += 1;
  }
  return ((performance.now() - started) * 1000) / calls;
}

function statementCosts(db: Database.Database, way: Way, size: number) {
  const day = filledDatabase(db, size);
  const read = way.readDay(db);
  const queries = way.queries;
  const phoneCheck = db.prepare(queries.phoneOnList);
  const lastTicket = db.prepare<[number, string], { last: number | null }>(queries.lastNumericTicket);
  const insert = db.prepare(INSERT);
  let next = 90_000_000;
  const create = db.transaction(() => {
    const key = phone((next += 1));
    if (phoneCheck.get(7, day, key, ON_LIST)) throw new Error("a bench phone was taken");
    const ticket = (lastTicket.get(7, day)?.last ?? 0) + 1;
    insert.run(7, day, ticket, "Bench Guest", key, key, "Waiting", new Date().toISOString());
  });
  return { read: timePerCall(() => read(day)), create: timePerCall(() => create.immediate()) };
}

type Costs = { read: number; create: number };

/** The ways compared: which schema, and which statements on it. */
const WAYS = [
  { name: "ours", indexed: true, way: OURS },
  { name: "no index", indexed: false, way: OURS },
  { name: "objects, MAX", indexed: true, way: OBJECTS_MAX },
  { name: "naive", indexed: false, way: OBJECTS_MAX },
] as const;

function rivalFigures(): void {
  console.log(`\nStatements alone, the day's rows plus ${EARLIER_DAYS_ENTRIES} of earlier days (µs a call)`);
  console.log(
    row(["", ...WAYS.map((each) => each.name), ...WAYS.slice(1).map((each) => `${each.name}/ours`)]),
  );
  const folder = mkdtempSync(path.join(tmpdir(), "kiosk-bench-"));
  try {
    const costs = new Map<string, Costs>();
    const costOf = (name: string, size: number) => costs.get(`${name}:${size}`) as Costs;
    for (const size of [...new Set([...READ_SIZES, ...CREATE_SIZES])]) {
      for (const { name, indexed, way } of WAYS) {
        let db: Database.Database;
        if (indexed) {
          // The schema exactly as the service makes it.
          const file = path.join(folder, `${name}-${size}.sqlite`);
          new KioskDatabase(file).close();
          db = new Database(file);
        } else {
          db = new Database(":memory:");
          db.exec(NAIVE_SCHEMA);
        }
        costs.set(`${name}:${size}`, statementCosts(db, way, size));
        db.close();
      }
    }
    for (const [kind, sizes] of [
      ["read", READ_SIZES],
      ["create", CREATE_SIZES],
    ] as const) {
      for (const size of sizes) {
        const ours = costOf("ours", size)[kind];
        const all = WAYS.map((each) => costOf(each.name, size)[kind]);
        console.log(row([`${kind} at ${size}`, ...all, ...all.slice(1).map((cost) => cost / ours)]));
      }
      const [small, large] = sizes;
      console.log(
        row([
          `  cost ratio ${large}/${small}`,
          ...WAYS.map((each) => costOf(each.name, large)[kind] / costOf(each.name, small)[kind]),
        ]),
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log("Service bench: a venue's day of growing size");
  await httpFigures();
  await writingFigures();
  rivalFigures();
}

if (process.argv[2] === "serve") void serve(Number(process.argv[3]));
else if (process.argv[2] === "ways") void serveWays(Number(process.argv[3]));
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
