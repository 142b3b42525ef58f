/*
 * Drives the waitlist form of the kiosk in a real browser and checks the outcome both on the page
 * and in the service's own list. Tests open a browser through the harness, reach the dashboard,
 * open the form, fill it, then wait for either the ticket panel or a refusal message. The open
 * browser is kept in one module variable, so the hook after each test can close it whatever the
 * test's result. Reads of the service's list come after the page has shown the answer, because
 * they are made once and do not wait. Phone numbers appear as typed digits, as the field shows
 * them, and as the service stores them.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { consoleEntries, onTheList, openSignedInKiosk, type Kiosk } from "./harness";

const texts = {
  join: "+ JOIN WAITLIST",
  title: "Details",
  success: "You have been added to the waitlist. We will text you when your table is ready.",
  // A function, because the number is known only once the service has answered; the first test
  // passes in the one read back from the list.
  ticket: (ticketNumber: number | string) => `You are on the list. Your ticket number is ${ticketNumber}.`,
  alreadyOnList: "You are already on the waitlist.",
  invalidPhone: "The phone number you entered is not valid. Please enter a valid phone number.",
};

/**
 * The limits show up in the form: it reads "Available party size: 2 - 6" and the counter starts at
 * the minimum, 2.
 */
const VENUE = { minPartySize: 2, maxPartySize: 6, requirements: ["High chair", "Wheelchair access"] };

let kiosk: Kiosk | undefined;
afterEach(() => kiosk?.close());

/**
 * Counts the entries the service holds, not those drawn, so the dashboard's own figure can be
 * checked against it.
 */
const waitingNow = async () => (await onTheList()).length;

/** Signed in with the demo store (its venue set as given), on the dashboard through the mode chooser. */
async function openDashboard(venue: Record<string, unknown> = VENUE) {
  // The parentheses make this an assignment to the module's variable; a line starting with a bare
  // brace would be parsed as a block.
  ({ kiosk } = await openSignedInKiosk({ permissions: ["notifications"], scenario: { venue } }));
  await kiosk.page.getByText("Go to Dashboard").click();
  await kiosk.page.getByText(texts.join).waitFor();
  return { kiosk, page: kiosk.page };
}

async function openForm(page: Page) {
  await page.getByText(texts.join).click();
  await page.getByText(texts.title, { exact: true }).waitFor();
}

/**
 * Functions that build a locator from the page. A locator looks its element up again at each use,
 * so a redraw of the form does not leave it stale.
 */
const field = {
  name: (page: Page) => page.getByPlaceholder("Your name"),
  phone: (page: Page) => page.getByLabel("Phone Number input"),
  note: (page: Page) =>
    page.getByPlaceholder("If you have any specific requirements, please leave a note here."),
};
/**
 * The pattern is anchored at both ends, so a count of 2 does not match 12 or 20.
 */
const partySize = (page: Page, count: number) =>
  page.getByTestId("party-size-count").filter({ hasText: new RegExp(`^${count}$`) });
const joinButton = (page: Page) => page.getByRole("button", { name: "Join Waitlist" });

/** The box of an element once the slide that brings it in has stopped moving it. */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  // Samples the box every 100 ms and accepts it when two samples in a row have the same y, giving
  // up after 50 tries, about 5 seconds. Only vertical movement counts, and an element without a
  // box yet is simply sampled again.
  for (let tries = 0; tries < 50; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box && last && box.y === last.y) return box;
    last = box;
  }
  // Throws, so callers get a real box and need no null check.
  assert.fail("the sheet kept moving");
}

async function fillForm(page: Page, guest: { name: string; phoneDigits: string; note: string }) {
  await field.name(page).fill(guest.name);
  // Typing key by key adds to what the field holds, so it is emptied first. Separate key presses
  // let the field format the number as it would for a guest.
  await field.phone(page).fill("");
  await field.phone(page).pressSequentially(guest.phoneDigits);
  await field.note(page).fill(guest.note);
}

/**
 * The phone is given as displayed, with its spaces. The three field values are read once without
 * waiting, so call this after the refusal message has appeared.
 */
async function expectFormKept(
  page: Page,
  values: { name: string; phone: string; note: string; count: number },
) {
  assert.equal(await field.name(page).inputValue(), values.name);
  assert.equal(await field.phone(page).inputValue(), values.phone);
  assert.equal(await field.note(page).inputValue(), values.note);
  await partySize(page, values.count).waitFor();
  await page.getByText(texts.title, { exact: true }).waitFor();
}

test("one guest joins from the dashboard and the dashboard then counts and lists them", async () => {
  const { page, kiosk } = await openDashboard();
  // Taken from the service before joining, so the later check for one more holds however many
  // guests the demo list starts with.
  const before = await waitingNow();
  await page.getByLabel(`${before} waiting`).waitFor();

  await openForm(page);
  await page.getByText("Available party size: 2 - 6").waitFor();
  await partySize(page, 2).waitFor();
  await page.getByLabel("More guests").click();
  await partySize(page, 3).waitFor();

  await fillForm(page, { name: "Ada Lovelace", phoneDigits: "412999001", note: "By the window" });
  // The nine typed digits are grouped in threes while typing; the spaces are display only and are
  // absent from the stored number below.
  assert.equal(await field.phone(page).inputValue(), "412 999 001");
  await page.getByLabel("Wheelchair access").click();
  await field.name(page).focus();
  await kiosk.screenshot("register-form");

  await joinButton(page).click();
  // The service answers with the new entry: the guest reads its ticket in the panel over the dashboard.
  const panel = page.getByTestId("ticket-panel");
  await panel.getByText(texts.success).waitFor();
  await settledBox(panel);
  await page.getByText(texts.join).waitFor();
  await page.getByLabel(`${before + 1} waiting`).waitFor();
  await page.getByText("Ada Lovelace", { exact: true }).waitFor();
  await kiosk.screenshot("register-ticket-panel");

  const joined = (await consoleEntries()).find((entry) => entry.customerName === "Ada Lovelace");
  // The country code goes in front of the digits: 412999001 becomes +61412999001. If the guest is
  // missing from the list, the optional read gives undefined and the test fails here.
  assert.equal(joined?.mobilePhone, "+61412999001");
  assert.equal(joined?.status, "Waiting");
  await panel.getByText(texts.ticket(joined.ticketNumber), { exact: true }).waitFor();
  const ticketLine = await panel.getByText(texts.ticket(joined.ticketNumber)).boundingBox();
  // The computed size is a string such as "32px"; parseFloat keeps its number.
  const fontSize = await panel
    .getByText(texts.ticket(joined.ticketNumber))
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  assert.ok(ticketLine && fontSize >= 32, `the ticket line is drawn at ${fontSize}px`);

  // A tap closes it: it slides away above the page.
  await panel.click();
  // Passes when the panel has left the document or its bottom edge is at or above the top of the
  // window, since a closed panel may stay mounted out of view.
  await page.waitForFunction(() => {
    const closed = document.querySelector('[data-testid="ticket-panel"]');
    return !closed || closed.getBoundingClientRect().bottom <= 0;
  });
});

test("a number typed with its national 0 is sent in international form; the field keeps what was typed", async () => {
  const { page } = await openDashboard();
  await openForm(page);
  await fillForm(page, { name: "Trunk Zero", phoneDigits: "0412999004", note: "" });
  const shown = await field.phone(page).inputValue();
  // Spaces are stripped before comparing, so this checks that the leading 0 survives without
  // fixing how the field groups the digits.
  assert.equal(shown.replace(/\D/g, ""), "0412999004");
  await joinButton(page).click();
  await page.getByTestId("ticket-panel").getByText(texts.success).waitFor();
  const joined = (await consoleEntries()).find((entry) => entry.customerName === "Trunk Zero");
  // The 0 gives way to the country code: 0412999004 is stored as +61412999004.
  assert.equal(joined?.mobilePhone, "+61412999004");
});

test("on a slow network a guest who taps at once after the rows still gets the form and joins", async () => {
  // Does not use openDashboard, which would load the dashboard at full speed; here the network is
  // slowed first and the dashboard loaded after.
  ({ kiosk } = await openSignedInKiosk({ permissions: ["notifications"] }));
  const { page } = kiosk;
  // Every answer takes 400 ms and arrives at 1 Mbit/s: the code loaded after the rows is still on
  // its way when the guest taps.
  const cdp = await kiosk.context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Throughput is in bytes per second: 125,000 times 8 bits is 1 Mbit/s. Latency is in
  // milliseconds.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 400,
    downloadThroughput: 125_000,
    uploadThroughput: 125_000,
  });
  await kiosk.open("/dashboard");
  await page.getByText(texts.join).click();
  await page.getByText(texts.title, { exact: true }).waitFor({ timeout: 30_000 });
  await fillForm(page, { name: "Slow Line", phoneDigits: "412999005", note: "" });
  await joinButton(page).click();
  await page.getByTestId("ticket-panel").getByText(texts.success).waitFor({ timeout: 30_000 });
  await page.getByText("Slow Line", { exact: true }).waitFor({ timeout: 30_000 });
});

test("a refused registration shows its message and keeps every field", async () => {
  const { page, kiosk } = await openDashboard();
  await openForm(page);
  // The demo list already holds a waiting guest with this phone.
  await fillForm(page, { name: "Second Try", phoneDigits: "412345604", note: "Any table" });
  await joinButton(page).click();
  await page.getByText(texts.alreadyOnList).waitFor();
  // Lets the toast come to rest so that the screenshot does not catch it in mid-slide.
  await settledBox(page.getByTestId("toast-card"));
  await kiosk.screenshot("register-error-toast");
  // The party size was never touched, so it is still the venue's minimum of 2.
  await expectFormKept(page, { name: "Second Try", phone: "412 345 604", note: "Any table", count: 2 });

  // Nine digits, but in no range that Australia assigns (and so in none of its formats).
  await field.phone(page).fill("");
  // Only the phone is retyped, without fillForm, so the name and note checked next are the ones
  // that outlived the first refusal.
  await field.phone(page).pressSequentially("123456789");
  await joinButton(page).click();
  await page.getByText(texts.invalidPhone).waitFor();
  await expectFormKept(page, { name: "Second Try", phone: "123456789", note: "Any table", count: 2 });
  // Covers both refusals at once: neither attempt may have left an entry in the service.
  assert.equal(
    (await consoleEntries()).filter((entry) => entry.customerName === "Second Try").length,
    0,
    "a refused guest was added",
  );
});

test("the same phone twice: the second registration is refused", async () => {
  const { page } = await openDashboard();
  const guest = { name: "Grace Hopper", phoneDigits: "412999002", note: "" };
  await openForm(page);
  await fillForm(page, guest);
  await joinButton(page).click();
  await page.getByText(texts.success).waitFor();
  await page.getByText("Grace Hopper", { exact: true }).waitFor();
  // Closes the panel lying over the dashboard before the form is opened a second time.
  await page.getByTestId("ticket-panel").click();

  await openForm(page);
  await fillForm(page, guest);
  await joinButton(page).click();
  await page.getByText(texts.alreadyOnList).waitFor();
  await expectFormKept(page, { name: "Grace Hopper", phone: "412 999 002", note: "", count: 2 });
});

test("the country sheet: search, choose, and close unchanged", async () => {
  const { page, kiosk } = await openDashboard();
  await openForm(page);
  await field.phone(page).pressSequentially("412345678");
  const countries = page.getByRole("button", { name: /^Country: / });
  await countries.getByText("+61").waitFor();

  await countries.click();
  const search = page.getByPlaceholder("Search country...");
  await settledBox(search);
  await kiosk.screenshot("register-country-sheet");
  const rows = page.getByTestId("country-row");
  assert.equal(await rows.count(), 15);
  // Line breaks and runs of spaces are folded into one space, so the row's layout does not affect
  // the match.
  assert.match((await rows.first().innerText()).replace(/\s+/g, " "), /\+61 Australia/);

  // Tapping beside the sheet and dragging it down both leave everything as it was, the search too.
  await page.getByLabel("Country Select Modal Backdrop").click({ position: { x: 20, y: 20 } });
  await search.waitFor({ state: "detached" });
  await countries.click();
  await search.fill("japan");
  const handle = page.getByTestId("country-sheet-handle");
  // The drag uses fixed coordinates, so the handle must have stopped moving before its box is
  // read.
  const box = await settledBox(handle);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in 8 steps so that the sheet sees a continuous drag, ending 200 px below the handle's
  // top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await search.waitFor({ state: "detached" });
  assert.equal(await field.phone(page).inputValue(), "412 345 678");

  await countries.click();
  await settledBox(search);
  assert.equal(await search.inputValue(), "");
  // The full 15 rows again, with an empty search box, show that "japan" was not kept from the
  // closed sheet.
  assert.equal(await rows.count(), 15);
  await search.fill("zz");
  await page.getByText("No countries found").waitFor();
  await search.fill("japan");
  // Clicking a locator that matches several elements throws, so this also requires that the search
  // left a single row.
  await rows.click();
  await search.waitFor({ state: "detached" });
  await countries.getByText("+81").waitFor();
  // Choosing another country empties the number, unlike closing the sheet, which kept it.
  assert.equal(await field.phone(page).inputValue(), "");
  assert.equal(await joinButton(page).isDisabled(), true);
});

test("a pasted number of a country beyond the picker's calling codes loads their plans only then, and joins", async () => {
  const { page } = await openDashboard();
  await openForm(page);
  const planRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("otherPhonePlans")) planRequests.push(request.url());
  });
  await field.name(page).fill("Grace Hopper");
  await field.phone(page).pressSequentially("412");
  const countries = page.getByRole("button", { name: /^Country: / });
  // Sets the whole value in one go, as a paste does, replacing the 412 typed before. The +82
  // prefix alone must switch the country, without a request for further plans.
  await field.phone(page).fill("+82 10 1234 5678");
  await countries.getByText("+82").waitFor();
  assert.deepEqual(planRequests, []);

  await field.phone(page).fill("+44 20 7946 0958");
  await page.getByRole("button", { name: /^Country: United Kingdom, .*\+44$/ }).waitFor();
  // The prefix moves to the country button and the field keeps the national part.
  assert.equal(await field.phone(page).inputValue(), "20 7946 0958");
  assert.equal(planRequests.length, 1);

  await joinButton(page).click();
  await page.getByText(texts.success).waitFor();
  const joined = (await consoleEntries()).find((entry) => entry.customerName === "Grace Hopper");
  // Code and national digits are joined again for the service: +44 and 20 7946 0958 give
  // +442079460958.
  assert.equal(joined?.mobilePhone, "+442079460958");
});
