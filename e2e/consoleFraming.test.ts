/**
 * The staff console in a real browser: it draws and works under its content policy, and a page of
 * another site that frames it gets nothing drawn, so no click in the frame can reach its buttons.
 */
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, afterEach, before, test } from "node:test";

import { consoleEntries, openKiosk, resetService, serviceUrl, type Kiosk } from "./harness";

let kiosk: Kiosk | undefined;
let otherSite: Server | undefined;
let otherSiteUrl = "";

before(async () => {
  // Another site on this machine: a page that frames the console, as a clickjacking page would.
  otherSite = createServer((_request, response) => {
    response
      .writeHead(200, { "Content-Type": "text/html; charset=utf-8" })
      .end(
        `<!doctype html><title>Other site</title><iframe id="framed" src="${serviceUrl}/console"></iframe>`,
      );
  });
  await new Promise<void>((resolve) => otherSite?.listen(0, "127.0.0.1", resolve));
  otherSiteUrl = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}`;
});
after(() => otherSite?.close());
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

test("the console opened on its own draws today's entries and its buttons work, with nothing blocked", async () => {
  await resetService({ entries: [{ customerName: "Grace Hopper", status: "Waiting" }] });
  kiosk = await openKiosk();
  const { page } = kiosk;
  const blocked: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  await page.goto(`${serviceUrl}/console`);
  const row = page.locator("tr", { hasText: "Grace Hopper" });
  await row.getByRole("button", { name: "Seat" }).click();
  await row.getByText("Completed").waitFor();
  assert.deepEqual(
    (await consoleEntries()).map((entry) => entry.status),
    ["Completed"],
  );
  assert.deepEqual(blocked, []);
});

test("a page of another site that frames the console gets nothing drawn and cancels nothing", async () => {
  await resetService({ entries: [{ customerName: "Framed Guest", status: "Waiting" }] });
  kiosk = await openKiosk();
  const { page } = kiosk;
  const consoleAnswer = page.waitForResponse((response) => response.url() === `${serviceUrl}/console`);
  await page.goto(`${otherSiteUrl}/`);
  const answer = await consoleAnswer;

  const frame = page.frames().find((each) => each !== page.mainFrame());
  assert.ok(frame, "the other site's page has its frame");
  // Time for a console that was let in to draw its rows (the test fails then); a refused one never does.
  await frame
    .locator("td")
    .first()
    .waitFor({ timeout: 3000 })
    .catch(() => undefined);
  const drawn = await frame.evaluate(() => document.querySelectorAll("button, td").length).catch(() => 0);
  assert.equal(drawn, 0, "nothing of the console is drawn in the frame");
  assert.equal(answer.headers()["x-frame-options"], "DENY");
  // A click where the Cancel button would be reaches nothing.
  const box = await page.locator("#framed").boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  assert.deepEqual(
    (await consoleEntries()).map((entry) => entry.status),
    ["Waiting"],
  );
});
