/*
 * Drives the client's reads, the waiting-list subscription and the create against a scripted local
 * HTTP server, and checks three things of a call: what arrived at the server, what the caller got
 * back and what was logged. A test scripts an answer, makes the call, then looks at
 * `server.received` and `logged`. The reads share two tables, one of good answers and one of
 * misshapen ones, so a new read is covered by adding its rows. Later groups deal with redirects,
 * keeping the key private, URL escaping and time-outs. Counts of requests and log entries are
 * exact, so both records have to be empty when a test begins.
 */
import { getEventListeners } from "node:events";

import { listenToLog } from "@/log";
import { sampleCreateRequest } from "@/testing/fixtures";
import {
  connectionFailureMessage,
  installLoopbackFetch,
  loopbackFetch,
  refusedOrigin,
  serveScriptedAnswers,
  startScriptedServer,
} from "@/testing/scriptedServer";

import { fetchParentCompanyCode } from "@/bindings/queries/useParentCompanyCode";
import { fetchStoreCurrentWaitList } from "@/bindings/queries/useStoreCurrentWaitList";
import { fetchStoreInfo } from "@/bindings/queries/useStoreInfo";
import { fetchStoreVenus } from "@/bindings/queries/useStoreVenues";

import {
  CREATE_TIMEOUT_MS,
  createWaitList,
  readProblemOf,
  REQUEST_TIMEOUT_MS,
  subscribeToWaitListTopic,
} from "./client";
import type { CreateWaitListRequest } from "./records";

const KEY = "store-key-123";
const { server, pointClientAt } = serveScriptedAnswers();
let logged: unknown[][];
let stopListening: () => void;

// The listener pushes to whatever array `logged` names at that moment, not to the one it was
// created beside. One left over from an earlier test would therefore add each entry a second time
// and break the exact counts, which is why `afterEach` has to stop it.
beforeEach(() => {
  logged = [];
  stopListening = listenToLog((parts) => logged.push([...parts]));
});
afterEach(() => stopListening());

/**
 * `String` of an Error gives its name and message but not its `cause`. A cause shows up in this
 * text because the client has already joined the chain into the message; a cause left on the error
 * object would go unseen here.
 */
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

// Jest spreads each row over the parameters in order, so the columns of `reads` and this list have
// to change together. `%s` takes the first column, the read's name.
describe.each(reads)("%s", (_name, readWith, path, dataName, body, record) => {
  test("sends one GET with the two headers and returns a 2xx answer's JSON body read into its record", async () => {
    server.answerWith(() => ({ status: 200, body }));
    // `toEqual` passes over members that are undefined but fails on extra ones that hold a value.
    // Letting `code` or `phone` through from the answer would break this, while an absent optional
    // member would not.
    await expect(readWith(KEY)).resolves.toEqual(record);
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request).toMatchObject({ method: "GET", url: path, body: "" });
    // The client writes the header as `ApiKey`; the received headers are keyed in lower case,
    // hence `apikey`.
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.apikey).toBe(KEY);
    expect(logged).toEqual([]);
  });

  // The two 200s get past the status check and fail in `JSON.parse`. The others fail on their
  // status before any parsing, so even the well-formed `{}` and `[]` are not taken for data.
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
      // Given an Error, `toThrow` compares the whole message; given a string, it accepts a message
      // that merely contains it. This form also proves that no status or body text leaks into what
      // the caller sees.
      await expect(readWith(KEY)).rejects.toThrow(new Error(`Error fetching data: ${dataName}`));
      expect(logged).toHaveLength(1);
      // A failed read logs two parts: the rebuilt error first, then a label such as `(store_info
      // read: refused)`.
      expect(logged[0]?.[0]).toBeInstanceOf(Error);
      expect(loggedText()).toMatch(cause);
    },
  );

  test("given a signal already aborted, sends nothing and logs nothing", async () => {
    const caller = new AbortController();
    caller.abort();
    await expect(readWith(KEY, caller.signal)).rejects.toThrow(`Error fetching data: ${dataName}`);
    // Gives a request sent by mistake time to arrive. Checked straight after the rejection, the
    // list could still be empty although something was on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.received).toHaveLength(0);
    expect(logged).toEqual([]);
  });

  test("fails with its message on a refused connection, and logs the cause without the key", async () => {
    pointClientAt(await refusedOrigin());
    await expect(readWith(KEY)).rejects.toThrow(`Error fetching data: ${dataName}`);
    expect(logged).toHaveLength(1);
    // The key travels in a header, so a connection error has no need to hold it; this guards the
    // text built from the whole chain of causes.
    expect(loggedText()).not.toContain(KEY);
  });

  test("given up by its caller's signal, takes its request off the wire at once and logs nothing", async () => {
    // A promise that stays pending keeps the request open, so the abort below is the thing that
    // ends it.
    server.answerWith(() => new Promise<never>(() => undefined));
    const caller = new AbortController();
    const outcome = readWith(KEY, caller.signal);
    // The promise may reject while the loops below are still polling. This handler keeps Node from
    // reporting an unhandled rejection; the assertion further down still sees the same rejection.
    outcome.catch(() => undefined);
    // The abort has to come after the request has arrived, or this would repeat the case of a
    // signal aborted beforehand. `setImmediate` lets the event loop handle I/O between looks,
    // which a loop of resolved promises would not.
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));

    caller.abort();
    await expect(outcome).rejects.toThrow();
    // Waits for the server to notice the closed connection, which happens some time after the
    // caller's promise has rejected. If the client merely stopped waiting and left the request
    // open, this loop would run until Jest's own time-out.
    while (server.abandoned.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(server.abandoned.map((request) => request.url)).toEqual([path]);
    expect(logged).toEqual([]);
    // `withTimeout` adds its listener to the caller's signal and removes it in `finally`; `fetch`
    // itself is given the inner controller's signal. An empty list shows that the clean-up runs on
    // the failing path too.
    expect(getEventListeners(caller.signal, "abort")).toEqual([]);
  });

  // A listener left behind would keep the finished request alive for as long as the signal lives.
  test("once answered, leaves no listener on its caller's signal", async () => {
    server.answerWith(() => ({ status: 200, body }));
    const caller = new AbortController();
    await expect(readWith(KEY, caller.signal)).resolves.toEqual(record);
    expect(getEventListeners(caller.signal, "abort")).toEqual([]);
  });
});

// Each read with a 2xx JSON answer of another shape than its own at the top level.
const misshapen: [string, (key: string) => Promise<unknown>, string, string][] = [
  ["fetchStoreInfo", fetchStoreInfo, "a list", '[{"store":{"id":1}}]'],
  ["fetchStoreInfo", fetchStoreInfo, "a scalar", "42"],
  ["fetchStoreVenus", fetchStoreVenus, "an error document", '{"error":"Unauthorized"}'],
  ["fetchStoreVenus", fetchStoreVenus, "a text", '"venues"'],
  [
    "fetchStoreCurrentWaitList",
    (key) => fetchStoreCurrentWaitList("2026-12-24", key),
    "an error document",
    '{"error":"Unauthorized"}',
  ],
  [
    "fetchStoreCurrentWaitList",
    (key) => fetchStoreCurrentWaitList("2026-12-24", key),
    "a first day with no list of entries",
    '[{"date":"2026-12-24"}]',
  ],
  [
    "fetchStoreCurrentWaitList",
    (key) => fetchStoreCurrentWaitList("2026-12-24", key),
    "a first element that is no day",
    "[null]",
  ],
  ["fetchParentCompanyCode", fetchParentCompanyCode, "a list", '["acme"]'],
  ["fetchParentCompanyCode", fetchParentCompanyCode, "null", "null"],
];

// These bodies parse, so they get as far as the `fits` check. They must end as the same
// `badAnswer` as unparsable text, since a valid document of the wrong shape is no more usable.
test.each(misshapen)(
  "%s answered 200 with %s fails as on a body that is not JSON",
  async (_name, readWith, _case, body) => {
    server.answerWith(() => ({ status: 200, body }));
    // One call, whose promise is looked at twice: first for its message, then for its problem.
    // Calling the read again for the second look would log again and break the count of one.
    const failure = readWith(KEY);
    await expect(failure).rejects.toThrow(/^Error fetching data: /);
    expect(readProblemOf(await failure.catch((error: unknown) => error))).toEqual({
      kind: "badAnswer",
      temporary: false,
    });
    expect(logged).toHaveLength(1);
    expect(loggedText()).toContain("badAnswer");
  },
);

describe("a failed read says why, in its error and in its log line", () => {
  const venues = () => fetchStoreVenus(KEY);
  // The order of checks in the client decides the kind: redirect statuses first, then 500 and
  // above or 429 as `unavailable`, and what remains as `refused`. So 429 is temporary although it
  // is below 500, while 401 and 403 are not. A dropped connection matches none of the client's own
  // error classes and falls through to `unreachable`.
  test.each([
    ["a dropped connection", { dropConnection: true }, { kind: "unreachable", temporary: true }],
    [
      "a 500",
      { status: 500, body: '{"error":"database down"}' },
      { kind: "unavailable", status: 500, temporary: true },
    ],
    [
      "a 503 page",
      { status: 503, body: "<html>busy</html>" },
      { kind: "unavailable", status: 503, temporary: true },
    ],
    ["a 429", { status: 429, body: "" }, { kind: "unavailable", status: 429, temporary: true }],
    ["a 401", { status: 401, body: "{}" }, { kind: "refused", status: 401, temporary: false }],
    [
      "a 403 page",
      { status: 403, body: "<html>Forbidden</html>" },
      { kind: "refused", status: 403, temporary: false },
    ],
    ["a 200 with an empty body", { status: 200, body: "" }, { kind: "badAnswer", temporary: false }],
    [
      "a 302 elsewhere",
      { status: 302, headers: { Location: "http://127.0.0.1:9/x" } },
      { kind: "redirected", temporary: false },
    ],
  ])("%s", async (_case, answer, problem) => {
    server.answerWith(() => answer);
    const error = await venues().catch((caught: unknown) => caught);
    expect(error).toEqual(new Error("Error fetching data: store_venues"));
    // The whole problem is compared, so a `status` on a kind that should carry none, such as
    // `badAnswer` or `redirected`, would fail.
    expect(readProblemOf(error)).toEqual(problem);
    expect(logged).toHaveLength(1);
    expect(loggedText()).toContain(`store_venues read: ${problem.kind}`);
  });

  test("no service listening is unreachable", async () => {
    pointClientAt(await refusedOrigin());
    expect(readProblemOf(await venues().catch((caught: unknown) => caught))).toEqual({
      kind: "unreachable",
      temporary: true,
    });
  });

  test("a key that no header may carry is unsendable", async () => {
    // The line feed is caught while the headers are built, before `fetch` is called. Trying again
    // with the same key cannot help, hence `temporary: false`.
    const error = await fetchStoreVenus("a\nb").catch((caught: unknown) => caught);
    expect(readProblemOf(error)).toEqual({ kind: "unsendable", temporary: false });
  });
});

describe("a redirect is never followed: the key goes to its own service only", () => {
  let elsewhere: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    // A second server is a second origin, as its port differs. Its body is a marker: if that text
    // turned up anywhere, a redirect was followed.
    elsewhere = await startScriptedServer(() => ({ body: '[{"id":"not the store"}]' }));
  });
  afterAll(() => elsewhere.close());
  // Location repeats the path that was asked for, so a client that followed it would reach a
  // matching address on the other server. `elsewhere` is read when a request is answered, by which
  // time `beforeAll` has set it.
  const redirectElsewhere = (status: number) =>
    server.answerWith(({ url }) => ({ status, headers: { Location: `${elsewhere.url}${url}` } }));
  beforeEach(() => {
    // This server lives for the whole group, so its record would otherwise carry over from test to
    // test. Setting the length to 0 empties the same array in place.
    elsewhere.received.length = 0;
    redirectElsewhere(302);
  });

  test.each(reads.map(([name, readWith, , dataName]) => [name, readWith, dataName] as const))(
    "%s fails on it, and the other origin sees no request",
    async (_name, readWith, dataName) => {
      await expect(readWith(KEY)).rejects.toThrow(`Error fetching data: ${dataName}`);
      // Exactly one request: the read did reach its own service, and it was not sent again after
      // the redirect.
      expect(server.received).toHaveLength(1);
      expect(elsewhere.received).toEqual([]);
    },
  );

  test("the subscription fails on it", async () => {
    await expect(subscribeToWaitListTopic("t:1", "42-waitlist")).rejects.toThrow(
      "Error subscribing to waitlist topic",
    );
    expect(elsewhere.received).toEqual([]);
  });

  // The statuses that the Fetch standard treats as redirects. The client's own range is wider, 300
  // to 399, so 300 is tested apart from these.
  const fetchRedirectStatuses = [301, 302, 303, 307, 308];
  // 300 is no redirect to fetch: every platform hands it back as it is, and no data comes with it.
  const pointingElsewhere = [300, ...fetchRedirectStatuses];

  /**
   * What a browser's fetch hands back for a redirect it does not follow: an opaque answer, of status 0
   * and without a body. Its type differs ("opaqueredirect"), which the client does not read.
   */
  const browsersFetch = async (input: string | URL | Request, init?: RequestInit) => {
    const answer = await loopbackFetch(input, init);
    return init?.redirect === "manual" && fetchRedirectStatuses.includes(answer.status)
      ? Response.error()
      : answer;
  };

  describe.each([
    ["Android's fetch, which hands back the 3xx itself", loopbackFetch],
    ["a browser's fetch", browsersFetch],
  ])("with %s", (_platform, platformFetch) => {
    beforeEach(() => {
      // The client looks up the global `fetch` at each call, so replacing it here takes effect
      // without loading the module again. The `afterEach` puts the loopback one back for the tests
      // that follow.
      globalThis.fetch = platformFetch as typeof fetch;
    });
    afterEach(() => installLoopbackFetch());

    test.each(pointingElsewhere)("a read answered %i fails as redirected", async (status) => {
      redirectElsewhere(status);
      const error = await fetchStoreVenus(KEY).catch((caught: unknown) => caught);
      // The problem carries no status because the platforms disagree on it: for a 302 one reports
      // 302 and the other 0. The caller gets the same result from both.
      expect(readProblemOf(error)).toEqual({ kind: "redirected", temporary: false });
      expect(elsewhere.received).toEqual([]);
    });

    // The log tells a service that moved (a base URL that went to https, say) from one that refused.
    test.each(pointingElsewhere)(
      "the create answered %i ends refused without a reason, and the log names the redirect",
      async (status) => {
        redirectElsewhere(status);
        await expect(createWaitList(sampleCreateRequest)).resolves.toEqual({
          kind: "refused",
          reason: "unstated",
        });
        expect(elsewhere.received).toEqual([]);
        // The word is matched rather than the number, since the logged status is 0 under the
        // browser's fetch for the five statuses it hides.
        expect(loggedText()).toMatch(/redirected/);
      },
    );
  });

  // A 201 may name the new entry in its Location: an answer all the same, as any 2xx is.
  test.each([200, 201, 204, 299])(
    "the create answered %i with a Location header has joined the guest",
    async (status) => {
      // The same helper, now with 2xx statuses: Location is present but `response.ok` is checked
      // first, so it has no effect. There is no entry in the body to parse, so the outcome is
      // `joined` without a ticket number.
      redirectElsewhere(status);
      await expect(createWaitList(sampleCreateRequest)).resolves.toEqual({ kind: "joined" });
    },
  );

  // 204 is left out here although the create accepts it: it carries no body, and a read needs JSON
  // to succeed.
  test.each([200, 299])("a read answered %i with a Location header returns its data", async (status) => {
    server.answerWith(() => ({ status, body: "[]", headers: { Location: `${elsewhere.url}/` } }));
    await expect(fetchStoreVenus(KEY)).resolves.toEqual([]);
  });

  // The control for this group. It shows that the second server can be reached by a redirect, so
  // its empty record in the other tests comes from the client's option and not from the set-up.
  test("the test's fetch does follow a redirect when asked to, as the platforms do by default", async () => {
    const answer = await fetch(`${server.url}/api/v1/Booking/venues`, { headers: { ApiKey: KEY } });
    expect(await answer.text()).toBe('[{"id":"not the store"}]');
    // The custom `ApiKey` header goes along to the other origin when a redirect is followed, which
    // is the outcome that `redirect: "manual"` prevents.
    expect(elsewhere.received.map((request) => request.headers.apikey)).toEqual([KEY]);
  });
});

describe("the store API key stays out of the log, the error and the URL", () => {
  test("a body that echoes the key is logged with the key blanked", async () => {
    // The start of a refused answer's body becomes part of the logged message, so an echoed key
    // would land in the log unless it is blanked there.
    server.answerWith(() => ({ status: 401, body: `${KEY} is not a known key` }));
    const failure = fetchStoreVenus(KEY);
    await expect(failure).rejects.toThrow("Error fetching data: store_venues");
    // An assertion inside `catch` runs only if the promise rejects. The line above has already
    // proved that it does, so this check cannot be skipped unnoticed.
    await failure.catch((error: Error) => expect(error.message).not.toContain(KEY));
    expect(logged).toHaveLength(1);
    expect(loggedText()).not.toContain(KEY);
    expect(server.received[0]?.url).not.toContain(KEY);
  });

  // The echoes are 6, 7 and 9 characters long, and the last has two separate runs of 6. Blanking
  // just the complete key would miss them all.
  test.each([
    ["its start", (key: string) => key.slice(0, 6)],
    ["its end", (key: string) => key.slice(-7)],
    ["a middle run", (key: string) => key.slice(3, 12)],
    ["two runs apart", (key: string) => `${key.slice(0, 6)} and ${key.slice(10, 16)}`],
  ])(
    "a body that echoes %s of the key leaves no run of 6 of its characters in the log",
    async (_case, echo) => {
      const key = "sk_live_9f3a7c2e41d8b6";
      server.answerWith(() => ({ status: 401, body: `unknown key ${echo(key)}` }));
      await expect(fetchStoreVenus(key)).rejects.toThrow("Error fetching data: store_venues");
      const text = loggedText();
      // The rest of the body must survive, as it is what makes the entry useful. It also proves
      // that something was logged, without which the checks below would pass on an empty text.
      expect(text).toContain("unknown key");
      // Slides a window of 6 over the key: with 22 characters the starts run from 0 to 16, so 17
      // pieces are looked for.
      for (let start = 0; start + 6 <= key.length; start += 1)
        expect(text).not.toContain(key.slice(start, start + 6));
    },
  );

  test("a key with a line break never reaches the wire, where it could add a header", async () => {
    const key = "abc\r\nX-Admin: yes";
    await expect(fetchStoreInfo(key)).rejects.toThrow("Error fetching data: store_info");
    expect(server.received).toHaveLength(0);
    expect(loggedText()).not.toContain("X-Admin");
  });
});

describe("values put into a URL", () => {
  // Each value holds something that would end or alter a segment if sent raw. `%2e%2e` checks that
  // a percent sign is itself escaped: it goes out as `%252e%252e` and decodes once to the text
  // given, not to a step up the path.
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

  test("':' and '@' go into a path segment as they are, being plain data there", async () => {
    server.answerWith(() => ({ body: "[]" }));
    await expect(fetchStoreCurrentWaitList("at:12@main", KEY)).resolves.toEqual([]);
    // `encodeURIComponent` would send `at%3A12%40main`; `encodeUrlValue` turns those two escapes
    // back.
    expect(server.received[0]?.url).toBe("/api/v1/Booking/waitlists/at:12@main");
  });

  // Escaping the dots would not help, because URL parsers read `%2e%2e` as `..` too. The value is
  // refused while the URL is being built, inside the read's `try`, so it surfaces as the usual
  // read failure.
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
    // The complete URL is compared, so the order of the two parameters is fixed here as well as
    // their escaping.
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
    // The server records just the path and query, so a base is needed to parse them.
    // `searchParams` reads a raw `+` as a space; the topic holds both characters, and they come
    // back distinct only if the plus was sent as `%2B`.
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
  // Success rests on the status alone; the body is not read, so an empty one is enough.
  test.each([200, 201, 204])("status %i completes it", async (status) => {
    server.answerWith(() => ({ status, body: "" }));
    await expect(subscribeToWaitListTopic("t:1", "42-waitlist")).resolves.toBeUndefined();
    expect(logged).toEqual([]);
  });

  // Unlike a read, the subscription tells its caller nothing of the kind of failure: it throws one
  // fixed message, and the status can be found in the log alone.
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
  // Quotes, an accented letter and an emoji test the body's escaping and encoding. The empty text
  // and empty list must still be sent, as only undefined members are left out.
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
    // `JSON.stringify` writes members in the order they were added, so this object would put
    // `requirements` first if it were written directly. The client rebuilds it in a fixed order.
    await createWaitList({ requirements, ...rest });
    const [sent] = server.received;
    expect(sent?.method).toBe("POST");
    expect(sent?.url).toBe("/api/v1/Booking/createWaitlist");
    expect(sent?.headers["content-type"]).toBe("application/json");
    expect(sent?.headers.apikey).toBeUndefined();
    // Compared as text, because parsing the body would lose the order of members that this test is
    // about.
    expect(sent?.body).toBe(
      `{"venueId":7,"guestCount":2,"customerName":"Zoë \\"Z\\" O'Neil 🍜","mobilePhone":"+61412000111","additionalRequest":"","requirements":[]}`,
    );
  });

  test("leaves an absent venue id out of the body", async () => {
    await createWaitList({ ...request, venueId: undefined });
    expect(JSON.parse(server.received[0]?.body ?? "")).not.toHaveProperty("venueId");
  });

  // 422 and 500 have their bodies read for a reason; 404 does not, so its short plain text is not
  // shown. A leading bracket alone does not rule a reason out: `[Venue 7] ...` fails to parse as
  // JSON and is kept, while the indented object parses and is dropped.
  test.each([
    [201, "", { kind: "joined" }],
    [422, "Guest is already on the waitlist", { kind: "refused", reason: "alreadyOnList" }],
    [
      500,
      "Party size must be at most 8",
      { kind: "refused", reason: "stated", text: "Party size must be at most 8" },
    ],
    [404, "Not Found", { kind: "refused", reason: "unstated" }],
    [
      422,
      "[Venue 7] No tables left tonight",
      { kind: "refused", reason: "stated", text: "[Venue 7] No tables left tonight" },
    ],
    [422, '\n  {"error":"party too large"}', { kind: "refused", reason: "unstated" }],
  ])("a %i answer with the body %j ends as %j", async (status, body, outcome) => {
    server.answerWith(() => ({ status, body }));
    await expect(createWaitList(request)).resolves.toEqual(outcome);
  });

  test("a failed connection ends as failed with the HTTP client's own message, and logs nothing", async () => {
    const origin = await refusedOrigin();
    // The expected text is obtained from a failed connection to the same origin, since its wording
    // belongs to the HTTP client and not to this code.
    const ownMessage = await connectionFailureMessage(origin);
    pointClientAt(origin);
    await expect(createWaitList(request)).resolves.toEqual({ kind: "failed", text: ownMessage });
    expect(logged).toEqual([]);
  });
});

describe("a service that accepts a request and never answers", () => {
  afterEach(() => jest.useRealTimers());

  // Takes the message first and the promise later, so that it fits the table's last column, which
  // is called with the outcome.
  const failsWith = (message: string) => (outcome: Promise<unknown>) =>
    expect(outcome).rejects.toThrow(message);
  // The third column is a function so that the request starts inside the test, after the fake
  // timers are in place. A promise created here in the table would have set its time-out on the
  // real clock.
  test.each([
    [
      "a read",
      REQUEST_TIMEOUT_MS,
      () => fetchStoreVenus(KEY),
      async (outcome: Promise<unknown>) => {
        await failsWith("Error fetching data: store_venues")(outcome);
        const problem = readProblemOf(await outcome.catch((error: unknown) => error));
        expect(problem).toEqual({ kind: "timedOut", temporary: true });
      },
    ],
    [
      "the subscription",
      REQUEST_TIMEOUT_MS,
      () => subscribeToWaitListTopic("t:1", "42-waitlist"),
      failsWith("Error subscribing to waitlist topic"),
    ],
    [
      "the create",
      CREATE_TIMEOUT_MS,
      () => createWaitList(sampleCreateRequest),
      (outcome: Promise<unknown>) => expect(outcome).resolves.toEqual({ kind: "timedOut" }),
    ],
  ])("%s ends once its time-out of %i ms has passed, not before", async (_name, timeoutMs, send, ended) => {
    server.answerWith(() => new Promise<never>(() => undefined));
    // Only the time-out's timer is faked; the loopback request runs on real I/O.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    // Records whether the call has ended without awaiting it, as awaiting here would block until
    // the time-out that is still to be triggered.
    let settled = false;
    const outcome = send().finally(() => (settled = true));
    outcome.catch(() => undefined);
    // Moving the clock before the request has arrived would test a request that was cut off
    // unsent. `setImmediate` is left real, so this loop still lets I/O proceed.
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));

    // Checks both sides of the limit: for a read, still pending at 9,999 ms and cut off at 10,000.
    // The async form also runs pending promise callbacks, so a call that ended early would have
    // set `settled` by the next line.
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The real assertion. The read and the subscription reject, whereas the create resolves to
    // `timedOut`, so each row brings its own check.
    await ended(outcome);
  });
});
