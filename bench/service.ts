/**
 * Service bench: how the stand-in service holds up as a venue's day grows.
 * - Over HTTP (the service in a child process on a loopback port, 16 keep-alive connections, a few
 *   seconds per figure): waitlist reads per second and their p99 at 50 and at 5,000 entries, sent
 *   compressed as a browser asks and plain, and the staff console's list (serialised from its
 *   schema) at the same sizes; creates per second on an empty day and on a day of
 *   50,000 entries. Each pair is printed with its cost ratio; a read's beside its body's size ratio.
 * - The rivals, in the same run, against the service's own schema and statements on the same rows
 *   (plus 50,000 entries of earlier days, which a scan of the table also walks), each choice apart
 *   so that a figure names what it costs: "no index", our statements on the schema without the
 *   venue and phone indexes (the read then scans the table, the phone check walks the day); "JSON
 *   in JS", our schema with the day's rows made into their JSON answer in JavaScript and the next
 *   ticket taken as the MAX of the day's rows; and "naive", both at once. Timed are the day's read
 *   up to its JSON text and a create's statements (phone check, next ticket, insert, in one
 *   immediate transaction).
 * Run: npx tsx bench/service.ts (stops by itself, about a minute)
 */
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

import Database from "better-sqlite3";

import { KioskDatabase } from "../service/src/database";
import { HOT_QUERIES } from "../service/src/waitlistStore";
import { todayIn } from "../service/src/dates";
import type { SeedEntry } from "../service/src/seed";
import { startService } from "../service/src/server";

const API_KEY = "bench-key";
const CONNECTIONS = 16;
const SECONDS = 3;
const WARM_UP_SECONDS = 0.5;
const READ_SIZES = [50, 5000] as const;
const CREATE_SIZES = [0, 50_000] as const;
const EARLIER_DAYS_ENTRIES = 50_000;

/** Valid Australian mobile numbers, one per guest; creates take theirs from another range. */
const phone = (i: number) => `+614${String(10_000_000 + i)}`;
const guests = (count: number): SeedEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    customerName: `Guest ${i + 1}`,
    status: i % 3 === 0 ? "Completed" : "Waiting",
    mobilePhone: phone(i),
  }));

// ---- the child: a service whose day holds the given number of entries ----

async function serve(size: number): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), "kiosk-bench-"));
  const databaseFile = path.join(folder, "bench.sqlite");
  const db = new KioskDatabase(databaseFile);
  db.waitlist.seed(API_KEY, { entries: guests(size) });
  db.close();
  // One client sends every create: the per-client count of creates would stop it within a second.
  const service = await startService({
    port: 0,
    databaseFile,
    demoApiKey: API_KEY,
    createsPerMinute: Number.POSITIVE_INFINITY,
  });
  process.send?.({ url: service.url, venueId: service.demo.venueId });
  process.once("message", () => {
    void service.close().then(() => {
      rmSync(folder, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

// ---- the parent: load over HTTP ----

type Started = { child: ChildProcess; url: string; venueId: string | number };

function startChild(size: number): Promise<Started> {
  const child = fork(__filename, ["serve", String(size)], { stdio: ["ignore", "inherit", "inherit", "ipc"] });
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
const createCall = (venueId: string | number): Call => ({
  method: "POST",
  path: "/api/v1/Booking/createWaitlist",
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

const readCall = (encoding: string | undefined): Call => ({
  method: "GET",
  path: `/api/v1/Booking/waitlists/${todayIn("Australia/Sydney")}`,
  headers: {
    "Content-Type": "application/json",
    ApiKey: API_KEY,
    ...(encoding && { "Accept-Encoding": encoding }),
  },
});

const consoleListCall: Call = { method: "GET", path: "/console/api/entries", headers: {} };

const row = (cells: (string | number)[]) =>
  cells
    .map((cell, i) => (typeof cell === "number" ? cell.toFixed(cell < 10 ? 2 : 0) : cell).padEnd(i ? 16 : 30))
    .join("");

async function httpFigures(): Promise<void> {
  console.log(`\nOver HTTP (${CONNECTIONS} connections, ${SECONDS} s a figure)`);
  console.log(row(["", "per second", "p99 ms", "body bytes"]));
  // The console's list is the one large answer made in JavaScript: serialised from its schema.
  for (const [label, call] of [
    ["read, compressed", readCall("gzip, deflate, br")],
    ["read, plain", readCall(undefined)],
    ["console list, plain", consoleListCall],
  ] as const) {
    const figures: Figures[] = [];
    for (const size of READ_SIZES) {
      const service = await startChild(size);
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
    const service = await startChild(size);
    creates.push(await measure(service.url, createCall(service.venueId), 201));
    await stopChild(service);
    const last = creates[creates.length - 1] as Figures;
    console.log(row([`create at ${size}`, last.perSecond, last.p99]));
  }
  const [empty, full] = creates as [Figures, Figures];
  console.log(row([`  cost ratio ${CREATE_SIZES[1]}/empty`, empty.perSecond / full.perSecond]));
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
  /** The day's read up to its JSON text. */
  readDay: (db: Database.Database) => (day: string) => string;
};

const OURS: Way = {
  queries: HOT_QUERIES,
  readDay: (db) => {
    const list = db.prepare<[number, string], { list: string }>(HOT_QUERIES.waitlistOfStoreDay);
    return (day) => list.get(1, day)?.list ?? "";
  },
};

type Row = Record<string, unknown> & { requirements: string | null };

/** Rows read one by one, each made into its answer in JavaScript; the phone check runs the same text. */
const JSON_IN_JS: Way = {
  queries: {
    phoneOnList: HOT_QUERIES.phoneOnList,
    lastNumericTicket: `SELECT MAX(CASE WHEN typeof(ticket_number) IN ('integer', 'real') THEN ticket_number END)
      AS last FROM entries WHERE venue_id = ? AND day = ?`,
  },
  readDay: (db) => {
    const rows = db.prepare<[number, string], Row>(HOT_QUERIES.entriesOfStoreDay);
    return (day) =>
      JSON.stringify(
        rows.all(1, day).map((row) => ({
          id: row.id,
          venueId: row.venue_id,
          ticketNumber: row.ticket_number,
          customerName: row.customer_name,
          status: row.status,
          type: "WAITLIST",
          guestCount: row.guest_count,
          additionalRequest: row.additional_request,
          requirements: JSON.parse(row.requirements ?? "[]") as unknown,
          date: row.day,
          createdAt: row.created_at,
        })),
      );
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
  { name: "JSON in JS", indexed: true, way: JSON_IN_JS },
  { name: "naive", indexed: false, way: JSON_IN_JS },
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
  rivalFigures();
}

if (process.argv[2] === "serve") void serve(Number(process.argv[3]));
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
