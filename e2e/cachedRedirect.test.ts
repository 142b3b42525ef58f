/**
 * A gateway that once answers a permanent redirect (since put right): the browser may keep a 301
 * for good and hand it back for every later request of that URL without asking the service. The
 * kiosk sends its requests past the HTTP cache, so the next try reaches the healthy service.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import { openKiosk, resetService, serviceUrl, testApi, type Kiosk } from "./harness";

const texts = {
  checkKey: "Please check the store API key and try again.",
};

const VENUES_PATH = "/api/v1/Booking/venues";

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

/** How many times the service itself was asked for the venues since the last reset. */
async function venueReadsServed(): Promise<number> {
  const requests = await testApi<{ method: string; path: string }[]>("GET", "requests");
  return requests.filter((request) => request.path === VENUES_PATH).length;
}

test("one 301 from the service, then a healthy one: sign-in succeeds and the dashboard shows the list", async () => {
  const demo = await resetService({ redirectOnce: [VENUES_PATH] });
  kiosk = await openKiosk();
  const { page } = kiosk;
  await kiosk.open("/");
  await page.getByText("Get started").click();
  await page.getByPlaceholder("Your store API key").fill(demo.apiKey);
  await page.getByText("Continue", { exact: true }).click();
  // The read's next try is asked of the service, not answered by the redirect the browser kept.
  await page.getByText("Go to Dashboard").waitFor();
  assert.equal(await page.getByText(texts.checkKey).count(), 0);
  assert.ok((await venueReadsServed()) >= 2, "the sign-in's next try reached the service");

  // The same URL redirected once more, on the dashboard's first read: its list comes all the same.
  await resetService({ redirectOnce: [VENUES_PATH] });
  await page.goto(`${serviceUrl}/dashboard`);
  await page.getByLabel(/^\d+ waiting$/).waitFor({ timeout: 60_000 });
  assert.ok((await venueReadsServed()) >= 2, "the dashboard's next try reached the service");
  await kiosk.screenshot("cached-redirect-dashboard");
});
