import { listenToLog } from "@/log";
import { sampleCreateRequest } from "@/testing/fixtures";
import { connectionFailureMessage, refusedOrigin, serveScriptedAnswers } from "@/testing/scriptedServer";

import {
  CREATE_TIMEOUT_MS,
  createWaitList,
  fetchParentCompanyCode,
  fetchStoreCurrentWaitList,
  fetchStoreInfo,
  fetchStoreVenus,
  REQUEST_TIMEOUT_MS,
  subscribeToWaitListTopic,
} from "./client";
import type { CreateWaitListRequest } from "./records";

const KEY = "store-key-123";
const { server, pointClientAt } = serveScriptedAnswers();
let logged: unknown[][];
let stopListening: () => void;

beforeEach(() => {
  logged = [];
  stopListening = listenToLog((parts) => logged.push([...parts]));
});
afterEach(() => stopListening());

const loggedText = () => logged.map((parts) => parts.map(String).join(" ")).join("\n");

// Each read with an answer holding members of other types and members it does not name, and the
// record that the answer is read into.
const reads: [
  string,
  (key: string, signal?: AbortSignal) => Promise<unknown>,
  string,
  string,
  string,
  unknown,
][] = [
  [
    "fetchStoreInfo",
    fetchStoreInfo,
    "/api/v1/Store/getStoreInfo/store",
    "store_info",
    '{"store":{"id":42,"code":7,"name":"Main"}}',
    { store: { id: 42 } },
  ],
  [
    "fetchStoreVenus",
    fetchStoreVenus,
    "/api/v1/Booking/venues",
    "store_venues",
    '[{"id":7,"timeZone":"Australia/Perth","requirements":["Pram",3]},{"id":8}]',
    [{ id: 7, timeZone: "Australia/Perth", requirements: ["Pram"] }],
  ],
  [
    "fetchStoreCurrentWaitList",
    (key, signal) => fetchStoreCurrentWaitList("2026-12-24", key, signal),
    "/api/v1/Booking/waitlists/2026-12-24",
    "store_current_waitlist",
    '[{"waitlists":[{"id":1,"ticketNumber":5,"status":"Waiting","phone":"+61"},"x"]},{"waitlists":[]}]',
    [{ waitlists: [{ id: 1, ticketNumber: 5, status: "Waiting" }] }],
  ],
  [
    "fetchParentCompanyCode",
    fetchParentCompanyCode,
    "/api/v1/Store/parentCompanyCode",
    "parent_company_code",
    '{"parentCompanyCode":"acme","name":"Acme"}',
    { parentCompanyCode: "acme" },
  ],
];

describe.each(reads)("%s", (_name, readWith, path, dataName, body, record) => {
  test("sends one GET with the two headers and returns a 2xx answer's JSON body read into its record", async () => {
    server.answerWith(() => ({ status: 200, body }));
    await expect(readWith(KEY)).resolves.toEqual(record);
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request).toMatchObject({ method: "GET", url: path, body: "" });
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.apikey).toBe(KEY);
    expect(logged).toEqual([]);
  });

  test.each([
    ["an empty body", { status: 200, body: "" }, /JSON/],
    ["a body that is not JSON", { status: 200, body: "<html>busy</html>" }, /JSON/],
    ["a 500 with a JSON error document", { status: 500, body: '{"error":"database down"}' }, /status 500/],
    ["a 401 with a JSON problem document", { status: 401, body: '{"title":"Unauthorized"}' }, /status 401/],
    ["a 401 with an empty JSON object", { status: 401, body: "{}" }, /status 401/],
    ["a 404 with a JSON list", { status: 404, body: "[]" }, /status 404/],
    ["a gateway's error page", { status: 502, body: "<html><h1>Bad Gateway</h1></html>" }, /status 502/],
  ])(
    `fails with "Error fetching data: ${dataName}" on %s, after logging the cause`,
    async (_case, answer, cause) => {
      server.answerWith(() => answer);
      await expect(readWith(KEY)).rejects.toThrow(new Error(`Error fetching data: ${dataName}`));
      expect(logged).toHaveLength(1);
      expect(logged[0]?.[0]).toBeInstanceOf(Error);
      expect(loggedText()).toMatch(cause);
    },
  );

  test("fails with its message on a refused connection, and logs the cause without the key", async () => {
    pointClientAt(await refusedOrigin());
    await expect(readWith(KEY)).rejects.toThrow(`Error fetching data: ${dataName}`);
    expect(logged).toHaveLength(1);
    expect(loggedText()).not.toContain(KEY);
  });

  test("given up by its caller's signal, takes its request off the wire at once and logs nothing", async () => {
    server.answerWith(() => new Promise<never>(() => undefined));
    const caller = new AbortController();
    const outcome = readWith(KEY, caller.signal);
    outcome.catch(() => undefined);
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));

    caller.abort();
    await expect(outcome).rejects.toThrow();
    while (server.abandoned.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(server.abandoned.map((request) => request.url)).toEqual([path]);
    expect(logged).toEqual([]);
  });
});

describe("the store API key stays out of the log, the error and the URL", () => {
  test("a body that echoes the key is logged with the key blanked", async () => {
    server.answerWith(() => ({ status: 401, body: `${KEY} is not a known key` }));
    const failure = fetchStoreVenus(KEY);
    await expect(failure).rejects.toThrow("Error fetching data: store_venues");
    await failure.catch((error: Error) => expect(error.message).not.toContain(KEY));
    expect(logged).toHaveLength(1);
    expect(loggedText()).not.toContain(KEY);
    expect(server.received[0]?.url).not.toContain(KEY);
  });

  test("a key with a line break never reaches the wire, where it could add a header", async () => {
    const key = "abc\r\nX-Admin: yes";
    await expect(fetchStoreInfo(key)).rejects.toThrow("Error fetching data: store_info");
    expect(server.received).toHaveLength(0);
    expect(loggedText()).not.toContain("X-Admin");
  });
});

describe("values put into a URL", () => {
  test.each(["2026/12/24", "2026-12-24?x=1", "2026-12-24#top", "a b+c%20", "дата", "%2e%2e"])(
    "the date %j stays one path segment, sent as written",
    async (date) => {
      server.answerWith(() => ({ body: "[]" }));
      await expect(fetchStoreCurrentWaitList(date, KEY)).resolves.toEqual([]);
      const url = server.received[0]?.url ?? "";
      const segment = url.slice("/api/v1/Booking/waitlists/".length);
      expect(url.startsWith("/api/v1/Booking/waitlists/")).toBe(true);
      expect(segment).not.toMatch(/[/?#]/);
      expect(decodeURIComponent(segment)).toBe(date);
    },
  );

  test.each([".", ".."])("the date %j, which would step up the path, fails the read unsent", async (date) => {
    await expect(fetchStoreCurrentWaitList(date, KEY)).rejects.toThrow(
      "Error fetching data: store_current_waitlist",
    );
    expect(server.received).toHaveLength(0);
  });

  test("a token with a colon is sent unescaped and store 42's topic ends the query", async () => {
    server.answerWith(() => ({ status: 200, body: "" }));
    await expect(subscribeToWaitListTopic("fcm:APA91b-x_Y", "42-waitlist")).resolves.toBeUndefined();
    const [request] = server.received;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("/Notification/SubscribeToTopic?token=fcm:APA91b-x_Y&topic=42-waitlist");
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.apikey).toBeUndefined();
    expect(request?.body).toBe("");
    expect(logged).toEqual([]);
  });

  test("a token or topic cannot add a query parameter or change the path", async () => {
    const token = "a&topic=other-waitlist#frag";
    const topic = "42-waitlist/../../api?x= +%";
    await subscribeToWaitListTopic(token, topic);
    const url = new URL(server.received[0]?.url ?? "", server.url);
    expect(url.pathname).toBe("/Notification/SubscribeToTopic");
    expect([...url.searchParams.entries()]).toEqual([
      ["token", token],
      ["topic", topic],
    ]);
  });

  test('a subscription whose connection fails raises "Error subscribing to waitlist topic" and logs it', async () => {
    pointClientAt(await refusedOrigin());
    await expect(subscribeToWaitListTopic("t", "42-waitlist")).rejects.toThrow(
      new Error("Error subscribing to waitlist topic"),
    );
    expect(logged).toHaveLength(1);
  });
});

describe("the subscription's answer", () => {
  test.each([200, 201, 204])("status %i completes it", async (status) => {
    server.answerWith(() => ({ status, body: "" }));
    await expect(subscribeToWaitListTopic("t:1", "42-waitlist")).resolves.toBeUndefined();
    expect(logged).toEqual([]);
  });

  test.each([
    [500, '{"error":"database down"}'],
    [401, '{"title":"Unauthorized"}'],
    [404, "<html>Not Found</html>"],
    [503, ""],
  ])("status %i with %j fails it, and the status is logged", async (status, body) => {
    server.answerWith(() => ({ status, body }));
    await expect(subscribeToWaitListTopic("t:1", "42-waitlist")).rejects.toThrow(
      new Error("Error subscribing to waitlist topic"),
    );
    expect(logged).toHaveLength(1);
    expect(loggedText()).toContain(`status ${status}`);
  });
});

describe("createWaitList", () => {
  const request: CreateWaitListRequest = {
    venueId: 7,
    guestCount: 2,
    customerName: `Zoë "Z" O'Neil 🍜`,
    mobilePhone: "+61412000111",
    additionalRequest: "",
    requirements: [],
  };

  test("posts the request as JSON in the service's member order, without the key", async () => {
    // Members given in another order are still written in the service's order.
    const { requirements, ...rest } = request;
    await createWaitList({ requirements, ...rest });
    const [sent] = server.received;
    expect(sent?.method).toBe("POST");
    expect(sent?.url).toBe("/api/v1/Booking/createWaitlist");
    expect(sent?.headers["content-type"]).toBe("application/json");
    expect(sent?.headers.apikey).toBeUndefined();
    expect(sent?.body).toBe(
      `{"venueId":7,"guestCount":2,"customerName":"Zoë \\"Z\\" O'Neil 🍜","mobilePhone":"+61412000111","additionalRequest":"","requirements":[]}`,
    );
  });

  test("leaves an absent venue id out of the body", async () => {
    await createWaitList({ ...request, venueId: undefined });
    expect(JSON.parse(server.received[0]?.body ?? "")).not.toHaveProperty("venueId");
  });

  test.each([
    [201, "", { kind: "joined" }],
    [422, "Guest is already on the waitlist", { kind: "refused", reason: "alreadyOnList" }],
    [
      500,
      "Party size must be at most 8",
      { kind: "refused", reason: "stated", text: "Party size must be at most 8" },
    ],
    [404, "Not Found", { kind: "refused", reason: "unstated" }],
  ])("a %i answer with the body %j ends as %j", async (status, body, outcome) => {
    server.answerWith(() => ({ status, body }));
    await expect(createWaitList(request)).resolves.toEqual(outcome);
  });

  test("a failed connection ends as failed with the HTTP client's own message, and logs nothing", async () => {
    const origin = await refusedOrigin();
    const ownMessage = await connectionFailureMessage(origin);
    pointClientAt(origin);
    await expect(createWaitList(request)).resolves.toEqual({ kind: "failed", text: ownMessage });
    expect(logged).toEqual([]);
  });
});

describe("a service that accepts a request and never answers", () => {
  afterEach(() => jest.useRealTimers());

  const failsWith = (message: string) => (outcome: Promise<unknown>) =>
    expect(outcome).rejects.toThrow(message);
  test.each([
    [
      "a read",
      () => fetchStoreVenus(KEY),
      REQUEST_TIMEOUT_MS,
      failsWith("Error fetching data: store_venues"),
    ],
    [
      "the subscription",
      () => subscribeToWaitListTopic("t:1", "42-waitlist"),
      REQUEST_TIMEOUT_MS,
      failsWith("Error subscribing to waitlist topic"),
    ],
    [
      "the create",
      () => createWaitList(sampleCreateRequest),
      CREATE_TIMEOUT_MS,
      (outcome: Promise<unknown>) => expect(outcome).resolves.toEqual({ kind: "timedOut" }),
    ],
  ])("%s ends once its time-out of %i ms has passed, not before", async (_name, send, timeoutMs, ended) => {
    server.answerWith(() => new Promise<never>(() => undefined));
    // Only the time-out's timer is faked; the loopback request runs on real I/O.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    let settled = false;
    const outcome = send().finally(() => (settled = true));
    outcome.catch(() => undefined);
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));

    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await ended(outcome);
  });
});
