/*
 * Sends requests with unusual paths, Origin and Host headers to a running service and checks which
 * are turned away: 403 for a change asked for by a foreign origin, 421 for a Host the service does
 * not answer to. Each test starts its own service through withService and sends the requests under
 * test with rawCall, because fetch would rewrite some paths and set Host itself. The entry to act
 * on is looked up first, with the staff token.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { RunningService } from "../src/server";
import { call, staffHeaders, rawCall, reset, withService } from "./helpers";

const FOREIGN_ORIGINS = [
  "https://evil.example.com",
  "http://127.0.0.1.evil.example.com",
  "http://localhost.evil.example.com:18415",
  "null",
  // A page on another loopback port (another local server) is another origin too.
  "http://localhost:9999",
  "http://127.0.0.1:8081",
];

/** Every way of writing a request that changes something, `ID` standing for a waiting entry. */
const STATE_CHANGING_PATHS = [
  "/console/api/entries/ID/cancel",
  "/%63onsole/api/entries/ID/cancel",
  "/%63%4F%6e%73%6F%6c%65/api/entries/ID/cancel",
  "/CONSOLE/api/entries/ID/cancel",
  "/console%2Fapi%2Fentries%2FID%2Fcancel",
  "/%2563onsole/api/entries/ID/cancel",
  "/console/api/entries/ID/%63ancel",
  "/test-api/reset",
  "/%74est-api/reset",
  "/test-api%2Freset",
  "/api/v1/Booking/createWaitlist",
  "/api/v1/Booking/%63reateWaitlist",
  "/Notification/SubscribeToTopic?token=t:1&topic=42-waitlist",
  "/%4Eotification/SubscribeToTopic?token=t:1&topic=42-waitlist",
  "/push-relay/tokens",
  "/push-relay/%74okens",
];

/**
 * Takes the first entry still Waiting in the console's list. It fails the test when none is left,
 * so callers that use entries up must seed enough of them.
 */
async function waitingEntry(service: RunningService): Promise<{ id: number; status: string }> {
  const entries = (
    await call(service, "GET", "/console/api/entries", { headers: staffHeaders(service) })
  ).json<{ id: number; status: string }[]>();
  const waiting = entries.find((entry) => entry.status === "Waiting");
  assert.ok(waiting);
  return waiting;
}

describe("the request guard", () => {
  test("no spelling of a path lets a page of another origin change anything", () =>
    withService(async (service) => {
      // A single Waiting entry, so the final check on the list shows a cancel, a reset or a create
      // alike.
      await reset(service, { entries: [{ customerName: "Kept", status: "Waiting" }] });
      const entry = await waitingEntry(service);
      for (const template of STATE_CHANGING_PATHS) {
        // Only the entry paths contain ID; the others pass through unchanged.
        const path = template.replace("ID", String(entry.id));
        for (const origin of FOREIGN_ORIGINS) {
          // The 403 is expected for every spelling, whether or not it would reach a route. For
          // example, %2563onsole decodes once to %63onsole and only a second time to console.
          const answer = await rawCall(service, "POST", path, {
            Origin: origin,
            "Content-Type": "application/json",
          });
          assert.equal(answer.status, 403, `${path} from ${origin}`);
        }
      }
      // Nothing was cancelled, reset, created or subscribed.
      const entries = (
        await call(service, "GET", "/console/api/entries", { headers: staffHeaders(service) })
      ).json<{ status: string }[]>();
      assert.deepEqual(
        entries.map((e) => e.status),
        ["Waiting"],
      );
      assert.deepEqual((await call(service, "GET", "/test-api/subscriptions")).json(), []);
    }));

  test("an encoded path reaches its route for the service's own page, a listed one, and a caller without an Origin", () =>
    withService(
      async (service) => {
        await reset(service, {
          entries: ["A", "B", "C", "D"].map((customerName) => ({ customerName, status: "Waiting" })),
        });
        // Each accepted action moves its entry out of Waiting, so the next round's lookup finds
        // another one. Four rounds therefore need the four entries seeded above.
        for (const [origin, action, status] of [
          [service.url, "call", "ReminderSent"],
          ["http://localhost:8081", "seat", "Completed"],
          ["http://[::1]:19006", "cancel", "Cancelled"],
          [undefined, "cancel", "Cancelled"],
        ] as const) {
          const entry = await waitingEntry(service);
          // For the undefined case the header is left out altogether, not sent empty.
          const headers: Record<string, string> = origin ? { Origin: origin } : {};
          const answer = await rawCall(
            service,
            "POST",
            `/%63onsole/api/entries/${entry.id}/${action}`,
            headers,
          );
          assert.equal(answer.status, 200, `${action} from ${origin}`);
          assert.equal(JSON.parse(answer.body.toString()).status, status);
        }
      },
      { allowedOrigins: ["http://localhost:8081", "http://[::1]:19006"] },
    ));

  test("a Host that is not loopback is refused with 421 before any route, CORS answer or 404", () =>
    withService(async (service) => {
      const { port } = new URL(service.url);
      const cases: [string, number][] = [
        [`127.0.0.1:${port}`, 200],
        [`localhost:${port}`, 200],
        [`LocalHost:${port}`, 200],
        [`[::1]:${port}`, 200],
        [`evil.example.com:${port}`, 421],
        ["evil.example.com", 421],
        ["127.0.0.1.nip.io", 421],
        ["localhost.evil.example.com", 421],
        [`evil.example.com@127.0.0.1:${port}`, 421],
        ["127.0.0.1/evil", 421],
      ];
      for (const [host, status] of cases) {
        for (const [method, path] of [
          ["GET", "/console/api/entries"],
          ["GET", "/test-api/requests"],
          ["OPTIONS", "/api/v1/Booking/venues"],
          ["GET", "/no/such/path"],
        ] as const) {
          const answer = await rawCall(service, method, path, {
            Host: host,
            Origin: `http://localhost:${port}`,
            "Access-Control-Request-Method": "GET",
          });
          // The 200 in the table only means "not refused". The four requests include a preflight
          // and a path without a route, so a loopback name is checked for any status but 421.
          if (status === 421) assert.equal(answer.status, 421, `${method} ${path} for ${host}`);
          else assert.notEqual(answer.status, 421, `${method} ${path} for ${host}`);
          // A refusal must not carry entry data either.
          if (status === 421) assert.doesNotMatch(answer.body.toString(), /mobilePhone/);
        }
      }
    }));

  test("a configured public host is answered and may post; other names still may not", () =>
    withService(
      async (service) => {
        // Nothing is reset here: the entry comes from the data the service starts with, and fetch
        // reaches it under the loopback Host, which stays accepted beside the public one.
        const entry = await waitingEntry(service);
        const refused = await rawCall(service, "GET", "/console/api/entries", { Host: "other.example.org" });
        assert.equal(refused.status, 421);
        // The Host is the configured one this time, so the refusal is 403 and not 421.
        const foreign = await rawCall(service, "POST", `/console/api/entries/${entry.id}/call`, {
          Host: "kiosk.example.org",
          Origin: "https://other.example.org",
        });
        assert.equal(foreign.status, 403);
        // The Host differs from the configured name in case only, and the Origin is https without
        // a port although the service itself is called over plain http. Both have to match on the
        // name.
        const answer = await rawCall(service, "POST", `/console/api/entries/${entry.id}/call`, {
          Host: "Kiosk.Example.org",
          Origin: "https://kiosk.example.org",
          Authorization: `Bearer ${service.consoleToken}`,
        });
        assert.equal(answer.status, 200);
      },
      { publicHost: "kiosk.example.org" },
    ));
});
