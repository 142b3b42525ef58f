/**
 * The key check against a service that is not itself: one that redirects the kiosk's reads to
 * another origin, and one that cannot be reached. The key goes nowhere else, and sign-in says
 * which of the two went wrong.
 */
import assert from "node:assert/strict";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, afterEach, before, test } from "node:test";

import { openKiosk, resetService, type Kiosk } from "./harness";

const texts = {
  placeholder: "Your store API key",
  checkKey: "Please check the store API key and try again.",
  unreachable: "The service could not be reached. Please try again in a moment.",
  modeChooser: "Go to Dashboard",
};
const isServiceRead = (url: URL) => /^\/api\/v1\//.test(url.pathname);

/** Another origin on loopback that lets any page read from it, and keeps the headers it is sent. */
let elsewhere: Server;
let elsewhereUrl: string;
const seenElsewhere: IncomingHttpHeaders[] = [];

before(async () => {
  elsewhere = createServer((request, response) => {
    seenElsewhere.push(request.headers);
    response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "*");
    response.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
    response.setHeader(
      "Access-Control-Allow-Headers",
      request.headers["access-control-request-headers"] ?? "*",
    );
    if (request.method === "OPTIONS") return void response.writeHead(204).end();
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end('[{"id":"elsewhere","timeZone":"UTC"}]');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

async function tryKey(opened: Kiosk, apiKey: string): Promise<void> {
  const { page } = opened;
  await opened.open("/");
  await page.getByText("Get started").click();
  await page.getByPlaceholder(texts.placeholder).fill(apiKey);
  await page.getByRole("button", { name: "Continue" }).click();
}

test("a service that redirects its reads to another origin: that origin sees no key, and there is no sign-in", async () => {
  const demo = await resetService();
  kiosk = await openKiosk();
  seenElsewhere.length = 0;
  const redirected: string[] = [];
  await kiosk.page.route(isServiceRead, (route) => {
    const url = new URL(route.request().url());
    redirected.push(url.pathname);
    return route.fulfill({ status: 302, headers: { Location: `${elsewhereUrl}${url.pathname}` } });
  });
  await tryKey(kiosk, demo.apiKey);
  const { page } = kiosk;
  await page.getByText(texts.checkKey).or(page.getByText(texts.modeChooser)).waitFor();

  assert.ok(redirected.length >= 1, "the key check was answered with a redirect");
  const keysSeen = seenElsewhere.filter((headers) => headers.apikey !== undefined).length;
  assert.equal(keysSeen, 0, "keys seen by the other origin");
  assert.equal(seenElsewhere.length, 0);
  assert.equal(await page.getByText(texts.modeChooser).count(), 0);
  assert.equal(await page.getByText(texts.checkKey).count(), 1);

  // Nothing was stored: a restart, with the service itself again, shows the landing screen.
  await kiosk.page.unrouteAll();
  await kiosk.open("/");
  await kiosk.page.getByText("Get started").waitFor();
});

test("a service that cannot be reached: sign-in says so instead of doubting a good key", async () => {
  const demo = await resetService();
  kiosk = await openKiosk();
  await kiosk.page.route(isServiceRead, (route) => route.abort("connectionrefused"));
  await tryKey(kiosk, demo.apiKey);
  await kiosk.page.getByText(texts.unreachable).waitFor();
  assert.equal(await kiosk.page.getByText(texts.checkKey).count(), 0);
  assert.equal(await kiosk.page.getByText(texts.modeChooser).count(), 0);

  // Once it answers again, the same key signs in.
  await kiosk.page.unrouteAll();
  await kiosk.page.getByRole("button", { name: "Continue" }).click();
  await kiosk.page.getByText(texts.modeChooser).waitFor();
});
