/**
 * The one test command: type check, lint and format check, the Jest suites, the Node suites (the
 * stand-in service and the build checks) and the browser tests. Every stage runs even when an
 * earlier one failed; the last line sums them up as "N passed, N failed".
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import path from "node:path";

const ROOT = path.join(__dirname, "..");
const RESULTS = path.join(ROOT, ".test-results");

type Counts = { passed: number; failed: number };
type Stage = { name: string; run: () => Counts };

function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/** A stage that is one check: it passes or fails as a whole. */
function single(command: string, args: string[]): () => Counts {
  return () => (run(command, args) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
}

function findTests(dir: string, found: string[] = []): string[] {
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir)) {
    const entry = path.join(dir, name);
    if (name === "node_modules") continue;
    if (statSync(entry).isDirectory()) findTests(entry, found);
    else if (name.endsWith(".test.ts")) found.push(path.relative(ROOT, entry));
  }
  return found;
}

const TAP_SUMMARY = /^# (Subtest: |(tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) )/;

/**
 * Reads the totals that node's TAP reporter writes at its end, and prints what the tests themselves
 * printed (figures such as the Android bundle's size), which the dot reporter leaves out.
 */
function tapCounts(file: string, exitCode: number): Counts {
  const tap = existsSync(file) ? readFileSync(file, "utf8") : "";
  const printed = tap.split("\n").filter((line) => line.startsWith("# ") && !TAP_SUMMARY.test(line));
  if (printed.length) console.log(printed.map((line) => line.slice(2)).join("\n"));
  const count = (label: string) => Number(tap.match(new RegExp(`^# ${label} (\\d+)$`, "m"))?.[1] ?? 0);
  const counts = { passed: count("pass"), failed: count("fail") + count("cancelled") };
  // A runner that died before it reported still fails the run.
  if (exitCode !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

const nodeTestReporters = (tapFile: string) => [
  "--test-reporter=dot",
  "--test-reporter-destination=stdout",
  "--test-reporter=tap",
  `--test-reporter-destination=${tapFile}`,
];

const stages: Stage[] = [
  { name: "type check", run: single("npx", ["tsc", "--noEmit"]) },
  { name: "lint", run: single("npx", ["eslint", "."]) },
  { name: "format", run: single("npx", ["prettier", "--check", "."]) },
  {
    name: "jest",
    run: () => {
      const report = path.join(RESULTS, "jest.json");
      const code = run("npx", ["jest", "--json", `--outputFile=${report}`]);
      if (!existsSync(report)) return { passed: 0, failed: 1 };
      const result = JSON.parse(readFileSync(report, "utf8")) as {
        numPassedTests: number;
        numFailedTests: number;
        numRuntimeErrorTestSuites: number;
      };
      const failed = result.numFailedTests + result.numRuntimeErrorTestSuites;
      return { passed: result.numPassedTests, failed: failed || (code === 0 ? 0 : 1) };
    },
  },
  {
    name: "node suites",
    run: () => {
      const files = ["service", "native", "scripts"].flatMap((dir) => findTests(path.join(ROOT, dir)));
      const tapFile = path.join(RESULTS, "node.tap");
      const code = run(process.execPath, [
        "--import",
        "tsx",
        "--test",
        ...nodeTestReporters(tapFile),
        ...files,
      ]);
      return tapCounts(tapFile, code);
    },
  },
  {
    name: "browser tests",
    run: () => {
      const tapFile = path.join(RESULTS, "e2e.tap");
      const code = run("npx", ["tsx", "scripts/e2e.ts"], {
        E2E_REPORTER_ARGS: JSON.stringify(nodeTestReporters(tapFile)),
      });
      return tapCounts(tapFile, code);
    },
  },
];

function main() {
  rmSync(RESULTS, { recursive: true, force: true });
  mkdirSync(RESULTS, { recursive: true });
  const only = process.argv.slice(2);
  const totals: Counts = { passed: 0, failed: 0 };
  const lines: string[] = [];
  for (const stage of stages.filter((s) => only.length === 0 || only.includes(s.name))) {
    console.log(`\n=== ${stage.name} ===`);
    const started = Date.now();
    const counts = stage.run();
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    lines.push(
      `${stage.name}: ${counts.passed} passed, ${counts.failed} failed (${Math.round((Date.now() - started) / 1000)} s)`,
    );
  }
  console.log(`\n${lines.join("\n")}`);
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(totals.failed === 0 ? 0 : 1);
}

main();
