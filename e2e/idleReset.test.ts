import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { openSignedInKiosk, type Kiosk } from "./harness";

const texts = {
  join: "+ JOIN WAITLIST",
  title: "Details",
  notice: "Are you still there?",
  countdown: (seconds: number) => `This form will be cleared in ${seconds} seconds.`,
  continue: "Continue",
};

/** How long the form waits untouched, and how long the notice counts down. */
const IDLE_MS = 60_000;
const COUNTDOWN_MS = 15_000;

const GUEST = { name: "Walked Away", phone: "0400 999", note: "Near the heater" };

let kiosk: Kiosk | undefined;
afterEach(() => kiosk?.close());

/**
 * The join form opened from the dashboard under the page's own fake clock, so that the minutes of
 * waiting pass at once when the test runs the clock on.
 */
async function openFormOnFakeClock() {
  ({ kiosk } = await openSignedInKiosk({ permissions: ["notifications"] }));
  const { page } = kiosk;
  await page.clock.install();
  await page.getByText("Go to Dashboard").click();
  await page.getByText(texts.join).click();
  await page.getByText(texts.title, { exact: true }).waitFor();
  return { kiosk, page };
}

async function halfFill(page: Page) {
  await page.getByPlaceholder("Your name").fill(GUEST.name);
  await page.getByLabel("Phone Number input").pressSequentially(GUEST.phone.replace(/ /g, ""));
  await page
    .getByPlaceholder("If you have any specific requirements, please leave a note here.")
    .fill(GUEST.note);
}

/** Every trace of the guest the page still holds: in its markup, its text, or a field's value. */
async function tracesOfGuest(page: Page): Promise<string[]> {
  const held = await page.evaluate(() => [
    document.documentElement.outerHTML,
    document.body.innerText,
    ...Array.from(document.querySelectorAll("input, textarea"), (field) => (field as HTMLInputElement).value),
  ]);
  const digits = GUEST.phone.replace(/ /g, "");
  return [GUEST.name, GUEST.note, GUEST.phone, digits, "400 999"].filter((trace) =>
    held.some((text) => text.includes(trace)),
  );
}

test("a form left half filled, its country sheet open, is cleared and the kiosk returns to the dashboard", async () => {
  const { kiosk, page } = await openFormOnFakeClock();
  await halfFill(page);
  await page.getByRole("button", { name: /^Country: / }).click();
  await page.getByPlaceholder("Search country...").fill("jap");
  // The check below sees a guest's traces where there are any.
  const before = await tracesOfGuest(page);
  assert.ok(
    [GUEST.name, GUEST.note, GUEST.phone].every((trace) => before.includes(trace)),
    String(before),
  );

  await page.clock.runFor(IDLE_MS - 1000);
  assert.equal(await page.getByText(texts.notice).count(), 0, "the notice came before the minute was up");
  await page.clock.runFor(1000);
  await page.getByText(texts.notice).waitFor();
  await page.getByText(texts.countdown(15)).waitFor();
  await page.clock.runFor(5000);
  await page.getByText(texts.countdown(10)).waitFor();
  // The notice fades in by a style animation, which runs on the real clock.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  await kiosk.screenshot("register-idle-notice");

  await page.clock.runFor(COUNTDOWN_MS - 5000);
  await page.getByText(texts.join).waitFor();
  await page.getByText(texts.notice).waitFor({ state: "detached" });
  await page.getByPlaceholder("Search country...").waitFor({ state: "detached" });
  assert.equal(new URL(page.url()).pathname, "/dashboard");
  assert.deepEqual(await tracesOfGuest(page), []);

  // The next guest starts from an empty form.
  await page.getByText(texts.join).click();
  await page.getByText(texts.title, { exact: true }).waitFor();
  assert.equal(await page.getByPlaceholder("Your name").inputValue(), "");
  assert.equal(await page.getByLabel("Phone Number input").inputValue(), "");
  await page.getByRole("button", { name: /^Country: Australia/ }).waitFor();
  assert.deepEqual(await tracesOfGuest(page), []);
});

test("a guest who is there keeps the form: Continue, or a tap anywhere on the notice", async () => {
  const { page } = await openFormOnFakeClock();
  await halfFill(page);
  let untouchedFor = 0;
  for (const keep of [
    () => page.getByRole("button", { name: texts.continue }).click(),
    () => page.getByText(texts.notice).click(),
  ]) {
    await page.clock.runFor(IDLE_MS - untouchedFor);
    await page.getByText(texts.notice).waitFor();
    await keep();
    await page.getByText(texts.notice).waitFor({ state: "detached" });
    await page.clock.runFor(COUNTDOWN_MS);
    assert.equal(await page.getByText(texts.notice).count(), 0);
    assert.equal(await page.getByPlaceholder("Your name").inputValue(), GUEST.name);
    untouchedFor = COUNTDOWN_MS;
  }
  assert.equal(new URL(page.url()).pathname, "/waitlist-register");
});
