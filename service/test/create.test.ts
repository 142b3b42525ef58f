/*
 * Sends creates over HTTP to a running service and checks both the answer and the day's list read
 * back, so that the route, the store's checks and the database are tested together. `request`
 * gives a body the service accepts, and a case overrides just what it is about; where the day's
 * content matters, a reset seeds it first. Refused creates are expected as 422, while the reset
 * route answers 400 or 413. The data file's tests start services of their own, because they need
 * to close one and open the same file again.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, test } from "node:test";

import { BODY_LIMIT_BYTES, DEFAULT_CREATES_PER_MINUTE, startService } from "../src/server";
import { call, reset, today, withService } from "./helpers";

const CREATE = "/api/v1/Booking/createWaitlist";

/**
 * The overrides are spread last, so they win; one set to undefined drops the member from the JSON,
 * which is how the missing phone is made. The phone is fixed, so a second create on the same day
 * with the default body is refused as already on the list.
 */
function request(overrides: Record<string, unknown> = {}) {
  return {
    venueId: 7,
    guestCount: 2,
    customerName: "Sam Lee",
    mobilePhone: "+61412000111",
    additionalRequest: "",
    requirements: [],
    ...overrides,
  };
}

/**
 * The members these tests read, from the create's answer and from the list alike. The type is gone
 * at run time, so a wrong shape shows only in the assertions.
 */
type Entry = {
  id: number;
  ticketNumber: number;
  customerName: string;
  status: string;
  type?: string;
  date?: string;
  venueId?: number;
  guestCount?: number;
  requirements?: string[];
};

/**
 * The route answers a list of days; one day is asked for, so its entries are in the first. No day
 * at all reads as an empty list.
 */
async function todaysEntries(service: Parameters<typeof call>[0], apiKey: string): Promise<Entry[]> {
  const days = (await call(service, "GET", `/api/v1/Booking/waitlists/${today()}`, { apiKey })).json<
    { waitlists: Entry[] }[]
  >();
  return days[0]?.waitlists ?? [];
}

describe("creating a waitlist entry", () => {
  test("a valid request is answered 201 with the entry, the next ticket of the day and its text as sent", () =>
    withService(async (service) => {
      // The seeded entry gives no ticket and gets 1, so the create below must get 2.
      const { apiKey } = await reset(service, { entries: [{ customerName: "First", status: "Waiting" }] });
      // Quotes, a statement's end and an emoji: the name reaches SQLite as a parameter, so it has
      // to come back exactly as sent and the table must survive it.
      const customerName = `O'Brien "Bobby" 🍕; DROP TABLE entries; --`;
      const answer = await call(service, "POST", CREATE, {
        body: request({
          customerName,
          additionalRequest: "Near the 🪟 'window'",
          requirements: ["High chair"],
        }),
      });
      assert.equal(answer.status, 201);
      const entry = answer.json<Entry & { additionalRequest: string; requirements: string[] }>();
      assert.equal(entry.ticketNumber, 2);
      // The raw text is checked too, because `2.0` would also parse to 2.
      assert.match(answer.body, /"ticketNumber":2[,}]/);
      assert.equal(entry.status, "Waiting");
      assert.equal(entry.customerName, customerName);
      assert.equal(entry.additionalRequest, "Near the 🪟 'window'");
      assert.deepEqual(entry.requirements, ["High chair"]);
      const listed = await todaysEntries(service, apiKey);
      assert.deepEqual(
        listed.map((e) => [e.ticketNumber, e.customerName]),
        [
          [1, "First"],
          [2, customerName],
        ],
      );
      // The answer is the record the list holds, with every member the kiosk's records name.
      assert.deepEqual(listed[1], entry);
      // The exact list of members also shows that the phone is not sent back.
      assert.deepEqual(Object.keys(entry).sort(), [
        "additionalRequest",
        "createdAt",
        "customerName",
        "date",
        "guestCount",
        "id",
        "requirements",
        "status",
        "ticketNumber",
        "type",
        "venueId",
      ]);
      assert.deepEqual(
        [entry.type, entry.date, entry.venueId, entry.guestCount],
        ["WAITLIST", today(), 7, 2],
      );
      assert.deepEqual(listed[0]?.requirements, []);
    }));

  // Each case spoils one member of a good body, so the reason tells which check refused it. The
  // order of the store's checks matters: venue, party size, surrogates, name, phone, then the
  // phone on the list. Zero-width spaces and joiners are format characters, not control
  // characters, so they pass the first name check and fail the second, which wants at least one
  // letter, number, punctuation mark or symbol. The cases expecting "Invalid request" are turned
  // away for the body's shape.
  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    ["a party under the minimum", { guestCount: 0 }, 422, /party size must be between 1 and 10/],
    ["a party over the maximum", { guestCount: 11 }, 422, /party size must be between 1 and 10/],
    ["a blank name", { customerName: "   " }, 422, /name is required/],
    ["a name of a NUL", { customerName: "\u0000" }, 422, /must not hold control characters/],
    ["a name with a line break inside", { customerName: "Sam\nLee" }, 422, /must not hold control/],
    ["a name with an escape sequence", { customerName: "Sam\u001b[2J" }, 422, /must not hold control/],
    [
      "a name of joiners and zero-width spaces",
      { customerName: "\u200b\u200d\u2060" },
      422,
      /name is required/,
    ],
    ["a name of combining marks alone", { customerName: "\u0301\u0308" }, 422, /name is required/],
    ["a name with a lone surrogate", { customerName: "Sam \ud800" }, 422, /not valid Unicode/],
    ["a request with a lone surrogate", { additionalRequest: "\udfff high chair" }, 422, /not valid Unicode/],
    ["a number too short for its country", { mobilePhone: "+61412" }, 422, /is not a valid phone number/],
    ["a number without its calling code", { mobilePhone: "0412000111" }, 422, /is not a valid phone number/],
    ["a phone already waiting today", { mobilePhone: "+61412345604" }, 422, /already/],
    ["the same phone written with spaces", { mobilePhone: "+61 412 345 604" }, 422, /already/],
    ["an unknown venue", { venueId: 999 }, 422, /Unknown venue/],
    ["a party size given as text", { guestCount: "2" }, 422, /^Invalid request: body\/guestCount/],
    ["requirements given as an object", { requirements: { a: "b" } }, 422, /^Invalid request/],
    ["a missing phone", { mobilePhone: undefined }, 422, /^Invalid request/],
  ];
  // There is no reset here: the two "already" cases need +61412345604 on the list the service
  // starts with, and the party size texts need its venue's range of 1 to 10. Written with spaces,
  // the phone has the same E.164 form and so finds the same entry.
  test("refusals are 422 with a short reason the kiosk maps", () =>
    withService(async (service) => {
      // The cases can share one service because a refusal returns before the insert and leaves the
      // list as it was.
      for (const [name, overrides, status, reason] of refusals) {
        const answer = await call(service, "POST", CREATE, { body: request(overrides) });
        assert.equal(answer.status, status, name);
        assert.match(answer.body, reason, name);
        // A stack trace would show as a line break followed by an indented "at".
        assert.doesNotMatch(answer.body, /\n\s+at /, `${name}: no stack trace`);
      }
    }));

  test("a name is kept trimmed, with its accents, emoji and joiners", () =>
    withService(async (service) => {
      const { apiKey } = await reset(service, { entries: [] });
      // `trim` takes the no-break space at the end as well as the tab and spaces. The joiners
      // inside the family emoji stay, since the name holds visible characters besides them.
      const answer = await call(service, "POST", CREATE, {
        body: request({ customerName: " \t Zoë 👨‍👩‍👧 Ng\u00a0 " }),
      });
      assert.equal(answer.status, 201);
      assert.equal(answer.json<Entry>().customerName, "Zoë 👨‍👩‍👧 Ng");
      assert.deepEqual(
        (await todaysEntries(service, apiKey)).map((e) => e.customerName),
        ["Zoë 👨‍👩‍👧 Ng"],
      );
    }));

  // The query takes the highest ticket below the empty text, and SQLite sorts numbers before text,
  // so "Z9" and "" both drop out. That leaves 41 and 7: the highest is 41, although its entry is
  // completed and 7 was added later, so the creates get 42 and then 43.
  test("the next ticket follows the day's highest numbered one, whatever text tickets it holds", () =>
    withService(async (service) => {
      await reset(service, {
        entries: [
          { customerName: "A", status: "Completed", ticketNumber: 41 },
          { customerName: "B", status: "Waiting", ticketNumber: "Z9" },
          { customerName: "C", status: "Waiting", ticketNumber: "" },
          { customerName: "D", status: "Waiting", ticketNumber: 7 },
        ],
      });
      const tickets = [];
      // Two phones, because a second create with the same one would be refused.
      for (const mobilePhone of ["+61412000101", "+61412000102"]) {
        const answer = await call(service, "POST", CREATE, { body: request({ mobilePhone }) });
        tickets.push(answer.json<Entry>().ticketNumber);
      }
      assert.deepEqual(tickets, [42, 43]);
    }));

  test("a phone whose entry was seated or cancelled may join again", () =>
    withService(async (service) => {
      // The phone is the one `request` sends. "Cancelled" is not among the statuses that count as
      // on the list, so the phone check finds nothing; with "Waiting" here the create would be
      // refused.
      await reset(service, {
        entries: [{ customerName: "Gone", status: "Cancelled", mobilePhone: "+61412000111" }],
      });
      assert.equal((await call(service, "POST", CREATE, { body: request() })).status, 201);
    }));

  // The kiosk counts any status but 422 and 500 as joined, so every refusal of a create is 422.
  const badBodies: [string, { rawBody?: string; headers?: Record<string, string> }, RegExp][] = [
    ["malformed JSON", { rawBody: '{"venueId": 7,' }, /not valid JSON/],
    ["an empty body", { rawBody: "" }, /^Invalid request/],
    ["a list instead of an object", { rawBody: "[]" }, /^Invalid request/],
    [
      "a body over the cap",
      { rawBody: JSON.stringify(request({ customerName: "x".repeat(BODY_LIMIT_BYTES) })) },
      /too large/,
    ],
    [
      "a plain text body",
      { rawBody: "venueId=7", headers: { "Content-Type": "text/plain" } },
      /^Invalid request/,
    ],
    [
      "a form body",
      { rawBody: "venueId=7", headers: { "Content-Type": "application/x-www-form-urlencoded" } },
      /^Invalid request/,
    ],
  ];
  test("malformed, oversized and non-JSON bodies are refused with 422 and a short text", () =>
    withService(async (service) => {
      // The oversized case gives the name alone as many characters as the limit has bytes, so the
      // rest of the JSON takes the body past it.
      for (const [name, init, reason] of badBodies) {
        const answer = await call(service, "POST", CREATE, init);
        assert.equal(answer.status, 422, name);
        assert.match(answer.body, reason, name);
        // The length and the missing " at " together keep stack traces and long error dumps out of
        // what the kiosk gets.
        assert.ok(answer.body.length < 200 && !answer.body.includes(" at "), `${name}: ${answer.body}`);
      }
    }));

  test("elsewhere malformed JSON is 400, an oversized body 413", () =>
    withService(async (service) => {
      // The same faults as above on another route, where the status may say what went wrong
      // because the kiosk does not read it as a joined guest.
      const malformed = await call(service, "POST", "/test-api/reset", { rawBody: "{" });
      assert.deepEqual([malformed.status, malformed.body], [400, "The body is not valid JSON."]);
      const oversized = await call(service, "POST", "/test-api/reset", {
        rawBody: JSON.stringify({
          entries: [{ customerName: "x".repeat(BODY_LIMIT_BYTES), status: "Waiting" }],
        }),
      });
      assert.deepEqual([oversized.status, oversized.body], [413, "The request body is too large."]);
    }));

  // better-sqlite3 runs each create whole before the next one starts, so these two show the rules
  // under a burst of creates, not the transaction that keeps them across processes.
  test("creates sent together get distinct, consecutive tickets", () =>
    withService(async (service) => {
      const { apiKey } = await reset(service, { entries: [], venue: { maxPartySize: 10 } });
      // The phones end in 00 to 24, so no create is refused for its phone. All 25 come from one
      // client and must fit within its limit for a minute, or some would be answered 429.
      const answers = await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          call(service, "POST", CREATE, {
            body: request({ mobilePhone: `+614120002${String(i).padStart(2, "0")}` }),
          }),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.status),
        answers.map(() => 201),
      );
      // The creates may be handled in another order than they were sent, so the tickets are sorted
      // before comparing. Without the comparison function they would sort as text, with 10 ahead
      // of 2.
      const tickets = answers.map((a) => a.json<Entry>().ticketNumber).sort((a, b) => a - b);
      assert.deepEqual(
        tickets,
        Array.from({ length: 25 }, (_, i) => i + 1),
      );
      assert.equal((await todaysEntries(service, apiKey)).length, 25);
    }));

  test("creates for one phone sent together let it in once", () =>
    withService(async (service) => {
      await reset(service, { entries: [] });
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => call(service, "POST", CREATE, { body: request() })),
      );
      // The first create to run puts the phone on the list; those after it find it there.
      assert.equal(answers.filter((a) => a.status === 201).length, 1);
      assert.ok(answers.filter((a) => a.status === 422).every((a) => a.body.includes("already")));
    }));
});

describe("creates from one client", () => {
  test(`past ${DEFAULT_CREATES_PER_MINUTE} a minute a client waits (429, Retry-After); another client and a reset do not`, () =>
    withService(async (service) => {
      await reset(service, { entries: [] });
      // `i` makes the phone, so no create here is refused for a phone already listed, and `client`
      // makes the service count the create under another address. The loop uses numbers from 0 up
      // and the later calls 90 to 92, so the two would meet if the default limit were raised past
      // 90.
      const create = (i: number, client?: string) =>
        call(service, "POST", CREATE, {
          body: request({ mobilePhone: `+614120003${String(i).padStart(2, "0")}` }),
          headers: client === undefined ? {} : { "X-Forwarded-For": client },
        });
      for (let i = 0; i < DEFAULT_CREATES_PER_MINUTE; i += 1)
        assert.equal((await create(i)).status, 201, `create ${i + 1}`);
      const held = await create(90);
      assert.equal(held.status, 429);
      // The wait is what remains of the minute, rounded up to whole seconds and at least 1: with
      // 12.3 seconds left it is 13.
      const wait = Number(held.headers.get("retry-after"));
      assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
      assert.equal((await create(91, "198.51.100.4")).status, 201, "another client");
      // Number 92 has not been used before, so its 201 shows that the reset cleared the client's
      // count and not just the list.
      await reset(service, { entries: [] });
      assert.equal((await create(92)).status, 201, "after a reset");
    }));
});

describe("the test API's reset", () => {
  test("a scenario that cannot be seeded as given is refused with 400 and its reason; nothing changes", () =>
    withService(async (service) => {
      // In the second case the entry without a number is expected to take 4, the next after 3,
      // which then clashes with the 4 given to the last entry.
      const cases: [string, Record<string, unknown>[], RegExp][] = [
        ["two equal text tickets", [{ ticketNumber: "A17" }, { ticketNumber: "A17" }], /ticket A17/],
        ["a number given twice", [{ ticketNumber: 3 }, {}, { ticketNumber: 4 }], /ticket 4/],
        ["a lone surrogate in a name", [{ customerName: "Sam \ud800" }], /not valid Unicode/],
      ];
      // The console's list as text, compared at the end: a reset that wiped the data before
      // refusing would show as a difference.
      const before = (await call(service, "GET", "/console/api/entries")).body;
      for (const [name, entries, reason] of cases) {
        // The case's members come last, so they replace the filled-in name and status.
        const answer = await call(service, "POST", "/test-api/reset", {
          body: { entries: entries.map((entry) => ({ customerName: "Guest", status: "Waiting", ...entry })) },
        });
        assert.equal(answer.status, 400, name);
        assert.match(answer.body, reason, name);
      }
      assert.equal((await call(service, "GET", "/console/api/entries")).body, before);
      // A text ticket and the number of the same digits are two tickets.
      await reset(service, {
        entries: [
          { customerName: "A", status: "Waiting", ticketNumber: "5" },
          { customerName: "B", status: "Waiting", ticketNumber: 5 },
        ],
      });
    }));
});

describe("the data file", () => {
  test("a new data file is readable by this user alone, in a folder of its own made for it", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "kiosk-service-"));
    // `mkdtempSync` makes its own folder private already, so the file goes one folder deeper, into
    // one that the service has to create.
    const databaseFile = path.join(folder, "data", "kiosk.sqlite");
    try {
      const service = await startService({ port: 0, databaseFile });
      await service.close();
      // The mask drops the file type bits and leaves the permissions: 700 for the folder, 600 for
      // the files. The loop goes through whatever the folder holds, so files SQLite may leave
      // beside the database are checked as well.
      assert.equal(statSync(path.dirname(databaseFile)).mode & 0o777, 0o700);
      for (const file of readdirSync(path.dirname(databaseFile)))
        assert.equal(statSync(path.join(path.dirname(databaseFile), file)).mode & 0o777, 0o600, file);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("entries and the demo key survive a restart; a configured key replaces the kept one", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "kiosk-db-"));
    const databaseFile = path.join(folder, "kiosk.sqlite");
    try {
      const first = await startService({ port: 0, databaseFile });
      const created = await call(first, "POST", CREATE, { body: request({ customerName: "Kept 🧾" }) });
      assert.equal(created.status, 201);
      // Closed before the next start, so that the second service has only the file to go by.
      await first.close();

      // No key is given, so the one kept in the settings table by the first start has to be used
      // again.
      const second = await startService({ port: 0, databaseFile });
      assert.equal(second.demo.apiKey, first.demo.apiKey);
      const names = (await todaysEntries(second, second.demo.apiKey)).map((e) => e.customerName);
      // Looks for the one name, as the list may hold seeded entries too.
      assert.ok(names.includes("Kept 🧾"));
      await second.close();

      // A given key wins over the kept one: it is written to the settings and onto the store's
      // row. The old key then matches no store, hence the 401 below.
      const third = await startService({ port: 0, databaseFile, demoApiKey: "configured-key" });
      assert.equal(third.demo.apiKey, "configured-key");
      assert.equal(
        (await call(third, "GET", "/api/v1/Booking/venues", { apiKey: first.demo.apiKey })).status,
        401,
      );
      assert.equal(
        (await call(third, "GET", "/api/v1/Booking/venues", { apiKey: "configured-key" })).status,
        200,
      );
      await third.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("two fresh databases get two different random keys", async () => {
    const [a, b] = await Promise.all([startService({ port: 0 }), startService({ port: 0 })]);
    try {
      assert.notEqual(a.demo.apiKey, b.demo.apiKey);
      // 18 random bytes make 24 characters in base64url, comfortably over the 20 asked for.
      assert.ok(a.demo.apiKey.length >= 20);
    } finally {
      // In `finally`, so that a failed assertion does not leave two services listening.
      await Promise.all([a.close(), b.close()]);
    }
  });
});
