/*
 * Renders the dashboard route against a scripted service and checks its states, waitlist date,
 * live reloads and kiosk behaviour. Requests are sorted by URL into four reads and answered from
 * the shared `service` object, which is rebuilt before each test. Because it is consulted as
 * requests are answered, a test can change it before opening the screen or between two reloads.
 * Results are read from the rendered text, from the requests the server received, and from the
 * fake stores, push messaging and keep-awake. Opening the dashboard does not wait for its data, so
 * tests wait for a name or text before checking the rest.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { renderRouter, type RenderRouterResult } from "expo-router/testing-library";

// Loaded before the router's fake timers, so that the calendar library's date class extends the real Date.
import "@/bindings/dashboard/useDashboardDate";
import { LAST_VENUE_TIME_ZONE, STORE_API_KEY } from "@/constants/storageKeys";
import { commonTexts } from "@/constants/texts/common";
import { dashboardTexts } from "@/constants/texts/dashboard";
import { fakeKeepAwake } from "@/platform/keepAwake/fake";
import { listenToLog } from "@/log";
import { fakePlainStore } from "@/platform/plainStore/fake";
import { fakePushMessaging } from "@/platform/push/fake";
import { PushAuthorizationStatus } from "@/platform/push/types";
import { fakeSecureStore } from "@/platform/secureStore/fake";
import { pauseRealTime } from "@/testing/pauseRealTime";
import { stackOf } from "@/testing/routerStack";
import { type ReceivedRequest, type ScriptedAnswer, serveScriptedAnswers } from "@/testing/scriptedServer";

type Entry = { id: number; status: string; ticketNumber?: number | string; customerName?: string };
/**
 * Ticket numbers are derived from the id, so entry 1 holds ticket 101 and entry 2 holds ticket
 * 102.
 */
const entry = (id: number, status: string, customerName = `Guest ${id}`): Entry => ({
  id,
  status,
  ticketNumber: 100 + id,
  customerName,
});

/** The four reads' answers; a read given `fail` answers with a body that is not JSON. */
type Read = "storeInfo" | "venues" | "parentCompanyCode" | "waitlists";

/**
 * The answers are typed `unknown` so that tests can also send malformed documents, such as an
 * object where a list belongs.
 */
type Service = {
  storeInfo: unknown;
  venues: unknown;
  parentCompanyCode: unknown;
  waitlists: unknown;
  fail?: Read;
  /** Answers that the test releases itself, by read. */
  hold?: Partial<Record<Read, Promise<void>>>;
  /** The waitlist answer for a date, where it differs from `waitlists`. */
  waitlistsOn?: Record<string, unknown>;
};

/**
 * A function, not a constant: tests overwrite fields of the result, and a shared object would
 * carry those changes into later tests.
 */
const demo = (): Service => ({
  storeInfo: { store: { id: 42, code: "S1" } },
  venues: [{ timeZone: "Australia/Sydney", customization: { backgroundImageUrl: "https://img.test/b.png" } }],
  parentCompanyCode: { parentCompanyCode: "acme" },
  waitlists: [{ waitlists: [entry(1, "Waiting", "Ann"), entry(2, "ReminderSent", "Bo")] }],
});

let service: Service;

/**
 * Returns undefined for requests outside the four reads, such as topic subscriptions, which then
 * get an empty body and cannot be held or failed.
 */
function readOf(request: ReceivedRequest): keyof Omit<Service, "fail" | "hold" | "waitlistsOn"> | undefined {
  if (request.url.includes("getStoreInfo")) return "storeInfo";
  if (request.url.includes("/venues")) return "venues";
  if (request.url.includes("parentCompanyCode")) return "parentCompanyCode";
  if (request.url.includes("/waitlists/")) return "waitlists";
  return undefined;
}

async function answer(request: ReceivedRequest): Promise<ScriptedAnswer> {
  const read = readOf(request);
  if (!read) return { body: "" };
  // Waits before looking at `fail` and the data, so changes made while a read is held still affect
  // its answer. With nothing held, this awaits undefined and goes on.
  await service.hold?.[read];
  if (service.fail === read) return { status: 500, body: "Internal error" };
  // The last path segment is the date: a request ending in /waitlists/2026-03-07 gives
  // "2026-03-07".
  const date = request.url.split("/").pop() ?? "";
  const onDate = read === "waitlists" ? service.waitlistsOn?.[date] : undefined;
  // `??` falls back only on null or undefined, so an empty list given for a date would be sent as
  // it is.
  return { body: JSON.stringify(onDate ?? service[read]) };
}

const { server } = serveScriptedAnswers(answer);
beforeEach(() => {
  service = demo();
  fakeSecureStore.items.set(STORE_API_KEY, "k-1");
});

/**
 * Keeps the order of arrival, so comparing the whole list checks the dates, their order and that
 * no request was repeated.
 */
const waitlistRequests = () => server.received.filter((r) => r.url.includes("/waitlists/")).map((r) => r.url);
const subscriptions = () =>
  server.received.filter((r) => r.url.startsWith("/Notification/")).map((r) => r.url);
const ticketCall = (ticketNumber: number, messageId: string) => ({
  messageId,
  data: { message: JSON.stringify({ ticketNumber }) },
});

async function openDashboard(): Promise<RenderRouterResult> {
  return renderRouter("./routes", { initialUrl: "/dashboard" });
}

/**
 * `getByLabelText` throws when the count is not shown, so a wrong number fails inside this call.
 */
const showsCount = (count: number) => screen.getByLabelText(dashboardTexts.waitingCountLabel(count));
/** The address the join QR code holds: screen readers get it as the code's hint. */
const joinAddressShown = () => screen.getByLabelText(dashboardTexts.qrCodeLabel).props.accessibilityHint;

describe("the screen's states, tested in order", () => {
  test("all four loaded: banner, count, list, join button and the join site's QR code", async () => {
    await openDashboard();
    await screen.findByText("Ann");
    expect(showsCount(2)).toBeTruthy();
    expect(screen.getByText("Bo")).toBeTruthy();
    expect(screen.getByText(dashboardTexts.joinWaitlist)).toBeTruthy();
    expect(screen.getByText(dashboardTexts.scanToJoin)).toBeTruthy();
    // The parent company code becomes the first part of the host name, and the store code becomes
    // the query value.
    expect(joinAddressShown()).toBe("https://acme.join.example.test/waitlist?storeCode=S1");
    // Decoration, hidden from screen readers.
    expect(screen.getByTestId("dashboard-header", { includeHiddenElements: true }).props.source).toEqual(
      expect.objectContaining({ uri: "https://img.test/b.png" }),
    );
  });

  test.each(["storeInfo", "venues", "parentCompanyCode", "waitlists"] as const)(
    "%s failing shows the error text alone, however well the other three loaded",
    async (read) => {
      service.fail = read;
      await openDashboard();
      // The error waits until the failing read has used up its attempts, which takes longer than
      // the default wait of `findByText`.
      await screen.findByText(commonTexts.genericError, {}, { timeout: 10_000 });
      expect(screen.queryByText(dashboardTexts.joinWaitlist)).toBeNull();
      expect(screen.queryByTestId("loading-screen")).toBeNull();
    },
    15_000,
  );

  // The waitlist is not in this table; a later test holds it back while another read fails.
  test.each<Read>(["storeInfo", "venues", "parentCompanyCode"])(
    "%s still on its way shows the spinner alone, however the others went",
    async (read) => {
      // The promise callback runs at once, so `release` is the real resolver as soon as `hold` is
      // set. The empty function only gives it a value before that.
      let release: () => void = () => undefined;
      service.hold = { [read]: new Promise<void>((resolve) => (release = resolve)) };
      await openDashboard();
      // Time, real and fake, for the other reads to be answered and handed on.
      for (let round = 0; round < 5; round += 1) {
        await pauseRealTime(50);
        await act(async () => jest.advanceTimersByTime(100));
      }
      // Proves the held read was really sent. Otherwise the spinner might be there because the
      // screen never asked.
      expect(server.received.some((request) => readOf(request) === read)).toBe(true);
      expect(screen.getByTestId("loading-screen")).toBeTruthy();
      // Data still on its way must not be mistaken for data that is missing.
      expect(screen.queryByText(dashboardTexts.noCompanyOrStore)).toBeNull();
      expect(screen.queryByText(dashboardTexts.joinWaitlist)).toBeNull();
      release();
      await screen.findByText("Ann");
    },
  );

  test("a venue without a banner shows the logo placeholder, not an address", async () => {
    service.venues = [{ timeZone: "Australia/Sydney" }];
    await openDashboard();
    await screen.findByText("Ann");
    const header = screen.getByTestId("dashboard-header", { includeHiddenElements: true });
    // Matches any source with a `uri`, whatever its value, so even an empty or wrong address would
    // fail.
    expect(header.props.source).not.toEqual(expect.objectContaining({ uri: expect.anything() }));
  });

  test.each([
    ["no parent company code", { parentCompanyCode: {} }],
    ["an empty parent company code", { parentCompanyCode: { parentCompanyCode: "" } }],
    ["a parent company code that is a number", { parentCompanyCode: { parentCompanyCode: 7 } }],
    [
      "a parent company code that names another host",
      { parentCompanyCode: { parentCompanyCode: "evil.test/x?" } },
    ],
    ["a parent company code with a dot", { parentCompanyCode: { parentCompanyCode: "evil.test" } }],
    ["no store code", { storeInfo: { store: { id: 42 } } }],
    ["an empty store code", { storeInfo: { store: { id: 42, code: "" } } }],
    // Neither can be put in a join address: the first is too long for a QR code, the second has no URL encoding.
    ["a store code of 2,300 characters", { storeInfo: { store: { id: 42, code: "s".repeat(2300) } } }],
    ["a store code holding a lone surrogate", { storeInfo: { store: { id: 42, code: "S\uD8001" } } }],
  ])("%s gives the missing-data text alone", async (_name, change) => {
    // Replaces one whole answer and keeps the other three good, so the missing-data text can only
    // come from that change. The codes with a dot, slash or question mark matter because the code
    // goes into the host name, where they would alter or end it.
    Object.assign(service, change);
    await openDashboard();
    await screen.findByText(dashboardTexts.noCompanyOrStore);
    expect(screen.queryByText(dashboardTexts.joinWaitlist)).toBeNull();
  });

  test("a query still loading shows the spinner alone, even when another has failed", async () => {
    let release: () => void = () => undefined;
    // Two conditions at once: the waitlist hangs while the parent company code fails. Loading
    // takes precedence, so the error may appear only after the release.
    service.hold = { waitlists: new Promise<void>((resolve) => (release = resolve)) };
    service.fail = "parentCompanyCode";
    await openDashboard();
    // Makes sure the held request is in flight before the clock moves, so the spinner checked
    // below belongs to it.
    await waitFor(() => expect(waitlistRequests()).toHaveLength(1));
    // Long enough for the failing read's three attempts.
    await act(async () => jest.advanceTimersByTime(10_000));
    await pauseRealTime();
    expect(screen.getByTestId("loading-screen")).toBeTruthy();
    expect(screen.queryByText(commonTexts.genericError)).toBeNull();
    release();
    await screen.findByText(commonTexts.genericError, {}, { timeout: 10_000 });
  }, 15_000);

  // `void` drops the boolean that `delete` returns. A secure store that cannot be read has the
  // same result as one without a key.
  test.each([
    ["no key stored", () => void fakeSecureStore.items.delete(STORE_API_KEY)],
    ["a secure store that fails to read", () => fakeSecureStore.failOn("get")],
  ])("with %s nothing is requested and the missing-data text shows", async (_name, arrange) => {
    arrange();
    await openDashboard();
    await screen.findByText(dashboardTexts.noCompanyOrStore);
    await pauseRealTime();
    // Checked a second time after the pause, since the text could have shown briefly and then
    // given way to a spinner or an error.
    expect(screen.getByText(dashboardTexts.noCompanyOrStore)).toBeTruthy();
    expect(server.received).toEqual([]);
  });

  test("a store code is sent as one encoded query value", async () => {
    service.storeInfo = { store: { id: 42, code: "S 1&x=2#top" } };
    await openDashboard();
    await screen.findByText("Ann");
    // Space, &, = and # become %20, %26, %3D and %23. Left as they are, & would start a second
    // parameter and # would cut off the rest as a fragment.
    expect(joinAddressShown()).toBe("https://acme.join.example.test/waitlist?storeCode=S%201%26x%3D2%23top");
  });
});

describe("the waiting entries", () => {
  test("only Waiting and ReminderSent entries of the first day are counted and listed, in the order received", async () => {
    const statuses = [
      "Pending",
      "Waiting",
      "NoResponse",
      "Confirmed",
      "ReminderSent",
      "Close",
      "Cancelled",
      "Completed",
      "NoShow",
      "waiting",
    ];
    // Each party is named after its status, which lets the list be checked by name. The lower-case
    // "waiting" has to be left out: the comparison is case-sensitive.
    service.waitlists = [
      { waitlists: statuses.map((status, i) => entry(i, status, `${status} party`)) },
      { waitlists: [entry(50, "Waiting", "Second day party")] },
    ];
    await openDashboard();
    await screen.findByText("Waiting party");
    expect(showsCount(2)).toBeTruthy();
    // The pattern would also match the second day's party and the eight other statuses, so the
    // exact list below proves that they are absent.
    const listed = screen.getAllByText(/ party$/).map((node) => node.props.children as string);
    expect(listed).toEqual(["Waiting party", "ReminderSent party"]);
  });

  test("no first day gives a count of 0 and an empty list", async () => {
    // An empty list is a valid answer meaning no days, unlike the malformed documents in the next
    // table, which must give an error.
    service.waitlists = [];
    await openDashboard();
    await screen.findByLabelText(dashboardTexts.waitingCountLabel(0));
    expect(screen.getByText(dashboardTexts.joinWaitlist)).toBeTruthy();
  });

  // Such an answer is no list at all: showing "0 waiting" would tell the door the store is empty.
  test.each([
    ["a first day without entries", [{ date: "2026-03-07" }]],
    ["a document that is not a list", { waitlists: [entry(1, "Waiting")] }],
  ])("%s shows the error text, not a count", async (_name, waitlists) => {
    service.waitlists = waitlists;
    await openDashboard();
    await screen.findByText(commonTexts.genericError, {}, { timeout: 10_000 });
    expect(screen.queryByLabelText(dashboardTexts.waitingCountLabel(0))).toBeNull();
  });
});

describe("the date of the waitlist", () => {
  // 14:30 UTC on 6 March: already 01:30 on 7 March in Sydney (11 hours ahead).
  const MARCH_6_1430_UTC = new Date("2026-03-06T14:30:00Z");
  let logged: string[];
  let stop: () => void;
  beforeEach(() => {
    // The clock is set before the screen opens, because the date of the first waitlist request is
    // worked out from it.
    jest.useFakeTimers({ now: MARCH_6_1430_UTC });
    logged = [];
    stop = listenToLog((parts) => logged.push(parts.map(String).join(" ")));
  });
  afterEach(() => stop());

  // At this moment Los Angeles is eight hours behind UTC, at 06:30 on 6 March, so only a Sydney
  // date gives the 7th. The UTC row lists Sydney second to show that later venues are ignored.
  test.each([
    ["the first venue's zone, Sydney", [{ timeZone: "Australia/Sydney" }], "2026-03-07"],
    ["the first venue's zone, UTC", [{ timeZone: "UTC" }, { timeZone: "Australia/Sydney" }], "2026-03-06"],
    ["the first venue's zone, Los Angeles", [{ timeZone: "America/Los_Angeles" }], "2026-03-06"],
    ["Sydney for an empty venues list", [], "2026-03-07"],
    ["Sydney for a venue without a zone", [{}], "2026-03-07"],
    ["Sydney for an empty zone", [{ timeZone: "" }], "2026-03-07"],
  ])("is taken in %s", async (_name, venues, date) => {
    service.venues = venues;
    await openDashboard();
    await screen.findByText("Ann");
    expect(waitlistRequests()).toEqual([`/api/v1/Booking/waitlists/${date}`]);
  });

  test("a zone that is not a known name falls back to Sydney and is logged", async () => {
    service.venues = [{ timeZone: "Mars/Olympus_Mons" }];
    await openDashboard();
    await screen.findByText("Ann");
    // The fallback is visible in the date: UTC would have given 6 March here.
    expect(waitlistRequests()).toEqual(["/api/v1/Booking/waitlists/2026-03-07"]);
    expect(logged.join("\n")).toContain('"Mars/Olympus_Mons" is not known');
  });

  test("an open dashboard moves on to the new day at the venue's midnight", async () => {
    jest.setSystemTime(new Date("2026-03-06T12:59:00Z")); // 23:59 in Sydney
    await openDashboard();
    await screen.findByText("Ann");
    expect(waitlistRequests()).toEqual(["/api/v1/Booking/waitlists/2026-03-06"]);

    // Two minutes from 23:59 lead to 00:01 on 7 March in Sydney. The earlier request stays in the
    // record, so the new day must appear as a second one.
    await act(async () => jest.advanceTimersByTime(2 * 60_000));
    await waitFor(() =>
      expect(waitlistRequests()).toEqual([
        "/api/v1/Booking/waitlists/2026-03-06",
        "/api/v1/Booking/waitlists/2026-03-07",
      ]),
    );
    await screen.findByText("Ann");
  });
});

describe("the waitlist read at start, in the zone the device last read", () => {
  // 14:30 UTC on 6 March: 7 March in Sydney, still 6 March in Los Angeles and in UTC.
  beforeEach(() => jest.useFakeTimers({ now: new Date("2026-03-06T14:30:00Z") }));

  test("is sent before the venues have answered, and is the only one when the venue's zone gives the same day; the zone kept is not written again", async () => {
    fakePlainStore.items.set(LAST_VENUE_TIME_ZONE, "Australia/Sydney");
    // Watches writes, since the stored value alone could not show whether the same zone had been
    // written again.
    const writes = jest.spyOn(fakePlainStore.store, "setItem");
    let releaseVenues = () => {};
    service.hold = { venues: new Promise<void>((resolve) => (releaseVenues = resolve)) };
    await openDashboard();
    // The venues are still held back, so this date can only come from the kept zone.
    await waitFor(() => expect(waitlistRequests()).toEqual(["/api/v1/Booking/waitlists/2026-03-07"]));
    // The early list stays hidden until the venue's zone confirms that it is for the right day.
    expect(screen.queryByText("Ann")).toBeNull();

    releaseVenues();
    await screen.findByText("Ann");
    expect(waitlistRequests()).toEqual(["/api/v1/Booking/waitlists/2026-03-07"]);
    expect(writes).not.toHaveBeenCalledWith(LAST_VENUE_TIME_ZONE, expect.anything());
    // The spy sits on the shared fake store, so it is taken off again for the tests that follow.
    writes.mockRestore();
  });

  // A second request is needed only when the two zones differ in date. Kept Los Angeles with a
  // Sydney venue reads the 6th, then the 7th; kept UTC with a Los Angeles venue reads the 6th
  // once.
  test.each([
    ["nothing kept", undefined, "Australia/Sydney", ["2026-03-07"]],
    ["another zone, another day", "America/Los_Angeles", "Australia/Sydney", ["2026-03-06", "2026-03-07"]],
    ["another zone, the same day", "UTC", "America/Los_Angeles", ["2026-03-06"]],
    ["a name that is no zone", "Mars/Olympus_Mons", "Australia/Sydney", ["2026-03-07"]],
  ])(
    "%s (kept: %s; the venue in %s): the venue's day is read and its zone kept",
    async (_name, kept, venueZone, days) => {
      if (kept) fakePlainStore.items.set(LAST_VENUE_TIME_ZONE, kept);
      service.venues = [{ timeZone: venueZone }];
      // Each day its own list: the screen must show the venue's day, never the kept zone's.
      service.waitlistsOn = {
        "2026-03-06": [
          { waitlists: [entry(1, "Waiting", venueZone === "Australia/Sydney" ? "Old" : "Ann")] },
        ],
        "2026-03-07": [{ waitlists: [entry(1, "Waiting", "Ann")] }],
      };
      await openDashboard();
      // "Ann" is on the venue's own day: the 7th for Sydney, the 6th for Los Angeles. With a
      // Sydney venue the 6th holds "Old", which would reveal that the kept zone's list was shown.
      await screen.findByText("Ann");
      expect(screen.queryByText("Old")).toBeNull();
      expect(waitlistRequests()).toEqual(days.map((day) => `/api/v1/Booking/waitlists/${day}`));
      // Awaited, because the zone may be stored after the list is already on screen. An unknown
      // kept name is replaced here as well.
      await waitFor(() => expect(fakePlainStore.items.get(LAST_VENUE_TIME_ZONE)).toBe(venueZone));
    },
  );

  test("a plain store that fails to read or to keep leaves the dashboard as it is without one", async () => {
    // A failed read counts as nothing kept, and a failed write goes unnoticed on screen: one
    // request, for Sydney's day.
    fakePlainStore.failOn("get");
    fakePlainStore.failOn("set");
    await openDashboard();
    await screen.findByText("Ann");
    expect(waitlistRequests()).toEqual(["/api/v1/Booking/waitlists/2026-03-07"]);
  });
});

describe("keeping the list current", () => {
  async function openSubscribed() {
    const view = await openDashboard();
    await screen.findByText("Ann");
    // The list can appear before the subscription is complete, so a message sent right after "Ann"
    // shows might find no listener.
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    return view;
  }

  test("subscribes to the store's topic, and each message reloads the list, with or without a ticket", async () => {
    await openSubscribed();
    // The topic is built from the store's id, 42, and not from its code, S1.
    expect(subscriptions()).toEqual([
      "/Notification/SubscribeToTopic?token=device-token:1&topic=42-waitlist",
    ]);

    // The new answer is in place before the message goes out, because the message itself triggers
    // the read. Ann is now Completed, so the count falls from 2 to 1.
    service.waitlists = [{ waitlists: [entry(1, "Completed", "Ann"), entry(2, "ReminderSent", "Bo")] }];
    await act(async () => fakePushMessaging.deliver(ticketCall(12, "m1")));
    // The reload shows no spinner: the old list stays until the new one arrives.
    expect(screen.queryByTestId("loading-screen")).toBeNull();
    await waitFor(() => expect(screen.queryByText("Ann")).toBeNull());
    expect(showsCount(1)).toBeTruthy();

    service.waitlists = [{ waitlists: [entry(2, "ReminderSent", "Bo"), entry(3, "Waiting", "Cy")] }];
    await act(async () => fakePushMessaging.deliver({ messageId: "m2", data: {} }));
    await screen.findByText("Cy");
    expect(showsCount(2)).toBeTruthy();
    // One read on opening and one for each of the two messages; a message with empty data counts
    // the same.
    expect(waitlistRequests()).toHaveLength(3);
  });

  test("a reload that fails shows the error text; the next one that succeeds brings the dashboard back", async () => {
    await openSubscribed();
    // Set only after the first load, so it is the reload that fails. The error then replaces a
    // list that was already showing.
    service.fail = "waitlists";
    await act(async () => fakePushMessaging.deliver(ticketCall(1, "m1")));
    await screen.findByText(commonTexts.genericError, {}, { timeout: 10_000 });

    service.fail = undefined;
    // Nothing else is done to recover: the next message alone starts a read that clears the error.
    await act(async () => fakePushMessaging.deliver(ticketCall(2, "m2")));
    await screen.findByText("Ann", {}, { timeout: 10_000 });
  }, 15_000);

  test("with notifications refused the dashboard still loads and no subscription is sent", async () => {
    fakePushMessaging.state.authorizationStatus = PushAuthorizationStatus.DENIED;
    await openDashboard();
    await screen.findByText("Ann");
    // Leaves time for a subscription that should not come, so the empty list below means more than
    // that it was checked early.
    await pauseRealTime();
    expect(subscriptions()).toEqual([]);
    expect(fakePushMessaging.listenerCount()).toBe(0);
  });
});

describe("the kiosk around the list", () => {
  test("+ JOIN WAITLIST opens the registration above the dashboard, which keeps listening underneath", async () => {
    const view = await openDashboard();
    await screen.findByText("Ann");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    await fireEvent.press(screen.getByText(dashboardTexts.joinWaitlist));
    await waitFor(() => expect(view.getPathname()).toBe("/waitlist-register"));
    const stack = stackOf(view);
    // Both routes are in the stack, so the dashboard stays mounted below the registration and can
    // go on handling messages.
    expect(stack).toEqual(["dashboard/index", "waitlist-register/index"]);

    // Counts from here, so the check is about the one reload this message causes, not about how
    // many reads came before.
    const before = waitlistRequests().length;
    await act(async () => fakePushMessaging.deliver(ticketCall(5, "m1")));
    await waitFor(() => expect(waitlistRequests().length).toBe(before + 1));
    // Still one: opening the registration neither removed the dashboard's listener nor added
    // another.
    expect(fakePushMessaging.listenerCount()).toBe(1);
  });

  test("the screen is kept awake while shown and released when it closes, listener removed", async () => {
    const view = await openDashboard();
    // Checked before any data has arrived: keeping awake does not depend on the reads succeeding.
    expect(fakeKeepAwake.activeTags).toEqual(["dashboard"]);
    await screen.findByText("Ann");
    await waitFor(() => expect(fakePushMessaging.listenerCount()).toBe(1));
    await view.unmount();
    expect(fakeKeepAwake.activeTags).toEqual([]);
    expect(fakePushMessaging.listenerCount()).toBe(0);
  });
});
