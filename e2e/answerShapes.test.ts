/**
 * A 2xx answer of another shape than the read's, as a gateway's or a framework's error document
 * comes: no data, so the door screen shows its error state instead of an empty store.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import { openSignedInKiosk, type Kiosk } from "./harness";

const texts = {
  genericError: "Something went wrong... please try again",
  join: "+ JOIN WAITLIST",
  noneWaiting: "0 waiting",
};

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

for (const [name, body] of [
  ["an error document", { error: "Unauthorized" }],
  ["a first day without its entries", [{ date: "2026-12-25" }]],
] as const) {
  test(`a waitlist answered 200 with ${name} shows the error state, not "0 waiting"`, async () => {
    const opened = await openSignedInKiosk({
      permissions: ["notifications"],
      route: "/dashboard",
      beforeOpen: async ({ page }) => {
        await page.route("**/api/v1/Booking/waitlists/**", (route) =>
          route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) }),
        );
      },
    });
    kiosk = opened.kiosk;
    await opened.page.getByText(texts.genericError).waitFor();
    assert.equal(await opened.page.getByLabel(texts.noneWaiting).count(), 0);
    assert.equal(await opened.page.getByText(texts.join).count(), 0);
  });
}
