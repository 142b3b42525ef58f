/**
 * Runs the browser tests: exports the web build for a service on a loopback port (see
 * testServicePort), starts the stand-in service there with its test API, runs e2e/*.test.ts one
 * file at a time, stops the service.
 * Extra arguments are test files to run instead of all of them.
 */
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";

import { startTestService } from "./testService";

const ROOT = path.join(__dirname, "..");
/** A browser test that hangs fails after this long instead of holding the whole run. */
const TEST_TIME_LIMIT_MS = 5 * 60_000;

async function main(): Promise<number> {
  const service = await startTestService();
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
      [
        "--import",
        "tsx",
        "--test",
        "--test-concurrency=1",
        `--test-timeout=${TEST_TIME_LIMIT_MS}`,
        ...reporterArgs,
        ...files,
      ],
      { cwd: ROOT, stdio: "inherit", env: process.env },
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
