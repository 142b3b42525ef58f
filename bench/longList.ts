/**
 * Long list: the dashboard with 50 and with 5,000 waiting entries, in the kiosk's build (a
 * virtualised list with fixed row heights and a small render window), in a build whose list is an
 * untuned `FlatList` (the library's defaults: rows measured as they draw, a window of 21 screens),
 * the strongest rival a first version would pick, and in a naive build whose list is a `ScrollView`
 * holding a row for every entry. The rivals are copies of the project with that one component
 * rewritten, exported for the same service. All are served from their export folders by the
 * browser's own route, so they load alike. Every load opens a page of its own (the previous one
 * closed), and the builds take turns in an order shuffled each round. For each, the median of:
 * - first draw: navigation start until the count and the first row are on screen;
 * - one push reload: a push message reaching the page until the frame that paints the new count
 *   (the reload's answer holds one entry more).
 * The waitlist answer comes from the browser's route as well, since the service's seeding API takes
 * only small scenarios.
 * Run: E2E_PORT=18403 npx tsx bench/longList.ts (reuses the browser tests' web build for that port)
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Page } from "playwright-core";

import type * as HarnessModule from "../e2e/harness";
import type { DemoStore, Kiosk } from "../e2e/harness";
import { exportApp } from "../native/expoProject";

import { runWithSignedInKiosk } from "./signedInKiosk";
import { median, shuffled } from "./stats";

const ROOT = path.join(__dirname, "..");
const SIZES = [50, 5000] as const;
const LOADS = Number(process.env.LONG_LIST_LOADS) || 7;
/** The goal: at this size the kiosk's first draw is no slower than the untuned FlatList's. */
const GOAL_SIZE = 5000;
const NAIVE_COPY = path.join(ROOT, ".bench-naive");
const LIST_FILE = path.join("components", "dashboard", "CurrentWaitingList.tsx");
const NOT_COPIED = new Set([
  "node_modules",
  ".git",
  "dist",
  ".e2e-build",
  ".expo",
  "android",
  "ios",
  ".test-results",
  "e2e-screenshots",
  ".bench-naive",
  ".bench-blank",
]);

// What a first version without virtualisation would be: every entry a row in a scrolling column.
const NAIVE_LIST = `import { Fragment } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { WaitListEntry } from "@/api/records";

import { CurrentWaitingListItem } from "./CurrentWaitingListItem";

export function CurrentWaitingList({ currentWaitList }: { currentWaitList: readonly WaitListEntry[] }) {
  return (
    <ScrollView testID="current-waiting-list" contentContainerStyle={styles.content}>
      {currentWaitList.map((entry, index) => (
        <Fragment key={String(entry.id ?? index)}>
          {index > 0 ? <View style={styles.gap} /> : null}
          <CurrentWaitingListItem currentWaitListItem={entry} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: "center", paddingBottom: 120 },
  gap: { height: 12 },
});
`;

// What a first version with the library's list would be: every option at its default.
const UNTUNED_FLAT_LIST = `import { FlatList, StyleSheet, View } from "react-native";

import type { WaitListEntry } from "@/api/records";

import { CurrentWaitingListItem } from "./CurrentWaitingListItem";

const RowGap = () => <View style={styles.gap} />;

export function CurrentWaitingList({ currentWaitList }: { currentWaitList: readonly WaitListEntry[] }) {
  return (
    <FlatList
      testID="current-waiting-list"
      data={currentWaitList}
      keyExtractor={(entry, index) => String(entry.id ?? index)}
      renderItem={({ item }) => <CurrentWaitingListItem currentWaitListItem={item} />}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 120 },
  gap: { height: 12 },
});
`;

/** Exports a copy with the list rewritten as given, for the same service as the kiosk's own build. */
function buildRewrittenWeb(listSource: string, serviceUrl: string, outputDir: string): void {
  rmSync(NAIVE_COPY, { recursive: true, force: true });
  // Inside the project, so that it resolves the project's node_modules as the kiosk does.
  for (const name of readdirSync(ROOT).filter((each) => !NOT_COPIED.has(each))) {
    cpSync(path.join(ROOT, name), path.join(NAIVE_COPY, name), { recursive: true });
  }
  // The one file the naive build differs in; a list that has moved must stop the run, not leave
  // the copy measuring the kiosk's own list.
  const list = path.join(NAIVE_COPY, LIST_FILE);
  if (!existsSync(list)) throw new Error(`no ${LIST_FILE} in the project to rewrite`);
  writeFileSync(list, listSource);
  const cache = mkdtempSync(path.join(tmpdir(), "naive-metro-"));
  try {
    exportApp(NAIVE_COPY, "web", outputDir, {
      // A cache of its own: Metro's shared one may hold the router's path to the kiosk's screens.
      TMPDIR: cache,
      EXPO_PUBLIC_SERVICE_BASE_URL: serviceUrl,
      EXPO_PUBLIC_JOIN_SITE_DOMAIN: "join.example.test",
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
    rmSync(NAIVE_COPY, { recursive: true, force: true });
  }
}

/** Answers the page's requests for the app's files from an export folder; the service answers the rest. */
async function serveBuild(page: Page, webRoot: string, waitlistBody: () => string): Promise<void> {
  await page.unrouteAll();
  await page.route("**/*", async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith("/api/v1/Booking/waitlists/")) {
      return route.fulfill({ status: 200, contentType: "application/json", body: waitlistBody() });
    }
    const file = path.join(webRoot, pathname);
    if (pathname !== "/" && existsSync(file) && statSync(file).isFile()) {
      return route.fulfill({ status: 200, path: file });
    }
    if (["/", "/dashboard", "/home", "/sign-in", "/caller"].includes(pathname)) {
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: readFileSync(path.join(webRoot, "index.html")),
      });
    }
    return route.continue();
  });
}

// Runs in the page: notes the first draw (count bar and first row on screen), each relay message's
// arrival, and the frame that first paints each new count.
const RECORD_TIMES = () => {
  const record = {
    firstDraw: undefined as number | undefined,
    streamOpen: false,
    pushAt: [] as number[],
    countPainted: {} as Record<string, number>,
  };
  (window as unknown as { __record: typeof record }).__record = record;
  const RealEventSource = window.EventSource;
  window.EventSource = class extends RealEventSource {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener("open", () => (record.streamOpen = true));
      this.addEventListener("message", () => record.pushAt.push(performance.now()));
    }
  };
  new MutationObserver(() => {
    const label = document.querySelector('[aria-label$=" waiting"]')?.getAttribute("aria-label");
    if (!label) return;
    if (record.firstDraw === undefined && document.body.innerText.includes("Guest 1\n")) {
      record.firstDraw = performance.now();
    }
    if (record.countPainted[label] === undefined) {
      record.countPainted[label] = NaN;
      requestAnimationFrame(() => (record.countPainted[label] = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
};

type PageRecord = { firstDraw: number; pushAt: number[]; countPainted: { [label: string]: number } };

const waitlistOf = (size: number) =>
  JSON.stringify([
    {
      waitlists: Array.from({ length: size }, (_, i) => ({
        id: i + 1,
        ticketNumber: i + 1,
        status: i % 2 ? "Waiting" : "ReminderSent",
        customerName: `Guest ${i + 1}`,
      })),
    },
  ]);

const readRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __record: PageRecord }).__record);

type Session = { kiosk: Kiosk; demo: DemoStore; harness: typeof HarnessModule };
type Measured = { firstDrawMs: number; reloadMs: number };
type Result = Measured & { size: number; build: string };

/** The rivals exported into `work`, beside the kiosk's own build for the same service. */
function buildsToCompare(serviceUrl: string, work: string): Record<string, string> {
  const own = path.join(ROOT, ".e2e-build", `web-${new URL(serviceUrl).port}`);
  console.log("Exporting the rivals (an untuned FlatList; a ScrollView row for every entry)...");
  const untuned = path.join(work, "untuned-web");
  buildRewrittenWeb(UNTUNED_FLAT_LIST, serviceUrl, untuned);
  const naive = path.join(work, "naive-web");
  buildRewrittenWeb(NAIVE_LIST, serviceUrl, naive);
  return { virtualised: own, "untuned FlatList": untuned, "naive ScrollView": naive };
}

/**
 * One load of the build's dashboard with `size` entries, in a page of its own (a renderer of its
 * own, closed before the next load starts): its first draw, then one push reload that brings one
 * entry more. `pages` counts the pages subscribed so far, this one included.
 */
async function measureLoad(
  { kiosk, demo, harness }: Session,
  webRoot: string,
  size: number,
  pages: number,
): Promise<Measured> {
  const page = await kiosk.context.newPage();
  try {
    let body = waitlistOf(size);
    await serveBuild(page, webRoot, () => body);
    await page.goto(`${harness.serviceUrl}/dashboard`);
    await page.getByLabel(`${size} waiting`).waitFor();
    await page.waitForFunction(
      () => (window as unknown as { __record: { firstDraw?: number } }).__record.firstDraw !== undefined,
    );
    // Every load is a page with a token of its own, and the service keeps the earlier ones.
    await harness.waitForSubscription(demo, pages);
    await page.waitForFunction(
      () => (window as unknown as { __record: { streamOpen: boolean } }).__record.streamOpen,
    );
    const firstDrawMs = (await readRecord(page)).firstDraw;
    // The reload that a push message asks for brings one entry more.
    body = waitlistOf(size + 1);
    await harness.testApi("POST", "push", {
      topic: `${demo.storeId}-waitlist`,
      data: { message: JSON.stringify({ event: "created", entryId: size + 1 }) },
    });
    const label = `${size + 1} waiting`;
    await page.waitForFunction(
      (wanted) => ((window as unknown as { __record: PageRecord }).__record.countPainted[wanted] ?? 0) > 0,
      label,
    );
    const record = await readRecord(page);
    return { firstDrawMs, reloadMs: (record.countPainted[label] ?? NaN) - (record.pushAt[0] ?? NaN) };
  } finally {
    await page.close();
  }
}

/** Every build's medians at every size, each from LOADS fresh loads. */
async function measureBuilds(session: Session, builds: Record<string, string>): Promise<Result[]> {
  let pages = 0;
  const results: Result[] = [];
  for (const size of SIZES) {
    const draws = new Map<string, number[]>();
    const reloads = new Map<string, number[]>();
    // The builds take turns in a new order each round, each load in a fresh page: no build always
    // follows the same other one, and the machine's moods fall on every build alike.
    for (let load = 0; load < LOADS; load += 1) {
      for (const [build, webRoot] of shuffled(Object.entries(builds))) {
        pages += 1;
        const { firstDrawMs, reloadMs } = await measureLoad(session, webRoot, size, pages);
        draws.set(build, [...(draws.get(build) ?? []), firstDrawMs]);
        reloads.set(build, [...(reloads.get(build) ?? []), reloadMs]);
      }
    }
    for (const build of Object.keys(builds)) {
      results.push({
        size,
        build,
        firstDrawMs: median(draws.get(build) ?? []),
        reloadMs: median(reloads.get(build) ?? []),
      });
    }
  }
  return results;
}

function printResults(results: Result[]): void {
  console.log(
    `\nLong list on the dashboard, median of ${LOADS} loads each in a page of its own, in a shuffled order:`,
  );
  for (const size of SIZES) {
    const [virtualised, ...rivals] = results.filter((result) => result.size === size);
    if (!virtualised) continue;
    for (const { build, firstDrawMs, reloadMs } of [virtualised, ...rivals]) {
      console.log(
        `  ${String(size).padStart(5)} entries, ${build.padEnd(17)} first draw ${firstDrawMs.toFixed(0).padStart(5)} ms; ` +
          `one push reload ${reloadMs.toFixed(0).padStart(5)} ms`,
      );
    }
    for (const rival of rivals) {
      console.log(
        `  ${String(size).padStart(5)} entries, ${rival.build} / virtualised: first draw x${(rival.firstDrawMs / virtualised.firstDrawMs).toFixed(2)}, ` +
          `push reload x${(rival.reloadMs / virtualised.reloadMs).toFixed(2)}`,
      );
    }
  }
  const kiosk = results.find((result) => result.size === GOAL_SIZE && result.build === "virtualised");
  const untuned = results.find((result) => result.size === GOAL_SIZE && result.build === "untuned FlatList");
  if (!kiosk || !untuned) return;
  const over = kiosk.firstDrawMs - untuned.firstDrawMs;
  console.log(
    `Goal: at ${GOAL_SIZE} entries the kiosk's first draw (${kiosk.firstDrawMs.toFixed(0)} ms) <= the untuned ` +
      `FlatList's (${untuned.firstDrawMs.toFixed(0)} ms): ${over <= 0 ? "met" : `missed by ${over.toFixed(0)} ms`}`,
  );
}

runWithSignedInKiosk(
  async (session) => {
    const work = mkdtempSync(path.join(tmpdir(), "long-list-bench-"));
    try {
      const builds = buildsToCompare(session.harness.serviceUrl, work);
      await session.kiosk.context.addInitScript(RECORD_TIMES);
      // Signed in; every load opens a page of its own from here on.
      await session.kiosk.page.close();
      printResults(await measureBuilds(session, builds));
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
  // Every build is served on the one origin: a service worker would answer with the build it keeps.
  { serviceWorkers: "block" },
);
