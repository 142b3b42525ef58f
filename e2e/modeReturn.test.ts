/**
 * A signed-in kiosk restarted (a fresh page load of its start address, as after a power cut or an
 * app update) comes back to the mode chooser, which counts down to reopening the mode the kiosk last
 * ran in, unless someone stays or chooses. A kiosk that never ran in a mode waits on the chooser.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { openSignedInKiosk, SCREENSHOT_DIR, serviceUrl, type Kiosk } from "./harness";

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

// Every countdown line that the page shows, in order, kept in the page.
const RECORD_COUNTDOWN = () => {
  const seen: string[] = [];
  (window as unknown as { countdownSeen: string[] }).countdownSeen = seen;
  new MutationObserver(() => {
    const line = /Opening the \w+ in \d+ s/.exec(document.body?.innerText ?? "")?.[0];
    if (line && seen.at(-1) !== line) seen.push(line);
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

const countdownSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { countdownSeen: string[] }).countdownSeen);

/** The kiosk started again: its tab closed, then its start address loaded in a new one. */
async function restart(page: Page): Promise<Page> {
  const context = page.context();
  await page.close();
  const fresh = await context.newPage();
  await fresh.goto(serviceUrl + "/");
  return fresh;
}

/** Waits on the chooser long enough for a stored mode to have started its countdown. */
async function onTheChooserAWhile(page: Page): Promise<void> {
  await page.getByText("Go to Dashboard").waitFor();
  await page.waitForTimeout(1_500);
}

test("never ran in a mode: the chooser stays; ran as the dashboard: after a restart it counts 10 to 1 and opens it", async () => {
  let page: Page;
  ({ kiosk, page } = await openSignedInKiosk({ initScripts: [RECORD_COUNTDOWN] }));
  await onTheChooserAWhile(page);
  assert.deepEqual(await countdownSeen(page), []);

  await page.getByText("Go to Dashboard").click();
  await page.getByText("+ JOIN WAITLIST").waitFor();

  page = await restart(page);
  await page.getByText("Go to Caller").waitFor();
  await page.getByText("+ JOIN WAITLIST").waitFor({ timeout: 20_000 });
  assert.equal(new URL(page.url()).pathname, "/dashboard");
  const seen = await countdownSeen(page);
  // A line may already have passed before the page was first looked at, never one in the middle.
  const counts = seen.map((line) => Number(/in (\d+) s/.exec(line)?.[1]));
  assert.ok(counts[0] !== undefined && counts[0] >= 9, `the countdown started at ${counts[0]}`);
  assert.deepEqual(
    seen,
    counts.map((_, index) => `Opening the dashboard in ${(counts[0] ?? 0) - index} s`),
  );
  assert.equal(counts.at(-1), 1);
});

test("Stay here holds the chooser until the next start; a mode chosen by hand is the one reopened", async () => {
  let page: Page;
  ({ kiosk, page } = await openSignedInKiosk({ initScripts: [RECORD_COUNTDOWN] }));
  await page.getByText("Go to Caller").click();
  await page.waitForURL("**/caller");

  page = await restart(page);
  await page.getByText(/Opening the caller in \d+ s/).waitFor();
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, "mode-return-countdown.png") });
  await page.getByText("Stay here", { exact: true }).click();
  await page.getByText(/Opening the/).waitFor({ state: "detached" });
  // Longer than the countdown: the chooser stays.
  await page.waitForTimeout(11_000);
  assert.equal(new URL(page.url()).pathname, "/home");
  assert.equal(await page.getByText("Go to Dashboard").isVisible(), true);

  page = await restart(page);
  await page.getByText(/Opening the caller in \d+ s/).waitFor();
  await page.getByText("Go to Dashboard").click();
  await page.getByText("+ JOIN WAITLIST").waitFor();

  page = await restart(page);
  await page.getByText(/Opening the dashboard in \d+ s/).waitFor();
});
