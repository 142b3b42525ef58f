/*
 * Pushes messages to a topic of a running service and reads them back from a token's event stream,
 * to pin down what is kept between two streams, for how long and up to what number. A test takes a
 * token from subscribedToken, pushes through the test API and reads with openEvents, whose
 * functions share one buffer of text not yet handed out. The order of push and open decides what
 * is proven: a message pushed before the stream opens must have been kept, one pushed after it
 * arrives live. The second group stops and starts the service on one database file and carries the
 * token and the last id across.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { describe, test } from "node:test";

import { type RunningService, type ServiceOptions, startService } from "../src/server";
import { call, relayToken, subscribe, withService } from "./helpers";

/** The demo store's waitlist topic, the only one its tokens may be on. */
const TOPIC = "42-waitlist";

/**
 * The id stays the text the stream sent, so ordering two ids takes Number first. The name hides
 * the global Event type in this module.
 */
type Event = { id: string; message: string };

/**
 * The status is asserted here so that a failed subscription shows at its cause, not later as a
 * message that never comes.
 */
async function subscribedToken(service: RunningService): Promise<string> {
  const token = await relayToken(service);
  assert.equal(await subscribe(service, token, TOPIC), 200);
  return token;
}

/**
 * Answers how many streams took the message at once: 0 while the token has no open stream, even
 * though the message is kept for it, and 1 with one stream open.
 */
async function push(service: RunningService, message: string, topic = TOPIC): Promise<number> {
  const answer = await call(service, "POST", "/test-api/push", { body: { topic, data: { message } } });
  return answer.json<{ delivered: number }>().delivered;
}

/**
 * A stream read as a browser's EventSource reads it: each event's id and message. `resumeFrom`
 * is sent as the Last-Event-ID header (the browser's own reconnection) or as the query parameter
 * (a new stream of a page that saw events before).
 */
async function openEvents(
  service: RunningService,
  token: string,
  resumeFrom?: { header?: string; query?: string },
) {
  const abort = new AbortController();
  const query = resumeFrom?.query === undefined ? "" : `?lastEventId=${resumeFrom.query}`;
  const headers: Record<string, string> =
    resumeFrom?.header === undefined ? {} : { "Last-Event-ID": resumeFrom.header };
  const response = await fetch(
    `${service.url}/push-relay/tokens/${encodeURIComponent(token)}/messages${query}`,
    { headers, signal: abort.signal },
  );
  assert.equal(response.status, 200);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  // One decoder serves the whole stream, because a character of several bytes may be split between
  // two chunks; with `stream: true` it holds the first bytes until the rest arrive.
  const decoder = new TextDecoder();
  // Text received but not yet handed out. A chunk may hold several blocks or part of one, so what
  // follows a block has to wait here for the next call. The reading functions share it and must
  // run one after another.
  let buffered = "";
  const nextBlock = async (): Promise<string> => {
    for (;;) {
      // A blank line ends a block. With "id: 1\n\nid: 2" buffered, end is 5: the block is "id: 1"
      // and the buffer keeps "id: 2", which waits for its own blank line.
      const end = buffered.indexOf("\n\n");
      if (end >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        return block;
      }
      const { value, done } = await reader.read();
      // Without this a closed stream would loop forever, since each further read answers done at
      // once. A half-received block is given up with it.
      if (done) throw new Error("stream ended");
      buffered += decoder.decode(value, { stream: true });
    }
  };
  const next = async (): Promise<Event> => {
    for (;;) {
      const lines = (await nextBlock()).split("\n");
      const id = lines.find((line) => line.startsWith("id: "))?.slice(4);
      const data = lines.find((line) => line.startsWith("data: "))?.slice(6);
      // A block with an id but no data, like the one startingId reads, is passed over as well, so
      // a test may go straight to messages.
      if (id === undefined || data === undefined) continue; // a comment or the retry hint
      const event = JSON.parse(data) as { messageId: string; data: { message: string } };
      assert.equal(typeof event.messageId, "string");
      return { id, message: event.data.message };
    }
  };
  return {
    next,
    /** The id the stream's first block names: where a browser reconnects from before any message. */
    async startingId(): Promise<string | undefined> {
      // Call this before next or messages: it uses up one block, and only the stream's first names
      // the start. It is undefined when that block has no id line.
      return (await nextBlock())
        .split("\n")
        .find((line) => line.startsWith("id: "))
        ?.slice(4);
    },
    /** The next `count` events' messages, failing if they do not come within the time. */
    async messages(count: number, timeoutMs = 2000): Promise<Event[]> {
      // One deadline covers all `count` events, not each of them. Aborting makes the pending read
      // reject, which fails the test, and the stream cannot be read afterwards.
      const deadline = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const events: Event[] = [];
        while (events.length < count) events.push(await next());
        return events;
      } finally {
        // A timer left running would abort the stream later, in the middle of a test that still
        // reads from it.
        clearTimeout(deadline);
      }
    },
    // Returns at once, without waiting for the service to notice that the connection is gone.
    close: () => abort.abort(),
  };
}

const texts = (events: Event[]) => events.map((event) => event.message);

/** A marker pushed after the messages under test: the next event must be it, so nothing came between. */
async function assertNothingMoreThanMarker(
  service: RunningService,
  stream: Awaited<ReturnType<typeof openEvents>>,
) {
  await push(service, "marker");
  // Needs an open stream whose token is on TOPIC. An earlier event not yet read would come out
  // first and fail the comparison, so read the expected ones before calling this.
  assert.deepEqual(texts(await stream.messages(1)), ["marker"]);
}

describe("messages kept for a token's next stream", () => {
  test("a stream that opens gets what was sent while it was away first, in order, then the new ones", () =>
    withService(async (service) => {
      const token = await subscribedToken(service);
      // No stream is open yet, so each push reports 0 deliveries; the three messages can reach the
      // stream below only by having been kept.
      for (const message of ["one", "two", "three"]) assert.equal(await push(service, message), 0);
      const stream = await openEvents(service, token);
      assert.deepEqual(texts(await stream.messages(3)), ["one", "two", "three"]);
      assert.equal(await push(service, "four"), 1);
      assert.deepEqual(texts(await stream.messages(1)), ["four"]);
      stream.close();
    }));

  test("each message reaches the token once: a later stream that names no id is not sent it again", () =>
    withService(async (service) => {
      const token = await subscribedToken(service);
      await push(service, "before");
      const first = await openEvents(service, token);
      assert.deepEqual(texts(await first.messages(1)), ["before"]);
      // The first stream is still open, so a message counts as received once it was sent there,
      // not once that stream closes.
      const second = await openEvents(service, token);
      await assertNothingMoreThanMarker(service, second);
      first.close();
      second.close();
    }));

  // The second item is a function because the id exists only after the test has read its first
  // messages. In the third case the query says 0 while the header holds the id of "a"; the
  // expected b, c, d begin right after the header's.
  for (const [name, resumeFrom] of [
    ["the Last-Event-ID header", (id: string) => ({ header: id })],
    ["the lastEventId query parameter", (id: string) => ({ query: id })],
    ["the header over a query parameter", (id: string) => ({ header: id, query: "0" })],
  ] as const)
    test(`a stream resumes after the id named in ${name}: no repeat, no gap`, () =>
      withService(async (service) => {
        const token = await subscribedToken(service);
        const first = await openEvents(service, token);
        for (const message of ["a", "b", "c"]) await push(service, message);
        const seen = await first.messages(3);
        first.close();
        // The client saw only "a" (the others were lost with the connection), then "d" was sent.
        await push(service, "d");
        // "b" and "c" already went out on the first stream. Naming an id brings them back, while a
        // stream that names none would not get them again.
        const resumed = await openEvents(service, token, resumeFrom(seen[0]?.id ?? ""));
        const events = await resumed.messages(3);
        assert.deepEqual(texts(events), ["b", "c", "d"]);
        // Messages sent again keep their first ids: the first two events here must match the
        // second and third seen before.
        assert.deepEqual(
          events.slice(0, 2).map((event) => event.id),
          seen.slice(1).map((event) => event.id),
        );
        await assertNothingMoreThanMarker(service, resumed);
        resumed.close();
      }));

  test("a stream that resumes after the latest message gets none of the kept ones, then every new one", () =>
    withService(async (service) => {
      const token = await subscribedToken(service);
      await push(service, "while no screen listened");
      // "latest" skips the kept message even though no stream of this token has received it.
      const stream = await openEvents(service, token, { query: "latest" });
      await assertNothingMoreThanMarker(service, stream);
      stream.close();
    }));

  test("a stream names where it starts, so a reconnection before any message resumes from there", () =>
    withService(async (service) => {
      const token = await subscribedToken(service);
      await push(service, "while no screen listened");
      const first = await openEvents(service, token, { query: "latest" });
      const startingId = await first.startingId();
      first.close();
      await push(service, "during the blip");
      // A browser reconnects to the same address, so the query still says latest while the header
      // carries the id. The header has to win, or the message sent during the gap would be
      // skipped.
      const again = await openEvents(service, token, { header: startingId ?? "", query: "latest" });
      assert.deepEqual(texts(await again.messages(1)), ["during the blip"]);
      again.close();
    }));

  // None of these works as a position, so the stream follows the rule for naming no id: "seen" was
  // delivered and stays away, "missed" was not and comes.
  for (const id of ["abc", "-1", "1.5", ""])
    test(`a Last-Event-ID of ${JSON.stringify(id)} counts as none`, () =>
      withService(async (service) => {
        const token = await subscribedToken(service);
        const first = await openEvents(service, token);
        await push(service, "seen");
        await first.messages(1);
        first.close();
        await push(service, "missed");
        const stream = await openEvents(service, token, { header: id });
        assert.deepEqual(texts(await stream.messages(1)), ["missed"]);
        stream.close();
      }));

  test("a token keeps its newest messages up to the cap, the oldest dropped first", () =>
    withService(
      async (service) => {
        const token = await subscribedToken(service);
        // Five messages against a cap of 3: "1" and "2" are dropped, "3" to "5" remain.
        for (const message of ["1", "2", "3", "4", "5"]) await push(service, message);
        const stream = await openEvents(service, token);
        assert.deepEqual(texts(await stream.messages(3)), ["3", "4", "5"]);
        await assertNothingMoreThanMarker(service, stream);
        stream.close();
      },
      { relayLimits: { maxKeptMessages: 3 } },
    ));

  test("a message older than the time a token keeps it is not sent", () =>
    withService(
      async (service) => {
        const token = await subscribedToken(service);
        await push(service, "stale");
        // Three times the 10 ms limit set below, so the message has expired by the time the stream
        // opens.
        await sleep(30);
        const stream = await openEvents(service, token);
        await assertNothingMoreThanMarker(service, stream);
        stream.close();
      },
      { relayLimits: { keptMessageMs: 10 } },
    ));

  test("each token on the topic keeps its own copy; a token not on it none", () =>
    withService(async (service) => {
      const [first, second, elsewhere] = [
        await subscribedToken(service),
        await subscribedToken(service),
        await relayToken(service),
      ];
      await push(service, "shared");
      // Reading the first token's copy must not use up the second's.
      for (const token of [first, second]) {
        const stream = await openEvents(service, token);
        assert.deepEqual(texts(await stream.messages(1)), ["shared"]);
        stream.close();
      }
      const other = await openEvents(service, elsewhere);
      // Subscribing comes after opening on purpose: the open stream gets what is pushed from then
      // on, but not "shared", which was sent before its token joined the topic.
      assert.equal(await subscribe(service, elsewhere, TOPIC), 200);
      await push(service, "marker");
      assert.deepEqual(texts(await other.messages(1)), ["marker"]);
      other.close();
    }));

  test("a reset forgets the tokens and what was kept for them", () =>
    withService(async (service) => {
      const token = await subscribedToken(service);
      await push(service, "before the reset");
      await call(service, "POST", "/test-api/reset", { body: {} });
      // A plain fetch, since openEvents asserts a 200 and would fail before the 404 could be
      // checked.
      const answer = await fetch(`${service.url}/push-relay/tokens/${encodeURIComponent(token)}/messages`);
      assert.equal(answer.status, 404);
    }));

  test("whether a token is known: 204 for an issued one, 404 for an unknown or a device token", () =>
    withService(async (service) => {
      const token = await subscribedToken(service);
      // The device token is put on a topic first, so its 404 below does not come from the service
      // never having met it.
      await call(service, "POST", "/Notification/SubscribeToTopic?token=fcm:device&topic=7-waitlist");
      const status = async (name: string) =>
        (await fetch(`${service.url}/push-relay/tokens/${encodeURIComponent(name)}`)).status;
      assert.deepEqual(
        [await status(token), await status("web:nobody"), await status("fcm:device")],
        [204, 404, 404],
      );
    }));
});

describe("a restart of a service with a database file", () => {
  // Hands the test a first service and a function that replaces it. The test must go on with the
  // service that function returns; the shared variable follows along, so the cleanup closes the
  // latest one.
  async function withRestarts(
    run: (service: RunningService, restart: () => Promise<RunningService>) => Promise<void>,
  ) {
    const folder = mkdtempSync(path.join(tmpdir(), "relay-restart-"));
    const options: ServiceOptions = {
      port: 0,
      testApi: true,
      databaseFile: path.join(folder, "kiosk.sqlite"),
    };
    let service = await startService(options);
    try {
      await run(service, async () => {
        // Port 0 lets the system choose a port. The restart asks for that same one, so the address
        // stays what a reconnecting client knows.
        const { port } = new URL(service.url);
        // The old service has to be closed first: the new one takes over its port and its database
        // file.
        await service.close();
        service = await startService({ ...options, port: Number(port) });
        // Connections this process kept alive to the stopped service fail once each, as for any client.
        for (let tries = 0; tries < 10; tries += 1) {
          // An HTTP answer with any status ends the loop, even a 404 for the unknown token; only a
          // failed connection leads to another try.
          const answered = await fetch(`${service.url}/push-relay/tokens/probe`).then(
            () => true,
            () => false,
          );
          if (answered) break;
        }
        return service;
      });
    } finally {
      // Closed before the folder goes, because the open database file lies in it.
      await service.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }

  test("forgets no token, topic or kept message: the stream resumes after a call sent before it reopened", () =>
    withRestarts(async (started, restart) => {
      let service = started;
      const token = await subscribedToken(service);
      const stream = await openEvents(service, token);
      await push(service, "seen before");
      const [seen] = await stream.messages(1);
      // The stream is still open but the test reads no further, as a client that loses the
      // connection here would. Resuming after the first id must bring this message back.
      await push(service, "sent as the service stops");
      stream.close();
      service = await restart();
      await push(service, "sent after the restart");
      const resumed = await openEvents(service, token, { header: seen?.id ?? "" });
      assert.deepEqual(texts(await resumed.messages(2)), [
        "sent as the service stops",
        "sent after the restart",
      ]);
      await assertNothingMoreThanMarker(service, resumed);
      resumed.close();
    }));

  test("ids go on growing after a restart, so an old id never names a new message", () =>
    withRestarts(async (started, restart) => {
      let service = started;
      const token = await subscribedToken(service);
      const stream = await openEvents(service, token);
      await push(service, "first");
      const [first] = await stream.messages(1);
      stream.close();
      service = await restart();
      const again = await openEvents(service, token);
      await push(service, "second");
      const [second] = await again.messages(1);
      // Compared as numbers, since as text "10" sorts before "9". If an event were absent, Number
      // would give NaN and the assertion would fail.
      assert.ok(Number(second?.id) > Number(first?.id));
      again.close();
    }));
});
