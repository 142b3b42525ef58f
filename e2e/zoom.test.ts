/**
 * The screens at 200% browser zoom: a viewport of half the size at two device pixels per CSS pixel,
 * which is what a 1280 by 800 screen shows at 200%. Checked by layout, not by eye: no text is cut
 * (its content wider than its box), no text box reaches outside the box that clips it or outside
 * the window, no text outside a scrolling area is covered, and no two controls overlap.
 */
import { afterEach, test } from "node:test";

import { openKiosk, openSignedInKiosk, resetService, type Kiosk } from "./harness";
import { expectLaidOut } from "./layoutFaults";

const ZOOMED = { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 };

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

test("at 200% zoom: landing, sign-in with its error, mode chooser", async () => {
  const demo = await resetService();
  kiosk = await openKiosk(ZOOMED);
  const { page } = kiosk;
  await kiosk.open("/");
  await page.getByText("Get started").waitFor();
  await expectLaidOut(page, "zoom-landing");

  await page.getByText("Get started").click();
  const field = page.getByPlaceholder("Your store API key");
  await field.fill("not-a-key");
  await page.getByRole("button", { name: "Continue" }).click({ timeout: 15_000 });
  await page.getByText("Please check the store API key and try again.").waitFor({ timeout: 15_000 });
  await expectLaidOut(page, "zoom-sign-in-error");

  await field.fill(demo.apiKey);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByText("Go to Dashboard").waitFor();
  await expectLaidOut(page, "zoom-home");
});

test("at 200% zoom: the join form filled in, and its country sheet", async () => {
  ({ kiosk } = await openSignedInKiosk({ ...ZOOMED, route: "/waitlist-register" }));
  const { page } = kiosk;
  await page.getByText("Details", { exact: true }).waitFor();
  await page.getByPlaceholder("Your name").fill("Maximilian Alexander Featherstonehaugh");
  await page.getByLabel("Phone Number input").pressSequentially("412999555");
  await page.getByRole("checkbox", { name: "Wheelchair access" }).click();
  await expectLaidOut(page, "zoom-register");
  await page.getByRole("button", { name: /^Country: / }).click();
  await page.getByLabel("Country Select Search Input").waitFor();
  await page.waitForFunction(() => document.getAnimations().every((each) => each.playState !== "running"));
  await expectLaidOut(page, "zoom-register-country-sheet");
});

test("at 200% zoom and at full size: six-digit and text tickets and cut names fit the list", async () => {
  // The widest digits and letters, beside the "Called" mark too.
  const entries = [
    { customerName: "Maximilian Alexander Featherstonehaugh", status: "Waiting", ticketNumber: 123456 },
    { customerName: "Wolfgang Wilhelmsson", status: "Waiting", ticketNumber: "A1234" },
    { customerName: "Ada", status: "Waiting", ticketNumber: 999999 },
    { customerName: "Wilhelmina Wainwright", status: "ReminderSent", ticketNumber: 888888 },
    { customerName: "Mr Wu", status: "ReminderSent", ticketNumber: "WWW888" },
  ];
  for (const [size, options] of [
    ["zoomed", ZOOMED],
    ["full", {}],
  ] as const) {
    ({ kiosk } = await openSignedInKiosk({ ...options, scenario: { entries }, route: "/dashboard" }));
    const { page } = kiosk;
    await page.getByText("WWW888").waitFor();
    await page.getByText("Maximilian Alexan...").waitFor();
    await expectLaidOut(page, `zoom-dashboard-${size}`);
    await kiosk.close();
    kiosk = undefined;
  }
});
