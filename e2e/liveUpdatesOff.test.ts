import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import { openSignedInKiosk, serviceUrl, testApi, type Kiosk } from "./harness";

let kiosk: Kiosk | undefined;
afterEach(() => kiosk?.close());

/** How long a dashboard without live updates may take to show a change: its reload timer, and some room. */
const RELOADED_WITHIN_MS = 40_000;

test("with notifications refused the dashboard says its live updates are off and still shows a new guest", async () => {
  const opened = await openSignedInKiosk({ permissions: [], route: "/dashboard" });
  ({ kiosk } = opened);
  const { demo, page } = opened;
  await page.getByText("+ JOIN WAITLIST").waitFor();
  await page.getByText("Live updates off").waitFor();

  // A guest joins from elsewhere (the web join site, say): no push message can reach this page.
  const created = await fetch(`${serviceUrl}/api/v1/Booking/createWaitlist`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      venueId: demo.venueId,
      guestCount: 2,
      customerName: "Joined Elsewhere",
      mobilePhone: "+61412099999",
      additionalRequest: "",
      requirements: [],
    }),
  });
  assert.equal(created.ok, true, `the create was answered ${created.status}`);
  await page.getByText("Joined Elsewhere", { exact: true }).waitFor({ timeout: RELOADED_WITHIN_MS });
  assert.deepEqual(await testApi("GET", "subscriptions"), []);
  await kiosk.screenshot("dashboard-live-updates-off");
});

test("with notifications refused the caller tells the staff that it cannot receive calls", async () => {
  const opened = await openSignedInKiosk({ permissions: [], route: "/caller" });
  ({ kiosk } = opened);
  await opened.page.getByLabel("Ticket --").waitFor();
  await opened.page.getByText("This screen cannot receive calls: allow notifications for it.").waitFor();
  await kiosk.screenshot("caller-live-updates-off");
});
