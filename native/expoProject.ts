/**
 * Helpers of the native build checks: Expo's commands run offline with the build settings, and a
 * throwaway copy of the project for the commands that write into it (`expo prebuild` rewrites the
 * native folder and may touch package.json, so it never runs in the working tree).
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.join(__dirname, "..");
export const ANDROID_PACKAGE = "com.waitlistkiosk.app";

/** What a release build of the tablet app is given. */
export const RELEASE_SETTINGS = {
  APP_VARIANT: "release",
  EXPO_PUBLIC_SERVICE_BASE_URL: "https://api.example.com",
  EXPO_PUBLIC_JOIN_SITE_DOMAIN: "join.example.com",
};

const BUILD_SETTINGS = [
  "APP_VARIANT",
  "GOOGLE_SERVICES_FILE",
  "EXPO_PUBLIC_SERVICE_BASE_URL",
  "EXPO_PUBLIC_JOIN_SITE_DOMAIN",
];

type CommandResult = { status: number | null; output: string };

/** Runs a command of the project's node_modules/.bin offline, with the given settings over a clean environment. */
export function runTool(
  tool: string,
  args: string[],
  options: { cwd?: string; settings?: Record<string, string | undefined> } = {},
): CommandResult {
  // The caller's own build settings must not leak into a check (spawn leaves out unset values).
  const env = { ...process.env, ...Object.fromEntries(BUILD_SETTINGS.map((name) => [name, undefined])) };
  Object.assign(env, { EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" }, options.settings);
  const cwd = options.cwd ?? ROOT;
  // The project's own tools, also in a copy or a throwaway app that has no node_modules of its own.
  const result = spawnSync(path.join(ROOT, "node_modules", ".bin", tool), args, {
    cwd,
    env,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}${result.error ?? ""}` };
}

/** Exports the app in `cwd` for the platform; a failed export throws with the CLI's output. */
export function exportApp(
  cwd: string,
  platform: "web" | "android",
  outputDir: string,
  settings: Record<string, string>,
): void {
  const exported = runTool("expo", ["export", "--platform", platform, "--output-dir", outputDir], {
    cwd,
    settings,
  });
  if (exported.status !== 0)
    throw new Error(`expo export (${platform}) in ${cwd} failed:\n${exported.output}`);
}

const NOT_COPIED = new Set([
  "node_modules",
  ".git",
  "android",
  "ios",
  ".expo",
  "dist",
  ".e2e-build",
  ".test-results",
  "e2e-screenshots",
]);

/** A copy of the project's sources in a temporary folder, sharing the installed node_modules. */
export function copyProject(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), "kiosk-native-"));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => path.dirname(source) !== ROOT || !NOT_COPIED.has(path.basename(source)),
  });
  symlinkSync(path.join(ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
