/**
 * The kiosk driven with a keyboard alone: Tab moves through the controls in reading order, each
 * control shows where the focus is, Enter and Space press buttons and tick boxes, and Escape closes
 * the country sheet with the focus back on its button. No mouse and no Playwright click is used
 * once the first page has loaded.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { onTheList, openKiosk, resetService, type Kiosk } from "./harness";

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

type Focused = { name: string; ring: boolean };

/** The control that has the focus: its spoken name, and whether anything shows that it has it. */
function focusedControl(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: "", ring: false };
    const style = getComputedStyle(element);
    const outlined = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0;
    // The join form's fields show the focus with a blue border on the field around the input.
    const field = element.parentElement;
    const bordered = field !== null && getComputedStyle(field).borderTopColor === "rgb(0, 122, 255)";
    const name =
      element.getAttribute("aria-label") ??
      element.getAttribute("placeholder") ??
      (element.textContent ?? "").trim();
    return { name, ring: outlined || bordered };
  });
}

/** Presses Tab until a control whose name matches has the focus, and gives the names passed on the way. */
async function tabTo(page: Page, name: string | RegExp): Promise<string[]> {
  const passed: string[] = [];
  for (let presses = 0; presses < 30; presses += 1) {
    await page.keyboard.press("Tab");
    const focused = await focusedControl(page);
    // Past the last control the focus leaves the page before it comes round again.
    if (focused.name === "") continue;
    assert.ok(focused.ring, `"${focused.name}" has the focus but nothing shows it`);
    passed.push(focused.name);
    if (typeof name === "string" ? focused.name === name : name.test(focused.name)) return passed;
  }
  assert.fail(`Tab never reached "${String(name)}"; it passed ${passed.join(", ")}`);
}

test("a device signs in, chooses the dashboard and a guest joins, all from the keyboard", async () => {
  const demo = await resetService();
  kiosk = await openKiosk();
  const { page } = kiosk;
  await kiosk.open("/");
  await page.getByText("Get started").waitFor();

  await tabTo(page, "Get started");
  await page.keyboard.press("Enter");
  await page.getByPlaceholder("Your store API key").waitFor();
  assert.deepEqual(await tabTo(page, "Your store API key"), ["Back", "Your store API key"]);
  await page.keyboard.type(demo.apiKey);
  // The lookup of the typed key disables the buttons for a moment; Tab waits for them.
  await page
    .getByRole("button", { name: "Continue" })
    .and(page.locator(":not([aria-disabled=true])"))
    .waitFor();
  assert.deepEqual(await tabTo(page, "Continue"), ["Continue"]);
  await kiosk.screenshot("keyboard-sign-in-continue");
  await page.keyboard.press("Space");
  await page.getByText("Go to Dashboard").waitFor();

  assert.deepEqual(await tabTo(page, "Go to Caller"), ["Go to Dashboard", "Go to Caller"]);
  await kiosk.screenshot("keyboard-home");
  await page.keyboard.press("Shift+Tab");
  assert.equal((await focusedControl(page)).name, "Go to Dashboard");
  await page.keyboard.press("Enter");
  await page.getByText("+ JOIN WAITLIST").waitFor();
  const before = (await onTheList()).length;

  await tabTo(page, "+ JOIN WAITLIST");
  await page.keyboard.press("Enter");
  await page.getByText("Details", { exact: true }).waitFor();

  // The venue's minimum is 1, so "Fewer guests" is disabled and left out of the order.
  assert.deepEqual(await tabTo(page, "More guests"), ["Back", "More guests"]);
  await page.keyboard.press("Space");
  await page.keyboard.press("Enter");
  await page.getByTestId("party-size-count").filter({ hasText: /^3$/ }).waitFor();
  await tabTo(page, "Contact Name");
  await page.keyboard.type("Keyboard Guest");

  const countryButton = /^Country: Australia, /;
  assert.deepEqual((await tabTo(page, countryButton)).length, 1);
  await page.keyboard.press("Enter");
  const search = page.getByLabel("Country Select Search Input");
  // The sheet takes keys once it has slid in and become the open dialog.
  await page.getByRole("dialog").waitFor();
  await tabTo(page, "Country Select Search Input");
  await page.keyboard.type("jap");
  // The search leaves one row, the next stop after the field.
  assert.equal((await tabTo(page, /\+81\s*Japan$/)).length, 1);
  await kiosk.screenshot("keyboard-country-sheet");
  await page.keyboard.press("Escape");
  await search.waitFor({ state: "detached" });
  assert.match((await focusedControl(page)).name, countryButton);

  assert.deepEqual(await tabTo(page, "Phone Number input"), ["Phone Number input"]);
  await page.keyboard.type("412999777");
  assert.deepEqual(await tabTo(page, "Wheelchair access"), ["High chair", "Wheelchair access"]);
  await page.keyboard.press("Space");
  const wheelchair = page.getByRole("checkbox", { name: "Wheelchair access" });
  assert.equal(await wheelchair.getAttribute("aria-checked"), "true");
  await tabTo(page, "Special Requests");
  await page.keyboard.type("Near the door");
  await kiosk.screenshot("keyboard-register-note");
  assert.deepEqual(await tabTo(page, "Join Waitlist"), ["Join Waitlist"]);
  await page.keyboard.press("Enter");

  await page.getByText("You have been added to the waitlist.", { exact: false }).waitFor();
  await page.getByText("Keyboard Guest", { exact: true }).waitFor();
  const joined = (await onTheList()).find((entry) => entry.customerName === "Keyboard Guest");
  assert.equal((await onTheList()).length, before + 1);
  assert.equal(joined?.mobilePhone, "+61412999777");
});
