/*
 * Drives the relay past its limits on tokens, streams, kept messages, log length and unread bytes,
 * and checks what gives way: an idle token is forgotten, a new stream is refused, or a stalled
 * stream is closed. Clients are told apart by the X-Forwarded-For header, so one process can play
 * many of them. A token's state is read from outside: its stream request answers 404 once it is
 * forgotten, and a push answers how many streams it reached. A successful stream request stays
 * open and takes up a place, so the order of such checks matters.
 */
import assert from "node:assert/strict";
import { connect, type Socket } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, test } from "node:test";

import Database from "better-sqlite3";

import { KioskDatabase } from "../src/database";
import { DEFAULT_RELAY_LIMITS, MAX_LOGGED_SUBSCRIPTIONS, MAX_TOKEN_LENGTH, PushRelay } from "../src/relay";
import { BODY_LIMIT_BYTES, type RunningService } from "../src/server";
import { call, openStream, relayToken, subscribe as subscribeTo, withService } from "./helpers";

/**
 * The demo store's own topic. A token from newToken can be put on this topic and is refused on
 * others, so it has to agree with the store's id, 42.
 */
const TOPIC = "42-waitlist";

/** A token of the demo store, asked for by the client at `client` (a proxy on loopback names it). */
async function newToken(service: RunningService, client?: string): Promise<string> {
  // With no client named, the shared helper asks for the token.
  if (client === undefined) return relayToken(service);
  const answer = await call(service, "POST", "/push-relay/tokens", {
    apiKey: service.demo.apiKey,
    headers: { "X-Forwarded-For": client },
  });
  return answer.json<{ token: string }>().token;
}

const subscribe = (service: RunningService, token: string, topic = TOPIC) =>
  subscribeTo(service, token, topic);

/**
 * Answers the number of open streams that got the message, not the number of subscribed tokens, so
 * tests also use it to count live streams.
 */
async function push(service: RunningService, message: string, topic = TOPIC): Promise<number> {
  const answer = await call(service, "POST", "/test-api/push", { body: { topic, data: { message } } });
  return answer.json<{ delivered: number }>().delivered;
}

/** Opens a stream and leaves it open; answers its status. */
const streamStatus = async (service: RunningService, token: string, client?: string) => {
  const answer = await fetch(`${service.url}/push-relay/tokens/${encodeURIComponent(token)}/messages`, {
    headers: client === undefined ? {} : { "X-Forwarded-For": client },
  });
  // fetch resolves once the headers are in, so the status is known while the stream runs on. Only
  // a refused answer is cancelled; a 200 keeps its place in the limits.
  if (answer.status !== 200) void answer.body?.cancel();
  return answer.status;
};

/** Polls until the check holds; the service closes streams on its own time. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // 200 tries with pauses of 10 ms wait at least two seconds before failing. The check runs anew
  // each time, so whatever it does, such as a push, is repeated too.
  for (let tries = 0; tries < 200; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.fail(`never: ${what}`);
}

/** A stream read by a bare socket: `reading` false never takes a byte from the kernel's buffer. */
function socketStream(service: RunningService, token: string, reading: boolean) {
  const { hostname, port } = new URL(service.url);
  const socket: Socket = connect(Number(port), hostname);
  // The listeners below change this one object, so callers must read its fields when they need
  // them rather than copy them early.
  const state = { received: 0, closed: false };
  // Node holds the write back until the socket is connected. The token goes into the path as it
  // is, since a colon is allowed there.
  socket.write(`GET /push-relay/tokens/${token}/messages HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
  // Counts every byte of the response, headers and event framing included, not just message text.
  if (reading) socket.on("data", (chunk: Buffer) => (state.received += chunk.length));
  else socket.pause();
  socket.on("close", () => (state.closed = true));
  // An error event without a listener would be thrown and end the run when the service resets the
  // connection.
  socket.on("error", () => undefined);
  return { state, socket };
}

describe("the push relay's limits", () => {
  test("a token longer than the cap is refused; one at the cap is taken", () =>
    withService(async (service) => {
      // The prefix "fcm:" takes 4 characters, so this token has exactly MAX_TOKEN_LENGTH
      // characters and the next one has one more.
      assert.equal(await subscribe(service, `fcm:${"x".repeat(MAX_TOKEN_LENGTH - 4)}`), 200);
      assert.equal(await subscribe(service, `fcm:${"x".repeat(MAX_TOKEN_LENGTH - 3)}`), 400);
    }));

  test("a token needs the store's key, as a read does", () =>
    withService(async (service) => {
      // A missing, an empty and a wrong key get the same 401 with an empty body, so the answer
      // does not tell them apart.
      for (const apiKey of [undefined, "", "not-the-key"]) {
        const answer = await call(service, "POST", "/push-relay/tokens", { apiKey });
        assert.deepEqual([answer.status, answer.body], [401, ""], String(apiKey));
      }
    }));

  test("a store's token may be put on that store's waitlist topic only; a device token is taken as before", () =>
    withService(async (service) => {
      const token = await newToken(service);
      // Neither a longer topic that starts with the right one nor the bare store number is enough:
      // the whole topic must match. Subscribing twice to the right one is accepted both times, and
      // both show up in the list below.
      for (const [topic, status] of [
        ["43-waitlist", 403],
        ["42-waitlist-x", 403],
        ["42", 403],
        [TOPIC, 200],
        [TOPIC, 200],
      ] as const)
        assert.equal(await subscribe(service, token, topic), status, topic);
      assert.equal(await subscribe(service, "fcm:device-token", "43-waitlist"), 200);
      const listed = (await call(service, "GET", "/test-api/subscriptions")).json<{ topic: string }[]>();
      assert.deepEqual(
        listed.map((row) => row.topic),
        [TOPIC, TOPIC, "43-waitlist"],
        "a refused subscription is not listed",
      );
    }));

  test("beyond the store's cap the least recently used idle token is forgotten, never a streaming one", () =>
    withService(
      async (service) => {
        // Each token comes from a different address, so only the store's cap of 3 is in play and
        // no client's share.
        const streaming = await newToken(service, "10.0.0.1");
        assert.equal(await subscribe(service, streaming), 200);
        const stream = await openStream(service, streaming);
        // Neither this token nor the next has a stream when the fourth is requested, so either
        // could go; this one has been unused for longer.
        const idle = await newToken(service, "10.0.0.2");
        const recent = await newToken(service, "10.0.0.3");
        const newest = await newToken(service, "10.0.0.4");
        // The stream's token is the oldest but busy: the idle one goes, and its stream is now unknown.
        assert.equal(await streamStatus(service, idle), 404);
        for (const kept of [recent, newest]) assert.equal(await streamStatus(service, kept), 200);
        // Three streams are open by now, but the tokens recent and newest were never subscribed,
        // so the push reaches just one.
        assert.equal(await push(service, "still here"), 1);
        assert.equal(((await stream.next()) as { data: { message: string } }).data.message, "still here");
        stream.close();
      },
      { relayLimits: { maxTokensPerStore: 3 } },
    ));

  test("past its share a client forgets its own oldest idle token, never another client's", () =>
    withService(
      async (service) => {
        const kiosk = await newToken(service, "10.0.0.9");
        const flood = [];
        // Requested one after another, so their order in the array is their order of age.
        for (let i = 0; i < 5; i += 1) flood.push(await newToken(service, "203.0.113.7"));
        assert.equal(await streamStatus(service, kiosk), 200, "the other client's token is kept");
        const statuses = [];
        for (const token of flood) statuses.push(await streamStatus(service, token, "203.0.113.7"));
        // Five tokens against a share of 2 leave the newest two. The stream limit of 10 is wide
        // enough that no 429 can mix in.
        assert.deepEqual(statuses, [404, 404, 404, 200, 200]);
      },
      { relayLimits: { maxTokensPerClient: 2, maxStreamsPerClient: 10 } },
    ));

  test("tokens of another store never make a store forget one of its own", () => {
    const relay = new PushRelay({
      store: new KioskDatabase(":memory:").relay,
      logSubscriptions: false,
      limits: { maxTokensPerStore: 2 },
    });
    // The oldest idle token in the relay: a cap counted across stores would forget it first. The
    // 50 tokens that follow use 50 addresses, so the cap of 2 on their store decides, and 48 of
    // them are forgotten.
    const kiosk = relay.newToken({ key: 1, topic: "42-waitlist" }, "10.0.0.1");
    const others = Array.from({ length: 50 }, (_, i) =>
      relay.newToken({ key: 2, topic: "43-waitlist" }, `10.0.1.${i}`),
    );
    assert.equal(relay.isKnown(kiosk), true);
    assert.deepEqual(
      others.map((token) => relay.isKnown(token)).filter(Boolean).length,
      2,
      "the other store holds its cap",
    );
  });

  test("a token's streams beyond the cap are refused with 429 until one closes", () =>
    withService(async (service) => {
      const token = await newToken(service);
      const streams = await Promise.all(
        Array.from({ length: DEFAULT_RELAY_LIMITS.maxStreamsPerToken }, () => openStream(service, token)),
      );
      assert.equal(await streamStatus(service, token), 429);
      streams.pop()?.close();
      // The service learns of the closed stream a little later, hence the polling. Refused tries
      // take no place, and the one that succeeds fills the place set free.
      await eventually(async () => (await streamStatus(service, token)) === 200, "a stream opens again");
      streams.forEach((stream) => stream.close());
    }));

  test("streams beyond a client's share are refused with 429, another client's still open", () =>
    withService(
      async (service) => {
        // One stream for each of three tokens keeps the cap per token out of the way.
        const tokens = [await newToken(service), await newToken(service), await newToken(service)];
        const statuses = [];
        for (const token of tokens) statuses.push(await streamStatus(service, token, "203.0.113.7"));
        assert.deepEqual(statuses, [200, 200, 429]);
        // The token just refused opens from another address, so the refusal belongs to the client
        // and not to the token.
        assert.equal(await streamStatus(service, tokens[2] ?? "", "10.0.0.9"), 200);
      },
      { relayLimits: { maxStreamsPerClient: 2 } },
    ));

  // Both limits are shared by many clients and answer 503, unlike the 429 of a token's or client's
  // own share. The limit's name is read from the object's only key for the test title.
  for (const limits of [{ maxStreamsPerStore: 2 }, { maxStreams: 2 }]) {
    test(`streams beyond ${Object.keys(limits)[0]} are refused with 503 until one closes`, () =>
      withService(
        async (service) => {
          const tokens = [await newToken(service), await newToken(service), await newToken(service)];
          const streams = [
            await openStream(service, tokens[0] ?? ""),
            await openStream(service, tokens[1] ?? ""),
          ];
          assert.equal(await streamStatus(service, tokens[2] ?? ""), 503);
          streams.shift()?.close();
          await eventually(
            async () => (await streamStatus(service, tokens[2] ?? "")) === 200,
            "a stream of another token opens",
          );
          streams.forEach((stream) => stream.close());
        },
        { relayLimits: limits },
      ));
  }

  test("the relay's tables stay within their rows and bytes however many tokens, subscriptions and messages come", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "kiosk-relay-"));
    // A data file instead of memory, so that a second connection can count the rows while the
    // service runs.
    const databaseFile = path.join(folder, "kiosk.sqlite");
    const limits = DEFAULT_RELAY_LIMITS;
    try {
      await withService(
        async (service) => {
          // More tokens than the store keeps, from more clients than one share holds, each subscribed.
          const clients = Math.ceil((limits.maxTokensPerStore * 1.1) / limits.maxTokensPerClient);
          // With a cap of 1,000 and a share of 20, for example, the rounding up gives 55 clients
          // and 1,100 tokens. Clients take turns while the tokens of one client are requested in
          // parallel.
          for (let client = 0; client < clients; client += 1) {
            await Promise.all(
              Array.from({ length: limits.maxTokensPerClient }, async () => {
                const token = await newToken(service, `10.1.${client}.1`);
                assert.equal(await subscribe(service, token), 200);
              }),
            );
          }
          // Device tokens on many topics, and the largest messages a push may carry, past the kept count.
          for (let i = 0; i < 200; i += 1) await subscribe(service, `fcm:device-${i}`, `${i}-waitlist`);
          // The JSON around the message takes 45 bytes, so the 100 left free keep the body under
          // the limit.
          const largest = "m".repeat(BODY_LIMIT_BYTES - 100);
          // No stream is open on the topic, so these messages are candidates for keeping, half as
          // many again as the relay may hold.
          for (let i = 0; i < limits.maxKeptMessages * 1.5; i += 1) await push(service, largest);

          const db = new Database(databaseFile, { readonly: true });
          const count = (table: string) =>
            (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
          // SUM over an empty table is null, which counts as 0 bytes.
          const bytes = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
          const rows = {
            tokens: count("relay_tokens"),
            topics: count("relay_topics"),
            messages: count("relay_messages"),
          };
          // Text columns count by their length, numbers by 8 bytes each: 24 stands for three
          // numbers, 8 for one and 16 for two. length() counts characters, which equal bytes as
          // long as the text is ASCII.
          const stored =
            bytes("SELECT SUM(length(token) + length(client) + length(topic) + 24) AS n FROM relay_tokens") +
            bytes("SELECT SUM(length(token) + length(topic) + 8) AS n FROM relay_topics") +
            bytes(
              "SELECT SUM(length(topic) + length(message_id) + length(data) + 16) AS n FROM relay_messages",
            );
          const { page_count: pages, page_size: pageSize } = {
            page_count: db.pragma("page_count", { simple: true }) as number,
            page_size: db.pragma("page_size", { simple: true }) as number,
          };
          db.close();
          // A token row: the token (52), a client address (64 at most), the topic, three numbers.
          const tokenRowBound = 52 + 64 + 64 + 24;
          // A token row is at most 204 bytes. Doubling it leaves room for a topic row per token,
          // which is smaller: 52 + 64 + 8 = 124. A kept message gets 128 bytes beyond the body
          // limit for its topic, id and numbers.
          const bound =
            limits.maxTokensPerStore * tokenRowBound * 2 + limits.maxKeptMessages * (BODY_LIMIT_BYTES + 128);
          console.log(
            `relay of one store at its limits: ${rows.tokens} tokens, ${rows.topics} topic rows, ${rows.messages} kept messages; ` +
              `${(stored / 1024).toFixed(0)} KiB stored (bound ${(bound / 1024).toFixed(0)} KiB), ` +
              `data file ${((pages * pageSize) / 1024).toFixed(0)} KiB`,
          );
          assert.ok(rows.tokens <= limits.maxTokensPerStore, `${rows.tokens} tokens`);
          // Forgetting a token has to remove its topic rows as well; left behind, they would
          // outnumber the tokens.
          assert.ok(rows.topics <= rows.tokens, `${rows.topics} topic rows`);
          assert.ok(rows.messages <= limits.maxKeptMessages, `${rows.messages} messages`);
          assert.ok(stored <= bound, `${stored} bytes stored`);
        },
        { databaseFile },
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("the subscription log for the test API holds the newest subscriptions only, up to its cap", () => {
    const relay = new PushRelay({ store: new KioskDatabase(":memory:").relay, logSubscriptions: true });
    const token = "fcm:device";
    const count = MAX_LOGGED_SUBSCRIPTIONS + 5;
    for (let i = 0; i < count; i += 1) relay.subscribe(token, `${i}-waitlist`);
    const logged = relay.subscriptions();
    assert.equal(logged.length, MAX_LOGGED_SUBSCRIPTIONS);
    // Topics run from 0 to count - 1, five more than the log holds, so 0 to 4 have dropped out and
    // 5 is the oldest left, with the newest at the end.
    assert.deepEqual([logged[0]?.topic, logged.at(-1)?.topic], ["5-waitlist", `${count - 1}-waitlist`]);
  });

  test("a stream that does not read is closed once its unread bytes pass the cap; a reading one stays", () =>
    withService(async (service) => {
      const token = await newToken(service);
      assert.equal(await subscribe(service, token), 200);
      const stalled = [socketStream(service, token, false), socketStream(service, token, false)];
      const reader = socketStream(service, token, true);
      // The sockets have only been told to send their requests, so the push is repeated until it
      // reaches three streams. Pushing the large messages earlier could miss a stream that is not
      // open yet.
      await eventually(async () => (await push(service, "ready")) === 3, "three streams open");
      const message = "m".repeat(4096);
      // Unread bytes first fill the kernel's socket buffers (a few MB on loopback), then the cap. A
      // paused socket sees no close, so the relay's count of streams tells when they were closed.
      let sent = 0;
      while ((await push(service, message)) > 1) {
        sent += 1;
        // Ends the loop if nothing is ever closed: 20,000 messages of 4,096 characters are about
        // 82 MB per stream.
        assert.ok(sent < 20_000, "the stalled streams were never closed");
      }
      // The push that ended the loop was not counted inside it, but the reader is expected to have
      // got that one too.
      sent += 1;
      assert.equal(reader.state.closed, false);
      assert.equal(await push(service, "after"), 1);
      await eventually(
        async () => reader.state.received > sent * message.length,
        "the reader got every message",
      );
      // A client that reconnects gets a stream again.
      assert.equal(await streamStatus(service, token), 200);
      // Paused sockets do not notice that the service closed them, so they are destroyed by hand.
      [...stalled, reader].forEach(({ socket }) => socket.destroy());
    }));
});
