/*
 * Checks the dashboard in a real browser, from its first drawing to its live updates. Each test
 * opens a signed-in kiosk through `openDashboard`, which leaves it in the shared `kiosk` for the
 * hook to close. What the page should show is mostly read from the service itself (`onTheList`,
 * `consoleEntries`), so the expected names and counts follow the demo data. Tests of live updates
 * first wait for the page's subscription, then act from the console and wait for the page to
 * follow.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, test } from "node:test";

import { PNG } from "pngjs";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";

import {
  consoleAction,
  consoleEntries,
  onTheList,
  openSignedInKiosk,
  resetService,
  testApi,
  waitForSubscription,
  type Kiosk,
  type SignedInKioskOptions,
} from "./harness";

// The decoder gets its WebAssembly from the installed package; by default the library fetches it
// over the network. This has to be set before the first `readBarcodes` call.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm")).buffer },
});

let kiosk: Kiosk | undefined;
afterEach(() => kiosk?.close());

/** A fresh browser signed in with the demo store's key, then on the dashboard. */
async function openDashboard(
  permissions: string[],
  options: Pick<SignedInKioskOptions, "scenario" | "beforeOpen"> = {},
) {
  const opened = await openSignedInKiosk({ permissions, ...options, route: "/dashboard" });
  kiosk = opened.kiosk;
  return opened;
}

const waitingCount = (count: number) => `${count} waiting`;

test("with notifications granted it shows the demo store's count and list, and subscribes to its topic", async () => {
  const { demo, page, kiosk } = await openDashboard(["notifications"]);
  const onList = await onTheList();
  await page.getByLabel(waitingCount(onList.length)).waitFor();
  for (const entry of onList) await page.getByText(entry.customerName, { exact: true }).waitFor();
  const unlisted = (await consoleEntries()).filter(
    (entry) => !onList.some((listed) => listed.id === entry.id),
  );
  // Without an entry that is left out, the loop below would check nothing and still pass.
  assert.ok(unlisted.length > 0, "the demo store has no entry that the kiosk leaves out");
  // `count()` does not wait, so this check has to follow the waits for the listed names: by then
  // the list is drawn.
  for (const entry of unlisted) {
    assert.equal(
      await page.getByText(entry.customerName).count(),
      0,
      `${entry.customerName} (${entry.status}) is listed`,
    );
  }
  await page.getByText("+ JOIN WAITLIST").waitFor();
  await waitForSubscription(demo);
  await kiosk.screenshot("dashboard");
});

test("until the banner has loaded, its placeholder shows inside the banner's box", async () => {
  const { page } = await openDashboard([], {
    // The banner never arrives: the placeholder stays.
    beforeOpen: async ({ page }) => {
      // The handler neither answers nor aborts, so the request stays pending. An abort would be a
      // failed load, which is another case than a slow one.
      await page.route("**/images/banner.svg", () => undefined);
    },
  });
  await page.getByText("+ JOIN WAITLIST").waitFor();
  const spills = await page.evaluate(() => {
    const banner = document.querySelector('[data-testid="dashboard-header"]')?.parentElement;
    // A missing banner is reported as a spill, since an empty array would let the test pass.
    if (!banner) return ["no banner"];
    const box = banner.getBoundingClientRect();
    // Every descendant is measured, and touching the border is allowed: in a box ending at 500, an
    // element ending at 500 passes and one ending at 501 is reported.
    return [...banner.querySelectorAll("*")]
      .map((element) => element.getBoundingClientRect())
      .filter((r) => r.left < box.left || r.top < box.top || r.right > box.right || r.bottom > box.bottom)
      .map((r) => `${r.width}x${r.height} at ${r.left},${r.top} outside ${box.width}x${box.height}`);
  });
  assert.deepEqual(spills, []);
});

test("the QR code decodes to the store's page on the join site, its modules sharp black on white", async () => {
  const { demo, page, kiosk } = await openDashboard(["notifications"]);
  await page.getByText("Scan to join waitlist").waitFor();
  const symbol = page.getByTestId("join-qr-code").locator("svg");
  // The code's modules come once its encoder has loaded, after the rows: the frame is there before them.
  await symbol.locator("path").last().waitFor();
  const image = PNG.sync.read(readFileSync(await kiosk.screenshot("dashboard-qr")));
  const codes = await readBarcodes(
    { data: new Uint8ClampedArray(image.data), width: image.width, height: image.height, colorSpace: "srgb" },
    { formats: ["QRCode"] },
  );
  assert.deepEqual(
    codes.map((code) => code.text),
    [`https://${demo.parentCompanyCode}.join.example.test/waitlist?storeCode=${demo.storeCode}`],
  );
  // Modules are not a whole number of pixels wide: smoothed edges would grey every module border.
  const box = await symbol.boundingBox();
  assert.ok(box);
  // One CSS pixel is taken as one image pixel here, so the scan holds only for a screenshot at
  // scale 1 that starts at the page's top left corner.
  const greys = new Set<string>();
  // Rounding inwards keeps to pixels wholly inside the symbol: a box from 100.4 to 300.4 is
  // scanned from 101 to 299.
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y += 1) {
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x += 1) {
      // The image has four bytes per pixel: at width 1280, the pixel x 10, y 2 starts at (2 * 1280
      // + 10) * 4 = 10280. The three bytes read from there leave out alpha.
      const at = (y * image.width + x) * 4;
      const pixel = image.data.subarray(at, at + 3).join(",");
      if (pixel !== "0,0,0" && pixel !== "255,255,255") greys.add(pixel);
    }
  }
  assert.deepEqual([...greys], []);
});

test("a status change from the console reloads the open dashboard", async () => {
  const { demo, page, kiosk } = await openDashboard(["notifications"]);
  // Read before the seating, so that the expected count is one less than this list: five on the
  // list become "4 waiting".
  const onList = await onTheList();
  const seated = onList[0];
  assert.ok(seated);
  await page.getByText(seated.customerName, { exact: true }).waitFor();
  // A change made before the page has subscribed could pass it by, and the waits below would time
  // out.
  await waitForSubscription(demo);

  await consoleAction(seated, "seat");
  await page.getByLabel(waitingCount(onList.length - 1)).waitFor();
  await page.getByText(seated.customerName, { exact: true }).waitFor({ state: "detached" });
  await kiosk.screenshot("dashboard-after-seat");
});

test("with notifications denied the dashboard still loads and no subscription is sent", async () => {
  const { page } = await openDashboard([]);
  await page.getByText("+ JOIN WAITLIST").waitFor();
  // Time enough for a subscription to have gone out, had one been made.
  await page.waitForTimeout(1500);
  // The first check reads what the service registered, the second what it was asked, so a request
  // that registered nothing is caught too.
  assert.deepEqual(await testApi("GET", "subscriptions"), []);
  const requests = await testApi<{ path: string }[]>("GET", "requests");
  assert.ok(
    !requests.some((request) => request.path.startsWith("/Notification/")),
    "a subscription was sent",
  );
});

test("an empty waitlist shows a count of 0 and an empty list", async () => {
  const { page, kiosk } = await openDashboard(["notifications"], { scenario: { entries: [] } });
  await page.getByLabel(waitingCount(0)).waitFor();
  // The join button is missing in the error state, so its presence shows that the 0 comes from a
  // loaded list.
  await page.getByText("+ JOIN WAITLIST").waitFor();
  await kiosk.screenshot("dashboard-empty");
});

test("a failing waitlist request shows the error text alone", async () => {
  const { page, kiosk } = await openDashboard(["notifications"], {
    beforeOpen: async ({ page }) => {
      await page.route("**/api/v1/Booking/waitlists/**", (route) => route.abort());
    },
  });
  await page.getByText("Something went wrong... please try again").waitFor();
  // Counted only once the error text is there, as the button's absence while the page is still
  // loading would prove nothing.
  assert.equal(await page.getByText("+ JOIN WAITLIST").count(), 0);
  await kiosk.screenshot("dashboard-error");
});

test("a store without a parent company code shows the missing-data text", async () => {
  const { page, kiosk } = await openDashboard(["notifications"], {
    scenario: { store: { parentCompanyCode: null } },
  });
  await page.getByText("No company or store found...").waitFor();
  await kiosk.screenshot("dashboard-no-company");
});

test("after the relay forgets its tokens, as a restarted service does, the dashboard subscribes again and stays live", async () => {
  const { demo, page } = await openDashboard(["notifications"]);
  // The page must be subscribed before the reset; otherwise the second wait could be met by a late
  // first subscription.
  await waitForSubscription(demo);
  // The reset ends every stream and forgets every token and subscription, keeping the same store.
  await resetService();
  await waitForSubscription(demo);

  // Read after the reset, so the seated entry and the count are those the service holds now.
  const onList = await onTheList();
  const seated = onList[0];
  assert.ok(seated);
  // The full count has to show first, so that the lower one below is a change brought by the new
  // subscription.
  await page.getByLabel(waitingCount(onList.length)).waitFor();
  await consoleAction(seated, "seat");
  await page.getByLabel(waitingCount(onList.length - 1)).waitFor();
});
