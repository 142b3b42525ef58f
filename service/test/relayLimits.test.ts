/*
 * Checks the bounds that the push relay puts on its clients: token length, number of tokens,
 * topics per token, streams per token and in total, logged subscriptions, and unread bytes per
 * stream. Apart from the log test, which calls a relay object directly, the tests start a service
 * through `withService` and drive it over HTTP. The path is to issue a token, subscribe it to a
 * topic, open a stream and push. The count that a push returns then tells how many streams the
 * relay still holds. Streams close asynchronously, so checks that wait for a freed slot or a
 * changed count go through `eventually`.
 */
import assert from "node:assert/strict";
import { connect, type Socket } from "node:net";
import { describe, test } from "node:test";

import { KioskDatabase } from "../src/database";
import { DEFAULT_RELAY_LIMITS, MAX_LOGGED_SUBSCRIPTIONS, MAX_TOKEN_LENGTH, PushRelay } from "../src/relay";
import type { RunningService } from "../src/server";
import { call, openStream, withService } from "./helpers";

const TOPIC = "42-waitlist";

async function newToken(service: RunningService): Promise<string> {
  return (await call(service, "POST", "/push-relay/tokens")).json<{ token: string }>().token;
}

/**
 * Returns the HTTP status instead of asserting it, so a test can also expect a refusal.
 */
async function subscribe(service: RunningService, token: string, topic = TOPIC): Promise<number> {
  const query = `token=${encodeURIComponent(token)}&topic=${encodeURIComponent(topic)}`;
  return (await call(service, "POST", `/Notification/SubscribeToTopic?${query}`)).status;
}

/**
 * The result counts open streams, not tokens: one token with three streams on the topic gives 3,
 * and a topic that no open stream follows gives 0.
 */
async function push(service: RunningService, message: string, topic = TOPIC): Promise<number> {
  const answer = await call(service, "POST", "/test-api/push", { body: { topic, data: { message } } });
  return answer.json<{ delivered: number }>().delivered;
}

/**
 * Opens a real stream just to read its status. The body is cancelled so that a successful probe
 * does not go on holding a stream slot, but nothing waits for the service to notice, so the slot
 * may stay taken for a moment.
 */
const streamStatus = async (service: RunningService, token: string) => {
  const answer = await fetch(`${service.url}/push-relay/tokens/${encodeURIComponent(token)}/messages`);
  void answer.body?.cancel();
  return answer.status;
};

/** Polls until the check holds; the service closes streams on its own time. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // 200 tries with 10 ms between them give about two seconds, plus the time the checks themselves
  // take.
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
  const state = { received: 0, closed: false };
  // Node queues a write made before the connection is up, so there is no need to wait for
  // "connect". The token goes into the path unescaped, which suits tokens issued by the relay but
  // not arbitrary text.
  socket.write(`GET /push-relay/tokens/${token}/messages HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
  if (reading) socket.on("data", (chunk: Buffer) => (state.received += chunk.length));
  else socket.pause();
  socket.on("close", () => (state.closed = true));
  // Without a listener, an "error" event such as a connection reset would be thrown and would end
  // the test run.
  socket.on("error", () => undefined);
  return { state, socket };
}

describe("the push relay's limits", () => {
  test("a token longer than the cap is refused; one at the cap is taken", () =>
    withService(async (service) => {
      // The prefix "fcm:" is 4 characters long, so MAX_TOKEN_LENGTH - 4 fillers land exactly on
      // the cap and one more filler goes over it.
      assert.equal(await subscribe(service, `fcm:${"x".repeat(MAX_TOKEN_LENGTH - 4)}`), 200);
      assert.equal(await subscribe(service, `fcm:${"x".repeat(MAX_TOKEN_LENGTH - 3)}`), 400);
    }));

  test("beyond the cap on tokens the least recently used idle one is forgotten, never a streaming one", () =>
    withService(
      async (service) => {
        const streaming = await newToken(service);
        assert.equal(await subscribe(service, streaming), 200);
        const stream = await openStream(service, streaming);
        // The order of issue matters: `streaming`, `idle` and `recent` fill the cap of 3, so
        // issuing `newest` is what forces one out.
        const idle = await newToken(service);
        const recent = await newToken(service);
        const newest = await newToken(service);
        // The stream's token is the oldest but busy: the idle one goes, and its stream is now unknown.
        assert.equal(await streamStatus(service, idle), 404);
        for (const kept of [recent, newest]) assert.equal(await streamStatus(service, kept), 200);
        // `recent` and `newest` were probed but never subscribed, so only the first token's stream
        // can count here.
        assert.equal(await push(service, "still here"), 1);
        assert.equal(((await stream.next()) as { data: { message: string } }).data.message, "still here");
        stream.close();
      },
      { relayLimits: { maxTokens: 3 } },
    ));

  test("a token on more topics than the cap leaves its oldest topic", () =>
    withService(async (service) => {
      const token = await newToken(service);
      // One topic more than the cap: subscribing to the last one must push out "0-waitlist" and
      // leave "1-waitlist" in place.
      const topics = Array.from(
        { length: DEFAULT_RELAY_LIMITS.maxTopicsPerToken + 1 },
        (_, i) => `${i}-waitlist`,
      );
      for (const topic of topics) assert.equal(await subscribe(service, token, topic), 200);
      const stream = await openStream(service, token);
      assert.equal(await push(service, "first", topics[0]), 0);
      assert.equal(await push(service, "second", topics[1]), 1);
      stream.close();
    }));

  test("a token's streams beyond the cap are refused with 429 until one closes", () =>
    withService(async (service) => {
      const token = await newToken(service);
      const streams = await Promise.all(
        Array.from({ length: DEFAULT_RELAY_LIMITS.maxStreamsPerToken }, () => openStream(service, token)),
      );
      assert.equal(await streamStatus(service, token), 429);
      // `pop` also takes the closed stream out of the array, so the clean-up below closes only the
      // remaining ones.
      streams.pop()?.close();
      await eventually(async () => (await streamStatus(service, token)) === 200, "a stream opens again");
      streams.forEach((stream) => stream.close());
    }));

  test("streams of all tokens together beyond the cap are refused with 503 until one closes", () =>
    withService(
      async (service) => {
        // Each stream belongs to a different token, so the refusal comes from the shared cap of 2.
        // The status tells the two caps apart: 503 here, 429 for a single token's cap.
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
      { relayLimits: { maxStreams: 2 } },
    ));

  test("the subscription log for the test API holds the newest subscriptions only, up to its cap", () => {
    const relay = new PushRelay({ store: new KioskDatabase(":memory:").relay, logSubscriptions: true });
    const token = relay.newToken();
    // Five more than the log holds: "0-waitlist" to "4-waitlist" drop out, so the first entry left
    // is "5-waitlist" and the last is number count - 1.
    const count = MAX_LOGGED_SUBSCRIPTIONS + 5;
    for (let i = 0; i < count; i += 1) relay.subscribe(token, `${i}-waitlist`);
    const logged = relay.subscriptions();
    assert.equal(logged.length, MAX_LOGGED_SUBSCRIPTIONS);
    assert.deepEqual([logged[0]?.topic, logged.at(-1)?.topic], ["5-waitlist", `${count - 1}-waitlist`]);
  });

  test("a stream that does not read is closed once its unread bytes pass the cap; a reading one stays", () =>
    withService(async (service) => {
      const token = await newToken(service);
      assert.equal(await subscribe(service, token), 200);
      const stalled = [socketStream(service, token, false), socketStream(service, token, false)];
      const reader = socketStream(service, token, true);
      // The sockets connect in the background, so the push is repeated until all three streams are
      // counted. The "ready" messages sent meanwhile are harmless, because the byte check below is
      // only a lower bound.
      await eventually(async () => (await push(service, "ready")) === 3, "three streams open");
      const message = "m".repeat(4096);
      // Unread bytes first fill the kernel's socket buffers (a few MB on loopback), then the cap. A
      // paused socket sees no close, so the relay's count of streams tells when they were closed.
      let sent = 0;
      // Each pass pushes 4096 characters to every open stream. The loop ends when at most one
      // stream is left, which means both stalled ones are gone.
      while ((await push(service, message)) > 1) {
        sent += 1;
        // Bounds the loop at roughly 80 MB per stream (20,000 × 4096), so a relay that never
        // closed stalled streams fails the test instead of hanging it.
        assert.ok(sent < 20_000, "the stalled streams were never closed");
      }
      // The push that ended the loop was made in the loop's condition and not counted in its body,
      // yet the reader gets it too.
      sent += 1;
      assert.equal(reader.state.closed, false);
      // The loop would also have ended on 0, so this exact count shows that the reader's stream
      // was the one kept.
      assert.equal(await push(service, "after"), 1);
      // The bytes received include HTTP headers and event framing as well as the messages, hence
      // "more than": after 1,000 pushes the reader must have passed 4,096,000 bytes.
      await eventually(
        async () => reader.state.received > sent * message.length,
        "the reader got every message",
      );
      // A client that reconnects gets a stream again.
      assert.equal(await streamStatus(service, token), 200);
      // The paused sockets do not notice that the service closed them, so they are destroyed here
      // along with the reader.
      [...stalled, reader].forEach(({ socket }) => socket.destroy());
    }));
});
