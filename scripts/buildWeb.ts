/**
 * Exports the web build of the kiosk for a given service origin, skipping the export when the
 * build in that folder is newer than every source file and was made for the same settings.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

const ROOT = path.join(__dirname, "..");
/**
 * Only these folders and the files below are checked for changes: an input kept elsewhere does not
 * trigger a new export until it is listed.
 */
const SOURCE_DIRS = [
  "routes",
  "screens",
  "components",
  "bindings",
  "logic",
  "api",
  "platform",
  "config",
  "log",
  "constants",
  "assets",
  "public",
];
const SOURCE_FILES = ["app.config.ts", "package-lock.json", ".env"];
const STAMP = "build-settings.json";

function newestSourceTime(): number {
  let newest = 0;
  const visit = (entry: string) => {
    // Entries that do not exist are skipped, so a checkout without a .env file still works.
    if (!existsSync(entry)) return;
    const stats = statSync(entry);
    if (stats.isDirectory()) readdirSync(entry).forEach((child) => visit(path.join(entry, child)));
    else newest = Math.max(newest, stats.mtimeMs);
  };
  [...SOURCE_DIRS, ...SOURCE_FILES].forEach((name) => visit(path.join(ROOT, name)));
  return newest;
}

type WebBuildSettings = { serviceBaseUrl: string; joinSiteDomain: string };

export function buildWeb(outputDir: string, settings: WebBuildSettings): void {
  const stampFile = path.join(outputDir, STAMP);
  const wanted = JSON.stringify(settings);
  // The order matters: without a stamp file the later checks, which would throw on it, are not
  // reached. The stamp must be strictly newer, so equal times lead to an export.
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, "utf8") === wanted &&
    statSync(stampFile).mtimeMs > newestSourceTime()
  ) {
    console.log(`Web build in ${path.relative(ROOT, outputDir)} is up to date.`);
    return;
  }
  console.log(`Exporting the web build to ${path.relative(ROOT, outputDir)} (about 15 s)...`);
  // The settings come after process.env in the spread, so they win over variables of the same name
  // in the caller's environment.
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outputDir], {
    cwd: ROOT,
    stdio: ["ignore", "inherit", "inherit"],
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      CI: "1",
      EXPO_PUBLIC_SERVICE_BASE_URL: settings.serviceBaseUrl,
      EXPO_PUBLIC_JOIN_SITE_DOMAIN: settings.joinSiteDomain,
    },
  });
  // The status is null when the process could not start or was killed by a signal, and that throws
  // here too.
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status})`);
  // Written only after a successful export, so a failed one does not mark the folder as up to
  // date.
  writeFileSync(stampFile, wanted);
}

// Exports only when run as a script; importing buildWeb starts nothing.
if (require.main === module) {
  buildWeb(path.join(ROOT, "dist"), {
    serviceBaseUrl: process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? "http://127.0.0.1:8080",
    joinSiteDomain: process.env.EXPO_PUBLIC_JOIN_SITE_DOMAIN ?? "join.example.com",
  });
}
