/*
 * Runs the create hook against real loopback HTTP and checks what the guest gets for each answer,
 * what the create does to cached lists, and how it ends when a body never finishes. Most tests set
 * `createAnswer` and call `create`, which mounts the hook and sends the sample request; the
 * scripted server then answers with whatever `createAnswer` holds at that moment. The mounted
 * hooks of a test share one `client` through `wrapper`, so a create sent by one can invalidate a
 * list shown by another. The last group swaps in its own server and fetch, and puts the loopback
 * fetch back after each test.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { createServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import type { ReactNode } from "react";

import { CREATE_TIMEOUT_MS, SHOWN_REASON_MAX_CHARS } from "@/api/client";
import { commonTexts } from "@/constants/texts/common";
import { createWaitListMessages } from "@/constants/texts/register";
import { listenToLog } from "@/log";
import { fakeActivity } from "@/platform/resume/fake";
import { sampleCreateRequest } from "@/testing/fixtures";
import { createTestQueryClient } from "@/testing/renderWithProviders";
import {
  connectionFailureMessage,
  installLoopbackFetch,
  refusedOrigin,
  serveScriptedAnswers,
} from "@/testing/scriptedServer";

import { useCreateWaitList } from "./useCreateWaitList";
import { RQKEY as waitListKey, useStoreCurrentWaitList } from "./useStoreCurrentWaitList";
import { RQKEY as venuesQueryKey } from "./useStoreVenues";

const CREATE = "/api/v1/Booking/createWaitlist";
const request = sampleCreateRequest;

let client: QueryClient;
/**
 * Read anew for each request, so a test may change it at any point before it sends the create.
 * Paths other than the create get an empty list.
 */
let createAnswer: { status: number; body: string };
const { server, pointClientAt } = serveScriptedAnswers(({ url }) =>
  url === CREATE ? createAnswer : { body: "[]" },
);

// A new client for each test keeps cached lists and out-of-date marks from leaking into the next
// one.
beforeEach(() => {
  createAnswer = { status: 201, body: "{}" };
  client = createTestQueryClient();
});
afterEach(() => client.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Turns both endings of the create into a plain value, so a refusal does not reject through `act`
 * and a test can compare either side. `waitListsReloaded` is peeled off because a promise in the
 * result would break the exact comparisons with `{ kind: "joined" }`.
 */
async function create() {
  const { result } = await renderHook(() => useCreateWaitList(), { wrapper });
  let outcome: { joined?: unknown; error?: Error } = {};
  await act(async () => {
    outcome = await result.current.createWaitListAsync(request).then(
      // The reloads it started are followed by their own tests.
      ({ waitListsReloaded: _reloads, ...joined }) => ({ joined }),
      (error: Error) => ({ error }),
    );
  });
  return outcome;
}

/**
 * The sentence takes 52 characters with its closing space; four make 208, and the trim leaves 207.
 */
const longReason = "The venue cannot take a party of this size tonight. ".repeat(4).trim();
const gatewayPage = "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>";

describe("the create maps the service's answers", () => {
  test.each([201, 200, 204])("status %i joins", async (status) => {
    createAnswer = { status, body: "" };
    const { joined, error } = await create();
    expect(error).toBeUndefined();
    expect(joined).toEqual({ kind: "joined" });
  });

  // The ticket is kept by the same rule as a called ticket's.
  test.each([
    ['{"id":9,"ticketNumber":1042,"status":"Waiting"}', { kind: "joined", ticketNumber: 1042 }],
    ['{"ticketNumber":"A12"}', { kind: "joined", ticketNumber: "A12" }],
    ['{"ticketNumber":0}', { kind: "joined" }],
    ['{"ticketNumber":""}', { kind: "joined" }],
    ['{"ticketNumber":false}', { kind: "joined" }],
    ['{"ticketNumber":null}', { kind: "joined" }],
    ['{"ticketNumber":{"value":5}}', { kind: "joined" }],
    ['[{"ticketNumber":5}]', { kind: "joined" }],
    ['{"id":9}', { kind: "joined" }],
    ["Created", { kind: "joined" }],
    ['{"ticketNumber":12', { kind: "joined" }],
  ])("status 201 with the body %j joins as %j", async (body, expected) => {
    // The status decides the join and the body can only add a ticket. For `{"ticketNumber":0}` the
    // number is not usable, so `joinedOrThrow` hands back a bare `{ kind: "joined" }`. A body that
    // breaks off, as in `{"ticketNumber":12`, must not yield ticket 12, nor turn the join into a
    // failure.
    createAnswer = { status: 201, body };
    const { joined, error } = await create();
    expect(error).toBeUndefined();
    expect(joined).toEqual(expected);
  });

  // Known phrases are replaced by our wording, and other short plain reasons pass through
  // unchanged. When a body holds both phrases, being on the list wins over the phone number.
  // "Already queued" is not taken for the known phrase and is shown as sent. The last row sits
  // exactly at the length limit, which still counts as short enough; one character more falls to
  // the next table.
  test.each([
    [422, "Guest is already on the waitlist", "You are already on the waitlist."],
    [
      500,
      "+61 4 is not a valid phone number",
      "The phone number you entered is not valid. Please enter a valid phone number.",
    ],
    [422, "already there and is not a valid phone number", "You are already on the waitlist."],
    [500, "Already queued", "Already queued"],
    [422, "The party size must be between 1 and 10.", "The party size must be between 1 and 10."],
    [422, "", ""],
    [422, "x".repeat(SHOWN_REASON_MAX_CHARS), "x".repeat(SHOWN_REASON_MAX_CHARS)],
  ])("status %i with the body %j fails with %j", async (status, body, message) => {
    createAnswer = { status, body };
    const { error } = await create();
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toBe(message);
  });

  // Whatever these bodies say, the guest reads our text and the body goes to the log only.
  test.each([
    [400, '{"title":"One or more validation errors occurred."}'],
    [401, '{"title":"Unauthorized"}'],
    [404, "Not Found"],
    [429, "Too Many Requests"],
    [502, gatewayPage],
    [503, ""],
    [500, gatewayPage],
    [500, "<b>Party</b> refused"],
    [422, '{"error":"party too large"}'],
    [422, longReason],
    [422, "y".repeat(SHOWN_REASON_MAX_CHARS + 1)],
  ])("status %i with the body %j fails with our own text, and the body is logged", async (status, body) => {
    createAnswer = { status, body };
    const logged: string[] = [];
    const stop = listenToLog((parts) => logged.push(parts.map(String).join(" ")));
    const { error } = await create();
    // Detached before the assertions, so a failing one leaves no listener behind for later tests.
    stop();
    expect(error?.message).toBe(createWaitListMessages.notAdded);
    expect(logged.join("\n")).toContain(body);
  });

  test("a failed connection fails with the HTTP client's own message, unlogged", async () => {
    const origin = await refusedOrigin();
    // The expected wording is obtained at run time from the same refused origin, so the test does
    // not depend on how one runtime phrases it.
    const ownMessage = await connectionFailureMessage(origin);
    pointClientAt(origin);
    const logged: unknown[] = [];
    const stop = listenToLog((parts) => logged.push(parts));
    const { error } = await create();
    stop();
    expect(error?.message).toBe(ownMessage);
    expect(logged).toEqual([]);
  });

  // Counted at the server, so a repeat would show whether the HTTP client or the mutation sent it.
  // Creating is not a read: a second request could add a second entry.
  test("a refusal is sent once: the create is not retried", async () => {
    createAnswer = { status: 500, body: "busy" };
    await create();
    expect(server.received.filter((r) => r.url === CREATE)).toHaveLength(1);
  });

  // A report of no network can be wrong (a captive portal, a flapping radio): the guest's entry is
  // still tried and answered, never held until the report changes.
  test("with the network reported gone, the create is still sent and joins", async () => {
    const { result } = await renderHook(() => useCreateWaitList(), { wrapper });
    // By default the query library pauses a mutation started while it believes the device is
    // offline. The promise awaited below would then stay open and the test would time out.
    await act(async () => fakeActivity.lose("online"));
    await act(() => result.current.createWaitListAsync(request));
    expect(server.received.filter((r) => r.url === CREATE)).toHaveLength(1);
  });

  test("the pending flag is set while the create runs", async () => {
    server.answerWith(() => ({ status: 201, body: "{}", delayMs: 100 }));
    const { result } = await renderHook(() => useCreateWaitList(), { wrapper });
    let done: Promise<unknown> = Promise.resolve();
    // The promise is stored, not returned, so `act` ends while the 100 ms answer is still on its
    // way; awaiting it here would skip past the pending state.
    await act(async () => {
      done = result.current.createWaitListAsync(request);
    });
    await waitFor(() => expect(result.current.isCreateWaitListPending).toBe(true));
    await act(() => done);
    await waitFor(() => expect(result.current.isCreateWaitListPending).toBe(false));
  });
});

describe("after a create", () => {
  // One list on screen, one differing only by date, one only by store key, and a venues query
  // under another root. The create invalidates by the waitlist root alone, so the first three must
  // be hit and the venues left as they are.
  const shownKey = waitListKey("k", "2026-12-24");
  const otherKeys = [waitListKey("k", "2026-12-23"), waitListKey("k2", "2026-12-24")];
  const venuesKey = venuesQueryKey("k");

  async function showWaitListAndCache() {
    const shown = await renderHook(
      () => useStoreCurrentWaitList({ storeApiKey: "k", dateString: "2026-12-24" }),
      {
        wrapper,
      },
    );
    await waitFor(() => expect(shown.result.current.storeCurrentWaitList).toEqual([]));
    // These entries have data but no mounted reader, so invalidating them sets the mark without
    // sending a request.
    for (const key of [...otherKeys, venuesKey]) client.setQueryData(key, []);
    // Emptied in place after the first load, so that `received` holds only what the create causes.
    server.received.length = 0;
    return shown;
  }

  test("a success marks every waitlist query out of date and reloads the one shown, without waiting for it", async () => {
    await showWaitListAndCache();
    // The delay keeps the reload running when the create completes. Its body differs from the
    // first load's `[]`, so seeing it in the cache proves that the reload landed.
    server.answerWith(({ url }) =>
      url === CREATE ? createAnswer : { body: '[{"waitlists":[]}]', delayMs: 300 },
    );
    const { joined } = await create();
    expect(joined).toEqual({ kind: "joined" });
    // The create completed while the reload it started is still on its way.
    expect(client.getQueryState(shownKey)?.fetchStatus).toBe("fetching");
    await waitFor(() =>
      expect(server.received.map((r) => r.url)).toEqual([CREATE, "/api/v1/Booking/waitlists/2026-12-24"]),
    );
    for (const key of otherKeys) expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    expect(client.getQueryState(venuesKey)?.isInvalidated).toBe(false);
    await waitFor(() => expect(client.getQueryData(shownKey)).toEqual([{ waitlists: [] }]));
  });

  test("a failure marks nothing out of date and reloads nothing", async () => {
    await showWaitListAndCache();
    createAnswer = { status: 422, body: "already" };
    await create();
    // An absent request cannot be waited for; the pause gives an unwanted reload time to reach the
    // server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.received.map((r) => r.url)).toEqual([CREATE]);
    for (const key of [shownKey, ...otherKeys]) expect(client.getQueryState(key)?.isInvalidated).toBe(false);
  });
});

describe("an answer whose headers arrive and whose body then stalls", () => {
  // The scripted server answers only whole bodies, and its fetch hands a response over only once
  // the body is in: this pair sends the headers and a first part of the body, then nothing, and
  // hands the response over at its headers, as the platform's fetch does.
  let stalledAnswerClosed: Promise<void>;
  // Tells the test when the headers are in, so that the clock moves only once the body is what is
  // being waited for.
  let responsesHandedOver: number;
  let stalled = { status: 422, firstPart: "Guest is al" };
  const stallingServer = createServer((request, response) => {
    // The request body has to be drained, or `end` would not fire and no answer would start.
    request.resume();
    request.on("end", () => {
      stalledAnswerClosed = new Promise((resolve) => response.on("close", resolve));
      response.writeHead(stalled.status, { "Content-Type": "text/plain" });
      response.write(stalled.firstPart);
    });
  });

  function streamingFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
    const url = typeof input === "string" || input instanceof URL ? input : input.url;
    return new Promise((resolve, reject) => {
      const aborted = () => new DOMException("This operation was aborted", "AbortError");
      const outgoing = httpRequest(url, { method: init.method }, (incoming) => {
        const body = new ReadableStream<Uint8Array>({
          start(stream) {
            incoming.on("data", (chunk: Buffer) => stream.enqueue(new Uint8Array(chunk)));
            incoming.on("end", () => stream.close());
            init.signal?.addEventListener("abort", () => stream.error(aborted()), { once: true });
          },
        });
        responsesHandedOver += 1;
        resolve(new Response(body, { status: incoming.statusCode }));
      });
      // Before the headers, an abort rejects the fetch. After them the promise is already settled
      // and the reject does nothing; the body's reader then learns of the abort through the
      // stream's own listener. Either way the socket is destroyed, which the server sees as
      // `close`.
      init.signal?.addEventListener(
        "abort",
        () => {
          outgoing.destroy();
          reject(aborted());
        },
        { once: true },
      );
      outgoing.end(typeof init.body === "string" ? init.body : undefined);
    });
  }

  beforeAll(() => new Promise<void>((resolve) => stallingServer.listen(0, "127.0.0.1", resolve)));
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        // The stalled answers are never ended, so `close` would wait on their connections forever.
        stallingServer.closeAllConnections();
        stallingServer.close(() => resolve());
      }),
  );
  beforeEach(() => {
    responsesHandedOver = 0;
    globalThis.fetch = streamingFetch as typeof fetch;
    pointClientAt(`http://127.0.0.1:${(stallingServer.address() as AddressInfo).port}`);
  });
  afterEach(() => {
    jest.useRealTimers();
    installLoopbackFetch();
  });

  /** Sends the create and lets its whole time-out pass while the body stalls. */
  async function createWhileTheBodyStalls() {
    const { result } = await renderHook(() => useCreateWaitList(), { wrapper });
    // Only the time-out's timer is faked; the loopback request runs on real I/O.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    let settled = false;
    let outcome: Promise<unknown> = Promise.resolve();
    await act(async () => {
      outcome = result.current.createWaitListAsync(request).finally(() => (settled = true));
    });
    // The rejection arrives while the clock is advanced, before the test attaches its own check;
    // without this handler it would count as unhandled. `outcome` itself still rejects.
    outcome.catch(() => undefined);
    // `setImmediate` stays real, so each turn lets the loopback I/O proceed while the faked
    // time-out stands still.
    while (responsesHandedOver === 0) await new Promise((resolve) => setImmediate(resolve));

    // One millisecond short of the limit the create must still be pending; the single millisecond
    // after it fires the time-out.
    await act(() => jest.advanceTimersByTimeAsync(CREATE_TIMEOUT_MS - 1));
    expect(settled).toBe(false);
    expect(result.current.isCreateWaitListPending).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    return { result, outcome };
  }

  test("a refusal fails with the time-out's message once the time-out has passed, and ends the pending state", async () => {
    // The text breaks off inside "already": a partial reason must be neither matched nor shown.
    stalled = { status: 422, firstPart: "Guest is al" };
    const { result, outcome } = await createWhileTheBodyStalls();
    await expect(outcome).rejects.toThrow(commonTexts.serviceNoAnswer);
    await waitFor(() => expect(result.current.isCreateWaitListPending).toBe(false));
    // The stalled connection is torn down, not left open.
    await stalledAnswerClosed;
  });

  test("a 2xx answer has joined the guest all the same, only without the ticket it did not finish", async () => {
    // Cut off within a member name, so no ticket can be read, yet the 201 had already settled that
    // the guest joined. Failing here would tell a guest on the list that they are not.
    stalled = { status: 201, firstPart: '{"id":9,"ticketNum' };
    const { result, outcome } = await createWhileTheBodyStalls();
    await expect(outcome).resolves.toEqual({ kind: "joined", waitListsReloaded: expect.any(Promise) });
    await waitFor(() => expect(result.current.isCreateWaitListPending).toBe(false));
    await stalledAnswerClosed;
  });
});
