/**
 * A caller through a restart of the service: this file runs a service of its own, with a database
 * file, on a port of its own, so that it can stop and start it without touching the shared one.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import type { Route } from "playwright-core";

import { buildWeb } from "../scripts/buildWeb";
import { freeLoopbackPort } from "../scripts/testService";
import { type RunningService, type ServiceOptions, startService } from "../service/src/server";
import type * as HarnessModule from "./harness";

const databaseFolder = mkdtempSync(path.join(tmpdir(), "kiosk-caller-restart-"));
let options: ServiceOptions;
let service: RunningService;
let harness: typeof HarnessModule;

before(async () => {
  const port = await freeLoopbackPort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  const webRoot = path.join(__dirname, "..", ".e2e-build", `web-${port}`);
  buildWeb(webRoot, { serviceBaseUrl: serviceUrl, joinSiteDomain: "join.example.test" });
  options = { port, testApi: true, webRoot, databaseFile: path.join(databaseFolder, "kiosk.sqlite") };
  service = await startService(options);
  // The harness talks to the service named here, so it is loaded only now.
  process.env.E2E_SERVICE_URL = service.url;
  harness = await import("./harness");
});

after(async () => {
  await service.close();
  rmSync(databaseFolder, { recursive: true, force: true });
});

/** Stops the service and starts it again on the same port and database file. */
async function restartService(): Promise<void> {
  const { port } = new URL(service.url);
  await service.close();
  service = await startService({ ...options, port: Number(port) });
  // This process's kept-alive connections to the stopped service fail once each, as for any client.
  for (let tries = 0; tries < 10; tries += 1) {
    if (
      await fetch(`${service.url}/console/api/entries`).then(
        () => true,
        () => false,
      )
    )
      return;
  }
}

const sentence = (ticket: string | number) => ({ text: `Ticket number ${ticket} is ready.`, lang: "en-US" });

test("calls made while the caller's stream is down, one before a restart and one after, are each spoken once", async () => {
  const { demo, page, kiosk } = await harness.openSignedInKiosk({
    permissions: ["notifications"],
    route: "/caller",
  });
  try {
    await page.getByLabel("Ticket --").waitFor();
    await harness.waitForSubscription(demo);
    await page.getByLabel("Live updates on").waitFor();

    // The page's stream cannot get through, as on a network that dropped: it keeps trying.
    const isStream = (url: URL) => /^\/push-relay\/tokens\/[^/]+\/messages$/.test(url.pathname);
    const blockStream = (route: Route) => route.abort("internetdisconnected");
    await page.route(isStream, blockStream);
    const [first, second] = (await harness.consoleEntries()).filter((entry) => entry.status === "Waiting");
    assert.ok(first && second, "the demo store has two waiting entries");

    // A first restart ends the open stream; staff call while the page is away; the service restarts
    // again; staff call once more.
    await restartService();
    await harness.consoleAction(first, "call");
    await restartService();
    await harness.consoleAction(second, "call");
    assert.deepEqual(await kiosk.utterances(), []);

    // The stream gets through again: both calls come, in order, once each.
    await page.unroute(isStream, blockStream);
    await page.getByLabel(`Ticket ${second.ticketNumber}`).waitFor();
    // A repeat would come with the same stream, right after: look again once the page is live.
    await page.getByLabel("Live updates on").waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await kiosk.utterances(), [sentence(first.ticketNumber), sentence(second.ticketNumber)]);
  } finally {
    await kiosk.close();
  }
});
