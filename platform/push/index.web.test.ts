/*
 * Drives the browser push adapter through a scripted loopback server and a fake EventSource. Token
 * requests and token checks are real HTTP exchanges, while the tests themselves open, feed and
 * drop the stream. The adapter keeps its token, stream and listeners in module variables, so each
 * test loads a fresh copy together with the secure store it reads. Fake timers, where used,
 * replace the pause before a reopening; the waiting helpers keep polling in real time so that the
 * server's answers can still arrive.
 */
import { type ScriptedAnswer, serveScriptedAnswers } from "@/testing/scriptedServer";

import { STORE_API_KEY } from "@/constants/storageKeys";
import type * as SecureStoreModule from "@/platform/secureStore";

import type * as WebPush from "./index.web";
import { PushAuthorizationStatus, type PushMessage } from "./types";

/** The browser's EventSource as far as the relay adapter uses it. */
class FakeEventSource {
  /**
   * The adapter compares `readyState` with `EventSource.CLOSED` on the global, which is this class
   * during a test, so the constants have to exist here too.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  /**
   * Every stream created in the running test, oldest first. Its length shows whether the adapter
   * reopened, and the URLs show with which token and from which event.
   */
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  /**
   * Calls no handler, so a closing that the page asked for reaches the delivery listeners only if
   * the adapter tells them itself.
   */
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  open() {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.();
  }
  /** An event as the relay writes it; `id` is its event id, which the browser keeps as `lastEventId`. */
  emit(event: unknown, id = "") {
    // A string goes out as it is, which lets a test send text that is not JSON; anything else is
    // serialised first.
    this.onmessage?.({ data: typeof event === "string" ? event : JSON.stringify(event), lastEventId: id });
  }
  /** The connection dropped; `givenUp` is a browser that will not retry by itself. */
  drop(givenUp: boolean) {
    // The state has to change before the handler runs: the adapter reads it there to choose
    // between leaving the retry to the browser and checking the token itself.
    this.readyState = givenUp ? FakeEventSource.CLOSED : FakeEventSource.CONNECTING;
    this.onerror?.();
  }
}

const STORE_KEY = "store-key-1";
let tokenAnswer: ScriptedAnswer;
/** The relay's answer to whether it still knows a token (GET /push-relay/tokens/{token}). */
let tokenCheckAnswer: ScriptedAnswer;
/**
 * The answer is picked as each request comes in, so a test that reassigns one of the two variables
 * changes what the next request gets.
 */
const { server } = serveScriptedAnswers((request) =>
  request.method === "POST" ? tokenAnswer : tokenCheckAnswer,
);
/**
 * Expects the token already percent-encoded. The default "0" is what the adapter sends when it has
 * seen no event for that token.
 */
const streamUrl = (token: string, lastEventId = "0") =>
  `${server.url}/push-relay/tokens/${token}/messages?lastEventId=${lastEventId}`;
const sentRequests = () => server.received.map((request) => `${request.method} ${request.url}`);
let push: typeof WebPush;
/** The secure store the adapter of the running test reads. */
let fakeStore: () => (typeof SecureStoreModule)["secureStore"];

beforeEach(() => {
  tokenAnswer = { body: JSON.stringify({ token: "web:abc/def" }) };
  tokenCheckAnswer = { status: 204 };
  FakeEventSource.opened = [];
  (globalThis as unknown as { EventSource: unknown }).EventSource = FakeEventSource;
  // Each test starts with a page that has no token and no stream yet, signed in to the store.
  jest.isolateModules(() => {
    // Required inside the same isolated registry as the adapter, so both hold the same store
    // instance; one required outside would leave the adapter's store untouched.
    const { secureStore } = require("@/platform/secureStore") as typeof SecureStoreModule;
    fakeStore = () => secureStore;
    // Not awaited, because `isolateModules` takes a synchronous callback. The adapter reads the
    // key when a token is asked for, not when it loads.
    void secureStore.setItemAsync(STORE_API_KEY, STORE_KEY);
    push = require("./index.web");
  });
});
afterEach(() => jest.useRealTimers());

const relay = () => push.pushMessaging;
// Real time, also under fake timers, so that the loopback requests can finish.
const realSetTimeout = globalThis.setTimeout;

/** Waits for what a loopback request sets off, however slow the machine: it polls, never guesses a time. */
async function until(done: () => boolean, what: string) {
  // The condition is tested before the first wait, so one that already holds costs no delay. After
  // 1000 polls with 5 ms between them the error names what never came.
  for (let polls = 0; polls < 1000; polls += 1) {
    if (done()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * Lets the relay's pauses run out while waiting: the pause starts only once the refused request's
 * answer has been read, which may come after the test sees the request, so one step is not enough.
 */
function untilAfterPauses(done: () => boolean, what: string) {
  return until(() => {
    // Needs fake timers. Each poll moves the clock by one whole pause, so a pause that starts
    // between two polls has run out by the next one.
    jest.advanceTimersByTime(push.RELAY_REOPEN_DELAY_MS);
    return done();
  }, what);
}

/**
 * Registers a listener and waits until the token has arrived and the stream exists. The stream is
 * still connecting then: a test that wants the catch-up message calls `source.open()` itself.
 */
async function listening() {
  const received: PushMessage[] = [];
  const stop = relay().onMessage((message) => received.push(message));
  await until(() => FakeEventSource.opened.length > 0, "the stream to open");
  const source = FakeEventSource.opened.at(-1);
  if (!source) throw new Error("no stream was opened");
  return { received, stop, source };
}

describe("the relay token", () => {
  test("one token per page, asked for once however many want it", async () => {
    // The second call comes before the first is answered and gets the same pending promise, hence
    // a single POST.
    const [first, second] = await Promise.all([relay().getToken(), relay().getToken()]);
    expect([first, second]).toEqual(["web:abc/def", "web:abc/def"]);
    expect(server.received.map((request) => `${request.method} ${request.url}`)).toEqual([
      "POST /push-relay/tokens",
    ]);
    expect(server.received[0]?.headers.apikey).toBe(STORE_KEY);
  });

  test("a page signed in to another store since takes a token of that store, which the token listeners get", async () => {
    const tokens: string[] = [];
    relay().onTokenRefresh((token) => tokens.push(token));
    await expect(relay().getToken()).resolves.toBe("web:abc/def");
    await fakeStore().setItemAsync(STORE_API_KEY, "store-key-2");
    tokenAnswer = { body: JSON.stringify({ token: "web:second-store" }) };
    await expect(relay().getToken()).resolves.toBe("web:second-store");
    // Asked once more to show that the new key was remembered: the request count below stays at
    // two.
    await expect(relay().getToken()).resolves.toBe("web:second-store");
    expect(server.received.map((request) => request.headers.apikey)).toEqual([STORE_KEY, "store-key-2"]);
    // The page's first token is not announced, since it replaces nothing; only the second store's
    // token is.
    expect(tokens).toEqual(["web:second-store"]);
  });

  test("a page signed in to no store asks for no token", async () => {
    jest.isolateModules(() => {
      void (require("@/platform/secureStore") as typeof SecureStoreModule).secureStore.deleteItemAsync(
        STORE_API_KEY,
      );
      // From here `relay()` uses this second copy, whose store has no key; the copy loaded by the
      // setup is left aside.
      push = require("./index.web");
    });
    await expect(relay().getToken()).rejects.toThrow(/No store key/);
    expect(server.received).toHaveLength(0);
  });

  test.each([
    ["an error status", { status: 503, body: "{}" }],
    ["an answer without a token", { body: "{}" }],
    ["an answer that is not JSON", { body: "<html>gateway</html>" }],
    ["a redirect, which is not followed", { status: 301, headers: { Location: "/elsewhere" } }],
  ])("%s fails the request, and the next request asks again", async (_name, answer) => {
    tokenAnswer = answer;
    await expect(relay().getToken()).rejects.toThrow();
    tokenAnswer = { body: JSON.stringify({ token: "web:second" }) };
    await expect(relay().getToken()).resolves.toBe("web:second");
    // One request failed and one succeeded. For the redirect the count also shows that its target
    // was not fetched, which would have been a third request.
    expect(server.received).toHaveLength(2);
  });
});

describe("the message stream", () => {
  test("opens one stream at the token's encoded path and hands on each event's id and data map", async () => {
    const { received, source } = await listening();
    expect(FakeEventSource.opened).toHaveLength(1);
    // The slash in `web:abc/def` must travel as `%2F`, or it would split the token into two path
    // segments.
    expect(source.url).toBe(streamUrl("web:abc%2Fdef"));

    source.emit("not json");
    source.emit({ messageId: "m1", data: { message: '{"ticketNumber":4}' } });
    // The unreadable event is dropped without disturbing the next one. No empty message comes
    // first, because this stream was never opened.
    expect(received).toEqual([{ messageId: "m1", data: { message: '{"ticketNumber":4}' } }]);
  });

  test("a dropped connection that the browser retries is left to it, and every opening makes the listeners catch up", async () => {
    const { received, source, stop } = await listening();
    // What was sent before the stream was open is lost: an empty message makes the lists reload.
    source.open();
    expect(received).toEqual([{}]);
    jest.useFakeTimers();
    source.drop(false);
    // The fake left the stream in `CONNECTING`, so the adapter must set no timer of its own; a
    // second stream beside the browser's retry would deliver messages twice.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(push.RELAY_REOPEN_DELAY_MS * 2);
    expect(FakeEventSource.opened).toHaveLength(1);
    expect(received).toEqual([{}]);
    // The page keeps its token: asking for it sends nothing.
    await expect(relay().getToken()).resolves.toBe("web:abc/def");
    expect(server.received).toHaveLength(1);

    source.open();
    source.emit({ messageId: "m2", data: {} });
    expect(received).toEqual([{}, {}, { messageId: "m2", data: {} }]);
    stop();
  });

  test("a stream the relay refused (a forgotten token) is opened again with a new token, which the token listeners get", async () => {
    const tokens: string[] = [];
    relay().onTokenRefresh((token) => tokens.push(token));
    const { received, source, stop } = await listening();
    source.open();
    source.emit({ messageId: "m1", data: {} }, "41");
    jest.useFakeTimers();
    // Both answers are set before the drop, because the drop sends the token check at once and its
    // 404 leads straight to a new token request.
    tokenCheckAnswer = { status: 404, body: "Unknown token." };
    tokenAnswer = { body: JSON.stringify({ token: "web:new" }) };
    source.drop(true);
    // The clock stands still here: the new token is fetched right after the check, without waiting
    // for the pause. The pause itself is already counting by then, so one step below is enough.
    await until(() => tokens.length > 0, "the new token");
    expect(tokens).toEqual(["web:new"]);

    jest.advanceTimersByTime(push.RELAY_REOPEN_DELAY_MS);
    await until(() => FakeEventSource.opened.length > 1, "the second stream");
    // The event id belonged to the old token: the new one's stream starts from the beginning.
    expect(FakeEventSource.opened.map((each) => each.url)).toEqual([
      streamUrl("web:abc%2Fdef"),
      streamUrl("web:new"),
    ]);
    await expect(relay().getToken()).resolves.toBe("web:new");
    FakeEventSource.opened[1]?.open();
    FakeEventSource.opened[1]?.emit({ messageId: "m3", data: {} });
    // Each of the two openings adds an empty message ahead of the events of its stream.
    expect(received).toEqual([{}, { messageId: "m1", data: {} }, {}, { messageId: "m3", data: {} }]);
    stop();
  });

  test.each([
    ["the relay still knows the token", { status: 204 }],
    ["the check is answered with an error status", { status: 503, body: "<html>Unavailable</html>" }],
    ["the check's connection drops", { dropConnection: true }],
  ])(
    "a refused stream whose token %s is opened again with the same token, after the last event seen",
    async (_name, answer: ScriptedAnswer) => {
      const tokens: string[] = [];
      relay().onTokenRefresh((token) => tokens.push(token));
      const { source } = await listening();
      source.open();
      source.emit({ messageId: "m1", data: {} }, "7");
      source.emit({ messageId: "m2", data: {} }, "9");
      jest.useFakeTimers();
      tokenCheckAnswer = answer;
      source.drop(true);
      await untilAfterPauses(() => FakeEventSource.opened.length > 1, "the second stream");

      // Events 7 and 9 were seen, so the stream resumes after 9, the later one.
      expect(FakeEventSource.opened[1]?.url).toBe(streamUrl("web:abc%2Fdef", "9"));
      expect(tokens).toEqual([]);
      expect(sentRequests()).toEqual(["POST /push-relay/tokens", "GET /push-relay/tokens/web:abc%2Fdef"]);
    },
  );

  test("a replacement token that only the reconnection could get still reaches the token listeners", async () => {
    const tokens: string[] = [];
    relay().onTokenRefresh((token) => tokens.push(token));
    const { source } = await listening();
    source.open();
    jest.useFakeTimers();
    tokenCheckAnswer = { status: 404 };
    tokenAnswer = { status: 503, body: "{}" };
    source.drop(true);
    // The three requests are the first token, the check and the refused replacement. The timer
    // shows that the pause before the next attempt has begun.
    await until(() => server.received.length === 3 && jest.getTimerCount() > 0, "the refused token");
    expect(tokens).toEqual([]);

    tokenAnswer = { body: JSON.stringify({ token: "web:after" }) };
    await untilAfterPauses(() => tokens.length > 0, "the new token");
    // The failed attempt cleared the pending token but not the record of the one issued last, so
    // the token fetched by the reconnection still counts as a replacement.
    expect(tokens).toEqual(["web:after"]);
    expect(FakeEventSource.opened.at(-1)?.url).toBe(streamUrl("web:after"));
  });

  test("a stream whose token cannot be had yet is tried again after the pause", async () => {
    jest.useFakeTimers();
    tokenAnswer = { status: 503, body: "{}" };
    relay().onMessage(() => undefined);
    // The refused token request has come back once the pause before the next attempt is counting.
    await until(() => jest.getTimerCount() > 0, "the pause after the refused token");
    expect(FakeEventSource.opened).toHaveLength(0);

    tokenAnswer = { body: JSON.stringify({ token: "web:later" }) };
    await untilAfterPauses(() => FakeEventSource.opened.length > 0, "the stream to open");
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([streamUrl("web:later")]);
  });

  test("a stream opened after every listener had left takes up only what the relay sends from then on", async () => {
    const first = await listening();
    first.source.open();
    first.source.emit({ messageId: "m1", data: {} }, "5");
    // Stopping the only listener closes the stream and overwrites the remembered event 5 with
    // "latest", which the second URL below shows.
    first.stop();
    expect(first.source.readyState).toBe(FakeEventSource.CLOSED);
    await listening();
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      streamUrl("web:abc%2Fdef"),
      streamUrl("web:abc%2Fdef", "latest"),
    ]);
  });

  test("removing the last listener closes the stream and cancels a reopening", async () => {
    const first = await listening();
    jest.useFakeTimers();
    const second = relay().onMessage(() => undefined);
    first.stop();
    // One listener is left, so the shared stream has to stay open.
    expect(first.source.readyState).not.toBe(FakeEventSource.CLOSED);

    first.source.drop(true);
    // Leaves while the token check is under way. When its answer comes, the adapter finds that the
    // refused stream is no longer the current one and schedules nothing.
    second();
    // The token check still runs to its end (its time-out is the one timer), and sets no pause.
    await until(() => jest.getTimerCount() === 0, "the token check to end");
    jest.advanceTimersByTime(push.RELAY_REOPEN_DELAY_MS * 2);
    expect(FakeEventSource.opened).toHaveLength(1);
  });
});

describe("whether messages reach the page", () => {
  test("is told at once, then follows the stream: open, dropped, open again, closed", async () => {
    const seen: boolean[] = [];
    relay().onDeliveryChange((isDelivering) => seen.push(isDelivering));
    expect(seen).toEqual([false]);
    const { source, stop } = await listening();
    source.open();
    source.drop(false);
    source.open();
    stop();
    // The first value comes from registering, the next three from open, drop and open, and the
    // last from `stop`.
    expect(seen).toEqual([false, true, false, true, false]);
  });

  test("a stream given up on stays down until its replacement opens", async () => {
    const seen: boolean[] = [];
    relay().onDeliveryChange((isDelivering) => seen.push(isDelivering));
    const { source } = await listening();
    source.open();
    jest.useFakeTimers();
    source.drop(true);
    await untilAfterPauses(() => FakeEventSource.opened.length > 1, "the second stream");
    // The replacement exists but has not opened, so nothing new is told; an unchanged state is not
    // repeated either.
    expect(seen).toEqual([false, true, false]);
    FakeEventSource.opened[1]?.open();
    expect(seen).toEqual([false, true, false, true]);
  });

  test("a listener that registers while the stream is open catches up on its own", async () => {
    const first = await listening();
    first.source.open();
    const second: PushMessage[] = [];
    relay().onMessage((message) => second.push(message));
    await until(() => second.length > 0, "the catch-up");
    expect(second).toEqual([{}]);
    // The late listener's catch-up goes to it alone: the first one keeps just the message from the
    // opening.
    expect(first.received).toEqual([{}]);
  });
});

describe("the permission", () => {
  // Removes the stub after each test, so that the last one runs in a page without `Notification`.
  afterEach(() => delete (globalThis as { Notification?: unknown }).Notification);

  test.each([
    ["granted", PushAuthorizationStatus.AUTHORIZED],
    ["denied", PushAuthorizationStatus.DENIED],
    ["default", PushAuthorizationStatus.NOT_DETERMINED],
  ])("the browser's %s answer", async (answer, status) => {
    // The adapter looks the global up at each call, so setting it after the module has loaded is
    // enough.
    (globalThis as { Notification?: unknown }).Notification = { requestPermission: async () => answer };
    await expect(relay().requestPermission()).resolves.toBe(status);
  });

  test("a browser without notifications counts as denied", async () => {
    await expect(relay().requestPermission()).resolves.toBe(PushAuthorizationStatus.DENIED);
  });
});
