import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { consoleAction, onTheList, openSignedInKiosk, serviceUrl, type Kiosk } from "./harness";

const texts = {
  join: "+ JOIN WAITLIST",
  title: "Details",
  dashboardWait: (minutes: number) => `About ${minutes} min wait`,
  panelWait: (minutes: number) => `Estimated wait: about ${minutes} minutes.`,
  partiesAhead: (count: number) => `There are ${count} parties ahead of you.`,
};
const SHOTS = "/tmp/shots/w28a";
const WAIT_RECORD = "waitRecord";

let kiosk: Kiosk | undefined;
afterEach(() => kiosk?.close());

const waitingGuests = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ customerName: `Guest ${index + 1}`, status: "Waiting" }));

/** The demo venue's day, as the dashboard's waitlist read names it. */
const venueDay = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Australia/Sydney" }).format(new Date());

/**
 * What a kiosk that had watched the last hour would have kept: a party of two joining every 10
 * minutes and seated 10 minutes later. With n parties listed, a party joining now waits about
 * 10 + 7n minutes (the line's pace foretells 10 + 10n, steadied by the recent waits of 10). One more
 * was listed when the kiosk stopped and is gone from the service's list: the first read after the
 * restart forgets it, which shows that the read has been taken in.
 */
const GONE_WHILE_OFF = "gone-while-off";
function lastHourRecord(storeId: string) {
  const now = Date.now();
  const entries: (string | number | null)[][] = [0, 1, 2, 3, 4, 5].map((index) => {
    const listedAt = now - (60 - 10 * index) * 60_000;
    return [`seen-${index}`, listedAt, 1, listedAt + 10 * 60_000, 1, 2];
  });
  entries.push([GONE_WHILE_OFF, now - 5 * 60_000, 1, null, 0, 2]);
  return JSON.stringify({ format: 1, day: venueDay(), storeId, entries });
}

async function openDashboard(options: { entries: unknown[]; seedRecord: boolean; waitlistDelayMs?: number }) {
  const opened = await openSignedInKiosk({
    permissions: ["notifications"],
    scenario: {
      venue: { minPartySize: 2, maxPartySize: 6 },
      entries: options.entries,
      waitlistDelayMs: options.waitlistDelayMs,
    },
  });
  kiosk = opened.kiosk;
  const { page, demo } = opened;
  if (options.seedRecord) {
    const record = lastHourRecord(String(demo.storeId));
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
      key: WAIT_RECORD,
      value: record,
    });
  }
  await page.goto(`${serviceUrl}/dashboard`);
  await page.getByText(texts.join).waitFor();
  return { page, kiosk: opened.kiosk };
}

async function join(page: Page, name: string, phoneDigits: string) {
  await page.getByText(texts.join).click();
  await page.getByText(texts.title, { exact: true }).waitFor();
  await page.getByPlaceholder("Your name").fill(name);
  await page.getByLabel("Phone Number input").pressSequentially(phoneDigits);
  await page.getByRole("button", { name: "Join Waitlist" }).click();
}

const panel = (page: Page) => page.getByTestId("ticket-panel");

/** Waits until the panel has slid in and stopped, for a screenshot that shows it whole. */
async function panelSettled(page: Page) {
  let last = await panel(page).boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const box = await panel(page).boundingBox();
    if (box && last && box.y === last.y && box.y > 0) return;
    last = box;
  }
}

test("the ticket panel tells the parties ahead once the list is read again, and stays its time from then", async () => {
  // Each read of the list takes 3 s, so the panel first shows the ticket alone.
  const { page } = await openDashboard({
    entries: waitingGuests(3),
    seedRecord: false,
    waitlistDelayMs: 3000,
  });
  await join(page, "Ada Lovelace", "412999001");
  await panel(page)
    .getByText(/Your ticket number is 4\./)
    .waitFor();
  assert.equal(
    await panel(page).getByTestId("ticket-panel-place").count(),
    0,
    "a place was shown before the read",
  );

  await panel(page).getByText(texts.partiesAhead(3), { exact: true }).waitFor();
  // No day seen yet: no estimate, and no placeholder for one.
  assert.equal(await panel(page).getByTestId("ticket-panel-wait").count(), 0);
  await panelSettled(page);
  await page.screenshot({ path: `${SHOTS}/ticket-panel-parties-ahead.png` });
  // The panel appeared over 3 s before the line; 8 s after the line it is past its first 10 s, and still there.
  await new Promise((resolve) => setTimeout(resolve, 8000));
  assert.ok(
    await panel(page).getByText(texts.partiesAhead(3)).isVisible(),
    "the panel closed before its time",
  );

  await panel(page).click();
  await page.waitForFunction(() => {
    const closed = document.querySelector('[data-testid="ticket-panel"]');
    return !closed || closed.getBoundingClientRect().bottom <= 0;
  });
});

test("a read after the join that fails adds nothing to the panel", async () => {
  const { page } = await openDashboard({ entries: waitingGuests(2), seedRecord: false });
  let failedReads = 0;
  await page.route(/\/api\/v1\/Booking\/waitlists\//, async (route) => {
    failedReads += 1;
    await route.fulfill({
      status: 503,
      contentType: "text/html",
      body: "<html><body>Service Unavailable</body></html>",
    });
  });
  await join(page, "Grace Hopper", "412999002");
  await panel(page)
    .getByText(/Your ticket number is 3\./)
    .waitFor();
  // The read and its two retries have all failed by the time the dashboard shows its error.
  await page.getByText("Something went wrong... please try again").waitFor({ timeout: 30_000 });
  assert.ok(failedReads >= 3, `${failedReads} reads failed`);
  assert.equal(await panel(page).getByTestId("ticket-panel-place").count(), 0);
  assert.equal(await panel(page).getByTestId("ticket-panel-wait").count(), 0);
});

test("the wait shows on the dashboard and the ticket panel from the day the kiosk kept, also after a restart", async () => {
  const { page } = await openDashboard({ entries: waitingGuests(2), seedRecord: true });
  // Two listed: 10 + 7 × 2 = 24 minutes, shown as 25.
  await page.getByText(texts.dashboardWait(25), { exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}/dashboard-wait-landscape.png` });

  await join(page, "Ada Lovelace", "412999001");
  await panel(page).getByText("There are 2 parties ahead of you.", { exact: true }).waitFor();
  await panel(page).getByText(texts.panelWait(25), { exact: true }).waitFor();
  await panelSettled(page);
  await page.screenshot({ path: `${SHOTS}/ticket-panel-wait.png` });
  await panel(page).click();
  // Three listed now: 10 + 21 = 31 minutes, shown as 30.
  await page.getByText(texts.dashboardWait(30), { exact: true }).waitFor();

  // Staff seat the first guest: the kiosk keeps that it saw the party leave seated.
  const [first] = await onTheList();
  assert.ok(first);
  await consoleAction(first, "seat");
  await page.waitForFunction(
    ({ key, id }) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? "{}") as { entries?: unknown[][] };
      return stored.entries?.some((seen) => seen[0] === id && typeof seen[3] === "number" && seen[4] === 1);
    },
    { key: WAIT_RECORD, id: String(first.id) },
  );

  // A restart carries on with the day: the estimate is there at once, from the stored record.
  await page.reload();
  await page.getByText(texts.join).waitFor();
  await page.getByTestId("dashboard-wait-estimate").waitFor();
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.screenshot({ path: `${SHOTS}/dashboard-wait-portrait.png` });
});

test("no estimate where the kiosk saw too little, nor for an empty list", async () => {
  const { page } = await openDashboard({ entries: waitingGuests(2), seedRecord: false });
  await page.getByLabel("2 waiting").waitFor();
  // Long enough for the read's record to be kept and the estimate worked out.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, WAIT_RECORD);
  assert.equal(await page.getByTestId("dashboard-wait-estimate").count(), 0);
  await kiosk?.close();

  const empty = await openDashboard({ entries: [], seedRecord: true });
  await empty.page.getByLabel("0 waiting").waitFor();
  await empty.page.waitForFunction(({ key, gone }) => !localStorage.getItem(key)?.includes(gone), {
    key: WAIT_RECORD,
    gone: GONE_WHILE_OFF,
  });
  assert.equal(await empty.page.getByTestId("dashboard-wait-estimate").count(), 0);
});
