/*
 * Checks in a real browser that the exported web build can be installed as a full-screen kiosk and
 * starts again without its server. The first tests use the shared service from the harness; the
 * last two serve a copy of the build on a port of their own, so that they can change its files or
 * stop it. Wherever the network or the server is taken away, the test first waits until the
 * service worker controls the page, since an uncontrolled page cannot be answered from the caches.
 * The open kiosk sits in one module variable, which the hook closes after each test.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";
import { PNG } from "pngjs";

import { primaryColor } from "../constants/palette";
import { commonTexts } from "../constants/texts/common";
import { homeTexts } from "../constants/texts/home";
import { landingTexts } from "../constants/texts/landing";
import { startService } from "../service/src/server";
import { openKiosk, openSignedInKiosk, resetService, serviceUrl, testApi, type Kiosk } from "./harness";

/**
 * Worked out while the module loads, so a run without the variable stops here with a clear message
 * rather than later inside a file copy. The throw also narrows the type to a plain string.
 */
const webRoot = (() => {
  const root = process.env.E2E_WEB_ROOT;
  if (!root) throw new Error("E2E_WEB_ROOT is not set: run the browser tests through `npm run e2e`.");
  return root;
})();

let kiosk: Kiosk | undefined;
// Runs after a failed test too, so a browser left open by a failed assertion is still closed.
// Clearing the variable keeps the next run of the hook from closing the same kiosk twice.
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

/** Waits until the kiosk's service worker controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  // A page has no controller until a worker has taken it over; the optional chain then gives
  // undefined, which counts as not yet, and the wait goes on.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL.endsWith("/sw.js"));
}

/** Every address that the page's origin keeps in its caches. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      // A cache hands out its keys as requests with absolute URLs, so callers can parse them and
      // compare their origins.
      for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
    }
    return kept;
  });
}

/**
 * What the service was asked since the reset, but for the browser's own check for a new worker
 * script, which it makes on every start and which the test browser's offline switch does not stop.
 */
async function pageRequests(): Promise<string[]> {
  const requests = await testApi<{ path: string }[]>("GET", "requests");
  return requests.map((request) => request.path).filter((path) => path !== "/sw.js");
}

/** Waits until the page's fonts have settled; answers the families that failed to load. */
async function failedFonts(page: Page): Promise<string[]> {
  // Two conditions are needed. With only the first, a page that has not begun to load its fonts
  // would pass at once, with no failures to report. Faces that stay unloaded because no text uses
  // them do not hold up the wait.
  await page.waitForFunction(() => {
    const faces = [...document.fonts];
    return (
      faces.every((face) => face.status !== "loading") && faces.some((face) => face.status !== "unloaded")
    );
  });
  return page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === "error").map((face) => face.family),
  );
}

test("the page links a manifest for a full-screen landscape kiosk, whose icons are the sizes it names", async () => {
  kiosk = await openKiosk();
  const { page, context } = kiosk;
  await kiosk.open("/");
  await page.getByText(landingTexts.getStarted).waitFor();

  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  assert.ok(href, "no manifest link");
  // The link may be relative, so it is resolved against the service's address; an absolute one
  // would pass through unchanged.
  const answer = await page.request.get(new URL(href, serviceUrl).href);
  assert.equal(answer.status(), 200);
  assert.match(answer.headers()["content-type"] ?? "", /^application\/manifest\+json/);
  const manifest = (await answer.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  assert.deepEqual(
    {
      name: manifest.name,
      start_url: manifest.start_url,
      display: manifest.display,
      orientation: manifest.orientation,
      theme_color: manifest.theme_color,
    },
    {
      name: "Waitlist Kiosk",
      start_url: "/",
      display: "fullscreen",
      orientation: "landscape",
      theme_color: primaryColor,
    },
  );
  assert.equal(await page.locator('meta[name="theme-color"]').getAttribute("content"), primaryColor);
  // Sorted, so the order of the icons in the manifest does not matter, but an extra or absent icon
  // fails.
  assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, serviceUrl).href);
    assert.equal(picture.headers()["content-type"], "image/png", icon.src);
    // The size comes from the decoded picture, not from the file's name: a picture 192 pixels wide
    // and high gives "192x192", which must equal the manifest's text exactly. An icon entry that
    // listed two sizes would fail here.
    const { width, height } = PNG.sync.read(await picture.body());
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
  }

  // Chromium's own reading of the manifest, and its verdict on installing the page once the worker
  // runs. A test's browser context is always an incognito one, which Chromium never installs from.
  const cdp = await context.newCDPSession(page);
  const parsed = (await cdp.send("Page.getAppManifest")) as { errors: { message: string }[] };
  assert.deepEqual(parsed.errors, []);
  await waitForWorker(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  assert.deepEqual(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito"),
    [],
  );
});

test("after one visit the kiosk starts offline at its landing content, fonts and all, from the kept build", async () => {
  await resetService();
  kiosk = await openKiosk();
  const { page, context } = kiosk;
  await kiosk.open("/");
  await page.getByText(landingTexts.getStarted).waitFor();
  await waitForWorker(page);

  await context.setOffline(true);
  // Taken after the network is cut and before the reload, so the requests of the first visit are
  // in both lists and only something asked by the offline start can make them differ.
  const askedBefore = await pageRequests();
  await page.reload();
  await page.getByText(landingTexts.getStarted).waitFor();
  await page.getByRole("img", { name: "Logo" }).first().waitFor();
  // A font file that the worker did not keep would fail to load here and leave its face in the
  // error state, even though the text still shows in a fallback font.
  assert.deepEqual(await failedFonts(page), []);
  await kiosk.screenshot("offline-landing");
  assert.deepEqual(await pageRequests(), askedBefore, "that start reached the service");
});

test("a signed-in kiosk started offline opens the mode chooser and a dashboard in its error state, from no kept answer", async () => {
  const opened = await openSignedInKiosk({ route: "/dashboard" });
  kiosk = opened.kiosk;
  const { page } = opened;
  await page.getByText("+ JOIN WAITLIST").waitFor();
  await waitForWorker(page);

  const kept = await keptAddresses(page);
  // Allowed are the page itself and files under /_expo/static/ or /assets/ on the service's own
  // origin. A kept answer from a path such as /api/v1/Booking would be listed as a stray.
  const strays = kept.filter((address) => {
    const url = new URL(address);
    return (
      url.origin !== serviceUrl || !(url.pathname === "/" || /^\/(_expo\/static|assets)\//.test(url.pathname))
    );
  });
  assert.deepEqual(strays, [], "kept something other than the app's own files");
  // The filter above looks at origin and path only, so a key carried in a query string would slip
  // past it; this looks through the whole address.
  assert.ok(!kept.some((address) => address.includes(opened.demo.apiKey)));

  await kiosk.context.setOffline(true);
  await kiosk.open("/");
  await page.getByText(homeTexts.goToDashboard).waitFor();
  await page.getByText(homeTexts.goToDashboard).click();
  // The dashboard must show its error rather than an old waitlist: the app's files come from the
  // cache, its data does not.
  await page.getByText(commonTexts.genericError).waitFor();
  await kiosk.screenshot("offline-dashboard");
});

/**
 * Turns the build in `root` into a new one, as an export of changed code would: the entry chunk
 * gets other contents under a new hashed name, the old file is gone, and the HTML names the new
 * one. Answers the new entry's path.
 */
function writeNextBuild(root: string): string {
  const htmlFile = path.join(root, "index.html");
  const html = readFileSync(htmlFile, "utf8");
  const entry = html.match(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js/)?.[0];
  assert.ok(entry, "the HTML names no entry chunk");
  // The added statement starts on a new line and with a semicolon, so it still runs if the chunk
  // ends in a line comment or without a semicolon of its own.
  const code = `${readFileSync(path.join(root, entry), "utf8")}\n;globalThis.__kioskBuild = "next";\n`;
  // The name follows from the new contents, as a hashed build name does: entry-<old hash>.js
  // becomes entry-<md5 of the new code>.js. The digest is lower-case hex, so the pattern that
  // found the old entry matches the new one too.
  const nextEntry = entry.replace(/[0-9a-f]+\.js$/, `${createHash("md5").update(code).digest("hex")}.js`);
  writeFileSync(path.join(root, nextEntry), code);
  rmSync(path.join(root, entry));
  // Replacing by a string changes the first mention only, so this relies on the HTML naming the
  // entry once.
  writeFileSync(htmlFile, html.replace(entry, nextEntry));
  return nextEntry;
}

/** A service of its own serving a copy of the web build, which a test may change or stop. */
async function serveCopyOfBuild(): Promise<{ root: string; url: string; close(): Promise<void> }> {
  const root = mkdtempSync(path.join(tmpdir(), "kiosk-web-"));
  cpSync(webRoot, root, { recursive: true });
  // Port 0 lets the system pick a free port, so the copy can run beside the shared service. It is
  // also another origin for the browser, with a worker and caches of its own.
  const service = await startService({ host: "127.0.0.1", port: 0, webRoot: root });
  let closed = false;
  return {
    root,
    url: service.url,
    async close() {
      // May be called twice: a test can stop the service midway and still call this in its finally
      // block. The second call skips the service, and the forced removal accepts a folder that is
      // already gone.
      if (!closed) await service.close();
      closed = true;
      rmSync(root, { recursive: true, force: true });
    },
  };
}

const buildMark = (page: Page) => page.evaluate(() => (globalThis as { __kioskBuild?: string }).__kioskBuild);

test("a new build is what the next start runs, and then what an offline start runs", async () => {
  const copy = await serveCopyOfBuild();
  try {
    kiosk = await openKiosk();
    const { page, context } = kiosk;
    await page.goto(`${copy.url}/`);
    await page.getByText(landingTexts.getStarted).waitFor();
    await waitForWorker(page);
    assert.equal(await buildMark(page), undefined);

    const nextEntry = writeNextBuild(copy.root);
    // One reload has to be enough. A worker that answered with its kept HTML first would still run
    // the old entry here, and the mark would be undefined.
    await page.reload();
    await page.getByText(landingTexts.getStarted).waitFor();
    assert.equal(await buildMark(page), "next");

    // The new build is kept whole (its HTML goes in last) before the network goes.
    await page.waitForFunction(async (entry) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        const html = await cache.match("/");
        // The HTML, its mention of the new entry and the entry itself must all be in the same
        // cache. The old build's cache fails the second condition, and a half-filled new one the
        // first or the third.
        if (html && (await html.text()).includes(entry) && (await cache.match(entry))) return true;
      }
      return false;
    }, nextEntry);
    await context.setOffline(true);
    await page.reload();
    await page.getByText(landingTexts.getStarted).waitFor();
    assert.equal(await buildMark(page), "next");
  } finally {
    await copy.close();
  }
});

test("a server that answers 502 in the stopped service's place still gets the kept kiosk", async () => {
  const copy = await serveCopyOfBuild();
  let proxy: Server | undefined;
  try {
    kiosk = await openKiosk();
    const { page } = kiosk;
    await page.goto(`${copy.url}/`);
    await page.getByText(landingTexts.getStarted).waitFor();
    await waitForWorker(page);

    const { port } = new URL(copy.url);
    // The port is read first and freed here, because the failing server must take over the same
    // one: the worker and the caches belong to the origin, which includes the port.
    await copy.close();
    const failing = createServer((_request, response) => {
      // To the browser a 502 is a completed answer, not a network error, so a worker that fell
      // back to its cache only when a fetch rejects would show this heading instead of the kiosk.
      response.writeHead(502, { "Content-Type": "text/html" }).end("<h1>502 Bad Gateway</h1>");
    });
    proxy = failing;
    await new Promise<void>((resolve) => failing.listen(Number(port), "127.0.0.1", resolve));

    await page.reload();
    await page.getByText(landingTexts.getStarted).waitFor();
  } finally {
    // The browser is still open at this point and may hold idle connections, which would keep the
    // server from finishing its close.
    proxy?.closeAllConnections();
    proxy?.close();
    await copy.close();
  }
});
