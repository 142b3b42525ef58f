/*
 * Drives the web wake lock adapter through a fake navigator and document, with lock requests that
 * stay open until the test grants or refuses them. That makes the moments between asking, hiding,
 * showing and releasing controllable one by one. Each test activates a tag, turns the page or
 * settles a request, then counts requests, listeners and log lines. The fakes are shared between
 * tests, so they are emptied and the adapter is loaded afresh before each one.
 */
import type * as Log from "../../log";
import type * as WebKeepAwake from "./index.web";

/** A screen lock, held until the page or the browser lets go of it. */
class FakeSentinel {
  released = false;
  async release() {
    this.released = true;
  }
}

/** Lets the lock's promise handlers run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The browser's Screen Wake Lock: each request waits until the test grants or refuses it. */
const wakeLock = {
  requests: [] as {
    type: string;
    grant: () => Promise<FakeSentinel>;
    refuse: (error: Error) => Promise<void>;
  }[],
  locks: [] as FakeSentinel[],
  request(type: string) {
    // The executor runs synchronously, so a request is listed by the time activate returns and
    // tests can count it without waiting.
    return new Promise<FakeSentinel>((resolve, reject) => {
      wakeLock.requests.push({
        type,
        async grant() {
          const lock = new FakeSentinel();
          wakeLock.locks.push(lock);
          resolve(lock);
          // The adapter stores or releases the lock in a promise handler; waiting here lets that
          // handler run before the test goes on.
          await settle();
          return lock;
        },
        async refuse(error) {
          reject(error);
          await settle();
        },
      });
    });
  },
};

/** The page's visibility, as far as the adapter reads it. */
const page = {
  visibilityState: "visible" as "visible" | "hidden",
  listeners: new Set<() => void>(),
  addEventListener(name: string, listener: () => void) {
    if (name === "visibilitychange") page.listeners.add(listener);
  },
  removeEventListener(name: string, listener: () => void) {
    if (name === "visibilitychange") page.listeners.delete(listener);
  },
};

/** The page is hidden or shown; like a browser, hiding it drops every lock. */
function turnPage(state: "visible" | "hidden") {
  // Set before the listeners run, because the adapter's handler reads it to decide whether to ask.
  page.visibilityState = state;
  if (state === "hidden") wakeLock.locks.forEach((lock) => (lock.released = true));
  page.listeners.forEach((listener) => listener());
}

const globals = globalThis as { navigator?: unknown; document?: unknown };
let keepAwake: typeof WebKeepAwake.keepAwake;
let logged: string[];

beforeEach(() => {
  wakeLock.requests = [];
  wakeLock.locks = [];
  page.visibilityState = "visible";
  page.listeners.clear();
  globals.navigator = { wakeLock };
  globals.document = page;
  logged = [];
  // Each test starts with a page that has logged nothing yet.
  jest.isolateModules(() => {
    keepAwake = (require("./index.web") as typeof WebKeepAwake).keepAwake;
    // Loaded in the same isolated registry as the adapter, so this listens to the very log
    // instance the adapter writes to.
    (require("../../log") as typeof Log).listenToLog((parts) => logged.push(parts.map(String).join(" ")));
  });
});
afterEach(() => {
  delete globals.navigator;
  delete globals.document;
});

const request = (index: number) => {
  const waiting = wakeLock.requests[index];
  if (!waiting) throw new Error(`no lock request ${index}`);
  return waiting;
};

describe("the web wake lock", () => {
  test("asks for the lock at once, and again each time the page becomes visible", async () => {
    keepAwake.activate("caller");
    expect(wakeLock.requests.map(({ type }) => type)).toEqual(["screen"]);
    await request(0).grant();
    // A visible page that still holds its lock asks for nothing.
    turnPage("visible");
    expect(wakeLock.requests).toHaveLength(1);

    turnPage("hidden");
    // Hiding calls the adapter's handler too, but it returns early while the page is not visible.
    expect(wakeLock.requests).toHaveLength(1);
    turnPage("visible");
    expect(wakeLock.requests).toHaveLength(2);
  });

  test("a page hidden when the screen opens asks once it is shown", () => {
    page.visibilityState = "hidden";
    keepAwake.activate("caller");
    expect(wakeLock.requests).toHaveLength(0);
    turnPage("visible");
    expect(wakeLock.requests).toHaveLength(1);
  });

  test("when the screen leaves, its lock is released and the page is no longer watched", async () => {
    const release = keepAwake.activate("caller");
    const lock = await request(0).grant();
    release();
    // No wait is needed: an async function runs synchronously up to its first await, so the flag
    // is set during the call.
    expect(lock.released).toBe(true);
    expect(page.listeners.size).toBe(0);
    turnPage("hidden");
    turnPage("visible");
    expect(wakeLock.requests).toHaveLength(1);
  });

  test("a lock that arrives after the screen left is released at once", async () => {
    const release = keepAwake.activate("caller");
    release();
    const lock = await request(0).grant();
    // The adapter had no sentinel to release when the screen left; the grant handler finds the
    // activation over and releases the lock itself.
    expect(lock.released).toBe(true);
  });

  test("a page shown again while the lock is on its way asks once, and the release lets go of it", async () => {
    const release = keepAwake.activate("caller");
    turnPage("hidden");
    turnPage("visible");
    // The first request is still pending when the page returns, so the count stays at 1 and the
    // single lock is the one released below.
    expect(wakeLock.requests).toHaveLength(1);

    const lock = await request(0).grant();
    release();
    expect(lock.released).toBe(true);
  });

  test("a refused lock is logged with the screen's tag, and the next showing asks again", async () => {
    keepAwake.activate("caller");
    await request(0).refuse(new Error("NotAllowedError"));
    expect(logged).toEqual(["The screen could not be kept awake (caller) Error: NotAllowedError"]);

    turnPage("hidden");
    turnPage("visible");
    // The refusal also ended the pending state; otherwise the count would stay at 1.
    expect(wakeLock.requests).toHaveLength(2);
  });

  test("a browser without the API says so once, and every screen works on", () => {
    globals.navigator = {};
    const releases = [keepAwake.activate("caller"), keepAwake.activate("dashboard")];
    releases.forEach((release) => release());
    // Two activations give one line, because the adapter keeps its logged flag per module and not
    // per activation.
    expect(logged).toEqual(["This browser cannot keep the screen awake"]);
    expect(page.listeners.size).toBe(0);
  });
});
