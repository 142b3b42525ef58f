/**
 * Faults of a day unattended, each ending with the screens showing the service's true state: the
 * service down, failing, stalling or restarting, and the browser offline. Faults are made where they
 * happen, on the way between the page and the service (Playwright routes), or by the service itself
 * (the test API's reset forgets every relay token, as a restart does).
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";

import type { BrowserContext, Page, Route } from "playwright-core";

import {
  consoleAction,
  consoleEntries,
  onTheList,
  openSignedInKiosk,
  resetService,
  serviceUrl,
  waitForSubscription,
  type ConsoleEntry,
  type DemoStore,
  type Kiosk,
} from "./harness";

const texts = {
  error: "Something went wrong... please try again",
  join: "+ JOIN WAITLIST",
  noTicket: "Ticket --",
};

/** What the kiosk asks of the service: its API, the subscription and the push relay. */
const isServiceRequest = (url: URL) => /^\/(api|Notification|push-relay)\//.test(url.pathname);

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

/** A fresh browser signed in with the demo store's key, left on the mode chooser. */
async function signedIn(): Promise<{ demo: DemoStore; context: BrowserContext; page: Page }> {
  const opened = await openSignedInKiosk({ permissions: ["notifications"] });
  kiosk = opened.kiosk;
  return { demo: opened.demo, context: opened.kiosk.context, page: opened.page };
}

/** Opens a kiosk screen in a page of the signed-in browser. */
async function openScreen(page: Page, route: "/dashboard" | "/caller"): Promise<Page> {
  await page.goto(serviceUrl + route);
  return page;
}

/** Waits until the dashboard shows the service's list: its count, and each waiting guest once. */
async function expectServiceList(page: Page, timeout: number): Promise<void> {
  const onList = await onTheList();
  await page.getByLabel(`${onList.length} waiting`).waitFor({ timeout });
  for (const entry of onList) {
    await page.getByText(entry.customerName, { exact: true }).waitFor();
    assert.equal(await page.getByText(entry.customerName, { exact: true }).count(), 1);
  }
}

async function entryIn(status: string, except: ConsoleEntry[] = []): Promise<ConsoleEntry> {
  const entry = (await consoleEntries()).find(
    (each) => each.status === status && !except.some((other) => other.id === each.id),
  );
  assert.ok(entry, `the demo store has no other entry in state ${status}`);
  return entry;
}

const announcement = (entry: ConsoleEntry) => ({
  text: `Ticket number ${entry.ticketNumber} is ready.`,
  lang: "en-US",
});

test("the service down when the kiosk starts and up 20 s later: dashboard and caller heal on their own", async () => {
  const { demo, context, page } = await signedIn();
  const serviceDown = (route: Route) => route.abort("connectionrefused");
  await context.route(isServiceRequest, serviceDown);
  const startedAt = Date.now();
  const dashboard = await openScreen(page, "/dashboard");
  const caller = await openScreen(await context.newPage(), "/caller");
  await dashboard.getByText(texts.error).waitFor();
  await caller.getByText(texts.error).waitFor();

  // The outage itself lasts 20 s from the start.
  await new Promise((resolve) => setTimeout(resolve, 20_000 - (Date.now() - startedAt)));
  await context.unroute(isServiceRequest, serviceDown);
  const upAt = Date.now();
  // The pause running when the service comes back is at most 20 s, and a try takes a few.
  await expectServiceList(dashboard, 30_000);
  await caller.getByLabel(texts.noTicket).waitFor({ timeout: 30_000 });
  console.log(`# healed ${((Date.now() - upAt) / 1000).toFixed(1)} s after the service came back`);

  // Live again as well: both subscribed, with no push and no reload to help.
  await waitForSubscription(demo, 2);
  const called = await entryIn("Waiting");
  await consoleAction(called, "call");
  await caller.getByLabel(`Ticket ${called.ticketNumber}`).waitFor();
});

describe("one read failing once (after its retries) heals within 10 s", () => {
  const reads = [
    { read: "the venues", path: "/api/v1/Booking/venues", screen: "/dashboard", when: "on opening" },
    {
      read: "the store info",
      path: "/api/v1/Store/getStoreInfo/store",
      screen: "/dashboard",
      when: "on opening",
    },
    {
      read: "the parent company code",
      path: "/api/v1/Store/parentCompanyCode",
      screen: "/dashboard",
      when: "on opening",
    },
    // On opening, the relay's catch-up reload follows the first load at once and hides its failure.
    {
      read: "the waitlist",
      path: "/api/v1/Booking/waitlists/",
      screen: "/dashboard",
      when: "on a seat's reload",
    },
    {
      read: "the store info",
      path: "/api/v1/Store/getStoreInfo/store",
      screen: "/caller",
      when: "on opening",
    },
  ] as const;
  // One signed-in browser for every row; each row loads the app anew.
  let shared: Kiosk | undefined;
  let page: Page;
  before(async () => {
    ({ page } = await signedIn());
    [shared, kiosk] = [kiosk, undefined];
  });
  after(() => shared?.close());

  for (const { read, path, screen, when } of reads) {
    test(`${read} on ${screen}, ${when}`, async () => {
      const demo = await resetService();
      // One read is three attempts; a gateway answers each with its own error page.
      let failuresLeft = when === "on opening" ? 3 : 0;
      await page.unrouteAll();
      await page.route(
        (url) => url.pathname.startsWith(path),
        (route) => {
          if (failuresLeft === 0) return route.continue();
          failuresLeft -= 1;
          return route.fulfill({ status: 502, contentType: "text/html", body: "<h1>502 Bad Gateway</h1>" });
        },
      );
      await openScreen(page, screen);
      if (when === "on a seat's reload") {
        await expectServiceList(page, 10_000);
        await waitForSubscription(demo);
        failuresLeft = 3;
        await consoleAction(await entryIn("Waiting"), "seat");
      }
      await page.getByText(texts.error).waitFor();
      if (screen === "/dashboard") await expectServiceList(page, 10_000);
      else await page.getByLabel(texts.noTicket).waitFor({ timeout: 10_000 });
    });
  }
});

test("a service restart mid-day (relay tokens forgotten): live again, and the list caught up", async () => {
  const { demo, context, page } = await signedIn();
  const dashboard = await openScreen(page, "/dashboard");
  const caller = await openScreen(await context.newPage(), "/caller");
  await waitForSubscription(demo, 2);
  const seated = await entryIn("Waiting");
  await consoleAction(seated, "seat");
  await expectServiceList(dashboard, 10_000);

  // The restarted service holds the day's list as seeded, with the seated guest waiting again.
  await resetService();
  await expectServiceList(dashboard, 10_000);
  await waitForSubscription(demo, 2);
  // The relay drops what it sends while a page's stream is still reopening: call once both are live.
  await Promise.all([dashboard, caller].map((screen) => screen.getByTestId("live-state-dot").waitFor()));
  const called = await entryIn("Waiting");
  await consoleAction(called, "call");
  await caller.getByLabel(`Ticket ${called.ticketNumber}`).waitFor({ timeout: 10_000 });
  await consoleAction(called, "seat");
  await expectServiceList(dashboard, 10_000);
});

test("the browser offline while calls and seats happen: the list caught up within 10 s of coming back", async () => {
  const { demo, context, page } = await signedIn();
  const dashboard = await openScreen(page, "/dashboard");
  const caller = await openScreen(await context.newPage(), "/caller");
  // A third screen whose push channel is down: only the return of the network can make it catch up.
  const deafDashboard = await context.newPage();
  await deafDashboard.route(
    (url) => url.pathname.startsWith("/push-relay/"),
    (route) => route.abort(),
  );
  await openScreen(deafDashboard, "/dashboard");
  await waitForSubscription(demo, 2);
  await expectServiceList(deafDashboard, 10_000);
  const heard = await entryIn("Waiting");
  await consoleAction(heard, "call");
  await caller.getByLabel(`Ticket ${heard.ticketNumber}`).waitFor();

  const deafReadsWhileOffline: string[] = [];
  const noteRead = (request: { url(): string }) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) deafReadsWhileOffline.push(request.url());
  };
  deafDashboard.on("request", noteRead);
  await context.setOffline(true);
  const missedSeat = await entryIn("Waiting", [heard]);
  const missedCall = await entryIn("Waiting", [heard, missedSeat]);
  await consoleAction(missedSeat, "seat");
  await consoleAction(missedCall, "call");
  // The browser keeps the relay's open stream through the spell: the screens that hear the seat
  // reload, fail, and try again on their schedule, and `online` makes them try at once. A healthy
  // screen that hears nothing sends nothing (checked below). A longer spell only adds tries on the
  // schedule, so it takes the same way back.
  await new Promise((resolve) => setTimeout(resolve, 15_000));
  deafDashboard.off("request", noteRead);
  await context.setOffline(false);

  for (const screen of [dashboard, deafDashboard]) await expectServiceList(screen, 10_000);
  assert.deepEqual(deafReadsWhileOffline, []);
  // The caller keeps what it showed: it reloads nothing, and announces only what reaches it, each
  // call once.
  // Called again: a ticket other than the missed one, so that the display shows that it came through.
  await consoleAction(heard, "call");
  await caller.getByLabel(`Ticket ${heard.ticketNumber}`).waitFor({ timeout: 10_000 });
  const spoken = await caller.evaluate(
    () => (window as unknown as { __spoken: { text: string; lang: string }[] }).__spoken,
  );
  assert.deepEqual(
    spoken.filter((each) => each.text !== announcement(missedCall).text),
    [announcement(heard), announcement(heard)],
  );
  assert.ok(spoken.filter((each) => each.text === announcement(missedCall).text).length <= 1);
});

test("reads that never answer: the error state once they time out, then healing when the service answers", async () => {
  const { page } = await signedIn();
  const stalled: Route[] = [];
  const stall = (route: Route) => void stalled.push(route);
  const isRead = (url: URL) => url.pathname.startsWith("/api/");
  await page.route(isRead, stall);
  const openedAt = Date.now();
  await openScreen(page, "/dashboard");
  // Three attempts, each cut off by the read's time-out.
  await page.getByText(texts.error).waitFor({ timeout: 120_000 });
  console.log(`# error state ${((Date.now() - openedAt) / 1000).toFixed(1)} s after the reads stalled`);
  assert.ok(stalled.length >= 3, `only ${stalled.length} reads went out`);

  await page.unroute(isRead, stall);
  await expectServiceList(page, 15_000);
});

test("a create while the service is down, then pressed again once it is up: one error toast, then one entry", async () => {
  const { page } = await signedIn();
  await openScreen(page, "/dashboard");
  await expectServiceList(page, 10_000);
  const creates: string[] = [];
  const createPath = (url: URL) => url.pathname === "/api/v1/Booking/createWaitlist";
  await page.route(createPath, (route) => {
    creates.push(route.request().method());
    return route.abort("connectionrefused");
  });

  await page.getByText(texts.join).click();
  await page.getByPlaceholder("Your name").fill("Down Time");
  await page.getByLabel("Phone Number input").pressSequentially("412999077");
  const joinButton = page.getByRole("button", { name: "Join Waitlist" });
  await joinButton.click();
  const toast = page.getByTestId("toast-card");
  await toast.getByText("Error", { exact: true }).waitFor();
  assert.equal(await toast.count(), 1);
  assert.deepEqual(creates, ["POST"]);
  assert.equal(await page.getByPlaceholder("Your name").inputValue(), "Down Time");

  await page.unrouteAll();
  await joinButton.click();
  await page.getByText(texts.join).waitFor();
  await expectServiceList(page, 10_000);
  assert.equal((await consoleEntries()).filter((entry) => entry.customerName === "Down Time").length, 1);
});
