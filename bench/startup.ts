/**
 * Start-up against the framework's floor. A blank Expo Router app (one `_layout` with a `Stack`, one
 * `index` with a `Text`) is written to a temporary folder in the project, so that it runs the very
 * same node_modules, and is exported with the same web and experiment settings and the
 * same build environment as the kiosk: once with the router's defaults (routes loaded lazily on the
 * web), once with every route in the first bundle as the kiosk has it, the strongest floor. Both are served by the stand-in service and loaded 10 times
 * each, in turn, with the browser cache off, at 1x and 4x CPU throttling. Printed: the medians from
 * navigation start until the blank app's text, the kiosk's "/" landing content and the signed-in
 * dashboard's count and first rows, with their ratios to the blank app's "/"; the gzip bytes of the
 * JS that "/" loads and of all web JS; and the size of both apps' Android Hermes bundles.
 * Run: E2E_PORT=18403 npx tsx bench/startup.ts (reuses the browser tests' web build for that port)
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { BrowserContext, Page } from "playwright-core";

import { exportApp, RELEASE_SETTINGS, runTool } from "../native/expoProject";
import { launchChromium } from "../scripts/chromium";
import { startTestService } from "../scripts/testService";
import { allWebJsBytes, pageJsBytes, recordWhenShown, type ShownContent, shownAt } from "../scripts/webBytes";
import { startService } from "../service/src/server";

const ROOT = path.join(__dirname, "..");
const LOADS = 10;
const CPU_RATES = [1, 4];
const BLANK_TEXT = "Blank app";

type Target = { name: string; url: string; context: BrowserContext; page: Page };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

/** The kiosk's public config as Expo resolves it, for the settings the blank app must share. */
function kioskExpoConfig(): { web?: unknown; experiments?: unknown } {
  const shown = runTool("expo", ["config", "--json", "--type", "public"], { settings: RELEASE_SETTINGS });
  if (shown.status !== 0) throw new Error(`expo config failed:\n${shown.output}`);
  const json = shown.output.slice(shown.output.indexOf("{"), shown.output.lastIndexOf("}") + 1);
  return JSON.parse(json) as { web?: unknown; experiments?: unknown };
}

/**
 * The blank app's config: the kiosk's web and experiment settings, and the router's defaults, or
 * with every route in the first bundle on the web as the kiosk has it.
 */
function writeBlankConfig(dir: string, routesInFirstBundle: boolean): void {
  const { web, experiments } = kioskExpoConfig();
  const router = routesInFirstBundle ? ["expo-router", { asyncRoutes: { web: false } }] : "expo-router";
  writeFileSync(
    path.join(dir, "app.json"),
    JSON.stringify({ expo: { name: "Blank", slug: "blank", web, experiments, plugins: [router] } }),
  );
}

function writeBlankApp(dir: string): void {
  const project = JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    [
      "expo",
      "expo-router",
      "react",
      "react-dom",
      "react-native",
      "react-native-web",
      "@expo/metro-runtime",
    ].map((name) => [name, project.dependencies[name] ?? "*"]),
  );
  writeFileSync(
    path.join(dir, "package.json"),
    JSON.stringify({
      name: "blank-router-app",
      version: "1.0.0",
      private: true,
      main: "expo-router/entry",
      dependencies,
    }),
  );
  writeBlankConfig(dir, false);
  writeFileSync(path.join(dir, "tsconfig.json"), JSON.stringify({ extends: "expo/tsconfig.base" }));
  // The build environment of the kiosk (such as an .env of bundler switches) applies to both.
  for (const name of [".env", "metro.config.js", "babel.config.js"]) {
    if (existsSync(path.join(ROOT, name)))
      writeFileSync(path.join(dir, name), readFileSync(path.join(ROOT, name)));
  }
  mkdirSync(path.join(dir, "app"));
  writeFileSync(
    path.join(dir, "app", "_layout.tsx"),
    'import { Stack } from "expo-router";\n\nexport default function Layout() {\n  return <Stack />;\n}\n',
  );
  writeFileSync(
    path.join(dir, "app", "index.tsx"),
    `import { Text } from "react-native";\n\nexport default function Index() {\n  return <Text>${BLANK_TEXT}</Text>;\n}\n`,
  );
}

function hermesBytes(outputDir: string): number {
  const dir = path.join(outputDir, "_expo", "static", "js", "android");
  const bundle = readdirSync(dir).find((name) => name.endsWith(".hbc"));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  return statSync(path.join(dir, bundle)).size;
}

async function openTarget(
  name: string,
  url: string,
  wanted: ShownContent,
  prepare?: (page: Page) => Promise<void>,
): Promise<Target> {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await prepare?.(page);
  await recordWhenShown(context, wanted);
  return { name, url, context, page };
}

async function loadOnce(target: Target, cpuRate: number): Promise<number> {
  const cdp = await target.context.newCDPSession(target.page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  await target.page.goto(target.url, { waitUntil: "commit" });
  const time = await shownAt(target.page, target.name);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return time;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ratio = (value: number, floor: number) => `x${(value / floor).toFixed(2)}`;

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), "kiosk-startup-bench-"));
  // Inside the project, so that it resolves the project's node_modules as the kiosk does (Metro
  // finds no routes in a folder outside the project that links them).
  const blankDir = path.join(ROOT, ".bench-blank");
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir);
  try {
    writeBlankApp(blankDir);
    console.log("Exporting the blank app for web and Android, and the kiosk for Android...");
    const blankWeb = path.join(work, "blank-web");
    // A cache of its own: Metro's shared one may hold the router's path to another app folder.
    const blankCache = { TMPDIR: path.join(work, "metro-tmp") };
    mkdirSync(blankCache.TMPDIR);
    exportApp(blankDir, "web", blankWeb, blankCache);
    const blankAndroid = path.join(work, "blank-android");
    exportApp(blankDir, "android", blankAndroid, blankCache);
    // The strongest floor for the web: the blank app with its routes in the first bundle too.
    writeBlankConfig(blankDir, true);
    const oneBundleWeb = path.join(work, "blank-one-bundle-web");
    exportApp(blankDir, "web", oneBundleWeb, blankCache);
    const kioskAndroid = path.join(work, "kiosk-android");
    exportApp(ROOT, "android", kioskAndroid, RELEASE_SETTINGS);

    const service = await startTestService();
    const blankService = await startService({ port: 0, webRoot: blankWeb });
    const oneBundleService = await startService({ port: 0, webRoot: oneBundleWeb });
    const targets: Target[] = [];
    try {
      const harness = await import("../e2e/harness");
      const demo = await harness.resetService();
      const names = (await harness.onTheList()).map((entry) => entry.customerName);
      if (!names.length) throw new Error("the demo store lists no waiting entry");
      const kioskWeb = path.join(ROOT, ".e2e-build", `web-${new URL(service.url).port}`);

      const blank = await openTarget('blank app, "/"', `${blankService.url}/`, { text: [BLANK_TEXT] });
      const oneBundle = await openTarget('blank app, one bundle, "/"', `${oneBundleService.url}/`, {
        text: [BLANK_TEXT],
      });
      const landing = await openTarget('kiosk, "/"', `${service.url}/`, { text: ["Get started"] });
      const dashboard = await openTarget(
        "kiosk, signed-in dashboard",
        `${service.url}/dashboard`,
        { text: names.map((name) => `${name}\n`), label: " waiting" },
        (page) => harness.signIn(page, demo.apiKey),
      );
      targets.push(blank, oneBundle, landing, dashboard);

      const blankFirstPage = await pageJsBytes(blank.page, blank.url, blankWeb, blank.name);
      const kioskFirstPage = await pageJsBytes(landing.page, landing.url, kioskWeb, landing.name);

      const times = new Map<string, number[]>();
      for (const rate of CPU_RATES) {
        for (let load = 0; load < LOADS; load += 1) {
          for (const target of targets) {
            const key = `${rate}:${target.name}`;
            times.set(key, [...(times.get(key) ?? []), await loadOnce(target, rate)]);
          }
        }
      }

      console.log(
        `\nStart-up, median of ${LOADS} loads each, cache off, navigation start until the content:`,
      );
      for (const rate of CPU_RATES) {
        const floor = median(times.get(`${rate}:${blank.name}`) ?? []);
        const oneBundleFloor = median(times.get(`${rate}:${oneBundle.name}`) ?? []);
        console.log(`  CPU x${rate}:`);
        for (const target of targets) {
          const value = median(times.get(`${rate}:${target.name}`) ?? []);
          console.log(
            `    ${target.name.padEnd(28)} ${value.toFixed(0).padStart(5)} ms  ${ratio(value, floor)} the blank app's "/", ` +
              `${ratio(value, oneBundleFloor)} the one-bundle blank app's`,
          );
        }
      }
      const blankAll = allWebJsBytes(blankWeb);
      const kioskAll = allWebJsBytes(kioskWeb);
      const blankHermes = hermesBytes(blankAndroid);
      const kioskHermes = hermesBytes(kioskAndroid);
      console.log("\nBytes                          kiosk       blank app   ratio");
      const row = (name: string, kiosk: string, floor: string, r: string) =>
        console.log(`  ${name.padEnd(28)} ${kiosk.padStart(10)}  ${floor.padStart(10)}   ${r}`);
      row(
        'JS loaded by "/", gzip',
        kb(kioskFirstPage),
        kb(blankFirstPage),
        ratio(kioskFirstPage, blankFirstPage),
      );
      row("all web JS, gzip", kb(kioskAll), kb(blankAll), ratio(kioskAll, blankAll));
      row("Android Hermes bundle", `${kioskHermes} B`, `${blankHermes} B`, ratio(kioskHermes, blankHermes));
    } finally {
      for (const target of targets) await target.context.browser()?.close();
      await blankService.close();
      await oneBundleService.close();
      await service.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
