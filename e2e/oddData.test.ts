import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import { openSignedInKiosk, type Kiosk } from "./harness";

let kiosk: Kiosk | undefined;
afterEach(() => kiosk?.close());

const texts = {
  noCompanyOrStore: "No company or store found...",
  appError: "Something went wrong and this screen could not be shown.",
  tryAgain: "Try again",
};

test("a store code too long for a QR code gives the missing-data text, not a blank page", async () => {
  const opened = await openSignedInKiosk({
    scenario: { store: { code: "s".repeat(2300) } },
    route: "/dashboard",
  });
  kiosk = opened.kiosk;
  await opened.page.getByText(texts.noCompanyOrStore).waitFor();
  assert.equal(await opened.page.getByText("+ JOIN WAITLIST").count(), 0);
});

// Runs in the page: a browser without time zone data (a small-ICU build), for `Intl` and for
// `Temporal` alike, as long as `__timeZonesMissing` holds. The dashboard's date then cannot be worked out and its drawing throws.
// Plain text, because the test runner's compiler adds naming helpers to functions that the page lacks.
const WITHOUT_TIME_ZONES = `
  window.__timeZonesMissing = true;
  const refuseZones = (options) => {
    const zone = options && options.timeZone;
    if (window.__timeZonesMissing && zone !== undefined && zone.toUpperCase() !== "UTC") {
      throw new RangeError("Invalid time zone specified: " + zone);
    }
  };
  Intl.DateTimeFormat = new Proxy(Intl.DateTimeFormat, {
    construct: (target, args) => (refuseZones(args[1]), new target(...args)),
    apply: (target, self, args) => (refuseZones(args[1]), target(...args)),
  });
  if (window.Temporal) {
    const inZone = Temporal.Instant.prototype.toZonedDateTimeISO;
    Temporal.Instant.prototype.toZonedDateTimeISO = function (timeZone) {
      refuseZones({ timeZone });
      return inZone.call(this, timeZone);
    };
  }
`;

test("a screen that throws while drawing shows our message, logged, and Try again starts the app anew", async () => {
  const opened = await openSignedInKiosk();
  kiosk = opened.kiosk;
  await kiosk.context.addInitScript({ content: WITHOUT_TIME_ZONES });
  const { page } = opened;
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));

  await kiosk.open("/dashboard");
  await page.getByText(texts.appError).waitFor();
  assert.ok(logged.some((line) => line.startsWith("A screen failed while it was drawn")));
  await kiosk.screenshot("app-error");

  await page.evaluate(
    () => ((window as unknown as { __timeZonesMissing: boolean }).__timeZonesMissing = false),
  );
  // The app starts anew, as after a restart: a set-up device is on the mode chooser.
  await page.getByRole("button", { name: texts.tryAgain }).click();
  await page.getByText("Go to Dashboard").click();
  await page.getByText("+ JOIN WAITLIST").waitFor();
});
