/**
 * Runs the browser tests: exports the web build for a service on a free loopback port, starts the
 * stand-in service there with its test API, runs e2e/*.test.ts one file at a time, stops the service.
 * Extra arguments are test files to run instead of all of them.
 */
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";

import { startService } from "../service/src/server";
import { buildWeb } from "./buildWeb";

const ROOT = path.join(__dirname, "..");
export const E2E_JOIN_SITE_DOMAIN = "join.example.test";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

async function main(): Promise<number> {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const serviceUrl = `http://127.0.0.1:${port}`;
  // One build per port: the service origin is baked into the bundle.
  const webRoot = path.join(ROOT, ".e2e-build", `web-${port}`);
  buildWeb(webRoot, { serviceBaseUrl: serviceUrl, joinSiteDomain: E2E_JOIN_SITE_DOMAIN });

  const service = await startService({ host: "127.0.0.1", port, testApi: true, webRoot });
  try {
    const requested = process.argv.slice(2);
    const files = requested.length
      ? requested
      : readdirSync(path.join(ROOT, "e2e"))
          .filter((name) => name.endsWith(".test.ts"))
          .map((name) => path.join("e2e", name));
    const reporterArgs = JSON.parse(process.env.E2E_REPORTER_ARGS ?? "[]") as string[];
    // Asynchronous on purpose: the service answers from this process's event loop meanwhile.
    const tests = spawn(
      process.execPath,
      ["--import", "tsx", "--test", "--test-concurrency=1", ...reporterArgs, ...files],
      { cwd: ROOT, stdio: "inherit", env: { ...process.env, E2E_SERVICE_URL: serviceUrl } },
    );
    return await new Promise<number>((resolve) => tests.on("exit", (code) => resolve(code ?? 1)));
  } finally {
    await service.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
