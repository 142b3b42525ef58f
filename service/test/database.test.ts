/*
 * Asks SQLite for the query plan of each statement in HOT_QUERIES and matches it against a
 * pattern, so a query or index change that narrows the search less fails here. The plans come from
 * a second connection to the temporary file that KioskDatabase opened.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { test } from "node:test";

import Database from "better-sqlite3";

import { KioskDatabase } from "../src/database";
import { HOT_QUERIES } from "../src/waitlistStore";

test("the waitlist read, the next ticket and the phone check search an index, never the whole table", () => {
  const folder = mkdtempSync(path.join(tmpdir(), "kiosk-plan-"));
  const file = path.join(folder, "kiosk.sqlite");
  const service = new KioskDatabase(file);
  // Has to come second: a read-only connection cannot create the file, and preparing the queries
  // needs their tables to exist.
  const reader = new Database(file, { readonly: true });
  try {
    // What each search must narrow by: the whole day for the reads, down to the phone for the phone
    // check, and down to the numeric tickets' end of the day for the next ticket.
    const searches: [keyof typeof HOT_QUERIES, RegExp][] = [
      ["entriesOfStoreDay", /^SEARCH entries USING INDEX \w+ \(venue_id=\? AND day=\?\)$/],
      ["waitlistOfStoreDay", /^SEARCH entries USING INDEX \w+ \(venue_id=\? AND day=\?\)$/],
      ["phoneOnList", /^SEARCH entries USING INDEX \w+ \(venue_id=\? AND day=\? AND phone_key=\?\)$/],
      [
        "lastNumericTicket",
        /^SEARCH entries USING COVERING INDEX \w+ \(venue_id=\? AND day=\? AND ticket_number<\?\)$/,
      ],
    ];
    // A query added to HOT_QUERIES without a pattern above fails here.
    assert.deepEqual(searches.map(([name]) => name).sort(), Object.keys(HOT_QUERIES).sort());
    for (const [name, search] of searches) {
      const sql = HOT_QUERIES[name];
      // One null per placeholder, since better-sqlite3 rejects a wrong number of bindings; EXPLAIN
      // QUERY PLAN fetches no entries, so nulls will do.
      const parameters = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
      const plan = reader
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...parameters)
        .map((step) => step.detail);
      assert.ok(
        plan.some((step) => search.test(step)),
        `${name}: ${plan.join("; ")}`,
      );
      // A plan can have several steps, so one matching search does not rule out a scan in another.
      assert.ok(!plan.some((step) => /^SCAN (entries|venues)\b/.test(step)), `${name}: ${plan.join("; ")}`);
    }
  } finally {
    reader.close();
    service.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
