/*
 * Drives the app in a browser and checks which screen it starts on: the landing page when no
 * usable key is stored, the mode chooser when there is one, and then the chooser's two ways
 * onward. Before each test the service is reset and a kiosk is opened with a script that leaves a
 * flag on the page's window. The tests act through `kiosk.page`, and the signed-in test reads the
 * flag back with `evaluate`.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, test } from "node:test";

import { openKiosk, resetService, signIn, type DemoStore, type Kiosk } from "./harness";

let kiosk: Kiosk;
let demo: DemoStore;

// Notes whether the landing content was ever drawn, however briefly.
const WATCH_LANDING = () => {
  // The observer and `window.__seen` share this one object, so a later change to `landing` is what
  // the test reads.
  const seen = { landing: false };
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  // Watches `document` because the body may not exist yet when the script runs. Once set, the flag
  // never goes back to false, even if the text disappears.
  new MutationObserver(() => {
    if (document.body?.innerText.includes("Get started")) seen.landing = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

// A new browser profile per test: each starts as a device that was never set up.
beforeEach(async () => {
  demo = await resetService();
  kiosk = await openKiosk({ initScripts: [WATCH_LANDING] });
});
afterEach(() => kiosk.close());

test("a fresh device shows the landing content, and Get started opens the sign-in", async () => {
  const { page } = kiosk;
  await kiosk.open("/");
  await page.getByText("Get started").waitFor();
  await page.getByRole("img", { name: "Logo" }).first().waitFor();
  await kiosk.screenshot("landing");
  await page.getByText("Get started").click();
  await page.waitForURL(/\/sign-in$/);
  await page.getByPlaceholder("Your store API key").waitFor();
});

test("a signed-in device goes straight to the mode chooser, and the key is not kept in the clear", async () => {
  const { page } = kiosk;
  await signIn(page, demo.apiKey);
  // Joins the values of all items, so the key is found under whatever name it was stored.
  const stored = await page.evaluate(() => Object.values(localStorage).join("\n"));
  assert.ok(!stored.includes(demo.apiKey), "the key is in localStorage in the clear");

  await page.reload();
  await page.getByText("Go to Dashboard").waitFor();
  assert.match(page.url(), /\/home$/);
  // The reload made a new window, so this flag covers the start with a stored key and not the
  // sign-in before it.
  assert.equal(
    await page.evaluate(() => (window as unknown as { __seen: { landing: boolean } }).__seen.landing),
    false,
  );
  await kiosk.screenshot("home");
});

test("a key sealed under a key store the browser lost is dropped, and the device starts as not set up", async () => {
  const { page } = kiosk;
  await signIn(page, demo.apiKey);
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase("kiosk-secure-store");
        deleting.onsuccess = resolve;
        deleting.onerror = () => reject(deleting.error);
        // An open connection holds the deletion up; rejecting here reports that by name instead of
        // leaving the test waiting.
        deleting.onblocked = () => reject(new Error("the key store is still open"));
      }),
  );

  // The app starts again, as a tablet does after a restart.
  await kiosk.open("/");
  await page.getByText("Get started").waitFor();
  assert.match(page.url(), /\/$/);
  // The sealed item itself must be gone, not merely passed over on the way to the landing page.
  const itemNames = await page.evaluate(() => Object.keys(localStorage));
  assert.deepEqual(
    itemNames.filter((name) => name.startsWith("secure-store:")),
    [],
  );
});

test("the mode chooser replaces itself with the dashboard or the caller", async () => {
  const { page } = kiosk;
  await signIn(page, demo.apiKey);
  // Each screen is drawn before its picture is taken, not just its address reached.
  for (const [label, path, drawn] of [
    ["Go to Dashboard", "/dashboard", page.getByText("+ JOIN WAITLIST")],
    ["Go to Caller", "/caller", page.getByLabel("Ticket --")],
  ] as const) {
    // Each pass opens the chooser again, since the pass before ended on another screen.
    await kiosk.open("/home");
    await page.getByText(label).click();
    await page.waitForURL(new RegExp(`${path}$`));
    await drawn.waitFor();
    await kiosk.screenshot(path.slice(1));
  }
});
