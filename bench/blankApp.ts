/**
 * The blank app that the browser benchmarks hold the kiosk against: the framework alone, exported
 * with the kiosk's web and experiment settings and its build environment.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Browser } from "playwright-core";

import { RELEASE_SETTINGS, runTool } from "../native/expoProject";
import { buildWeb } from "../scripts/buildWeb";
import { launchChromium } from "../scripts/chromium";
import { freeLoopbackPort } from "../scripts/testService";
import { type RunningService, startService } from "../service/src/server";

const ROOT = path.join(__dirname, "..");
export const BLANK_TEXT = "Blank app";
const BLANK_INDEX = `import { Text } from "react-native";\n\nexport default function Index() {\n  return <Text>${BLANK_TEXT}</Text>;\n}\n`;

/** The kiosk's public config as Expo resolves it, for the settings the blank app must share. */
function kioskExpoConfig(): { web?: unknown; experiments?: unknown } {
  const shown = runTool("expo", ["config", "--json", "--type", "public"], { settings: RELEASE_SETTINGS });
  if (shown.status !== 0) throw new Error(`expo config failed:\n${shown.output}`);
  const json = shown.output.slice(shown.output.indexOf("{"), shown.output.lastIndexOf("}") + 1);
  return JSON.parse(json) as { web?: unknown; experiments?: unknown };
}

/** The blank app's config: the kiosk's web and experiment settings, and one bundle or the router's defaults. */
export function writeBlankConfig(dir: string, routesInFirstBundle: boolean): void {
  const { web, experiments } = kioskExpoConfig();
  const router = routesInFirstBundle ? ["expo-router", { asyncRoutes: { web: false } }] : "expo-router";
  writeFileSync(
    path.join(dir, "app.json"),
    JSON.stringify({ expo: { name: "Blank", slug: "blank", web, experiments, plugins: [router] } }),
  );
}

/**
 * A blank Expo Router app in `dir`: one `_layout` with a `Stack`, and the route files given (by
 * default one `index` with a `Text`), with the kiosk's versions of the framework's packages.
 */
export function writeBlankApp(dir: string, routes: Record<string, string> = { index: BLANK_INDEX }): void {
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
  for (const [name, source] of Object.entries(routes))
    writeFileSync(path.join(dir, "app", `${name}.tsx`), source);
}

/** A web build of the kiosk, made for the stand-in service on `port` (the origin is baked into it). */
export type KioskBuild = { name: string; webRoot: string; port: number };

/** KIOSK_BUILDS ("name=dir@port;…"), else the kiosk's sources exported for a free port. */
export async function kioskBuilds(): Promise<KioskBuild[]> {
  const listed = process.env.KIOSK_BUILDS;
  if (listed) {
    return listed.split(";").map((each) => {
      const match = /^([^=]+)=(.+)@(\d+)$/.exec(each.trim());
      if (!match?.[1] || !match[2] || !existsSync(match[2]))
        throw new Error(`KIOSK_BUILDS: "${each}" is not name=existing-dir@port`);
      return { name: match[1], webRoot: match[2], port: Number(match[3]) };
    });
  }
  const port = await freeLoopbackPort();
  const webRoot = path.join(ROOT, ".e2e-build", `web-${port}`);
  buildWeb(webRoot, { serviceBaseUrl: `http://127.0.0.1:${port}`, joinSiteDomain: "join.example.test" });
  return [{ name: "kiosk", webRoot, port }];
}

/** Starts the stand-in service (with its test API) that serves the build, kept in `services` for the stop. */
export async function serveKioskBuild(build: KioskBuild, services: RunningService[]): Promise<string> {
  const service = await startService({
    host: "127.0.0.1",
    port: build.port,
    testApi: true,
    webRoot: build.webRoot,
  });
  services.push(service);
  return service.url;
}

/** What a run against the blank app holds: its folders, its services and its browser, all ended by the run. */
export type BlankRun = {
  work: string;
  /** Where the blank app is written: inside the project, so that it resolves the same node_modules. */
  blankDir: string;
  services: RunningService[];
  launch(): Promise<Browser>;
};

/**
 * Runs a benchmark that holds the kiosk against the blank app, and ends what it started: the
 * browser, the services, the blank app's folder and the temporary one. A failure exits non-zero.
 */
export function runAgainstBlank(measure: (run: BlankRun) => Promise<void>): void {
  const main = async () => {
    const work = mkdtempSync(path.join(tmpdir(), "kiosk-blank-bench-"));
    // Metro finds no routes in a folder outside the project that links them.
    const blankDir = path.join(ROOT, ".bench-blank");
    rmSync(blankDir, { recursive: true, force: true });
    mkdirSync(blankDir);
    const services: RunningService[] = [];
    let browser: Browser | undefined;
    try {
      await measure({ work, blankDir, services, launch: async () => (browser = await launchChromium()) });
    } finally {
      await browser?.close();
      for (const service of services) await service.close();
      rmSync(work, { recursive: true, force: true });
      rmSync(blankDir, { recursive: true, force: true });
    }
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
