/*
 * Checks merged reloads at two levels: through the waitlist hooks against a scripted HTTP server,
 * and through direct calls of `reloadMerged` whose fetches are answered by hand. The hook tests
 * raise `version` before they ask for a reload, so the version on screen tells when its answer was
 * read. They pair that with a count of requests, because merging must save requests and still end
 * on the last state. The render helpers wait for the first load and then empty `server.received`,
 * so counts start after it. The first group runs on the real clock; the later ones fake it to
 * reach thresholds and time-outs exactly.
 */
import {
  QueryClientProvider,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
} from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { sampleCreateRequest } from "@/testing/fixtures";
import { createTestQueryClient } from "@/testing/renderWithProviders";
import { serveScriptedAnswers } from "@/testing/scriptedServer";

import { REQUEST_TIMEOUT_MS } from "@/api/client";

import { useCreateWaitList } from "../bindings/queries/useCreateWaitList";
import { fetchStoreVenus, RQKEY as venuesKey } from "../bindings/queries/useStoreVenues";
import { RQKEY as waitListKey, useStoreCurrentWaitList } from "../bindings/queries/useStoreCurrentWaitList";
import {
  MAX_SUPERSEDES,
  reloadMerged,
  type ReloadResult,
  SUPERSEDE_AFTER_MIN_MS,
  SUPERSEDE_AFTER_MS,
} from "./mergedReload";
import { createQueryClient } from "./queryClient";

/**
 * Both the filter for counting list requests and the part cut from the URL to get the date, so it
 * must keep its trailing slash.
 */
const WAITLIST = "/api/v1/Booking/waitlists/";
const venuesQuery = {
  queryKey: venuesKey("k"),
  queryFn: ({ signal }: { signal: AbortSignal }) => fetchStoreVenus("k", signal),
};
/**
 * Read by `wrapper` when it renders, so a test that wants another client must assign it before
 * `renderHook`.
 */
let client: QueryClient;
/** The service's current state: each answer shows the version it was read at. */
let version: number;
let answerDelayMs: number;

const { server } = serveScriptedAnswers(({ url }) => {
  // Requests outside the prefix, such as the one a create sends, are answered at once and stay out
  // of the waitlist count.
  if (!url.startsWith(WAITLIST)) return { status: 201, body: "{}" };
  // The state is read when the request arrives; the answer then takes its time.
  return {
    body: JSON.stringify([{ waitlists: [{ id: version, date: url.slice(WAITLIST.length) }] }]),
    delayMs: answerDelayMs,
  };
});
beforeEach(() => {
  version = 0;
  answerDelayMs = 50;
  client = createTestQueryClient();
});
afterEach(() => client.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Counts since `server.received` was last emptied, not since the test began.
 */
const waitlistRequests = () => server.received.filter((request) => request.url.startsWith(WAITLIST)).length;
/**
 * Gives undefined while nothing is loaded, so it can be polled before the first answer.
 */
const shownVersion = (days: unknown) =>
  (days as { waitlists: { id: number }[] }[] | undefined)?.[0]?.waitlists[0]?.id;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function showWaitList() {
  const view = await renderHook(
    ({ dateString }: { dateString: string }) => ({
      ...useStoreCurrentWaitList({ storeApiKey: "k", dateString }),
      ...useCreateWaitList(),
    }),
    { wrapper, initialProps: { dateString: "2026-12-24" } },
  );
  // Without this wait the first reload of a test would queue behind the initial load, and its
  // request count would be one too high.
  await waitFor(() => expect(shownVersion(view.result.current.storeCurrentWaitList)).toBe(0));
  server.received.length = 0;
  return view;
}

describe("merged reloads of the waitlist", () => {
  // The first call starts a fetch and the other 29 share the one queued after it. That second
  // fetch starts when the first has ended, by which time `version` is 30.
  test("a burst of reloads within one answer's time sends two requests and ends on the state after the last one", async () => {
    const { result } = await showWaitList();
    // Long enough for the 30 calls, about 1 ms apart, to land within the first fetch, yet below
    // the 1500 ms that applies until the key has answered a reload. A longer delay would get the
    // first fetch superseded.
    answerDelayMs = 400;
    const reloads: Promise<ReloadResult>[] = [];
    await act(async () => {
      for (let message = 1; message <= 30; message += 1) {
        version = message;
        // A push message hands its ticket number to the callback, which ignores it.
        reloads.push(result.current.refetchStoreCurrentWaitList(message));
        await pause(1);
      }
      await Promise.all(reloads);
    });
    expect(waitlistRequests()).toBe(2);
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(30));
    expect(await Promise.all(reloads)).toEqual(reloads.map(() => ({ isError: false, error: null })));

    // Once the burst is over, the next reload is a request of its own.
    version = 31;
    await act(async () => void (await result.current.refetchStoreCurrentWaitList()));
    expect(waitlistRequests()).toBe(3);
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(31));
  });

  test("a reload asked while the first load runs waits for it and fetches once more", async () => {
    answerDelayMs = 100;
    const { result } = await renderHook(
      () => useStoreCurrentWaitList({ storeApiKey: "k", dateString: "d" }),
      {
        wrapper,
      },
    );
    // The server reads `version` as the request arrives, so raising it after this point means the
    // first load can only show 0; a 1 on screen proves the second fetch.
    await waitFor(() => expect(waitlistRequests()).toBe(1));
    version = 1;
    await act(async () => void (await result.current.refetchStoreCurrentWaitList()));
    expect(waitlistRequests()).toBe(2);
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(1));
  });

  test("the reloads a create starts merge with a reload under way", async () => {
    const { result } = await showWaitList();
    await act(async () => {
      version = 1;
      const reload = result.current.refetchStoreCurrentWaitList();
      // Lets the reload's request go out before the state moves on to 2, while its 50 ms answer is
      // still pending.
      await pause(5);
      version = 2;
      await result.current.createWaitListAsync(sampleCreateRequest);
      await reload;
    });
    // The first reload's promise does not cover the fetch queued behind it, so the count is taken
    // once version 2 is on screen.
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(2));
    expect(waitlistRequests()).toBe(2);
  });

  test("a failed reload reports its error to each of its callers and does not raise; the next reload fetches anew", async () => {
    const { result } = await showWaitList();
    server.answerWith(() => ({ status: 401, body: "", delayMs: 20 }));
    let failed: Promise<ReloadResult[]> = Promise.resolve([]);
    await act(async () => {
      // The second call, queued behind the first, takes the place of its failing fetch.
      failed = Promise.all([
        result.current.refetchStoreCurrentWaitList(),
        result.current.refetchStoreCurrentWaitList(),
      ]);
      await failed;
    });
    const results = await failed;
    // Compares plain messages, since both calls must report the same failure: the second's own
    // fetch, whose outcome the first takes over.
    expect(results.map((reload) => [reload.isError, reload.error?.message])).toEqual([
      [true, "Error fetching data: store_current_waitlist"],
      [true, "Error fetching data: store_current_waitlist"],
    ]);
    await waitFor(() => expect(result.current.isStoreCurrentWaitListError).toBe(true));

    server.answerWith(() => ({ body: JSON.stringify([{ waitlists: [{ id: 5 }] }]) }));
    let next: ReloadResult | undefined;
    await act(async () => void (next = await result.current.refetchStoreCurrentWaitList()));
    expect(next).toEqual({ isError: false, error: null });
    await waitFor(() => expect(shownVersion(result.current.storeCurrentWaitList)).toBe(5));
  });

  // The callback is taken while the 24th is shown and called after the switch to the 25th. A
  // callback bound to its first date would request the 24th.
  test("the callback stays the same while the screen is open and reloads the current date", async () => {
    const { result, rerender } = await showWaitList();
    const callback = result.current.refetchStoreCurrentWaitList;
    await rerender({ dateString: "2026-12-25" });
    await waitFor(() => expect(result.current.storeCurrentWaitList).toBeDefined());
    expect(result.current.refetchStoreCurrentWaitList).toBe(callback);
    // Drops the request that the change of date caused, so that the list below holds just what the
    // callback sent.
    server.received.length = 0;
    await act(async () => void (await callback()));
    expect(server.received.map((request) => request.url)).toEqual([`${WAITLIST}2026-12-25`]);
  });
});

describe("a reload while the running fetch has stalled or failed", () => {
  // Moves the faked clock and lets promise work between timers run; `act` applies the renders that
  // result.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  /** Waits on real I/O for a condition, without moving the faked clock. */
  async function until(done: () => boolean, what: string) {
    // Limited by turns of the event loop, not by time: the faked clock stands still here, so a
    // deadline based on it would not pass.
    for (let polls = 0; polls < 2000; polls += 1) {
      if (done()) return;
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    throw new Error(`gave up waiting for ${what}`);
  }
  // A function, so that `version` is read when a request is answered and not when the script is
  // set.
  const answerState = () => ({ body: JSON.stringify([{ waitlists: [{ id: version }] }]) });
  /** Whether the screen ever drew the waitlist as failed. */
  let errorShown: boolean;

  async function showWaitListOn(queryClient: QueryClient) {
    client = queryClient;
    errorShown = false;
    const view = await renderHook(
      () => {
        const binding = useStoreCurrentWaitList({ storeApiKey: "k", dateString: "d" });
        // Noted on each render, because an error that shows briefly and is then replaced would be
        // missed by a look at the final state.
        if (binding.isStoreCurrentWaitListError) errorShown = true;
        return binding;
      },
      { wrapper },
    );
    await waitFor(() => expect(shownVersion(view.result.current.storeCurrentWaitList)).toBe(0));
    server.received.length = 0;
    // Only the client's timers are faked (time-outs, retry pauses, the scripted delays); the
    // loopback requests run on real I/O.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    return view;
  }
  afterEach(() => jest.useRealTimers());

  // The second value is when the later reload is asked. At 1500 ms the fetch is already overdue
  // and is superseded at once; at 100 ms the call waits on a timer for the remaining 1400 ms.
  test.each([
    ["after the fetch has run past the threshold", SUPERSEDE_AFTER_MS],
    ["before that, and waiting behind the fetch", 100],
  ])(
    "a stalled request is aborted for a later reload asked %s, and the list ends on the later answer",
    async (_when, askedAfterMs) => {
      const { result } = await showWaitListOn(client);
      // The request being answered is already in `server.received`, so the first one after the
      // emptying sees a count of 1 and stalls; its successor is answered at once.
      server.answerWith(() =>
        waitlistRequests() === 1 ? { ...answerState(), delayMs: 60_000 } : answerState(),
      );
      version = 1;
      // A start value that fails the assertions below, should the assignment inside `act` not
      // happen.
      let stalled: Promise<ReloadResult> = Promise.resolve({ isError: true, error: null });
      // The promise is stored and not awaited: it cannot settle until the clock moves, so awaiting
      // it here would hang.
      await act(async () => void (stalled = result.current.refetchStoreCurrentWaitList()));
      await until(() => waitlistRequests() === 1, "the stalled request");

      await advance(askedAfterMs);
      version = 2;
      let later: Promise<ReloadResult> = stalled;
      await act(async () => void (later = result.current.refetchStoreCurrentWaitList()));
      // Brings the fetch's age to 1500 ms in both cases: no further time in the first, 1400 ms in
      // the second.
      await advance(SUPERSEDE_AFTER_MS - askedAfterMs);
      await until(() => waitlistRequests() === 2, "the superseding request");
      await until(() => server.abandoned.length === 1, "the stalled request's connection to close");
      expect(server.abandoned[0]).toBe(server.received[0]);

      // Both callers take the later answer, long before the stalled one would have come.
      await act(async () => void (await Promise.all([stalled, later])));
      await expect(stalled).resolves.toEqual({ isError: false, error: null });
      await expect(later).resolves.toEqual({ isError: false, error: null });
      // Runs timers that are already due, among them the zero-length ones through which the query
      // library tells the screen about new data.
      await advance(0);
      expect(shownVersion(result.current.storeCurrentWaitList)).toBe(2);
      // Goes well past the stalled answer's 60 s, so a late answer that still got through, or a
      // further attempt, would show up in the checks below.
      await advance(120_000);
      expect(shownVersion(result.current.storeCurrentWaitList)).toBe(2);
      expect(waitlistRequests()).toBe(2);
      expect(errorShown).toBe(false);
    },
  );

  // With 0 the failure is already recorded when the second reload asks, so it supersedes at once.
  // With 100 the reload is waiting when the attempt fails, and the cache's event about the failure
  // makes it look again.
  test.each([
    ["during the fetch's retry pause", 0],
    ["before its attempt failed, and waiting behind it", 100],
  ])(
    "a reload asked %s sends a new attempt at once, and the paused fetch tries no more",
    async (_when, failsAfterMs) => {
      // The app's own client, with its real retry pauses.
      const { result } = await showWaitListOn(createQueryClient());
      server.answerWith(() =>
        waitlistRequests() === 1
          ? { status: 503, body: "<html>busy</html>", delayMs: failsAfterMs }
          : answerState(),
      );
      version = 1;
      const reloads: Promise<ReloadResult>[] = [];
      const reload = () => act(async () => void reloads.push(result.current.refetchStoreCurrentWaitList()));
      await reload();
      await until(() => waitlistRequests() === 1, "the failing request");
      const failedAttempts = () => client.getQueryState(waitListKey("k", "d"))?.fetchFailureCount;
      // The request's arrival is not enough: the client must have recorded the failure for the
      // second reload to fall within the retry pause.
      if (failsAfterMs === 0) await until(() => failedAttempts() === 1, "the failed attempt");

      version = 2;
      await reload();
      await advance(failsAfterMs);
      // `until` leaves the faked clock alone, so this request cannot come from the end of a retry
      // pause; it has to be the superseding fetch.
      await until(() => waitlistRequests() === 2, "the new attempt, before any retry pause has passed");
      await act(async () => void (await Promise.all(reloads)));
      expect(await Promise.all(reloads)).toEqual([
        { isError: false, error: null },
        { isError: false, error: null },
      ]);
      await advance(0);
      expect(shownVersion(result.current.storeCurrentWaitList)).toBe(2);
      // The failed request had already been answered, so cancelling its fetch left no open
      // connection to cut.
      expect(server.abandoned).toEqual([]);

      await advance(60_000);
      expect(waitlistRequests()).toBe(2);
      expect(errorShown).toBe(false);
    },
  );

  // The first reload takes 0 ms on the still clock, so four typical times make 0, raised to the
  // 250 ms minimum. Without that answer the stalled fetch would be left to run for 1500 ms.
  test("once the key's reloads answer quickly, a stalled one is overtaken after a few answers' time, not the longest wait", async () => {
    const { result } = await showWaitListOn(client);
    server.answerWith(() => answerState());
    version = 1;
    // A reload answered at once (the faked clock stands still): the key's answers are quick.
    await act(async () => void (await result.current.refetchStoreCurrentWaitList()));
    // The log is not emptied after the quick reload, so the stalled request is the second one
    // here.
    server.answerWith(() =>
      waitlistRequests() === 2 ? { ...answerState(), delayMs: 60_000 } : answerState(),
    );
    version = 2;
    await act(async () => void result.current.refetchStoreCurrentWaitList());
    await until(() => waitlistRequests() === 2, "the stalled request");

    await advance(SUPERSEDE_AFTER_MIN_MS);
    version = 3;
    let later: Promise<ReloadResult> = Promise.resolve({ isError: true, error: null });
    await act(async () => void (later = result.current.refetchStoreCurrentWaitList()));
    await until(() => waitlistRequests() === 3, "the overtaking request");
    await act(async () => void (await later));
    await advance(0);
    expect(shownVersion(result.current.storeCurrentWaitList)).toBe(3);
    expect(server.abandoned).toHaveLength(1);
  });

  test("superseding a stalled read cuts off that read's request only, not another read in flight", async () => {
    const { result } = await showWaitListOn(client);
    const VENUES = "/api/v1/Booking/venues";
    server.answerWith(({ url }) => {
      // Answers after 4500 ms, so this read still has 3000 ms to go when the waitlist's is cut off
      // at 1500 ms.
      if (url.startsWith(VENUES)) return { body: "[]", delayMs: 3 * SUPERSEDE_AFTER_MS };
      return waitlistRequests() === 1 ? { ...answerState(), delayMs: 60_000 } : answerState();
    });
    version = 1;
    await act(async () => void result.current.refetchStoreCurrentWaitList());
    await until(() => waitlistRequests() === 1, "the stalled request");
    let venues: Promise<unknown> = Promise.resolve();
    await act(async () => void (venues = client.fetchQuery(venuesQuery)));
    await until(() => server.received.some((request) => request.url === VENUES), "the other read's request");

    await advance(SUPERSEDE_AFTER_MS);
    version = 2;
    await act(async () => void result.current.refetchStoreCurrentWaitList());
    await until(() => server.abandoned.length === 1, "the stalled request's connection to close");
    await advance(3 * SUPERSEDE_AFTER_MS);
    // Would raise if the venues fetch had been cancelled along with the other.
    await act(async () => void (await venues));
    expect(server.abandoned.map((request) => request.url)).toEqual([`${WAITLIST}d`]);
    expect(client.getQueryState(venuesQuery.queryKey)?.status).toBe("success");
    expect(shownVersion(result.current.storeCurrentWaitList)).toBe(2);
  });

  test("reloads under way on a stalled read still answer when the cache is cleared", async () => {
    const { result } = await showWaitListOn(client);
    server.answerWith(() => ({ ...answerState(), delayMs: 600_000 }));
    const reloads: Promise<ReloadResult>[] = [];
    // The first starts the fetch, the second waits behind it.
    const reload = () => act(async () => void reloads.push(result.current.refetchStoreCurrentWaitList()));
    await reload();
    await reload();
    await until(() => waitlistRequests() === 1, "the stalled request");
    // The clock is not moved in this test, so neither an answer nor a time-out can end the
    // reloads. The waiting call ends on the cache's event that its query was removed.
    await act(async () => client.clear());
    await act(async () => void (await Promise.all(reloads)));
    // Asks just that the reloads complete with a result; which outcome they report is left open.
    for (const reloaded of reloads) await expect(reloaded).resolves.toHaveProperty("isError");
  });

  // With a limit of 2, four calls are made: the first, two that supersede, and one that has to
  // queue.
  test("a service that stalls every read is superseded a bounded number of times, and the reload still ends failed", async () => {
    const { result } = await showWaitListOn(client);
    server.answerWith(() => ({ ...answerState(), delayMs: 600_000 }));
    const reloads: Promise<ReloadResult>[] = [];
    const reload = () => act(async () => void reloads.push(result.current.refetchStoreCurrentWaitList()));
    await reload();
    for (let superseding = 1; superseding <= MAX_SUPERSEDES; superseding += 1) {
      await advance(SUPERSEDE_AFTER_MS);
      await reload();
      await until(() => waitlistRequests() === superseding + 1, `superseding request ${superseding}`);
    }
    await advance(SUPERSEDE_AFTER_MS);
    // The running fetch is past the threshold again, but two supersedes in a row are used up, so
    // this call waits, even while attempts fail.
    await reload();

    // The last fetch runs its three attempts to their time-outs; the call after it waits its turn.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await until(() => waitlistRequests() === MAX_SUPERSEDES + attempt, `attempt ${attempt}`);
      await advance(REQUEST_TIMEOUT_MS);
    }
    // Leaves out the queued call, whose own fetch stalls as well; awaiting it would hang.
    await act(async () => void (await Promise.all(reloads.slice(0, -1))));
    for (const failed of reloads.slice(0, -1)) {
      await expect(failed).resolves.toMatchObject({ isError: true });
    }
    expect(result.current.isStoreCurrentWaitListError).toBe(true);
    // Two superseded requests and three that timed out, five in all.
    expect(server.abandoned).toHaveLength(MAX_SUPERSEDES + 3);
    // The queued call then has a fetch of its own.
    await until(() => waitlistRequests() === MAX_SUPERSEDES + 4, "the queued reload's request");
  });
});

describe("reloads of keys whose fetches the test answers by hand", () => {
  /** A fetch the query function was asked for; it answers, or fails, when the test says. */
  type AskedFetch = {
    queryKey: QueryKey;
    signal: AbortSignal;
    answer: (data: string) => void;
    fail: (error: Error) => void;
  };
  let asked: AskedFetch[];
  // The promise's own resolve and reject become `answer` and `fail`, so a fetch stays open until a
  // test calls one of them.
  const queryFn = ({ queryKey, signal }: QueryFunctionContext) =>
    new Promise<string>((answer, fail) => asked.push({ queryKey, signal, answer, fail }));
  const key = ["w", "k"];
  // Begins with all of `key`, so a lookup or cancel that matched by prefix would reach this query
  // too.
  const extendingKey = ["w", "k", "2026-12-25"];
  const answered: ReloadResult = { isError: false, error: null };
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  function lastAsked(): AskedFetch {
    const fetch = asked.at(-1);
    if (!fetch) throw new Error("no fetch was asked for");
    return fetch;
  }
  /** Loads the key as a screen's first load would; one failed attempt fails a fetch. */
  async function cache(queryKey: QueryKey) {
    // `queryFn` and `retry: false` stay with the cached query, so later reloads use them. The
    // fetch is asked for within this call, which is why it can be answered on the next line.
    const loaded = client.fetchQuery({ queryKey, queryFn, retry: false });
    lastAsked().answer("first");
    await loaded;
    asked.length = 0;
  }
  beforeEach(() => {
    asked = [];
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  });
  afterEach(() => jest.useRealTimers());

  describe("beside a key that extends the reloaded one", () => {
    test("a reload of a key that is not in the cache fetches nothing and reports no failure", async () => {
      await cache(extendingKey);
      const reload = reloadMerged(client, key);
      expect(asked).toEqual([]);
      await expect(reload).resolves.toEqual(answered);
      expect(client.getQueryState(key)).toBeUndefined();
    });

    // The longer key is loaded first, so a lookup by prefix would come upon it first.
    test("only the reloaded key is fetched and answers, whichever was loaded first", async () => {
      await cache(extendingKey);
      await cache(key);
      const reload = reloadMerged(client, key);
      expect(asked.map((fetch) => fetch.queryKey)).toEqual([key]);
      lastAsked().answer("fresh");
      await expect(reload).resolves.toEqual(answered);
      expect([client.getQueryData(key), client.getQueryData(extendingKey)]).toEqual(["fresh", "first"]);
    });

    // Both first fetches have run for 1500 ms, but a call waits behind the one of `key` alone, so
    // that one is replaced.
    test("cutting off the key's stalled fetch leaves the other key's fetch running", async () => {
      await cache(key);
      await cache(extendingKey);
      const other = reloadMerged(client, extendingKey);
      const reloads = [reloadMerged(client, key), reloadMerged(client, key)];
      await advance(SUPERSEDE_AFTER_MS);
      expect(asked.map((fetch) => [fetch.queryKey, fetch.signal.aborted])).toEqual([
        [extendingKey, false],
        [key, true],
        [key, false],
      ]);
      asked.forEach((fetch) => fetch.answer("fresh"));
      await expect(Promise.all([other, ...reloads])).resolves.toEqual([answered, answered, answered]);
      expect(client.getQueryData(extendingKey)).toBe("fresh");
    });

    test("the other key's query leaving the cache does not end a reload's wait for the running fetch", async () => {
      await cache(key);
      await cache(extendingKey);
      const reloads = [reloadMerged(client, key), reloadMerged(client, key)];
      // As when a day the screen has left is collected.
      client.removeQueries({ queryKey: extendingKey, exact: true });
      // Gives a wait that had wrongly ended time to act. It would join the running fetch, and the
      // count below would stay at 1.
      await advance(0);
      lastAsked().answer("read before the second reload");
      await advance(0);
      expect(asked).toHaveLength(2);
      lastAsked().answer("fresh");
      await expect(Promise.all(reloads)).resolves.toEqual([answered, answered]);
      expect(client.getQueryData(key)).toBe("fresh");
    });
  });

  /** A reload of the key whose fetch answers, or fails, after the given time. */
  const reloadEnding = (outcome: "answers" | "fails", afterMs: number) => async () => {
    const reload = reloadMerged(client, key);
    // The start and end are read from the faked clock, so the reload takes exactly `afterMs`.
    await advance(afterMs);
    if (outcome === "answers") lastAsked().answer("fresh");
    else lastAsked().fail(new Error("service down"));
    await reload;
  };
  /** A reload whose fetch stalls until a second reload cuts it off; that one answers at once. */
  async function reloadStallingUntilCutOff() {
    // The first call's 1500 ms must not count as an answer time. The replacement answers without
    // the clock moving, so the key's typical time becomes 0.
    const reloads = [reloadMerged(client, key), reloadMerged(client, key)];
    await advance(SUPERSEDE_AFTER_MS);
    lastAsked().answer("fresh");
    await Promise.all(reloads);
  }

  // After the history come the time at which the running fetch answers and whether it has been cut
  // off by then. Instant answers give 0 ms, raised to 250, so 249 is in time and 250 is not.
  // Answers of 0 and then 1000 ms give 0.7 * 0 + 0.3 * 1000 = 300, four times which is 1200, so
  // 1000 is in time. A failure leaves the typical time as it was.
  test.each([
    ["before any answer, it waits its longest", [], SUPERSEDE_AFTER_MS - 1, false],
    [
      "after instant answers, it still waits the shortest time",
      [reloadEnding("answers", 0), reloadEnding("answers", 0)],
      SUPERSEDE_AFTER_MIN_MS - 1,
      false,
    ],
    [
      "after instant answers, it waits no more than the shortest time",
      [reloadEnding("answers", 0), reloadEnding("answers", 0)],
      SUPERSEDE_AFTER_MIN_MS,
      true,
    ],
    [
      "once a quick key has answered slowly, it waits for the next slow answer",
      [reloadEnding("answers", 0), reloadEnding("answers", 1000)],
      1000,
      false,
    ],
    [
      "a slow failure does not lengthen it",
      [reloadEnding("answers", 0), reloadEnding("fails", 1000)],
      SUPERSEDE_AFTER_MIN_MS,
      true,
    ],
    [
      "the time a cut-off fetch stalled for does not lengthen it",
      [reloadStallingUntilCutOff],
      SUPERSEDE_AFTER_MIN_MS,
      true,
    ],
  ])(
    "how long a reload waits for the running fetch: %s",
    async (_case, history: (() => Promise<void>)[], answersAfterMs, cutOff) => {
      await cache(key);
      for (const reload of history) await reload();
      asked.length = 0;
      const reloads = [reloadMerged(client, key), reloadMerged(client, key)];
      // Kept before the clock moves, because after a cut-off `lastAsked` returns the replacement.
      const running = lastAsked();
      await advance(answersAfterMs);
      running.answer("in time");
      // Lets the waiting call start its fetch where the first one answered in time. Two fetches
      // are asked for either way, so the abort flag tells the cases apart.
      await advance(0);
      lastAsked().answer("after it");
      await expect(Promise.all(reloads)).resolves.toEqual([answered, answered]);
      expect([running.signal.aborted, asked.length]).toEqual([cutOff, 2]);
    },
  );

  // A wait that ends by an answer sets the count of supersedes back to 0. Were the two merged
  // rounds counted, the limit of 2 would be reached and the stalled fetch left running.
  test("a fetch that answers by itself ends a run of cut-offs, so a stall after merged reloads is still cut off", async () => {
    await cache(key);
    const reloads = [reloadMerged(client, key)];
    // Each reload comes while the fetch before it runs, and each of those fetches answers.
    for (let merged = 1; merged <= MAX_SUPERSEDES; merged += 1) {
      reloads.push(reloadMerged(client, key));
      lastAsked().answer(`answer ${merged}`);
      await advance(0);
    }
    reloads.push(reloadMerged(client, key));
    const stalled = lastAsked();
    await advance(SUPERSEDE_AFTER_MS);
    expect(stalled.signal.aborted).toBe(true);
    lastAsked().answer("fresh");
    await expect(Promise.all(reloads)).resolves.toEqual(reloads.map(() => answered));
  });

  // The waiting call refetches with `cancelRefetch: false`. With the library's default it would
  // abort the fetch that has just begun and ask for a third.
  test("a fetch of the key that begins as the awaited one ends is joined, not cut off", async () => {
    await cache(key);
    const reloads = [reloadMerged(client, key), reloadMerged(client, key)];
    // Another part of the app fetching the key the moment the first fetch has answered, as a screen
    // that mounts then would.
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || event.action.type !== "success") return;
      unsubscribe();
      // Queued as a microtask so that it runs after the cache has finished recording the answer,
      // but before the waiting call gets to its own fetch.
      queueMicrotask(() => void client.refetchQueries({ queryKey: key, exact: true }));
    });
    lastAsked().answer("read before the second reload");
    await advance(0);
    expect(asked.map((fetch) => fetch.signal.aborted)).toEqual([false, false]);
    lastAsked().answer("fresh");
    await expect(Promise.all(reloads)).resolves.toEqual([answered, answered]);
  });
});
