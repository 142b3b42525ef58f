/**
 * Start-up against the framework's floor. A blank Expo Router app (one `_layout` with a `Stack`, one
 * `index` with a `Text`) is written to a temporary folder in the project, so that it runs the very
 * same node_modules, and is exported with the same web and experiment settings and the same build
 * environment as the kiosk: once with every route in the first bundle (the floor every figure is
 * held against), once with the router's defaults (routes loaded lazily on the web, which adds
 * React's reveal pause; printed beside it).
 *
 * Each kiosk build is served by a stand-in service of its own (the service origin is baked into a
 * build) and measured on "/" (its landing content) and on the signed-in dashboard (its count and
 * first rows), as a kiosk meets them after a reboot: every load opens a new page, which starts in a
 * renderer process of its own (no compilation cache, no date and time zone data set up yet), and
 * the previous load's page is closed before the clock starts.
 * - cold: the browser cache off for real (CDP's `Network.enable` first, without which
 *   `setCacheDisabled` does nothing) and service workers blocked; the run stops with an error if
 *   any answer came from a cache or a worker, or arrived empty;
 * - warm: the service worker and the HTTP cache kept from an earlier visit, as a kiosk restarts all
 *   day; held against the blank app's warm start (its HTTP cache), not its cold one.
 * Every target is loaded LOADS times at 1x and 4x CPU throttling, in rounds whose order is shuffled
 * anew. Printed: the median and the min from navigation start until the content, each as a ratio to
 * the floor's; the goals at 4x beside them ("met" / "missed by"); the bytes transferred until then
 * by kind (JS, fonts, wasm, the rest); all web JS gzipped per build; and the Android Hermes bundles
 * of the blank app and of the kiosk (STARTUP_ANDROID=skip leaves those out).
 *
 * Run: npx tsx bench/startup.ts (exports the kiosk's sources for a free loopback port), or compare
 * builds exported ahead, each for its own port:
 *   KIOSK_BUILDS="loader=/tmp/a@18511;one-bundle=/tmp/b@18512" npx tsx bench/startup.ts
 */
import { mkdirSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

import { exportApp, RELEASE_SETTINGS } from "../native/expoProject";
import { allWebJsBytes, recordWhenShown, type ShownContent, shownAt } from "../scripts/webBytes";
import { type RunningService, startService } from "../service/src/server";

import {
  BLANK_TEXT,
  type KioskBuild,
  kioskBuilds,
  runAgainstBlank,
  serveKioskBuild,
  writeBlankApp,
  writeBlankConfig,
} from "./blankApp";
import { median, shuffled } from "./stats";

const ROOT = path.join(__dirname, "..");
const LOADS = Number(process.env.STARTUP_LOADS) || 10;
// STARTUP_CPU_RATES="4" measures at one rate only, for a quicker comparison of builds.
const CPU_RATES = (process.env.STARTUP_CPU_RATES ?? "1,4").split(",").map(Number);
const WITH_ANDROID = process.env.STARTUP_ANDROID !== "skip";

/** `worker`: the app keeps its build in a service worker (the blank app has none: its warm start is the HTTP cache's). */
type TargetPlan = { name: string; url: string; cold: boolean; worker: boolean };
type Target = TargetPlan & { context: BrowserContext };
type ByteKind = "js" | "font" | "wasm" | "other";
type Load = { time: number; bytes: Record<ByteKind, number>; cachedAnswers: string[] };

const BYTE_KINDS: ByteKind[] = ["js", "font", "wasm", "other"];

function hermesBytes(outputDir: string): number {
  const dir = path.join(outputDir, "_expo", "static", "js", "android");
  const bundle = readdirSync(dir).find((name) => name.endsWith(".hbc"));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  return statSync(path.join(dir, bundle)).size;
}

/**
 * A target keeps one browser context (its sign-in, its service worker and HTTP cache) but every load
 * opens a page of its own: a new page starts in a renderer process of its own, with no compilation
 * cache and no date and time zone data set up, as a kiosk after a reboot does.
 */
async function openTarget(
  browser: Browser,
  plan: TargetPlan,
  wanted: ShownContent,
  prepare?: (page: Page) => Promise<void>,
): Promise<Target> {
  const { url, cold, worker } = plan;
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: cold ? "block" : "allow",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await prepare?.(page);
  // A warm start finds the build kept: by the service worker where the app has one, else by the
  // HTTP cache that this first visit filled.
  if (!cold) await keepBuild(page, url, worker);
  await page.close();
  await recordWhenShown(context, wanted);
  return { ...plan, context };
}

/**
 * Opens the address twice, as a kiosk that has started before, and for an app with a service worker
 * waits until it holds the whole build. The second visit is the one after which the browser keeps
 * the scripts' compiled code beside its cached copy.
 */
async function keepBuild(page: Page, url: string, worker: boolean): Promise<void> {
  await page.goto(url, { waitUntil: "load" });
  await page.goto(url, { waitUntil: "load" });
  if (!worker) return;
  await page.waitForFunction(async () => {
    for (const name of await caches.keys()) {
      if (name.startsWith("kiosk-build-") && (await (await caches.open(name)).match("/"))) return true;
    }
    return false;
  });
}

/** Signs in through the kiosk's own form, as a venue does once. */
async function signIn(page: Page, serviceUrl: string, apiKey: string): Promise<void> {
  await page.goto(`${serviceUrl}/`);
  await page.getByText("Get started").click();
  await page.getByPlaceholder("Your store API key").fill(apiKey);
  await page.getByText("Continue", { exact: true }).click();
  await page.getByText("Go to Dashboard").waitFor();
}

const byteKind = (url: string, mimeType: string): ByteKind => {
  if (/javascript/.test(mimeType) || url.endsWith(".js")) return "js";
  if (mimeType.startsWith("font/") || /\.(?:ttf|otf|woff2?)$/.test(url)) return "font";
  if (mimeType === "application/wasm" || url.endsWith(".wasm")) return "wasm";
  return "other";
};

type Answer = { url: string; sentAt: number; mimeType?: string; fromCache?: boolean; bytes?: number };

/** Follows every answer the page's session sees, from its request to its last byte. */
function followAnswers(cdp: CDPSession): Map<string, Answer> {
  const answers = new Map<string, Answer>();
  cdp.on("Network.requestWillBeSent", ({ requestId, request, wallTime }) => {
    if (request.url.startsWith("http")) answers.set(requestId, { url: request.url, sentAt: wallTime * 1000 });
  });
  cdp.on("Network.responseReceived", ({ requestId, response }) => {
    const answer = answers.get(requestId);
    if (!answer) return;
    answer.mimeType = response.mimeType;
    answer.fromCache = Boolean(
      response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache,
    );
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    const answer = answers.get(requestId);
    if (answer) answer.bytes = encodedDataLength;
  });
  return answers;
}

/**
 * One load in a page of its own, closed before the next load's clock starts: its teardown then
 * never falls in another load's window.
 */
async function loadOnce(target: Target, cpuRate: number): Promise<Load> {
  const page = await target.context.newPage();
  page.setDefaultTimeout(30_000);
  try {
    const cdp = await target.context.newCDPSession(page);
    // Without Network.enable the cache switch below is silently ignored.
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: target.cold });
    const answers = followAnswers(cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(target.url, { waitUntil: "commit" });
    const time = await shownAt(page, target.name);
    const shownWallTime = (await page.evaluate(() => performance.timeOrigin)) + time;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();

    const bytes: Record<ByteKind, number> = { js: 0, font: 0, wasm: 0, other: 0 };
    const cachedAnswers: string[] = [];
    for (const answer of answers.values()) {
      if (answer.sentAt > shownWallTime || answer.bytes === undefined) continue;
      bytes[byteKind(answer.url, answer.mimeType ?? "")] += answer.bytes;
      if (target.cold && (answer.fromCache || answer.bytes === 0)) cachedAnswers.push(answer.url);
    }
    return { time, bytes, cachedAnswers };
  } finally {
    await page.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ratio = (value: number, floor: number) => `x${(value / floor).toFixed(2)}`;
const totalBytes = (bytes: Record<ByteKind, number>) => BYTE_KINDS.reduce((sum, k) => sum + bytes[k], 0);

async function demoStore(serviceUrl: string): Promise<{ apiKey: string; names: string[] }> {
  const reset = await fetch(`${serviceUrl}/test-api/reset`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  if (!reset.ok) throw new Error(`test API reset answered ${reset.status}`);
  const { apiKey } = (await reset.json()) as { apiKey: string };
  const entries = (await (await fetch(`${serviceUrl}/console/api/entries`)).json()) as {
    customerName: string;
    status: string;
  }[];
  const names = entries
    .filter((entry) => ["Waiting", "ReminderSent"].includes(entry.status))
    .map((entry) => entry.customerName);
  if (!names.length) throw new Error("the demo store lists no waiting entry");
  return { apiKey, names };
}

/** The four targets of a kiosk build: "/" and the dashboard, cold and warm. */
async function kioskTargets(browser: Browser, build: KioskBuild, serviceUrl: string): Promise<Target[]> {
  const { apiKey, names } = await demoStore(serviceUrl);
  const rows: ShownContent = { text: names.map((name) => `${name}\n`), label: " waiting" };
  const targets: Target[] = [];
  for (const cold of [true, false]) {
    const when = cold ? "cold" : "warm";
    targets.push(
      await openTarget(
        browser,
        { name: `${build.name} "/" ${when}`, url: `${serviceUrl}/`, cold, worker: true },
        { text: ["Get started"] },
      ),
      await openTarget(
        browser,
        { name: `${build.name} dashboard ${when}`, url: `${serviceUrl}/dashboard`, cold, worker: true },
        rows,
        // Signed in, and the dashboard shown once: a kiosk that restarts has run its dashboard before.
        async (page) => {
          await signIn(page, serviceUrl, apiKey);
          await page.goto(`${serviceUrl}/dashboard`);
          await page.getByLabel(/ waiting$/).waitFor();
        },
      ),
    );
  }
  return targets;
}

/** What a start is held against: the one-bundle blank app's "/" started the same way. */
type Floors = { cold: string; warm: string; defaultBlank: string };
/** The goals, as the most a target may take in times its floor (at 4x CPU, where a tablet is). */
const GOALS: { target: RegExp; most: number }[] = [
  { target: /dashboard cold$/, most: 1.4 },
  { target: /"\/" cold$/, most: 1.1 },
  { target: /dashboard warm$/, most: 1.2 },
];
const GOAL_RATE = 4;

const fixed = (value: number) => value.toFixed(0).padStart(5);
const times = (value: number) => `x${value.toFixed(2)}`;

/** The verdict on a target's goal, if it has one at this rate; the miss also in ms of the floor's median. */
function goalVerdict(name: string, medianRatio: number, rate: number, floorMedian: number): string {
  const goal =
    rate === GOAL_RATE && !name.startsWith("blank") ? GOALS.find((g) => g.target.test(name)) : undefined;
  if (!goal) return "";
  const over = medianRatio - goal.most;
  const verdict = over <= 0 ? "met" : `missed by x${over.toFixed(3)} (${(over * floorMedian).toFixed(0)} ms)`;
  return `  goal <= ${times(goal.most)} (median): ${verdict}`;
}

function printTimes(targets: Target[], loads: Map<string, Load[]>, floors: Floors) {
  console.log(
    `\nStart-up, ${LOADS} loads each in a fresh page, navigation start until the content; ` +
      'cold against the one-bundle blank\'s cold "/", warm against its warm:',
  );
  for (const rate of CPU_RATES) {
    const runs = (name: string) => (loads.get(`${rate}:${name}`) ?? []).map((load) => load.time);
    const min = (name: string) => Math.min(...runs(name));
    console.log(`  CPU x${rate}:`);
    for (const target of targets) {
      const floor = target.cold ? floors.cold : floors.warm;
      const medianRatio = median(runs(target.name)) / median(runs(floor));
      console.log(
        `    ${target.name.padEnd(34)} median ${fixed(median(runs(target.name)))} ms, min ${fixed(min(target.name))} ms;` +
          `  median ${times(medianRatio)}, min ${times(min(target.name) / min(floor))} the floor` +
          `  (median ${times(median(runs(target.name)) / median(runs(floors.defaultBlank)))} the default blank)` +
          goalVerdict(target.name, medianRatio, rate, median(runs(floor))),
      );
    }
  }
}

function printBytes(targets: Target[], loads: Map<string, Load[]>) {
  // The bytes do not depend on the CPU rate: those of the first rate measured stand for all.
  const rate = CPU_RATES[0];
  console.log(`\nTransferred until the content (median of the ${rate}x loads):`);
  console.log(`    ${"target".padEnd(34)} ${["total", ...BYTE_KINDS].map((k) => k.padStart(10)).join("")}`);
  for (const target of targets) {
    const runs = loads.get(`${rate}:${target.name}`) ?? [];
    const cells = [
      median(runs.map((load) => totalBytes(load.bytes))),
      ...BYTE_KINDS.map((k) => median(runs.map((load) => load.bytes[k]))),
    ];
    console.log(`    ${target.name.padEnd(34)} ${cells.map((c) => kb(c).padStart(10)).join("")}`);
  }
}

type Exported = { blankWeb: string; oneBundleWeb: string; blankAndroid?: string; kioskAndroid?: string };

/** The blank app for web (the router's defaults, and one bundle) and Android, and the kiosk for Android. */
function exportApps(work: string, blankDir: string): Exported {
  writeBlankApp(blankDir);
  console.log(
    `Exporting the blank app for web${WITH_ANDROID ? " and Android, and the kiosk for Android" : ""}...`,
  );
  // A cache of its own: Metro's shared one may hold the router's path to another app folder.
  const blankCache = { TMPDIR: path.join(work, "metro-tmp") };
  mkdirSync(blankCache.TMPDIR);
  writeBlankConfig(blankDir, false);
  const blankWeb = path.join(work, "blank-web");
  exportApp(blankDir, "web", blankWeb, blankCache);
  writeBlankConfig(blankDir, true);
  const oneBundleWeb = path.join(work, "blank-one-bundle-web");
  exportApp(blankDir, "web", oneBundleWeb, blankCache);
  if (!WITH_ANDROID) return { blankWeb, oneBundleWeb };
  const blankAndroid = path.join(work, "blank-android");
  exportApp(blankDir, "android", blankAndroid, blankCache);
  const kioskAndroid = path.join(work, "kiosk-android");
  exportApp(ROOT, "android", kioskAndroid, RELEASE_SETTINGS);
  return { blankWeb, oneBundleWeb, blankAndroid, kioskAndroid };
}

/**
 * Every target, each build behind a service of its own (kept in `services` for the stop): the blank
 * apps' "/" first, the floors, then the kiosk builds'.
 */
async function openTargets(
  browser: Browser,
  exported: Exported,
  builds: KioskBuild[],
  services: RunningService[],
): Promise<{ targets: Target[]; floors: Floors }> {
  const oneBundleService = await startService({ host: "127.0.0.1", port: 0, webRoot: exported.oneBundleWeb });
  const blankService = await startService({ host: "127.0.0.1", port: 0, webRoot: exported.blankWeb });
  services.push(oneBundleService, blankService);
  const blankTarget = (name: string, url: string, cold: boolean) =>
    openTarget(browser, { name, url, cold, worker: false }, { text: [BLANK_TEXT] });
  const targets = [
    await blankTarget('blank app, one bundle, "/" cold', `${oneBundleService.url}/`, true),
    await blankTarget('blank app, one bundle, "/" warm', `${oneBundleService.url}/`, false),
    await blankTarget('blank app, default, "/" cold', `${blankService.url}/`, true),
  ];
  for (const build of builds) {
    const url = await serveKioskBuild(build, services);
    targets.push(...(await kioskTargets(browser, build, url)));
  }
  const [cold, warm, defaultBlank] = targets.map((target) => target.name);
  return { targets, floors: { cold: cold ?? "", warm: warm ?? "", defaultBlank: defaultBlank ?? "" } };
}

/** Every target loaded LOADS times at each CPU rate, in rounds of a shuffled order; keyed by "rate:target". */
async function loadAll(targets: Target[]): Promise<Map<string, Load[]>> {
  const loads = new Map<string, Load[]>();
  for (const rate of CPU_RATES) {
    for (let round = 0; round < LOADS; round += 1) {
      for (const target of shuffled(targets)) {
        const key = `${rate}:${target.name}`;
        loads.set(key, [...(loads.get(key) ?? []), await loadOnce(target, rate)]);
      }
    }
  }
  const cached = [...loads.values()].flat().flatMap((load) => load.cachedAnswers);
  if (cached.length)
    throw new Error(`a cold load was answered from a cache or empty: ${[...new Set(cached)].join(", ")}`);
  return loads;
}

function printBundleSizes(exported: Exported, builds: KioskBuild[]) {
  console.log("\nAll web JS, gzip:");
  console.log(
    `    ${"blank app, one bundle".padEnd(34)} ${kb(allWebJsBytes(exported.oneBundleWeb)).padStart(10)}`,
  );
  for (const build of builds)
    console.log(`    ${build.name.padEnd(34)} ${kb(allWebJsBytes(build.webRoot)).padStart(10)}`);
  if (!exported.blankAndroid || !exported.kioskAndroid) return;
  const blankHermes = hermesBytes(exported.blankAndroid);
  const kioskHermes = hermesBytes(exported.kioskAndroid);
  console.log(
    `\nAndroid Hermes bundle: kiosk ${kioskHermes} B, blank app ${blankHermes} B, ${ratio(kioskHermes, blankHermes)}`,
  );
}

runAgainstBlank(async ({ work, blankDir, services, launch }) => {
  const builds = await kioskBuilds();
  const exported = exportApps(work, blankDir);
  const browser = await launch();
  const { targets, floors } = await openTargets(browser, exported, builds, services);
  const loads = await loadAll(targets);
  printTimes(targets, loads, floors);
  printBytes(targets, loads);
  printBundleSizes(exported, builds);
});
