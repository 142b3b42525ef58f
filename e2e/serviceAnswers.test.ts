/**
 * The kiosk against the answers that real gateways and services give: an error status with a JSON or
 * HTML body is a failure wherever it comes, and a live screen that loses its updates says so.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page, Route } from "playwright-core";

import { waitUntil } from "./conditions";
import {
  consoleAction,
  consoleEntries,
  onTheList,
  openKiosk,
  openSignedInKiosk,
  resetService,
  testApi,
  waitForSubscription,
  type Kiosk,
} from "./harness";

const texts = {
  genericError: "Something went wrong... please try again",
  join: "+ JOIN WAITLIST",
  checkKey: "Please check the store API key and try again.",
  notAdded: "We could not add you to the waitlist. Please try again.",
  success: "You have been added to the waitlist. We will text you when your table is ready.",
  reconnecting: "Reconnecting...",
  live: "Live updates on",
};
/**
 * Compared with whole console lines, so it must equal the app's text exactly. If the two differed,
 * the "not logged yet" check would pass for nothing, and the later wait for the line would time
 * out.
 */
const SUBSCRIBED_LINE = "Subscribed to waitlist topic successfully.";

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

const waitingCount = (count: number) => `${count} waiting`;
const fulfilJson = (route: Route, status: number, body: unknown) =>
  route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) });

test("a waitlist answered 500 with a JSON error document shows the error state, not an empty list", async () => {
  const opened = await openSignedInKiosk({
    permissions: ["notifications"],
    route: "/dashboard",
    // The route is set before the dashboard opens, so that its first read of the waitlist already
    // gets the 500.
    beforeOpen: async ({ page }) => {
      await page.route("**/api/v1/Booking/waitlists/**", (route) =>
        fulfilJson(route, 500, { error: "database down" }),
      );
    },
  });
  kiosk = opened.kiosk;
  await opened.page.getByText(texts.genericError).waitFor();
  // Read after the error text is up, as count() does not wait. A "0 waiting" label here would mean
  // the error document was taken for an empty list.
  assert.equal(await opened.page.getByLabel(waitingCount(0)).count(), 0);
  assert.equal(await opened.page.getByText(texts.join).count(), 0);
});

test("a key check answered 401 with a JSON problem document refuses the key and stores nothing", async () => {
  const demo = await resetService();
  kiosk = await openKiosk();
  const { page } = kiosk;
  // The key typed below is the valid demo key, so a refusal can come only from this answer.
  await page.route("**/api/v1/Booking/venues", (route) =>
    fulfilJson(route, 401, { title: "Unauthorized", status: 401 }),
  );
  await kiosk.open("/");
  await page.getByText("Get started").click();
  await page.getByPlaceholder("Your store API key").fill(demo.apiKey);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByText(texts.checkKey).waitFor();
  assert.equal(await page.getByText("Go to Dashboard").count(), 0);

  // A restart finds no key: the landing screen, not the mode chooser.
  await page.unroute("**/api/v1/Booking/venues");
  // The route is gone by now, so a key stored by mistake would no longer be refused and could
  // bring up "Go to Dashboard".
  await kiosk.open("/");
  await page.getByText("Get started").waitFor();
  assert.equal(await page.getByText("Go to Dashboard").count(), 0);
});

const gatewayPage =
  "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>";
/**
 * Sent one after another in this order. The last entry reuses the gateway page with both its title
 * and its heading turned into "Error", so "Bad Gateway" occurs in the 502 body alone.
 */
const createAnswers: { status: number; contentType: string; body: string }[] = [
  {
    status: 400,
    contentType: "application/json",
    body: '{"title":"One or more validation errors occurred."}',
  },
  { status: 401, contentType: "application/json", body: '{"title":"Unauthorized"}' },
  { status: 404, contentType: "text/plain", body: "Not Found" },
  { status: 429, contentType: "text/plain", body: "Too Many Requests" },
  { status: 502, contentType: "text/html", body: gatewayPage },
  { status: 503, contentType: "text/plain", body: "" },
  {
    status: 500,
    contentType: "text/html",
    body: gatewayPage.replace(/502 Bad Gateway|Bad Gateway/g, "Error"),
  },
];

/**
 * The phone number is typed key by key, so that the field formats it as it does for a guest:
 * "412999777" ends up as "412 999 777".
 */
async function fillForm(page: Page, guest: { name: string; phoneDigits: string; note: string }) {
  await page.getByPlaceholder("Your name").fill(guest.name);
  await page.getByLabel("Phone Number input").pressSequentially(guest.phoneDigits);
  await page
    .getByPlaceholder("If you have any specific requirements, please leave a note here.")
    .fill(guest.note);
}

test("a create answered with an error status shows our error toast, keeps the form and adds no one", async () => {
  const opened = await openSignedInKiosk({ permissions: ["notifications"], route: "/dashboard" });
  kiosk = opened.kiosk;
  const { page } = opened;
  // Taken from the service, and then awaited on the screen, so that the last check compares with a
  // count both agreed on.
  const before = (await onTheList()).length;
  await page.getByLabel(waitingCount(before)).waitFor();
  // The handler reads this variable when a request arrives, so one route serves every round; the
  // loop sets it before each press.
  let answer = createAnswers[0];
  let answered = 0;
  await page.route("**/api/v1/Booking/createWaitlist", async (route) => {
    assert.ok(answer);
    answered += 1;
    await route.fulfill(answer);
  });

  await page.getByText(texts.join).click();
  await page.getByText("Details", { exact: true }).waitFor();
  await fillForm(page, { name: "Status Guest", phoneDigits: "412999777", note: "Near the door" });
  // The form is filled once, before the loop. Each later press therefore relies on the form having
  // survived the failure before it.
  for (const [index, each] of createAnswers.entries()) {
    answer = each;
    await page.getByRole("button", { name: "Join Waitlist" }).click();
    // One press should send one create: the first round waits for a count of 1, the seventh for 7.
    await waitUntil(`the create answered ${each.status}`, () => answered === index + 1, 30_000);
    // The registration has run to its end: its toast is up, whichever it is.
    await page.getByTestId("join-pending").waitFor({ state: "detached" });
    await page.getByTestId("toast-message").filter({ hasText: texts.notAdded }).waitFor();
    // These counts do not wait, so they follow the toast, when the outcome of this round is on the
    // screen.
    assert.equal(await page.getByText(texts.success).count(), 0, `${each.status} counted as success`);
    assert.equal(await page.getByText("Bad Gateway").count(), 0, "a gateway's page reached the screen");
    assert.equal(await page.getByPlaceholder("Your name").inputValue(), "Status Guest");
    assert.equal(await page.getByLabel("Phone Number input").inputValue(), "412 999 777");
    assert.equal(
      await page
        .getByPlaceholder("If you have any specific requirements, please leave a note here.")
        .inputValue(),
      "Near the door",
    );
  }
  // The route answered in the browser, so no create should have reached the service; this looks at
  // the service's entries rather than the screen.
  assert.equal((await consoleEntries()).filter((entry) => entry.customerName === "Status Guest").length, 0);

  await page.getByLabel("Back").click();
  await page.getByLabel(waitingCount(before)).waitFor();
  assert.equal(await page.getByText("Status Guest").count(), 0);
});

test("a subscription answered 500 is tried again, logged as a success only once taken, and the dashboard then catches up and stays live", async () => {
  // Both are shared with the route handler: it counts refusals until allowed is set, and from then
  // on lets requests through to the service.
  let refusals = 0;
  let allowed = false;
  const lines: string[] = [];
  const opened = await openSignedInKiosk({
    permissions: ["notifications"],
    route: "/dashboard",
    beforeOpen: async ({ page }) => {
      // Listening starts before the dashboard opens, so a success line logged too early is caught
      // as well.
      page.on("console", (message) => lines.push(message.text()));
      await page.route("**/Notification/SubscribeToTopic**", async (route) => {
        if (allowed) return route.continue();
        refusals += 1;
        await fulfilJson(route, 500, { error: "database down" });
      });
    },
  });
  kiosk = opened.kiosk;
  const { page, demo } = opened;
  const onList = await onTheList();
  // Two different parties are needed, one to seat during the refusals and one afterwards. With
  // five on the list, the label must go from "5 waiting" to "4 waiting" and then "3 waiting".
  const [seatedWhileRefused, seatedWhenLive] = onList;
  assert.ok(seatedWhileRefused && seatedWhenLive);
  await page.getByLabel(waitingCount(onList.length)).waitFor();
  // At least one refusal must have happened first, or the two checks below would pass before the
  // kiosk had even tried.
  await waitUntil("a refused subscription", () => refusals > 0, 30_000);
  assert.ok(!lines.includes(SUBSCRIBED_LINE), "a refused subscription was logged as a success");
  assert.deepEqual(await testApi("GET", "subscriptions"), []);

  // A change that the kiosk cannot hear of yet.
  await consoleAction(seatedWhileRefused, "seat");
  // Set only after the party is seated. The other way round, a push could account for the lower
  // count and the catch-up reload would go unproved.
  allowed = true;
  await waitForSubscription(demo);
  // Subscribed, it reloads once to catch up, with no push about that change.
  await page.getByLabel(waitingCount(onList.length - 1)).waitFor({ timeout: 20_000 });
  // Console messages reach the test asynchronously, so the line is waited for instead of being
  // read at once.
  await waitUntil("the success line", () => lines.includes(SUBSCRIBED_LINE), 30_000);
  await page.getByLabel(texts.live).waitFor();

  // Subscribed now, the kiosk has to learn of this change while it is live.
  await consoleAction(seatedWhenLive, "seat");
  await page.getByLabel(waitingCount(onList.length - 2)).waitFor();
  // Exactly one line: none for the refused attempts, and no repeat after the one that was taken.
  assert.equal(lines.filter((line) => line === SUBSCRIBED_LINE).length, 1);
});

test('the live mark reads "Reconnecting..." while the relay stream is cut, and goes once it is back', async () => {
  const opened = await openSignedInKiosk({ permissions: ["notifications"], route: "/dashboard" });
  kiosk = opened.kiosk;
  const { page, demo } = opened;
  await waitForSubscription(demo);
  // The live mark has to be seen first; otherwise its absence later would not show that it went
  // away.
  await page.getByLabel(texts.live).waitFor();
  assert.equal(await page.getByText(texts.reconnecting).count(), 0);

  // The relay drops every stream and forgets its tokens, and stays out of reach.
  await page.route("**/push-relay/**", (route) => route.abort());
  // The abort route is already in place, because it stops new requests while the reset ends the
  // streams that are open. In the opposite order the kiosk could reconnect before the mark is
  // seen.
  await resetService();
  await page.getByText(texts.reconnecting).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByLabel(texts.live).count(), 0);
  await kiosk.screenshot("dashboard-reconnecting");
  // Read after the reset, so the counts below start from the list the service holds now.
  const onList = await onTheList();
  const seated = onList[0];
  assert.ok(seated);
  // Seated while the kiosk is cut off, so the count can fall only through catching up once the
  // relay is reachable again.
  await consoleAction(seated, "seat");

  await page.unroute("**/push-relay/**");
  await page.getByLabel(texts.live).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText(texts.reconnecting).count(), 0);
  // Back, it has caught up with what happened meanwhile, and hears the next change.
  await page.getByLabel(waitingCount(onList.length - 1)).waitFor();
  const next = onList[1];
  assert.ok(next);
  // A second change, made after the stream is back. Starting from five, catching up gives "4
  // waiting" and this one "3 waiting".
  await consoleAction(next, "seat");
  await page.getByLabel(waitingCount(onList.length - 2)).waitFor();
});
