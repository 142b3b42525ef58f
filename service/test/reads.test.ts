/*
 * Checks what the kiosk's read routes answer: which keys and dates are refused, what the demo
 * store and changed scenarios look like, and the exact members of a waitlist entry. Most tests
 * start a service through withService, shape its data with reset and then read over HTTP with the
 * key that the service or the reset gave them. The last test keeps its database in a file instead,
 * so that it can alter rows behind the service and compare the answers with what
 * waitlistEntryAnswer makes of the same rows.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, test } from "node:test";

import Database from "better-sqlite3";

import { waitlistEntryAnswer } from "../src/answers";
import { KioskDatabase } from "../src/database";
import { startService } from "../src/server";
import { call, reset, today, withService } from "./helpers";

/**
 * The store info has to stay first, since later tests take it as READS[0]. The date in the
 * waitlist path is worked out once, when the module loads.
 */
const READS = [
  "/api/v1/Store/getStoreInfo/store",
  "/api/v1/Booking/venues",
  `/api/v1/Booking/waitlists/${today()}`,
  "/api/v1/Store/parentCompanyCode",
];

describe("the kiosk's reads", () => {
  test("each read refuses a missing, empty or unknown key with 401 and an empty body", () =>
    withService(async (service) => {
      for (const path of READS) {
        // Undefined sends no ApiKey header at all, while the empty string sends an empty one. The
        // upper-cased key shows that keys are compared with their case.
        for (const apiKey of [undefined, "", "not-the-key", service.demo.apiKey.toUpperCase()]) {
          const answer = await call(service, "GET", path, { apiKey });
          assert.equal(answer.status, 401, `${path} with ${JSON.stringify(apiKey)}`);
          assert.equal(answer.body, "");
        }
      }
    }));

  test("the demo store answers with the records the kiosk reads", () =>
    withService(async (service) => {
      const apiKey = service.demo.apiKey;
      const info = await call(service, "GET", READS[0] ?? "", { apiKey });
      // The strict deepEqual also fails on an extra member, so this pins the whole store record.
      assert.deepEqual(info.json<{ store: unknown }>().store, {
        id: service.demo.storeId,
        code: service.demo.storeCode,
        name: "Harbour Kitchen",
      });

      const [venue] = (await call(service, "GET", "/api/v1/Booking/venues", { apiKey })).json<
        {
          id: unknown;
          timeZone: string;
          customization: { backgroundImageUrl: string };
          waitlistRules: unknown;
        }[]
      >();
      assert.equal(venue?.id, service.demo.venueId);
      assert.equal(venue?.timeZone, "Australia/Sydney");
      assert.deepEqual(venue?.waitlistRules, { minPartySize: 1, maxPartySize: 10 });
      // The banner is the service's own, and it is an image.
      const banner = await fetch(venue?.customization.backgroundImageUrl ?? "");
      assert.equal(banner.status, 200);
      assert.match(banner.headers.get("content-type") ?? "", /^image\/svg\+xml/);

      const parent = await call(service, "GET", "/api/v1/Store/parentCompanyCode", { apiKey });
      assert.deepEqual(parent.json(), { parentCompanyCode: service.demo.parentCompanyCode });
    }));

  test("today's waitlist holds the demo entries in several states; another day is empty", () =>
    withService(async (service) => {
      const apiKey = service.demo.apiKey;
      const read = await call(service, "GET", `/api/v1/Booking/waitlists/${today()}`, { apiKey });
      // Whole tickets go on the wire as whole numbers.
      assert.match(read.body, /"ticketNumber":1,/);
      const days = read.json<{ waitlists: { status: string; ticketNumber: number }[] }[]>();
      assert.equal(days.length, 1);
      // Several entries may share a status; the demo list only has to hold at least one of each
      // named below.
      const statuses = new Set(days[0]?.waitlists.map((entry) => entry.status));
      for (const status of ["Waiting", "ReminderSent", "Completed", "Cancelled"])
        assert.ok(statuses.has(status));
      const other = await call(service, "GET", "/api/v1/Booking/waitlists/2001-01-01", { apiKey });
      // A day without entries is still listed with its date and an empty list, not left out of the
      // array.
      assert.deepEqual(other.json(), [{ date: "2001-01-01", waitlists: [] }]);
    }));

  // A month past 12, a day February lacks, a word, and a date without leading zeros. In the last
  // one %3F and %3D are an encoded ? and =, so "?x=1" stays part of the date and does not become a
  // query.
  for (const date of ["2026-13-01", "2026-02-30", "today", "2026-1-1", "2026-01-01%3Fx%3D1"]) {
    test(`a waitlist read for the date ${date} is refused with 400 and a short text`, () =>
      withService(async (service) => {
        const answer = await call(service, "GET", `/api/v1/Booking/waitlists/${date}`, {
          apiKey: service.demo.apiKey,
        });
        assert.equal(answer.status, 400);
        assert.match(answer.body, /^The date must be/);
      }));
  }

  test("a member reset to null is left out of the answers; entries replace the demo list", () =>
    withService(async (service) => {
      // Null removes a member, while a member not named keeps its demo value.
      const demo = await reset(service, {
        store: { id: "S-9", parentCompanyCode: null },
        venue: { timeZone: null, requirements: null, minPartySize: 3 },
        entries: [{ customerName: 'Zoë 🍜 "Quoted"', status: "Waiting", ticketNumber: "A17" }],
      });
      assert.equal(demo.storeId, "S-9");
      const apiKey = demo.apiKey;
      const parent = await call(service, "GET", "/api/v1/Store/parentCompanyCode", { apiKey });
      assert.deepEqual(parent.json(), {});
      const [venue] = (await call(service, "GET", "/api/v1/Booking/venues", { apiKey })).json<
        Record<string, unknown>[]
      >();
      // Tests for presence, because a member written as null would also be wrong here. A missing
      // venue would pass these two lines but fails on the rules below.
      assert.equal("timeZone" in (venue ?? {}), false);
      assert.equal("requirements" in (venue ?? {}), false);
      // Only the minimum was reset, so the maximum is still the demo's 10.
      assert.deepEqual(venue?.waitlistRules, { minPartySize: 3, maxPartySize: 10 });
      // Without a zone the venue's day is the default zone's.
      const [day] = (await call(service, "GET", `/api/v1/Booking/waitlists/${today()}`, { apiKey })).json<
        { waitlists: { customerName: string; ticketNumber: unknown }[] }[]
      >();
      // Compares the complete list, so a demo entry left over from before the reset would fail it.
      assert.deepEqual(
        day?.waitlists.map(({ customerName, ticketNumber }) => ({ customerName, ticketNumber })),
        [{ customerName: 'Zoë 🍜 "Quoted"', ticketNumber: "A17" }],
      );
    }));

  test("a store reset to null answers an info without a store and no venues", () =>
    withService(async (service) => {
      // The key must go on working without a store: a 401 has an empty body, which would make
      // json() throw below.
      const { apiKey } = await reset(service, { store: null, venue: null });
      assert.deepEqual((await call(service, "GET", READS[0] ?? "", { apiKey })).json(), {});
      assert.deepEqual((await call(service, "GET", "/api/v1/Booking/venues", { apiKey })).json(), []);
    }));
});

/** An entry's members in the order the kiosk's list and the create have always written them. */
const ENTRY_MEMBERS = [
  "id",
  "venueId",
  "ticketNumber",
  "customerName",
  "status",
  "type",
  "guestCount",
  "additionalRequest",
  "requirements",
  "date",
  "createdAt",
];

/**
 * Rows as a data file may hold them (a kept file, a column a later change made nullable), each
 * named by its guest: a member the row lacks is written null or an empty list, a text ticket stays
 * a text, and nothing is coerced to 0 or "".
 */
const ROW_CASES: {
  customerName: string;
  ticketNumber?: number | string;
  column?: [name: string, value: string | null];
  members: Record<string, unknown>;
}[] = [
  { customerName: "A whole ticket", ticketNumber: 1, members: { ticketNumber: 1, guestCount: 2 } },
  { customerName: "A text ticket of digits", ticketNumber: "5", members: { ticketNumber: "5" } },
  { customerName: "A text ticket", ticketNumber: "A17", members: { ticketNumber: "A17" } },
  { customerName: "No party size kept", column: ["guest_count", null], members: { guestCount: null } },
  {
    customerName: "No request kept",
    column: ["additional_request", null],
    members: { additionalRequest: null },
  },
  { customerName: "No requirements kept", column: ["requirements", null], members: { requirements: [] } },
  {
    customerName: "Two requirements",
    column: ["requirements", '["High chair","Wheelchair access"]'],
    members: { requirements: ["High chair", "Wheelchair access"] },
  },
  {
    customerName: 'Zoë "Q" \\ 🍜 </script>',
    members: { status: "Waiting", type: "WAITLIST", venueId: 7, additionalRequest: "" },
  },
];

/**
 * A name the record lacks comes out as undefined, so a missing member fails the strict comparison
 * and is not skipped.
 */
const pick = (record: Record<string, unknown>, names: string[]) =>
  Object.fromEntries(names.map((name) => [name, record[name]]));

describe("an entry on the wire", () => {
  test("the day's list and a new entry carry every member the answer mapper makes, in order, as the rows hold it", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "kiosk-entries-"));
    const databaseFile = path.join(folder, "kiosk.sqlite");
    // The service opens the file first, so the tables exist before the two connections below use
    // it.
    const service = await startService({ port: 0, testApi: true, databaseFile });
    // A second connection, as a file kept from an earlier start would hold its rows.
    const file = new Database(databaseFile);
    // Reads the rows through the service's own store code, to compare them with the HTTP answers.
    const data = new KioskDatabase(databaseFile);
    try {
      const { apiKey } = await reset(service, {
        entries: ROW_CASES.map(({ customerName, ticketNumber }) => ({
          customerName,
          status: "Waiting",
          ...(ticketNumber !== undefined && { ticketNumber }),
        })),
      });
      // Writes the column values straight into the rows, since the reset above passes on only
      // names, status and tickets. Each guest name occurs once in ROW_CASES, so an update touches
      // one row.
      for (const { customerName, column } of ROW_CASES.filter((each) => each.column)) {
        const [name, value] = column ?? [];
        // A column name cannot be bound as a parameter, so it is placed in the SQL text from
        // ROW_CASES. The value is bound, and null becomes NULL: "No party size kept" ends up with
        // guest_count NULL and must be answered as guestCount null, not 0.
        file.prepare(`UPDATE entries SET ${name} = ? WHERE customer_name = ?`).run(value, customerName);
      }
      const read = await call(service, "GET", `/api/v1/Booking/waitlists/${today()}`, { apiKey });
      // Looks at the raw text, because parsing would turn 1.0 into 1 and hide the difference.
      assert.match(read.body, /"ticketNumber":1,/, "a whole ticket without a fraction");
      const [day] = read.json<{ date: string; waitlists: Record<string, unknown>[] }[]>();
      for (const { customerName, members } of ROW_CASES) {
        // An entry that is missing becomes an empty object, so the next check fails under the
        // guest's name.
        const entry = day?.waitlists.find((each) => each.customerName === customerName) ?? {};
        // Object.keys follows the order in the JSON text, so this checks the order of the members
        // as well as their names.
        assert.deepEqual(Object.keys(entry), ENTRY_MEMBERS, customerName);
        // Compares just the members the case names; the full comparison with the mapper follows
        // after the loop.
        assert.deepEqual(pick(entry, Object.keys(members)), members, customerName);
        assert.equal(entry.date, today(), customerName);
      }
      // What the mapper makes of the stored rows is what goes out: the schema drops and coerces nothing.
      const store = data.waitlist.demoStore();
      const rows = store ? data.waitlist.waitlistOf(store, today()) : [];
      // The round trip through JSON puts the mapper's result in the form the parsed answer has,
      // for instance without members that are undefined.
      assert.deepEqual(day?.waitlists, JSON.parse(JSON.stringify(rows.map(waitlistEntryAnswer))));

      // Venue 7 is the one the list entries above belong to. The call sends no ApiKey.
      const created = await call(service, "POST", "/api/v1/Booking/createWaitlist", {
        body: { venueId: 7, guestCount: 3, customerName: "New", mobilePhone: "+61412000111" },
      });
      assert.equal(created.status, 201);
      const entry = created.json<Record<string, unknown>>();
      assert.deepEqual(Object.keys(entry), ENTRY_MEMBERS);
      // Reads the new row back by the id just answered. If there is none, row is undefined and the
      // comparison below fails.
      const row = data.waitlist.entry(Number(entry.id))?.entry;
      assert.deepEqual(entry, row && JSON.parse(JSON.stringify(waitlistEntryAnswer(row))));
    } finally {
      // The connections and the service are closed before the folder goes, as some platforms
      // refuse to delete a file that is still open.
      file.close();
      data.close();
      await service.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
