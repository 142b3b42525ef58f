import { spawnSync } from "node:child_process";
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

import { chromium, type Browser, type LaunchOptions } from "playwright-core";

/**
 * A browser to launch, and what its process needs in its environment beyond ours. The packaged one
 * is a headless shell without permission prompts: it refuses every camera request that
 * --use-fake-ui-for-media-stream does not grant ("NotSupportedError"), whatever the permission says.
 */
type ChromiumBinary = {
  kind: "system" | "packaged";
  executablePath: string;
  env: Record<string, string>;
};

const SYSTEM_NAMES = ["chromium", "chromium-browser", "google-chrome"];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: CHROMIUM_PATH, else the first of SYSTEM_NAMES on PATH; undefined when there is none. */
function systemChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  const dirs = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of SYSTEM_NAMES) {
    const found = dirs.map((dir) => path.join(dir, name)).find(isExecutable);
    if (found) return found;
  }
  return undefined;
}

/**
 * The headless Chromium that @sparticuz/chromium ships compressed inside itself (nothing is
 * downloaded). The package unpacks it into the temp folder, where a half-written binary of a
 * concurrent run would look complete to it; so it unpacks here into a folder of its own, which is
 * renamed into place only once it is whole. Its own fonts are left out (see testFontConfig).
 */
function packagedChromium(): ChromiumBinary {
  const entry = require.resolve("@sparticuz/chromium");
  const packageFile = path.join(path.dirname(entry), "..", "package.json");
  const { version } = JSON.parse(readFileSync(packageFile, "utf8")) as { version: string };
  const home = path.join(tmpdir(), `kiosk-chromium-${version}`);
  const binary = (dir: string): ChromiumBinary => ({
    kind: "packaged",
    executablePath: path.join(dir, "chromium"),
    env: {},
  });
  if (existsSync(home)) return binary(home);

  console.log(`No system Chromium: unpacking the one in @sparticuz/chromium ${version} into ${home}...`);
  const staging = mkdtempSync(`${home}-unpacking-`);
  try {
    const unpack = spawnSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `const { default: c } = await import(${JSON.stringify(pathToFileURL(entry).href)}); await c.executablePath();`,
      ],
      { env: { ...process.env, TMPDIR: staging }, stdio: ["ignore", "inherit", "inherit"] },
    );
    if (unpack.status !== 0 || !existsSync(path.join(staging, "chromium"))) {
      throw new Error(`Unpacking @sparticuz/chromium failed (exit ${unpack.status})`);
    }
    renameSync(staging, home);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    // Another run unpacked the same version first: use its copy.
    if (!existsSync(home)) throw error;
  }
  return binary(home);
}

const FONT_DIRS = ["/usr/share/fonts", "/usr/local/share/fonts"];
/** DejaVu Sans in its four faces: wide, and what a fresh Debian machine has. Not its condensed cut. */
const DEJAVU_SANS = /^DejaVuSans(-Bold|-Oblique|-BoldOblique)?\.ttf$/;

function findFiles(dir: string, wanted: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(file, wanted);
    return wanted.test(entry.name) ? [file] : [];
  });
}

/**
 * A font configuration of the tests' own, holding DejaVu Sans and nothing else: whatever fonts a
 * machine has (narrow ones on a developer's, none but DejaVu on a fresh one, the packaged browser's
 * own Open Sans), every page falls back to the same wide font, so a layout that holds here holds on
 * any machine, and a text drawn in a fallback is easy to tell from the app's own font.
 */
function testFontConfig(): string {
  const fonts = FONT_DIRS.flatMap((dir) => findFiles(dir, DEJAVU_SANS));
  if (!fonts.some((file) => path.basename(file) === "DejaVuSans.ttf")) {
    throw new Error(
      "The browser tests lay out with DejaVu Sans, which this machine lacks: install it (Debian: fonts-dejavu-core).",
    );
  }
  const home = mkdtempSync(path.join(tmpdir(), "kiosk-test-fonts-"));
  const fontDir = path.join(home, "fonts");
  mkdirSync(fontDir);
  for (const file of fonts) symlinkSync(file, path.join(fontDir, path.basename(file)));
  const configFile = path.join(home, "fonts.conf");
  writeFileSync(
    configFile,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${fontDir}</dir>
  <cachedir>${path.join(home, "cache")}</cachedir>
</fontconfig>
`,
  );
  return configFile;
}

let found: ChromiumBinary | undefined;

/** The system's Chromium when there is one, else the packaged one, with the tests' font configuration. */
export function findChromium(): ChromiumBinary {
  if (!found) {
    const system = systemChromium();
    const binary = system ? { kind: "system" as const, executablePath: system, env: {} } : packagedChromium();
    found = { ...binary, env: { ...binary.env, FONTCONFIG_FILE: testFontConfig() } };
  }
  return found;
}

// Without these, Chromium keeps trying to reach Google's hosts, which this network refuses.
const QUIET_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const { executablePath, env } = findChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    ...options,
    env: { ...process.env, ...env, ...options.env },
    args: [...QUIET_FLAGS, ...(options.args ?? [])],
  });
}
