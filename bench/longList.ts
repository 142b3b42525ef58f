/**
 * Long list: time to first draw of the dashboard (navigation start to the count and the first row
 * on screen) with 50 and with 5,000 waiting entries, the median of several fresh loads each, and the
 * ratio. The list is virtualised, so the rows in the page are counted too. For the naive way, a list
 * that draws every entry, the same page then adds copies of its drawn row until it holds one per
 * entry and times their layout and paint, less the same steps with no copies (the frame waits alone).
 * Added to the virtualised first draw, that is a floor for the naive way, since it leaves out React's
 * own work; the two are printed side by side with their ratio.
 * The waitlist answer is served by the browser's own route, since the service's seeding API takes
 * only small scenarios.
 * Run: E2E_PORT=18403 npx tsx bench/longList.ts (reuses the browser tests' web build for that port)
 */

import { runWithSignedInKiosk } from "./signedInKiosk";

const SIZES = [50, 5000] as const;
const LOADS = 5;

// Runs in the page: notes when the count bar and the first row are both on screen.
const RECORD_FIRST_DRAW = () => {
  const record = { firstDraw: undefined as number | undefined };
  (window as unknown as { __record: typeof record }).__record = record;
  new MutationObserver(() => {
    if (record.firstDraw !== undefined) return;
    const counted = document.querySelector('[aria-label$=" waiting"]');
    if (counted && document.body.innerText.includes("Guest 1\n")) record.firstDraw = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

const waitlistOf = (size: number) => [
  {
    waitlists: Array.from({ length: size }, (_, i) => ({
      id: i + 1,
      ticketNumber: i + 1,
      status: i % 2 ? "Waiting" : "ReminderSent",
      customerName: `Guest ${i + 1}`,
    })),
  },
];

// Runs in the page: draws `count` copies of the first row beside the list, as a list without
// virtualisation would, and answers how long their layout and the next paint took. With no copies
// it answers what the frame waits alone take.
const DRAW_EVERY_ROW = async (count: number) => {
  const name = [...document.querySelectorAll("div")].find((node) => node.textContent === "Guest 1");
  const row = name?.parentElement;
  const list = row?.parentElement?.parentElement;
  if (!row || !list) throw new Error("no drawn row to copy");
  const copies = document.createDocumentFragment();
  for (let i = 0; i < count; i += 1) copies.appendChild(row.cloneNode(true));
  const started = performance.now();
  list.appendChild(copies);
  void list.getBoundingClientRect().height;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return performance.now() - started;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

runWithSignedInKiosk(async ({ kiosk }) => {
  await kiosk.context.addInitScript(RECORD_FIRST_DRAW);
  const results: {
    size: number;
    firstDrawMs: number;
    rowsInPage: number;
    everyRowMs: number;
    floorMs: number;
  }[] = [];
  for (const size of SIZES) {
    const body = JSON.stringify(waitlistOf(size));
    await kiosk.page.unrouteAll();
    await kiosk.page.route("**/api/v1/Booking/waitlists/**", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body }),
    );
    const draws: number[] = [];
    const everyRow: number[] = [];
    const floors: number[] = [];
    let rowsInPage = 0;
    for (let load = 0; load < LOADS; load += 1) {
      await kiosk.open("/dashboard");
      await kiosk.page.getByLabel(`${size} waiting`).waitFor();
      await kiosk.page.waitForFunction(
        () => (window as unknown as { __record: { firstDraw?: number } }).__record.firstDraw !== undefined,
      );
      draws.push(
        await kiosk.page.evaluate(
          () => (window as unknown as { __record: { firstDraw: number } }).__record.firstDraw,
        ),
      );
      rowsInPage = await kiosk.page.getByText(/^Guest \d+$/).count();
      // The floor first, while the page holds only the virtualised rows.
      const floor = await kiosk.page.evaluate(DRAW_EVERY_ROW, 0);
      const copies = await kiosk.page.evaluate(DRAW_EVERY_ROW, size - rowsInPage);
      floors.push(floor);
      everyRow.push(Math.max(0, copies - floor));
    }
    results.push({
      size,
      firstDrawMs: median(draws),
      rowsInPage,
      everyRowMs: median(everyRow),
      floorMs: median(floors),
    });
  }
  console.log(`Long list: time to first draw of the dashboard, median of ${LOADS} fresh loads`);
  for (const { size, firstDrawMs, rowsInPage, everyRowMs, floorMs } of results) {
    const naiveMs = firstDrawMs + everyRowMs;
    console.log(
      `${String(size).padStart(5)} waiting entries: virtualised ${firstDrawMs.toFixed(0).padStart(5)} ms ` +
        `(${rowsInPage} rows in the page); naive way (a row per entry) at least ${naiveMs.toFixed(0).padStart(5)} ms; ` +
        `naive / virtualised x${(naiveMs / firstDrawMs).toFixed(2)} (frame waits of ${floorMs.toFixed(0)} ms left out)`,
    );
  }
  const [small, large] = results;
  if (small && large) {
    console.log(
      `5,000 / 50: x${(large.firstDrawMs / small.firstDrawMs).toFixed(2)} the time for x${large.size / small.size} the entries`,
    );
  }
});
