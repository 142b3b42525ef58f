import { spawnSync } from "node:child_process";
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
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
 * renamed into place only once it is whole. Its fonts (Open Sans) are added to the system's, so that
 * screenshots show text also on a machine without fonts.
 */
function packagedChromium(): ChromiumBinary {
  const entry = require.resolve("@sparticuz/chromium");
  const packageFile = path.join(path.dirname(entry), "..", "package.json");
  const { version } = JSON.parse(readFileSync(packageFile, "utf8")) as { version: string };
  const home = path.join(tmpdir(), `kiosk-chromium-${version}`);
  const binary = (dir: string): ChromiumBinary => ({
    kind: "packaged",
    executablePath: path.join(dir, "chromium"),
    env: { FONTCONFIG_FILE: path.join(dir, "fonts.conf") },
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
    writeFileSync(
      path.join(staging, "fonts.conf"),
      `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${path.join(home, "fonts")}</dir>
  <cachedir>${path.join(home, "fonts-cache")}</cachedir>
</fontconfig>
`,
    );
    renameSync(staging, home);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    // Another run unpacked the same version first: use its copy.
    if (!existsSync(home)) throw error;
  }
  return binary(home);
}

let found: ChromiumBinary | undefined;

/** The system's Chromium when there is one, else the packaged one. */
export function findChromium(): ChromiumBinary {
  if (!found) {
    const system = systemChromium();
    found = system ? { kind: "system", executablePath: system, env: {} } : packagedChromium();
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
