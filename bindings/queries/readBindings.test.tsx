/*
 * Holds the four kiosk reads (store info, venues, current waitlist and parent company code) to one
 * set of rules by adapting each hook to the same small result and running a shared suite over all
 * of them. The server puts the API key, and in most answers the path, into the data, so a test can
 * tell whose answer is on show. Separate tests then cover the waitlist's date, sharing between
 * screens, the accepted shapes and the refetch functions. Each test gets its own query client, so
 * no cached entry carries over.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { listenToLog } from "@/log";
import { fakeActivity } from "@/platform/resume/fake";
import { createTestQueryClient } from "@/testing/renderWithProviders";
import { installLoopbackFetch, loopbackFetch, serveScriptedAnswers } from "@/testing/scriptedServer";

import { useParentCompanyCode } from "./useParentCompanyCode";
import { useStoreCurrentWaitList } from "./useStoreCurrentWaitList";
import { useStoreInfo } from "./useStoreInfo";
import { useStoreVenues } from "./useStoreVenues";

// Each answer names the key and the path it was asked with, in members that its record keeps, so a
// test sees whose data it shows.
function answerNaming(key: unknown, url: string): string {
  // Key and path sit in members that the read keeps. Key "k" on the venues path gives `[{ id: "k",
  // requirements: [path] }]`.
  if (url.startsWith("/api/v1/Booking/venues")) return JSON.stringify([{ id: key, requirements: [url] }]);
  if (url.startsWith("/api/v1/Booking/waitlists/")) {
    return JSON.stringify([{ waitlists: [{ id: key, customerName: url }] }]);
  }
  // This document has a single member, so it names the key but not the path.
  if (url.startsWith("/api/v1/Store/parentCompanyCode")) return JSON.stringify({ parentCompanyCode: key });
  // Any path not matched above is answered as store info, so a new read needs its own branch
  // before this one.
  return JSON.stringify({ store: { code: key, id: url } });
}
const { server } = serveScriptedAnswers(({ url, headers }) => ({ body: answerNaming(headers.apikey, url) }));
let client: QueryClient;

beforeEach(() => {
  client = createTestQueryClient();
});
afterEach(() => client.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Each adapter maps its hook's own names to `data`, `isLoading` and `isError`, and takes
 * `shownKey` from the member where `answerNaming` put the key. A read added here joins the shared
 * suite by itself.
 */
const bindings = {
  useStoreInfo: (storeApiKey: string) => {
    const r = useStoreInfo({ storeApiKey });
    return {
      data: r.storeInfo,
      shownKey: r.storeInfo?.store?.code,
      isLoading: r.isStoreInfoLoading,
      isError: r.isStoreInfoError,
    };
  },
  useStoreVenues: (storeApiKey: string) => {
    const r = useStoreVenues({ storeApiKey });
    return {
      data: r.storeVenues,
      shownKey: r.storeVenues?.[0]?.id,
      isLoading: r.isStoreVenuesLoading,
      isError: r.isStoreVenuesError,
    };
  },
  // The default date lets the shared suite call this binding with a key alone; the date's own
  // tests pass it explicitly.
  useStoreCurrentWaitList: (storeApiKey: string, dateString = "2026-12-24") => {
    const r = useStoreCurrentWaitList({ storeApiKey, dateString });
    return {
      data: r.storeCurrentWaitList,
      shownKey: r.storeCurrentWaitList?.[0]?.waitlists?.[0]?.id,
      isLoading: r.isStoreCurrentWaitListLoading,
      isError: r.isStoreCurrentWaitListError,
    };
  },
  useParentCompanyCode: (storeApiKey: string) => {
    const r = useParentCompanyCode({ storeApiKey });
    return {
      data: r.parentCompanyCode,
      shownKey: r.parentCompanyCode,
      isLoading: r.isParentCompanyCodeLoading,
      isError: r.isParentCompanyCodeError,
    };
  },
};
/**
 * `Object.keys` is typed as plain strings, so the cast is what allows indexing `bindings` by name.
 */
const names = Object.keys(bindings) as (keyof typeof bindings)[];

describe.each(names)("%s", (name) => {
  // Fixed for the whole block, so each rendered component calls the same hook on every draw.
  const useBinding = bindings[name];

  test("an empty key sends nothing: the data is absent and both flags clear", async () => {
    const { result } = await renderHook(() => useBinding(""), { wrapper });
    // Gives a request sent by mistake time to reach the server before the record is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // `toEqual` passes over members that are undefined, so `shownKey` need not be listed.
    expect(result.current).toEqual({ data: undefined, isLoading: false, isError: false });
    expect(server.received).toHaveLength(0);
  });

  test("each new non-empty key is fetched, and the data always belongs to the current key", async () => {
    // Only "ab" is slow: its 150 ms keep the loading state open long enough to check that the data
    // of "a" is gone.
    server.answerWith(({ headers, url }) => ({
      body: answerNaming(headers.apikey, url),
      delayMs: headers.apikey === "ab" ? 150 : 0,
    }));
    const { result, rerender } = await renderHook(({ key }: { key: string }) => useBinding(key), {
      wrapper,
      initialProps: { key: "a" },
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await rerender({ key: "ab" });
    // The previous key's data is not shown while the new key loads.
    expect(result.current).toMatchObject({ data: undefined, isLoading: true });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // One request per key, in the order in which the keys were given.
    expect(server.received.map((request) => request.headers.apikey)).toEqual(["a", "ab"]);
    expect(result.current.shownKey).toBe("ab");
  });

  test("a fetch failing three times keeps the loading flag through the retries, then sets the error flag", async () => {
    // An empty body is not JSON, so each try fails. Only the third answer is held back, by 200 ms,
    // which leaves a moment when all tries are sent but the last has not yet failed.
    server.answerWith(() => ({ body: "", delayMs: server.received.length === 3 ? 200 : 0 }));
    const { result } = await renderHook(() => useBinding("k"), { wrapper });
    await waitFor(() => expect(server.received).toHaveLength(3));
    expect(result.current).toEqual({ data: undefined, isLoading: true, isError: false });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.isLoading).toBe(false);
    // The first try and two retries; setting the error flag goes with no further request.
    expect(server.received).toHaveLength(3);
  });

  // Each kiosk read heals through the client's defaults; only the sign-in form's read opts out.
  test("a failed read goes again at once when the network comes back", async () => {
    server.answerWith(() => ({ body: "" }));
    const { result } = await renderHook(() => useBinding("k"), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The first load used up three requests, so the fourth is the one this signal sets off.
    await act(async () => fakeActivity.resume("online"));
    await waitFor(() => expect(server.received).toHaveLength(4));
  });

  test("a query cancelled while its answer is on the way cuts its request off, unlogged", async () => {
    // An answer that never comes keeps the request open, so the cancellation is sure to find it in
    // flight.
    server.answerWith(() => new Promise<never>(() => undefined));
    const signals: (AbortSignal | null | undefined)[] = [];
    // Records the signal handed to each request and passes the call on unchanged, so the loopback
    // server still receives it.
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
      signals.push(init?.signal);
      return loopbackFetch(input, init);
    }) as typeof fetch;
    const logged: unknown[] = [];
    const stop = listenToLog((parts) => logged.push(parts));
    try {
      await renderHook(() => useBinding("k"), { wrapper });
      await waitFor(() => expect(server.received).toHaveLength(1));
      await act(() => client.cancelQueries());
      expect(signals).toHaveLength(1);
      // Cancelling the query has to reach the request itself, which shows that the read hands the
      // query's abort signal to `fetch`.
      expect(signals[0]?.aborted).toBe(true);
      expect(logged).toEqual([]);
    } finally {
      stop();
      // Runs even when an expectation fails, so the recording `fetch` does not stay in place for
      // later tests.
      installLoopbackFetch();
    }
  });
});

test("the waitlist is not fetched while the date is empty, even with a key", async () => {
  // The read needs both inputs: an empty date holds it back just as an empty key does, with both
  // flags clear.
  const { result } = await renderHook(() => bindings.useStoreCurrentWaitList("k", ""), { wrapper });
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(result.current).toEqual({ data: undefined, isLoading: false, isError: false });
  expect(server.received).toHaveLength(0);
});

test("the waitlist is fetched with the date in the path and the key in its header", async () => {
  const { result } = await renderHook(() => bindings.useStoreCurrentWaitList("k", "2026-12-24"), { wrapper });
  await waitFor(() => expect(result.current.data).toBeDefined());
  expect(result.current.data).toEqual([
    { waitlists: [{ id: "k", customerName: "/api/v1/Booking/waitlists/2026-12-24" }] },
  ]);
});

test("two screens with the same key share one entry and one fetch state", async () => {
  server.answerWith(() => ({ body: "[]", delayMs: 50 }));
  // Both uses mount in one render with the same key, so the second joins the first one's fetch and
  // the server sees a single request.
  const { result } = await renderHook(
    () => ({
      dashboard: useStoreVenues({ storeApiKey: "k" }),
      register: useStoreVenues({ storeApiKey: "k" }),
    }),
    { wrapper },
  );
  await waitFor(() => expect(result.current.register.storeVenues).toEqual([]));
  expect(server.received).toHaveLength(1);
  // A refetch by one is seen by the other.
  server.answerWith(() => ({ body: '[{"id": 7}]' }));
  // Only the dashboard's refetch is called. The register's data going from `[]` to `[{ id: 7 }]`
  // shows that both read the same cache entry.
  await act(async () => void (await result.current.dashboard.refetchStoreVenues()));
  await waitFor(() => expect(result.current.register.storeVenues).toEqual([{ id: 7 }]));
});

test("a screen opened over one that loaded the key shows its data at once, without the loading flag", async () => {
  const first = await renderHook(() => useStoreVenues({ storeApiKey: "k" }), { wrapper });
  await waitFor(() => expect(first.result.current.storeVenues).toBeDefined());
  const second = await renderHook(() => useStoreVenues({ storeApiKey: "k" }), { wrapper });
  // Checked straight after mounting, with no wait, because the cached data has to be there on the
  // first draw.
  expect(second.result.current.isStoreVenuesLoading).toBe(false);
  expect(second.result.current.storeVenues).toEqual(first.result.current.storeVenues);
});

test.each([
  ["a document without the member", "{}"],
  ["a member of another type", '{"parentCompanyCode": 42}'],
])("useParentCompanyCode over %s gives it absent, with no error", async (_case, body) => {
  server.answerWith(() => ({ body }));
  const { result } = await renderHook(() => useParentCompanyCode({ storeApiKey: "k" }), { wrapper });
  await waitFor(() => expect(result.current.isParentCompanyCodeLoading).toBe(false));
  // A single request shows that the missing or mistyped member is not treated as a failure, which
  // would have been tried three times.
  expect(server.received).toHaveLength(1);
  expect(result.current).toMatchObject({
    parentCompanyCode: undefined,
    isParentCompanyCodeLoading: false,
    isParentCompanyCodeError: false,
  });
});

// A 2xx answer of another shape at its top level is no data: the read fails as on a body that is
// not JSON, after its retries, instead of showing an empty store.
const misshapenAnswers: [keyof typeof bindings, string, string][] = [
  ["useStoreInfo", "a list", '[{"store":{"id":1}}]'],
  ["useStoreInfo", "a scalar", '"store"'],
  ["useStoreVenues", "an error document", '{"error":"Unauthorized"}'],
  ["useStoreVenues", "null", "null"],
  ["useStoreCurrentWaitList", "an error document", '{"error":"Unauthorized"}'],
  ["useStoreCurrentWaitList", "a first day without its list of entries", '[{"date":"2026-12-24"}]'],
  ["useStoreCurrentWaitList", "a first day whose entries are no list", '[{"waitlists":{"id":1}}]'],
  ["useParentCompanyCode", "a list", '["acme"]'],
  ["useParentCompanyCode", "a number", "42"],
];

test.each(misshapenAnswers)(
  "%s answered 200 with %s fails with the error flag and no data",
  async (name, _case, body) => {
    server.answerWith(() => ({ body }));
    const { result } = await renderHook(() => bindings[name]("k"), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current).toMatchObject({ data: undefined, isLoading: false });
    // The shape is checked within the fetch, so a misshapen 200 uses up the first try and two
    // retries like any other failure.
    expect(server.received).toHaveLength(3);
  },
);

// The near side of the shape rule: an empty list, a first day with no entries and an object
// without a store all count as data, so a store with nothing to show is not reported as an error.
test.each([
  ["useStoreVenues", "[]"],
  ["useStoreCurrentWaitList", "[]"],
  ["useStoreCurrentWaitList", '[{"waitlists":[]}]'],
  ["useStoreInfo", "{}"],
] as const)("%s answered 200 with %s, of its shape, is data and no error", async (name, body) => {
  server.answerWith(() => ({ body }));
  const { result } = await renderHook(() => bindings[name]("k"), { wrapper });
  await waitFor(() => expect(result.current.data).toBeDefined());
  expect(result.current.isError).toBe(false);
});

/**
 * Pairs each refetch with the error flag that must follow it; the tests below take their cases
 * from these keys.
 */
const refetches = {
  refetchStoreVenues: "isStoreVenuesError",
  refetchStoreInfo: "isStoreInfoError",
  refetchParentCompanyCode: "isParentCompanyCodeError",
  refetchStoreCurrentWaitList: "isStoreCurrentWaitListError",
} as const;

/**
 * Merges the four results into one object, which works only while their member names differ, since
 * a later spread would replace an equal name.
 */
function useEveryRead(storeApiKey: string) {
  return {
    ...useStoreVenues({ storeApiKey }),
    ...useStoreInfo({ storeApiKey }),
    ...useParentCompanyCode({ storeApiKey }),
    ...useStoreCurrentWaitList({ storeApiKey, dateString: "2026-12-24" }),
  };
}

test.each(Object.keys(refetches) as (keyof typeof refetches)[])(
  "%s for an unaccepted key completes with the error flag set and does not raise",
  async (refetchName) => {
    const { result } = await renderHook(() => useEveryRead("bad"), { wrapper });
    // All four first loads must have reached the server before the answers change to 401, so that
    // the refusal is there for the refetch.
    await waitFor(() => expect(server.received.length).toBeGreaterThanOrEqual(4));
    server.answerWith(() => ({ status: 401, body: "" }));
    let outcome: { isError: boolean; error: Error | null } | undefined;
    await act(async () => {
      // Called with an argument to show that each refetch still runs and reports when it is handed
      // one.
      outcome = await result.current[refetchName](17);
    });
    // The promise resolves with the failed result instead of rejecting, so a caller has to look at
    // `isError` to learn of the failure.
    expect(outcome?.isError).toBe(true);
    expect(outcome?.error?.message).toMatch(/^Error fetching data: (store_|parent_)/);
    await waitFor(() => expect(result.current[refetches[refetchName]]).toBe(true));
  },
);

test.each(["refetchStoreVenues", "refetchStoreInfo", "refetchParentCompanyCode"] as const)(
  "%s reports the outcome of the key it was started for, even when the key changed meanwhile",
  async (refetchName) => {
    // The refused key's answers come late once its first load has failed; the accepted key's at once.
    let refusalDelayMs = 0;
    server.answerWith(({ headers }) =>
      headers.apikey === "refused" ? { status: 401, body: "", delayMs: refusalDelayMs } : { body: "{}" },
    );
    const { result, rerender } = await renderHook(({ key }: { key: string }) => useEveryRead(key), {
      wrapper,
      initialProps: { key: "refused" },
    });
    // The first load is refused without delay, so this state is reached quickly; the delay is set
    // only for the refetch.
    await waitFor(() => expect(result.current[refetches[refetchName]]).toBe(true));
    refusalDelayMs = 200;
    // Taken before the key changes, so this function belongs to the draw that held the refused
    // key.
    const refetch = result.current[refetchName];
    let outcome: Promise<{ isError: boolean }> | undefined;
    // The promise is kept but not awaited here: waiting would finish the refetch before the key
    // could change.
    await act(async () => {
      outcome = refetch();
    });
    await rerender({ key: "accepted" });
    // The flag follows the current key, so the refused key's error no longer shows while its
    // refetch is still on the way.
    await waitFor(() => expect(result.current[refetches[refetchName]]).toBe(false));
    // The earlier promise still reports the refused key's failure and does not take on the state
    // of the key now on screen.
    await expect(outcome).resolves.toMatchObject({ isError: true });
  },
);
