/*
 * Drives a running service over HTTP and checks what comes back on the relay's event streams, in
 * the console's answers and in the response headers. A streaming test follows one path: ask for a
 * token, subscribe it to a topic, open its stream, then post a console action or a push and read
 * the next event. Several tests first set known entries with reset, which also clears the request
 * log. Tests that need their own web root or a half-sent request start and close a service
 * themselves, while the encoding choice and one subscription check call the code directly.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { once } from "node:events";
import { describe, test } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { chosenEncoding } from "../src/compression";
import { KioskDatabase } from "../src/database";
import { PushRelay } from "../src/relay";
import { type RunningService, startService } from "../src/server";
import {
  call,
  demoTopic,
  openStream,
  rawCall,
  relayToken,
  reset,
  subscribe,
  today,
  withService,
} from "./helpers";

/**
 * The shape the tests expect of a stream event. The data map holds strings only, so structured
 * content travels as JSON text under its message key.
 */
type RelayEvent = { messageId: string; data: Record<string, string> };

/**
 * Subscribes the token before handing it out and asserts the 200 here, so a refused subscription
 * fails at once instead of showing up later as a stream that stays silent. The default topic is
 * worked out from the service given as the first argument.
 */
async function subscribedToken(service: RunningService, topic = demoTopic(service)): Promise<string> {
  const token = await relayToken(service);
  assert.equal(await subscribe(service, token, topic), 200);
  return token;
}

/**
 * Parses the JSON text under data.message. Without that key the text "null" is parsed, the result
 * is null, and reading a field of it throws, which fails the test. Raw pushes whose message is not
 * JSON must be read from data directly.
 */
const content = (event: unknown) =>
  JSON.parse((event as RelayEvent).data.message ?? "null") as Record<string, unknown>;

describe("the push relay and the staff console", () => {
  test("a call reaches the streams on the store's topic with its ticket, and no stream off it", () =>
    withService(async (service) => {
      const demo = await reset(service);
      const token = await subscribedToken(service, `${demo.storeId}-waitlist`);
      assert.match(token, /:/);
      const otherToken = await relayToken(service);
      // The refusal leaves otherToken known but on no topic, so its stream can open below and has
      // nothing to receive until the second subscribe.
      assert.equal(await subscribe(service, otherToken, "99-waitlist"), 403, "another store's topic");
      // Both streams have to be open before the call is posted: the other one proves something
      // only if it could have received the event.
      const mine = await openStream(service, token);
      const other = await openStream(service, otherToken);
      assert.match(mine.response.headers.get("content-type") ?? "", /^text\/event-stream/);

      const entries = (await call(service, "GET", "/console/api/entries")).json<
        { id: number; ticketNumber: number; status: string }[]
      >();
      const waiting = entries.find((entry) => entry.status === "Waiting");
      assert.ok(waiting);
      const called = await call(service, "POST", `/console/api/entries/${waiting.id}/call`);
      assert.equal(called.status, 200);

      // Compares with the entry as it was listed before the call, so status is the one field that
      // may differ; any other changed, added or dropped field fails.
      assert.deepEqual(called.json(), { ...waiting, status: "ReminderSent" });
      const event = (await mine.next()) as RelayEvent;
      assert.equal(typeof event.messageId, "string");
      assert.equal(content(event).ticketNumber, waiting.ticketNumber);

      // The other stream's first event is the marker sent once it is on the topic: the call never reached it.
      assert.equal(await subscribe(service, otherToken, demoTopic(service)), 200);
      await call(service, "POST", "/test-api/push", {
        body: { topic: demoTopic(service), data: { marker: "x" } },
      });
      assert.deepEqual(((await other.next()) as RelayEvent).data, { marker: "x" });
      mine.close();
      other.close();
    }));

  test("seat, cancel and a create each send a message without a ticket; the states change", () =>
    withService(async (service) => {
      const demo = await reset(service, {
        entries: [
          { customerName: "A", status: "Waiting" },
          { customerName: "B", status: "ReminderSent" },
        ],
      });
      const stream = await openStream(service, await subscribedToken(service, `${demo.storeId}-waitlist`));
      // Relies on the list coming back in the order given to reset: a is the Waiting entry and b
      // the ReminderSent one, so the loop closes an entry from each of the two open states.
      const [a, b] = (await call(service, "GET", "/console/api/entries")).json<{ id: number }[]>();
      for (const [entry, action, status] of [
        [a, "seat", "Completed"],
        [b, "cancel", "Cancelled"],
      ] as const) {
        const answer = await call(service, "POST", `/console/api/entries/${entry?.id}/${action}`);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.json(), { ...entry, status });
        // Reading the event before the next action is posted ties each event to its own action and
        // leaves no backlog for the create below. The key itself has to be absent; a ticketNumber
        // of null would fail.
        assert.deepEqual(Object.keys(content(await stream.next())).includes("ticketNumber"), false);
      }
      const create = await call(service, "POST", "/api/v1/Booking/createWaitlist", {
        body: { venueId: demo.venueId, guestCount: 2, customerName: "C", mobilePhone: "+61412000999" },
      });
      assert.equal(create.status, 201);
      assert.equal(content(await stream.next()).event, "created");
      // Closed entries stay in the list with their final status, and the new entry comes last as
      // Waiting.
      const statuses = (await call(service, "GET", "/console/api/entries")).json<{ status: string }[]>();
      assert.deepEqual(
        statuses.map((entry) => entry.status),
        ["Completed", "Cancelled", "Waiting"],
      );
      stream.close();
    }));

  test("the console refuses a closed entry, an unknown entry and an unknown action", () =>
    withService(async (service) => {
      await reset(service, { entries: [{ customerName: "Done", status: "Completed" }] });
      const [done] = (await call(service, "GET", "/console/api/entries")).json<{ id: number }[]>();
      // 409 is for an entry that exists but is closed, 404 for an id without an entry, 400 for a
      // route that cannot be understood. The delete case names a closed entry and still gets 400,
      // so the action is judged before the entry's state. The last id decodes to "1 OR 1=1", which
      // is not a number.
      const cases: [string, number][] = [
        [`/console/api/entries/${done?.id}/call`, 409],
        ["/console/api/entries/424242/seat", 404],
        [`/console/api/entries/${done?.id}/delete`, 400],
        ["/console/api/entries/1%20OR%201=1/seat", 400],
      ];
      for (const [route, status] of cases)
        assert.equal((await call(service, "POST", route)).status, status, route);
    }));

  test("pages of other sites cannot post to the console or the test API", () =>
    withService(async (service) => {
      const entry = (await call(service, "GET", "/console/api/entries"))
        .json<{ id: number; status: string }[]>()
        .find((e) => e.status === "Waiting");
      // The refused cancel comes before the allowed call on the same entry, so the call's 200 also
      // depends on the entry still being open. The second origin starts with the loopback address
      // but belongs to another host, so comparing prefixes would let it in.
      for (const [route, origin, status] of [
        [`/console/api/entries/${entry?.id}/cancel`, "https://evil.example.com", 403],
        ["/test-api/reset", "http://127.0.0.1.evil.example.com", 403],
        [`/console/api/entries/${entry?.id}/call`, service.url, 200],
      ] as const) {
        const answer = await call(service, "POST", route, { headers: { Origin: origin } });
        assert.equal(answer.status, status, `${route} from ${origin}`);
      }
      const statuses = (await call(service, "GET", "/console/api/entries")).json<
        { id: number; status: string }[]
      >();
      // A 403 alone would not show that the cancel was stopped before it changed anything;
      // ReminderSent shows that only the call took effect.
      assert.equal(statuses.find((e) => e.id === entry?.id)?.status, "ReminderSent");
    }));

  test("an unknown relay token is 404; a test push delivers its raw data map", () =>
    withService(async (service) => {
      const unknown = await fetch(`${service.url}/push-relay/tokens/nobody/messages`);
      assert.equal(unknown.status, 404);
      const stream = await openStream(service, await subscribedToken(service));
      // The text is not valid JSON, so it can arrive unchanged only if the relay passes the data
      // map on without parsing it.
      const pushed = await call(service, "POST", "/test-api/push", {
        body: { topic: demoTopic(service), data: { message: "{not json" } },
      });
      assert.deepEqual(pushed.json(), { delivered: 1 });
      assert.deepEqual(((await stream.next()) as RelayEvent).data, { message: "{not json" });
      stream.close();
    }));

  test("a message to a token without an open stream is kept for its next stream, a device token's is not", () =>
    withService(async (service) => {
      const token = await subscribedToken(service);
      const deviceToken = "fcm:device-1";
      const subscribed = await call(
        service,
        "POST",
        `/Notification/SubscribeToTopic?token=${encodeURIComponent(deviceToken)}&topic=${demoTopic(service)}`,
      );
      assert.equal(subscribed.status, 200);
      const push = async (data: Record<string, string>) =>
        (await call(service, "POST", "/test-api/push", { body: { topic: demoTopic(service), data } })).json();
      // Two tokens are on the topic but neither has an open stream, and a message put aside for
      // later does not count as delivered.
      assert.deepEqual(await push({ message: "while offline" }), { delivered: 0 });
      const stream = await openStream(service, token);
      assert.deepEqual(((await stream.next()) as RelayEvent).data, { message: "while offline" });
      // One, although two tokens are subscribed: the device token adds nothing to the count.
      // Reading the marker next also shows that the kept message was handed over once and is not
      // repeated.
      assert.deepEqual(await push({ marker: "x" }), { delivered: 1 });
      assert.deepEqual(((await stream.next()) as RelayEvent).data, { marker: "x" });
      stream.close();
      // A device token gets its messages from the push service, never a stream of the relay.
      assert.equal((await fetch(`${service.url}/push-relay/tokens/${deviceToken}/messages`)).status, 404);
    }));

  test("two streams of one token each get every message", () =>
    withService(async (service) => {
      const token = await subscribedToken(service);
      // Both streams are open before the first push, so the delivered count of 2 below counts
      // streams, not tokens.
      const streams = [await openStream(service, token), await openStream(service, token)];
      for (const message of ["first", "second"]) {
        const pushed = await call(service, "POST", "/test-api/push", {
          body: { topic: demoTopic(service), data: { message } },
        });
        assert.deepEqual(pushed.json(), { delivered: 2 });
      }
      // Reading both events from the first stream takes nothing from the second: each gets its own
      // copy, in the order of the pushes.
      for (const stream of streams) {
        const events = [(await stream.next()) as RelayEvent, (await stream.next()) as RelayEvent];
        assert.deepEqual(
          events.map((event) => event.data.message),
          ["first", "second"],
        );
        stream.close();
      }
    }));

  test("the test API lists subscriptions and requests since the last reset", () =>
    withService(async (service) => {
      // Comes before the reset, so it must be missing from the request list below.
      await call(service, "GET", "/api/v1/Booking/venues");
      await reset(service);
      const token = await subscribedToken(service);
      await call(service, "GET", "/api/v1/Store/parentCompanyCode?x=1");
      assert.deepEqual((await call(service, "GET", "/test-api/subscriptions")).json(), [
        { token, topic: "42-waitlist" },
      ]);
      const requests = (await call(service, "GET", "/test-api/requests")).json<
        { method: string; path: string }[]
      >();
      // The token differs from run to run, so the path is cut at "?token="; the last path lacks
      // that text and keeps its query. Neither the reset nor the read of the subscriptions is in
      // the list, so calls to the test API itself are not logged.
      assert.deepEqual(
        requests.map((r) => `${r.method} ${r.path.split("?token=")[0]}`),
        [
          "POST /push-relay/tokens",
          "POST /Notification/SubscribeToTopic",
          "GET /api/v1/Store/parentCompanyCode?x=1",
        ],
      );
    }));

  test("without testApi no subscription is logged, and messages still reach the topic's streams", async () => {
    // With logging off the subscription is still accepted, but the list stays empty. The topic
    // subscribed to must be the one the token was issued for.
    const relay = new PushRelay({ store: new KioskDatabase(":memory:").relay, logSubscriptions: false });
    relay.subscribe(relay.newToken({ key: 1, topic: "7-waitlist" }, "127.0.0.1"), "7-waitlist");
    assert.deepEqual(relay.subscriptions(), []);
    // The same setting in a full service: the message is set off by a console action instead of a
    // test push, so the check does not lean on the test API.
    await withService(
      async (service) => {
        const stream = await openStream(
          service,
          await subscribedToken(service, `${service.demo.storeId}-waitlist`),
        );
        const entries = (await call(service, "GET", "/console/api/entries")).json<
          { id: number; status: string }[]
        >();
        const waiting = entries.find((entry) => entry.status === "Waiting");
        assert.equal((await call(service, "POST", `/console/api/entries/${waiting?.id}/call`)).status, 200);
        assert.equal(content(await stream.next()).entryId, waiting?.id);
        stream.close();
      },
      { testApi: false },
    );
  });

  test("without testApi the test API does not exist", () =>
    withService(
      async (service) => {
        assert.equal((await call(service, "POST", "/test-api/reset", { body: {} })).status, 404);
      },
      { testApi: false },
    ));
});

describe("the web build and cross-origin reads", () => {
  test("files are served, routes fall back to index.html, service paths do not", async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), "kiosk-web-"));
    writeFileSync(path.join(webRoot, "index.html"), "<html>kiosk</html>");
    writeFileSync(path.join(webRoot, "app.js"), "console.log(1)");
    const service = await startService({ port: 0, webRoot });
    try {
      // /dashboard names no file and gets index.html with 200, as client-side routes need.
      // /api/v1/nothing names no file either but keeps its 404, so an API client is not handed a
      // page in place of an error.
      for (const [route, status, body] of [
        ["/", 200, "<html>kiosk</html>"],
        ["/dashboard", 200, "<html>kiosk</html>"],
        ["/app.js", 200, "console.log(1)"],
        ["/api/v1/nothing", 404, "Not found."],
      ] as const) {
        const answer = await call(service, "GET", route);
        assert.equal(answer.status, status, route);
        assert.equal(answer.body, body, route);
      }
      // The web root has no such file, yet the answer is the staff page and not the index.html
      // fallback. Inside this block the name hides the global console.
      const console = await call(service, "GET", "/console");
      assert.match(console.body, /Today's waitlist/);
    } finally {
      await service.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });

  test("hashed files are kept for a year, every other file is checked each time; bodies are compressed", async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), "kiosk-web-"));
    const script = `console.log(${JSON.stringify("kiosk ".repeat(500))});`;
    // Each row is a path, its body and the expected Cache-Control. 31536000 seconds are 365 days.
    // The decoy has _expo/static in the middle of its path, so only a match at the start of the
    // path keeps it out of the long caching.
    const files: [string, string, string][] = [
      ["_expo/static/js/web/entry-3f9a0c.js", script, "public, max-age=31536000, immutable"],
      ["index.html", `<html>${"kiosk ".repeat(400)}</html>`, "no-cache"],
      ["sw.js", script, "no-cache"],
      ["manifest.json", JSON.stringify({ name: "kiosk ".repeat(300) }), "no-cache"],
      ["static/_expo/static/decoy.js", script, "no-cache"],
    ];
    for (const [name, body] of files) {
      mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      writeFileSync(path.join(webRoot, name), body);
    }
    const service = await startService({ port: 0, webRoot });
    try {
      // The added row is a route without a file: it must answer with the body of index.html, which
      // is files[1], and with that file's no-cache.
      for (const [name, body, cacheControl] of [
        ...files,
        ["dashboard", files[1]?.[1] ?? "", "no-cache"] as const,
      ]) {
        for (const [accepted, encoding, unpack] of [
          ["gzip", "gzip", gunzipSync],
          ["br;q=1, gzip;q=0.5", "br", brotliDecompressSync],
        ] as const) {
          // The body has to arrive still packed, since fetch would unpack it by itself. Unpacking
          // with the matching function catches a body that does not fit its Content-Encoding.
          const answer = await rawCall(service, "GET", `/${name}`, { "Accept-Encoding": accepted });
          assert.equal(answer.status, 200, name);
          assert.equal(answer.headers["cache-control"], cacheControl, name);
          assert.equal(answer.headers["content-encoding"], encoding, `${name} for ${accepted}`);
          assert.equal(unpack(answer.body).toString(), body, name);
        }
      }
      const plain = await rawCall(service, "GET", "/sw.js");
      assert.equal(plain.headers["content-encoding"], undefined);
      assert.equal(plain.body.toString(), script);
    } finally {
      await service.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });

  test("the encoding is the one the client ranks highest, brotli on a tie, none when both are refused", () => {
    // An encoding without a q value counts as 1, so the first header is a tie and brotli wins
    // although gzip is named first. In "br;q=0, *" brotli is refused and the star covers gzip.
    // "identity" names neither, and a missing header gives no compression.
    for (const [header, chosen] of [
      ["gzip, deflate, br, zstd", "br"],
      ["gzip", "gzip"],
      ["br;q=0.5, gzip;q=0.8", "gzip"],
      ["br;q=0, *", "gzip"],
      ["*", "br"],
      ["identity", undefined],
      ["gzip;q=0, br;q=0", undefined],
      ["*;q=0", undefined],
      [undefined, undefined],
    ] as const) {
      assert.equal(chosenEncoding(header), chosen, String(header));
    }
  });

  test("waitlists short and long are sent compressed; an event stream never is", () =>
    withService(async (service) => {
      // Past 64 KB a body is packed off the main thread; below it, at once.
      for (const size of [20, 360]) {
        // For 360 entries to pass 64 KB (65,536 bytes), an entry must take about 183 bytes of JSON
        // on average; 20 entries stay far below.
        const entries = Array.from({ length: size }, (_, i) => ({
          customerName: `G${i}`,
          status: "Waiting",
        }));
        const { apiKey } = await reset(service, { entries });
        for (const [accepted, encoding, unpack] of [
          ["gzip", "gzip", gunzipSync],
          ["br", "br", brotliDecompressSync],
        ] as const) {
          const read = await rawCall(service, "GET", `/api/v1/Booking/waitlists/${today()}`, {
            ApiKey: apiKey,
            "Accept-Encoding": accepted,
          });
          assert.equal(read.headers["content-encoding"], encoding);
          // Vary tells caches to keep a copy per Accept-Encoding, so a client that cannot read
          // brotli is not given a brotli body.
          assert.match(String(read.headers.vary), /Accept-Encoding/);
          const [day] = JSON.parse(unpack(read.body).toString()) as { waitlists: unknown[] }[];
          assert.equal(day?.waitlists.length, size, `${size} entries, ${encoding}`);
        }
      }
      const { storeId } = await reset(service);

      const token = await subscribedToken(service, `${storeId}-waitlist`);
      // Both encodings are offered and still none may be used: a compressor can hold back small
      // writes, which would delay events.
      const stream = await fetch(`${service.url}/push-relay/tokens/${encodeURIComponent(token)}/messages`, {
        headers: { "Accept-Encoding": "gzip, br" },
      });
      assert.equal(stream.headers.get("content-encoding"), null);
      // An event stream has no end of its own, so the body is cancelled to let go of the
      // connection.
      void stream.body?.cancel();
    }));

  test("CORS answers the service's own origin and listed ones only, and lets the ApiKey header through", () =>
    withService(
      async (service) => {
        const { port } = new URL(service.url);
        // An origin is scheme, host and port together. localhost on the service's port passes, but
        // port 9999 or https on the service's own port does not. Port 8081 passes only because it
        // is listed in allowedOrigins below.
        for (const [origin, allowed] of [
          [service.url, true],
          [`http://localhost:${port}`, true],
          ["http://localhost:8081", true],
          ["http://127.0.0.1:19006", false],
          ["http://localhost:9999", false],
          [`https://127.0.0.1:${port}`, false],
          ["https://evil.example.com", false],
          ["http://127.0.0.1.evil.example.com", false],
        ] as const) {
          const preflight = await fetch(`${service.url}/api/v1/Booking/venues`, {
            method: "OPTIONS",
            headers: {
              Origin: origin,
              "Access-Control-Request-Method": "GET",
              "Access-Control-Request-Headers": "apikey",
            },
          });
          // Made a boolean so that a missing header, a star or another origin's name all count as
          // not allowed.
          assert.equal(preflight.headers.get("access-control-allow-origin") === origin, allowed, origin);
          if (allowed) assert.match(preflight.headers.get("access-control-allow-headers") ?? "", /ApiKey/);
        }
      },
      { allowedOrigins: ["http://localhost:8081"] },
    ));

  test("the service refuses to listen beyond loopback", async () => {
    await assert.rejects(startService({ port: 0, host: "0.0.0.0" }), /loopback only/);
  });
});

// The timeout turns a stop that waits for the quiet client into a failure instead of a run that
// hangs.
test(
  "a stop ends a connection whose client sent half a request and went quiet",
  { timeout: 20_000 },
  async () => {
    const service = await startService({ port: 0 });
    const { port } = new URL(service.url);
    const socket = connect(Number(port), "127.0.0.1");
    await once(socket, "connect");
    // The blank line that ends the headers is left out, so the server is still waiting for the
    // rest of the request when it is stopped.
    socket.write("GET /console/api/entries HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    // The service cuts it off: a reset, not an answer.
    socket.on("error", () => undefined);
    // The listener is attached before the stop, because the socket may close while service.close()
    // is awaited and a later listener would miss the event.
    const ended = new Promise((resolve) => socket.on("close", resolve));
    await service.close();
    await ended;
  },
);
