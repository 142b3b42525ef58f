/**
 * Soak: one service day at high speed against the stand-in service. Guests join and staff call,
 * seat and cancel (2,000 changes in about 10 minutes), while one request in ten of every browser
 * page to the service fails (connection reset, or a 503 with an HTML body) or stalls, and the
 * service is stopped and started again twice on the same port and database file (so the restart
 * keeps the day, and the push relay its tokens and what it kept for them). A dashboard and a caller run side by side, each in its own Chromium. Two plain
 * clients of the same relay run beside them under the same faults, for comparison: the naive
 * dashboard (one waitlist read per message, each answer shown as it arrives) and a poller (one
 * read every 2 s, no push at all).
 *
 * Prints: the dashboard's final list against the service's, the calls spoken once / missing /
 * doubled on the caller, JS heap and DOM node growth of both pages, and the waitlist reads per
 * change of the kiosk and of the two other ways.
 *
 * Run: npx tsx bench/soak.ts (E2E_PORT as for the browser tests; about 12 min). A short run: SOAK_CHANGES=200 SOAK_MINUTES=1.
 * Other settings: SOAK_FAULT_EVERY (10), SOAK_STALL_MS (20000), SOAK_RESTARTS (2),
 * SOAK_RESTART_GAP_MS (3000), SOAK_SETTLE_MS (30000), SOAK_SEED (1).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

import type { Browser, Page, Route } from "playwright-core";

import { DEFAULT_TIME_ZONE } from "../logic/venueTimeZone";
import { zoneClock } from "../logic/zoneClock";
import type * as HarnessModule from "../e2e/harness";
import type { ConsoleEntry as Entry, DemoStore, Kiosk } from "../e2e/harness";
import { launchChromium } from "../scripts/chromium";
import { buildWeb } from "../scripts/buildWeb";
import { type RunningService, startService } from "../service/src/server";

import { seededRandom } from "./stats";

const setting = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && process.env[name] !== "" && process.env[name] !== undefined
    ? value
    : fallback;
};
const CHANGES = setting("SOAK_CHANGES", 2000);
const DURATION_MS = setting("SOAK_MINUTES", 10) * 60_000;
const FAULT_EVERY = setting("SOAK_FAULT_EVERY", 10);
const STALL_MS = setting("SOAK_STALL_MS", 20_000);
const RESTARTS = setting("SOAK_RESTARTS", 2);
const RESTART_GAP_MS = setting("SOAK_RESTART_GAP_MS", 3000);
const SETTLE_MS = setting("SOAK_SETTLE_MS", 30_000);
const SEED = setting("SOAK_SEED", 1);
const POLL_MS = 2000;
/** A call this soon after a restart may find the page's stream still reopening. */
const NEAR_RESTART_MS = 10_000;
/** Every this many changes, the views are compared with the service this long after the change. */
const SAMPLE_EVERY = 10;
const SAMPLE_AFTER_MS = 250;

const PORT = Number(process.env.E2E_PORT) || 18403;
const SERVICE_URL = `http://127.0.0.1:${PORT}`;
const ROOT = path.join(__dirname, "..");
const ON_LIST = ["Waiting", "ReminderSent"];
/** The list is kept between these sizes, so that every row of it is drawn (the list is virtualised). */
const LIST_LOW = 4;
const LIST_HIGH = 12;

type Harness = typeof HarnessModule;
type Change = "join" | "call" | "seat" | "cancel";

// ---- The service, stopped and started on the same port and database ----------------------------

const databaseDir = mkdtempSync(path.join(tmpdir(), "kiosk-soak-"));
const webRoot = path.join(ROOT, ".e2e-build", `web-${PORT}`);
const startOurService = () =>
  startService({
    host: "127.0.0.1",
    port: PORT,
    testApi: true,
    webRoot,
    databaseFile: path.join(databaseDir, "soak.sqlite"),
  });

// ---- Faults on a schedule ------------------------------------------------------------------------

type Faults = { requests: number; reset: number; status503: number; stalled: number; waitlistReads: number };

const isServiceCall = (url: URL) =>
  url.origin === SERVICE_URL && /^\/(api\/|Notification\/|push-relay\/)/.test(url.pathname);

/**
 * Every FAULT_EVERY-th request of the page to the service goes wrong, in turn: the connection is
 * reset, the answer is a 503 with an HTML body, or the request stalls for STALL_MS and then goes on.
 */
async function injectFaults(page: Page): Promise<Faults> {
  const faults: Faults = { requests: 0, reset: 0, status503: 0, stalled: 0, waitlistReads: 0 };
  let faultNumber = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/v1/Booking/waitlists/")) faults.waitlistReads += 1;
  });
  const ignoreClosed = () => undefined;
  await page.route(isServiceCall, async (route: Route) => {
    faults.requests += 1;
    if (faults.requests % FAULT_EVERY !== 0) return route.continue().catch(ignoreClosed);
    const kind = faultNumber % 3;
    faultNumber += 1;
    if (kind === 0) {
      faults.reset += 1;
      return route.abort("connectionreset").catch(ignoreClosed);
    }
    if (kind === 1) {
      faults.status503 += 1;
      return route
        .fulfill({
          status: 503,
          contentType: "text/html",
          body: "<html><body>Service Unavailable</body></html>",
        })
        .catch(ignoreClosed);
    }
    faults.stalled += 1;
    await sleep(STALL_MS);
    return route.continue().catch(ignoreClosed);
  });
  return faults;
}

// ---- What each page shows ------------------------------------------------------------------------

/** The dashboard's state: its error or missing-data text, or the names on its list and its count. */
function dashboardShows(page: Page): Promise<{ state: string; names: string[]; count?: number }> {
  return page.evaluate(() => {
    const text = document.body.innerText;
    if (text.includes("Something went wrong")) return { state: "error", names: [] };
    if (text.includes("No company or store found")) return { state: "no store", names: [] };
    const list = document.querySelector('[data-testid="current-waiting-list"]') as HTMLElement | null;
    if (!list) return { state: "loading", names: [] };
    const label = document.querySelector('[aria-label$=" waiting"]')?.getAttribute("aria-label");
    const names = list.innerText.split("\n").filter((line) => line.startsWith("Soak guest "));
    return { state: "list", names, count: label ? Number.parseInt(label, 10) : undefined };
  });
}

type Memory = { heapBytes: number; nodes: number };

async function memoryOf(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => metrics.find((each) => each.name === name)?.value ?? NaN;
    return { heapBytes: metric("JSHeapUsedSize"), nodes: metric("Nodes") };
  } finally {
    await cdp.detach();
  }
}

// ---- The two other ways, as plain clients of the relay in a page of the service's origin ----------

type OtherWay = { mode: "naive" | "poll"; serviceUrl: string; apiKey: string; topic: string; date: string };

// Runs in the page. The naive way reloads on every message and shows each answer as it arrives;
// the poller reads every POLL_MS. When the relay refuses its stream, the naive way opens it again
// after the last event it saw, taking a new token (and subscribing it) only if the relay has
// forgotten the old one, as the kiosk does, so that it stays live through the restarts.
const RUN_OTHER_WAY = ({ mode, serviceUrl, apiKey, topic, date, pollMs }: OtherWay & { pollMs: number }) => {
  const state = { shown: undefined as string[] | undefined, messages: 0 };
  (window as unknown as { __shown: typeof state }).__shown = state;
  const read = async () => {
    try {
      const answer = await fetch(`${serviceUrl}/api/v1/Booking/waitlists/${date}`, {
        headers: { "Content-Type": "application/json", ApiKey: apiKey },
      });
      if (!answer.ok) return;
      const days = (await answer.json()) as { waitlists: { status: string; customerName: string }[] }[];
      state.shown = (days[0]?.waitlists ?? [])
        .filter((entry) => entry.status === "Waiting" || entry.status === "ReminderSent")
        .map((entry) => entry.customerName);
    } catch {
      // The next message or tick reads again.
    }
  };
  if (mode === "poll") {
    void read();
    setInterval(read, pollMs);
    return;
  }
  let token: string | undefined;
  let lastEventId = "0";
  const tokenPath = () => `${serviceUrl}/push-relay/tokens/${encodeURIComponent(token ?? "")}`;
  const connect = async () => {
    try {
      if (token && (await fetch(tokenPath())).status === 404) token = undefined;
      if (!token) {
        const tokenAnswer = await fetch(`${serviceUrl}/push-relay/tokens`, {
          method: "POST",
          headers: { ApiKey: apiKey },
        });
        const fresh = ((await tokenAnswer.json()) as { token: string }).token;
        const subscribed = await fetch(
          `${serviceUrl}/Notification/SubscribeToTopic?token=${encodeURIComponent(fresh)}&topic=${topic}`,
          { method: "POST", headers: { "Content-Type": "application/json" } },
        );
        if (!subscribed.ok) throw new Error(`subscription answered ${subscribed.status}`);
        token = fresh;
        lastEventId = "0";
      }
      const source = new EventSource(`${tokenPath()}/messages?lastEventId=${lastEventId}`);
      source.onopen = () => void read();
      source.onmessage = (event) => {
        if (event.lastEventId) lastEventId = event.lastEventId;
        state.messages += 1;
        void read();
      };
      source.onerror = () => {
        if (source.readyState === EventSource.CLOSED) setTimeout(connect, 2000);
      };
    } catch {
      setTimeout(connect, 2000);
    }
  };
  void connect();
};

async function openOtherWay(browser: Browser, way: OtherWay): Promise<{ page: Page; faults: Faults }> {
  const page = await browser.newPage();
  // A page of the service's own origin, so that its requests are same-origin like the kiosk's.
  const blank = `${SERVICE_URL}/soak-${way.mode}`;
  await page.route(blank, (route) => route.fulfill({ contentType: "text/html", body: "<html></html>" }));
  await page.goto(blank);
  const faults = await injectFaults(page);
  // tsx keeps function names with a helper that the page lacks.
  await page.evaluate("globalThis.__name = (target) => target");
  await page.evaluate(RUN_OTHER_WAY, { ...way, pollMs: POLL_MS });
  return { page, faults };
}

const otherWayShows = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { shown?: string[] } }).__shown.shown);

// Runs in the kiosk's pages before the app: counts the relay's messages that reach the page.
const COUNT_RELAY_MESSAGES = () => {
  const counted = { messages: 0 };
  (window as unknown as { __relay: typeof counted }).__relay = counted;
  const RealEventSource = window.EventSource;
  window.EventSource = class extends RealEventSource {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener("message", () => (counted.messages += 1));
    }
  };
};

const relayMessagesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __relay: { messages: number } }).__relay.messages);
const naiveMessagesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { messages: number } }).__shown.messages);

// ---- The day -------------------------------------------------------------------------------------

async function change(
  harness: Harness,
  kind: Change,
  entries: Entry[],
  joinNumber: number,
  venueId: string | number,
  pick: () => number,
): Promise<{ done: boolean; called?: string }> {
  if (kind === "join") {
    const answer = await fetch(`${SERVICE_URL}/api/v1/Booking/createWaitlist`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        venueId,
        guestCount: 2,
        customerName: `Soak guest ${joinNumber}`,
        mobilePhone: `+61412${String(100000 + joinNumber)}`,
        additionalRequest: "",
        requirements: [],
      }),
    });
    return { done: answer.status === 201 };
  }
  // Each entry is called at most once, so that every call is one announcement to look for.
  const candidates = entries.filter((entry) => (kind === "call" ? entry.status === "Waiting" : true));
  const entry = candidates[Math.floor(pick() * candidates.length)];
  if (!entry) return { done: false };
  await harness.consoleAction(entry, kind);
  return { done: true, called: kind === "call" ? String(entry.ticketNumber) : undefined };
}

function chooseChange(onList: Entry[], pick: () => number): Change {
  if (onList.length < LIST_LOW) return "join";
  const draw = pick();
  if (onList.length > LIST_HIGH) return draw < 0.6 ? "seat" : "cancel";
  if (draw < 0.4) return "join";
  if (draw < 0.65 && onList.some((entry) => entry.status === "Waiting")) return "call";
  return draw < 0.85 ? "seat" : "cancel";
}

const onTheListNames = (entries: Entry[]) =>
  entries.filter((entry) => ON_LIST.includes(entry.status)).map((entry) => entry.customerName);

const equalLists = (a: readonly string[] | undefined, b: readonly string[]) =>
  a !== undefined && a.length === b.length && a.every((name, i) => name === b[i]);

/** Waits up to SETTLE_MS for the view to match; answers the wait in ms, or undefined if it never did. */
async function settle(
  shows: () => Promise<string[] | undefined>,
  truth: string[],
): Promise<number | undefined> {
  const started = Date.now();
  while (Date.now() - started <= SETTLE_MS) {
    if (equalLists(await shows(), truth)) return Date.now() - started;
    await sleep(250);
  }
  return undefined;
}

// ---- The views, opened for the day ---------------------------------------------------------------

type OtherWayPage = { page: Page; faults: Faults };
type Views = {
  demo: DemoStore;
  caller: Kiosk;
  callerFaults: Faults;
  dashboard: Kiosk;
  dashboardFaults: Faults;
  naive: OtherWayPage;
  poller: OtherWayPage;
};

/**
 * The caller and the dashboard signed in on a clean day, and the two other ways beside them, every
 * page under faults; each browser goes into `browsers`, for the stop.
 */
async function openViews(harness: Harness, browsers: Browser[]): Promise<Views> {
  // Two signed-in browsers, then a clean day: the reset comes before any page subscribes.
  const kioskOptions = { permissions: ["notifications"], initScripts: [COUNT_RELAY_MESSAGES] };
  const caller = (await harness.openSignedInKiosk(kioskOptions)).kiosk;
  browsers.push(caller.browser);
  const dashboard = (await harness.openSignedInKiosk(kioskOptions)).kiosk;
  browsers.push(dashboard.browser);
  const demo = await harness.resetService({ entries: [] });
  const topic = `${demo.storeId}-waitlist`;

  const callerFaults = await injectFaults(caller.page);
  const dashboardFaults = await injectFaults(dashboard.page);
  await caller.open("/caller");
  await caller.page.getByLabel("Ticket --").waitFor();
  // Staff tap the caller once when they set it up: browsers speak only after a tap.
  await caller.page.mouse.click(5, 5);
  await dashboard.open("/dashboard");
  await dashboard.page.getByText("+ JOIN WAITLIST").waitFor();

  const othersBrowser = await launchChromium();
  browsers.push(othersBrowser);
  const date = zoneClock.dateInZone(DEFAULT_TIME_ZONE);
  const way = { serviceUrl: SERVICE_URL, apiKey: demo.apiKey, topic, date };
  const naive = await openOtherWay(othersBrowser, { mode: "naive", ...way });
  const poller = await openOtherWay(othersBrowser, { mode: "poll", ...way });
  await harness
    .waitForSubscription(demo, 3)
    .catch(() => console.log("(not every page subscribed at the start)"));
  await sleep(1000);
  return { demo, caller, callerFaults, dashboard, dashboardFaults, naive, poller };
}

type KioskMemory = { dashboard: Memory; caller: Memory };
type WaitlistReads = { kiosk: number; naive: number; poll: number };

const memoryOfKiosks = async (views: Views): Promise<KioskMemory> => ({
  dashboard: await memoryOf(views.dashboard.page),
  caller: await memoryOf(views.caller.page),
});

const waitlistReadsOf = (views: Views): WaitlistReads => ({
  kiosk: views.dashboardFaults.waitlistReads,
  naive: views.naive.faults.waitlistReads,
  poll: views.poller.faults.waitlistReads,
});

/** The dashboard's names, once its list and its count agree. */
async function dashboardList(page: Page): Promise<string[] | undefined> {
  const shows = await dashboardShows(page);
  return shows.state === "list" && shows.count === shows.names.length ? shows.names : undefined;
}

// ---- The day's loop ------------------------------------------------------------------------------

/** What the day's loop notes as it goes. */
type Day = {
  done: Record<Change, number>;
  called: string[];
  calledAt: Map<string, number>;
  restartedAt: number[];
  /** How often each view agrees with the service shortly after a change: kiosk, naive, poller. */
  agreed: number[];
  samples: number;
  /** From the first change until the loop ended. */
  ms: number;
};

/** The service now running: a restart replaces it. */
type ServiceNow = { running: RunningService };

async function restartService(service: ServiceNow, step: number, day: Day): Promise<void> {
  await service.running.close();
  await sleep(RESTART_GAP_MS);
  service.running = await startOurService();
  day.restartedAt.push(Date.now());
  console.log(`  restarted the service after ${step} changes`);
}

/** The step's change, chosen from the list as the service has it, noted in the day if it was made. */
async function makeChange(
  harness: Harness,
  venueId: string | number,
  step: number,
  pick: () => number,
  day: Day,
): Promise<void> {
  const onList = (await harness.consoleEntries()).filter((entry) => ON_LIST.includes(entry.status));
  const kind = chooseChange(onList, pick);
  try {
    const outcome = await change(harness, kind, onList, step, venueId, pick);
    if (outcome.done) day.done[kind] += 1;
    if (outcome.called) {
      day.called.push(outcome.called);
      day.calledAt.set(outcome.called, Date.now());
    }
  } catch (error) {
    console.log(`  a ${kind} failed: ${(error as Error).message}`);
  }
}

/** Notes which views agree with the service SAMPLE_AFTER_MS after a change. */
async function sampleAgreement(harness: Harness, views: Views, day: Day): Promise<void> {
  await sleep(SAMPLE_AFTER_MS);
  const truthNow = onTheListNames(await harness.consoleEntries());
  const shown = await Promise.all([
    dashboardList(views.dashboard.page),
    otherWayShows(views.naive.page),
    otherWayShows(views.poller.page),
  ]);
  day.samples += 1;
  shown.forEach((view, i) => (day.agreed[i] = (day.agreed[i] ?? 0) + (equalLists(view, truthNow) ? 1 : 0)));
}

/** CHANGES changes at an even pace over DURATION_MS, with the service restarted RESTARTS times. */
async function runDay(harness: Harness, views: Views, service: ServiceNow): Promise<Day> {
  const day: Day = {
    done: { join: 0, call: 0, seat: 0, cancel: 0 },
    called: [],
    calledAt: new Map(),
    restartedAt: [],
    agreed: [0, 0, 0],
    samples: 0,
    ms: 0,
  };
  const pick = seededRandom(SEED);
  const restartAt = new Set(
    Array.from({ length: RESTARTS }, (_, i) => Math.floor((CHANGES * (i + 1)) / (RESTARTS + 1))),
  );
  const interval = DURATION_MS / CHANGES;
  console.log(
    `Soak: ${CHANGES} changes in ${(DURATION_MS / 60_000).toFixed(1)} min (one every ${interval.toFixed(0)} ms), ` +
      `1 request in ${FAULT_EVERY} of each page failing or stalling (${STALL_MS} ms), ${RESTARTS} restarts`,
  );
  const started = Date.now();
  for (let step = 0; step < CHANGES; step += 1) {
    if (restartAt.has(step)) await restartService(service, step, day);
    await sleep(Math.max(0, started + step * interval - Date.now()));
    await makeChange(harness, views.demo.venueId, step, pick, day);
    if (step % SAMPLE_EVERY === SAMPLE_EVERY - 1) await sampleAgreement(harness, views, day);
    if ((step + 1) % Math.max(1, Math.floor(CHANGES / 10)) === 0) {
      const shows = await dashboardShows(views.dashboard.page);
      console.log(
        `  ${step + 1} changes, ${((Date.now() - started) / 1000).toFixed(0)} s; dashboard: ${shows.state}`,
      );
    }
  }
  day.ms = Date.now() - started;
  return day;
}

const changesOf = (day: Day) => day.done.join + day.done.call + day.done.seat + day.done.cancel;

// ---- After the day -------------------------------------------------------------------------------

type Settled = {
  truth: string[];
  dashboard: number | undefined;
  naive: number | undefined;
  poll: number | undefined;
  dashboardAtEnd: Awaited<ReturnType<typeof dashboardShows>>;
};

/** How long each view takes to show the service's final list. */
async function settleViews(harness: Harness, views: Views): Promise<Settled> {
  const truth = onTheListNames(await harness.consoleEntries());
  const dashboard = await settle(() => dashboardList(views.dashboard.page), truth);
  const naive = await settle(() => otherWayShows(views.naive.page), truth);
  const poll = await settle(() => otherWayShows(views.poller.page), truth);
  const dashboardAtEnd = await dashboardShows(views.dashboard.page);
  return { truth, dashboard, naive, poll, dashboardAtEnd };
}

type Calls = {
  spokenOnce: number;
  missing: number;
  nearRestart: number;
  doubled: number;
  neverCalled: number;
};

/** The day's calls against what the caller spoke. */
function tallyCalls(day: Day, utterances: { text: string }[]): Calls {
  const spoken = utterances.map((each) => /^Ticket number (.*) is ready\.$/.exec(each.text)?.[1]);
  const timesSpoken = new Map<string, number>();
  for (const ticket of spoken)
    if (ticket !== undefined) timesSpoken.set(ticket, (timesSpoken.get(ticket) ?? 0) + 1);
  const missingTickets = day.called.filter((ticket) => !timesSpoken.has(ticket));
  const nearRestart = missingTickets.filter((ticket) => {
    const at = day.calledAt.get(ticket) ?? 0;
    return day.restartedAt.some((restart) => at >= restart && at - restart <= NEAR_RESTART_MS);
  }).length;
  return {
    spokenOnce: day.called.filter((ticket) => timesSpoken.get(ticket) === 1).length,
    missing: missingTickets.length,
    nearRestart,
    doubled: [...timesSpoken.values()].reduce((sum, times) => sum + Math.max(0, times - 1), 0),
    neverCalled: [...timesSpoken.keys()].filter((ticket) => !day.called.includes(ticket)).length,
  };
}

type Traffic = { messages: { dashboard: number; caller: number; naive: number }; reads: WaitlistReads };

/** The relay messages that reached each page, and the waitlist reads each way sent since the start. */
async function trafficSince(views: Views, readsAtStart: WaitlistReads): Promise<Traffic> {
  const messages = {
    dashboard: await relayMessagesOf(views.dashboard.page),
    caller: await relayMessagesOf(views.caller.page),
    naive: await naiveMessagesOf(views.naive.page),
  };
  const readsNow = waitlistReadsOf(views);
  const reads = {
    kiosk: readsNow.kiosk - readsAtStart.kiosk,
    naive: readsNow.naive - readsAtStart.naive,
    poll: readsNow.poll - readsAtStart.poll,
  };
  return { messages, reads };
}

/**
 * Closing time: the last guests are cancelled, so that the list is as empty as at the start and
 * the page's nodes can be compared like for like. Answers how long the dashboard took to empty.
 */
async function closeTheDay(
  harness: Harness,
  views: Views,
): Promise<{ emptiedAfter: number | undefined; memory: KioskMemory }> {
  for (const entry of (await harness.consoleEntries()).filter((each) => ON_LIST.includes(each.status))) {
    await harness.consoleAction(entry, "cancel");
  }
  const emptiedAfter = await settle(async () => {
    const shows = await dashboardShows(views.dashboard.page);
    return shows.state === "list" && shows.count === 0 ? shows.names : undefined;
  }, []);
  return { emptiedAfter, memory: await memoryOfKiosks(views) };
}

// ---- The report ----------------------------------------------------------------------------------

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const settledText = (ms: number | undefined) =>
  ms === undefined ? `no (not within ${SETTLE_MS / 1000} s)` : `yes (after ${(ms / 1000).toFixed(1)} s)`;
const faultText = (f: Faults) =>
  `${f.requests} requests, ${f.reset} reset, ${f.status503} answered 503, ${f.stalled} stalled`;

function printDay(day: Day, views: Views): void {
  const { done } = day;
  console.log(
    `\nThe day: ${changesOf(day)} changes in ${(day.ms / 1000).toFixed(0)} s (${done.join} joins, ${done.call} calls, ${done.seat} seats, ${done.cancel} cancels), ${RESTARTS} restarts`,
  );
  console.log(
    `Faults: dashboard ${faultText(views.dashboardFaults)}; caller ${faultText(views.callerFaults)}`,
  );
}

function printAgreement(day: Day, settled: Settled): void {
  const { dashboardAtEnd } = settled;
  console.log(`\nFinal list equal to the service's (${settled.truth.length} on the list):`);
  console.log(
    `  kiosk dashboard: ${settledText(settled.dashboard)}; it shows: ${dashboardAtEnd.state}, ${dashboardAtEnd.names.length} rows, count ${dashboardAtEnd.count ?? "-"}`,
  );
  console.log(`  naive (a read per message): ${settledText(settled.naive)}`);
  console.log(`  poller (every ${POLL_MS / 1000} s): ${settledText(settled.poll)}`);
  const { agreed, samples } = day;
  const share = (count: number) => `${samples ? ((100 * count) / samples).toFixed(0) : "-"}%`;
  console.log(
    `During the day, agreeing with the service ${SAMPLE_AFTER_MS} ms after a change (${samples} samples): ` +
      `kiosk ${share(agreed[0] ?? 0)}, naive ${share(agreed[1] ?? 0)}, poller ${share(agreed[2] ?? 0)}`,
  );
}

function printCalls(day: Day, calls: Calls): void {
  console.log(
    `\nCalls: ${day.called.length} made; spoken once: ${calls.spokenOnce}, missing: ${calls.missing} (${calls.nearRestart} of them within ${NEAR_RESTART_MS / 1000} s after a restart), doubled: ${calls.doubled}, spoken but never called: ${calls.neverCalled}`,
  );
}

function printGrowth(
  memoryAtStart: KioskMemory,
  memoryAtEnd: KioskMemory,
  emptiedAfter: number | undefined,
): void {
  console.log(
    `\nGrowth from start to end, both with an empty list (after a garbage collection; the dashboard's list ` +
      `emptied at closing: ${settledText(emptiedAfter)}):`,
  );
  for (const name of ["dashboard", "caller"] as const) {
    const before = memoryAtStart[name];
    const after = memoryAtEnd[name];
    console.log(
      `  ${name}: JS heap ${mb(before.heapBytes)} -> ${mb(after.heapBytes)} (${mb(after.heapBytes - before.heapBytes)}; goal <= 5 MB), ` +
        `DOM nodes ${before.nodes} -> ${after.nodes} (${after.nodes - before.nodes >= 0 ? "+" : ""}${after.nodes - before.nodes})`,
    );
  }
}

function printTraffic(changes: number, { reads, messages }: Traffic): void {
  const perChange = (count: number) => (changes ? (count / changes).toFixed(2) : "-");
  console.log(`\nWaitlist reads (sent by the page, faulted ones included) for ${changes} changes:`);
  console.log(`  kiosk (merged reloads): ${reads.kiosk} (${perChange(reads.kiosk)} per change)`);
  console.log(`  naive (a read per message): ${reads.naive} (${perChange(reads.naive)} per change)`);
  console.log(`  poller (every ${POLL_MS / 1000} s): ${reads.poll} (${perChange(reads.poll)} per change)`);
  if (reads.kiosk) console.log(`  naive / kiosk: ${(reads.naive / reads.kiosk).toFixed(2)}x the reads`);
  const perMessage = (count: number, received: number) => (received ? (count / received).toFixed(2) : "-");
  console.log(
    `Relay messages that reached the page (of ${changes} sent): dashboard ${messages.dashboard}, ` +
      `caller ${messages.caller}, naive ${messages.naive}; reads per message received: ` +
      `kiosk ${perMessage(reads.kiosk, messages.dashboard)}, naive ${perMessage(reads.naive, messages.naive)}`,
  );
}

async function main() {
  buildWeb(webRoot, { serviceBaseUrl: SERVICE_URL, joinSiteDomain: "join.example.test" });
  const service: ServiceNow = { running: await startOurService() };
  process.env.E2E_SERVICE_URL = service.running.url;
  const harness = await import("../e2e/harness");
  const browsers: Browser[] = [];
  try {
    const views = await openViews(harness, browsers);
    const memoryAtStart = await memoryOfKiosks(views);
    const readsAtStart = waitlistReadsOf(views);
    const day = await runDay(harness, views, service);
    // The day is over; the faults go on while the views catch up.
    const settled = await settleViews(harness, views);
    const calls = tallyCalls(day, await views.caller.utterances());
    const traffic = await trafficSince(views, readsAtStart);
    const closing = await closeTheDay(harness, views);

    printDay(day, views);
    printAgreement(day, settled);
    printCalls(day, calls);
    printGrowth(memoryAtStart, closing.memory, closing.emptiedAfter);
    printTraffic(changesOf(day), traffic);
  } finally {
    for (const browser of browsers) await browser.close().catch(() => undefined);
    await service.running.close();
    rmSync(databaseDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
