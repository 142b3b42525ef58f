/**
 * The dashboard at a tablet's two orientations, with a short list and with a long one, and on a
 * small portrait screen. Landscape: the banner, count and list centred in the space beside the QR
 * block. Portrait: they take the full width and the QR block stands under the list. Rows keep their
 * ticket and name on one line wherever the name fits. Everywhere: off every screen edge, no text out
 * of its box, nothing floating over the list, and a long list that draws every row that fits after
 * each step, drag and fling and after the jump to its end.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { openSignedInKiosk, type Kiosk } from "./harness";
import { expectLaidOut } from "./layoutFaults";

const FIRST_TICKET = 100_001;

/** `count` parties with six-digit tickets; every seventh has been called. */
const longList = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: 10_000 + index,
    customerName: `Guest ${index + 1}`,
    status: index % 7 === 3 ? "ReminderSent" : "Waiting",
    ticketNumber: FIRST_TICKET + index,
  }));

// The widest tickets and the longest names after shortening, beside the "Called" mark too.
const shortList = [
  { customerName: "Maximilian Alexander Featherstonehaugh", status: "Waiting", ticketNumber: 888888 },
  { customerName: "Wolfgang Wilhelmsson", status: "ReminderSent", ticketNumber: "WWW888" },
  { customerName: "Ada", status: "Waiting", ticketNumber: 999999 },
  { customerName: "Wilhelmina Wainwright", status: "ReminderSent", ticketNumber: 123456 },
  { customerName: "Mr Wu", status: "Waiting", ticketNumber: 1 },
].map((entry, index) => ({ id: 500 + index, ...entry }));

const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 800, height: 1280 };
/** What every piece of the dashboard keeps free along the screen's edges. */
const EDGE_ROOM = 10;

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

/** The dashboard signed in at `viewport`, its waitlist answered with `entries` by the browser's route. */
async function openDashboard(
  viewport: { width: number; height: number },
  entries: unknown[],
  options: { hasTouch?: boolean; deviceScaleFactor?: number } = {},
): Promise<Page> {
  // A long list is more than the test API takes in one reset: the service's answer gets the entries.
  ({ kiosk } = await openSignedInKiosk({
    ...options,
    viewport,
    route: "/dashboard",
    beforeOpen: async ({ page }) => {
      await page.route("**/api/v1/Booking/waitlists/**", async (route) => {
        const answer = await route.fetch();
        const days = (await answer.json()) as { waitlists?: unknown[] }[];
        if (days[0]) days[0].waitlists = entries;
        await route.fulfill({ response: answer, json: days });
      });
    },
  }));
  const { page } = kiosk;
  await page.getByText(`${entries.length} waiting`).waitFor();
  await page.evaluate("window.__name = (fn) => fn");
  await page.evaluate(installListScroller);
  return page;
}

type ListWindow = { listScroller: () => HTMLElement };

/** Runs in the page: gives it `listScroller()`, the list's scrolling element. */
function installListScroller() {
  (window as unknown as ListWindow).listScroller = () => {
    const list = document.querySelector('[data-testid="current-waiting-list"]');
    const scroller = [list, ...(list?.querySelectorAll("div") ?? [])].find(
      (each): each is HTMLElement =>
        each instanceof HTMLElement && ["auto", "scroll"].includes(getComputedStyle(each).overflowY),
    );
    if (!scroller) throw new Error("no scrolling list");
    return scroller;
  };
}

type Box = { left: number; right: number; top: number; bottom: number };
type Piece = "banner" | "list" | "qr" | "count" | "button";

/** Boxes of the dashboard's pieces, in CSS pixels. */
async function boxes(page: Page): Promise<Record<Piece, Box>> {
  return page.evaluate(() => {
    const box = (element: Element | null | undefined): Box => {
      if (!element) throw new Error("missing piece");
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    return {
      banner: box(document.querySelector('[data-testid="dashboard-header"]')),
      list: box(document.querySelector('[data-testid="current-waiting-list"]')),
      qr: box(document.querySelector('[data-testid="join-qr-code"]')?.parentElement),
      // The bar: the people glyph beside the count's text.
      count: box(
        [...document.querySelectorAll("div")].find((each) =>
          each.getAttribute("aria-label")?.endsWith(" waiting"),
        )?.parentElement,
      ),
      button: box(
        [...document.querySelectorAll('[role="button"]')].find((each) =>
          each.textContent?.includes("JOIN WAITLIST"),
        ),
      ),
    };
  });
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The names, in list order, that stand lower than their ticket's line. */
function rowsOnTwoLines(): string[] {
  return [...document.querySelectorAll('[data-testid="waiting-list-row"]')].flatMap((row) => {
    const texts = [...row.querySelectorAll("div")].filter(
      (each) => each.childNodes.length === 1 && each.firstChild?.nodeType === Node.TEXT_NODE,
    );
    const ticket = texts[0]?.getBoundingClientRect();
    const name = texts.at(-1)?.getBoundingClientRect();
    if (!ticket || !name || ticket === name) return [];
    const nameMiddle = (name.top + name.bottom) / 2;
    return nameMiddle > ticket.bottom || nameMiddle < ticket.top ? [texts.at(-1)?.textContent ?? ""] : [];
  });
}

/** Points across the row's box at which something else than the row itself is drawn. */
function coveredPoints(ticket: string): string[] {
  const text = [...document.querySelectorAll("div")].find(
    (each) => each.childNodes.length === 1 && each.textContent === ticket,
  );
  const row = text?.closest('[data-testid="waiting-list-row"]');
  if (!row) return ["no such row"];
  // Pieces that let taps through (the QR block) are drawn on top all the same.
  const hitAll = document.createElement("style");
  hitAll.textContent = "* { pointer-events: auto !important; }";
  document.head.append(hitAll);
  const box = row.getBoundingClientRect();
  const covered: string[] = [];
  for (const x of [box.left + 2, (box.left + box.right) / 2, box.right - 2]) {
    for (const y of [box.top + 1, (box.top + box.bottom) / 2, box.bottom - 1]) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(row === hit || row.contains(hit) || hit.contains(row))) {
        covered.push(`${Math.round(x)},${Math.round(y)}: ${hit?.textContent?.slice(0, 30) ?? "nothing"}`);
      }
    }
  }
  hitAll.remove();
  return covered;
}

type LayoutCase = {
  screen: string;
  orientation: "landscape" | "portrait";
  viewport: { width: number; height: number };
  entries: readonly unknown[];
  /** Names that do not fit beside their ticket in this list's width. */
  namesUnderTickets?: string[];
  /** A window too short for the list to end above the join button: the list runs under it. */
  listUnderButton?: boolean;
  deviceScaleFactor?: number;
};

const layoutCases: LayoutCase[] = [
  { screen: "landscape-5", orientation: "landscape", viewport: LANDSCAPE, entries: shortList },
  { screen: "landscape-2000", orientation: "landscape", viewport: LANDSCAPE, entries: longList(2_000) },
  { screen: "portrait-5", orientation: "portrait", viewport: PORTRAIT, entries: shortList },
  { screen: "portrait-2000", orientation: "portrait", viewport: PORTRAIT, entries: longList(2_000) },
  // A small portrait screen: the list is narrower than a row, so only the long names move down.
  {
    screen: "small-portrait-5",
    orientation: "portrait",
    viewport: { width: 540, height: 960 },
    entries: shortList,
    namesUnderTickets: ["Maximilian Alexan...", "Wolfgang Wilhelmsson", "Wilhelmina Wainwr..."],
  },
  // The landscape tablet at 200% zoom.
  {
    screen: "zoomed-landscape-5",
    orientation: "landscape",
    viewport: { width: 640, height: 400 },
    deviceScaleFactor: 2,
    entries: shortList,
    namesUnderTickets: ["Maximilian Alexan...", "Wolfgang Wilhelmsson", "Wilhelmina Wainwr..."],
    listUnderButton: true,
  },
];

for (const layoutCase of layoutCases) {
  const { screen, orientation, viewport, entries, namesUnderTickets = [], listUnderButton } = layoutCase;
  test(`${screen}: the pieces in place, off the edges, a name under its ticket only where it does not fit beside it`, async () => {
    const page = await openDashboard(viewport, [...entries], {
      deviceScaleFactor: layoutCase.deviceScaleFactor,
    });
    await expectLaidOut(page, `dashboard-${screen}-top`);
    assert.ok((await page.getByText("Called", { exact: true }).count()) > 0, "no row shows the Called mark");
    assert.deepEqual(await page.evaluate(rowsOnTwoLines), namesUnderTickets);

    const pieces = await boxes(page);
    for (const [name, box] of Object.entries(pieces)) {
      // A list that runs under the button scrolls its last row clear of it, above the edge.
      const bottomRoom = name === "list" && listUnderButton ? 0 : EDGE_ROOM;
      assert.ok(
        box.left >= EDGE_ROOM &&
          box.top >= EDGE_ROOM &&
          box.right <= viewport.width - EDGE_ROOM &&
          box.bottom <= viewport.height - bottomRoom,
        `${name} touches an edge: ${JSON.stringify(box)}`,
      );
    }
    const { banner, list, qr, count, button } = pieces;
    assert.ok(!overlaps(qr, button), "the QR block overlaps the join button");
    assert.ok(listUnderButton || !overlaps(list, button), "the join button floats over the list");
    const rowsInView = await page.evaluate((view) => {
      const rows = [...document.querySelectorAll('[data-testid="waiting-list-row"]')];
      return rows.filter((row) => {
        const box = row.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      }).length;
    }, list);
    assert.ok(rowsInView >= (listUnderButton ? 1 : 3), `only ${rowsInView} rows show whole in the list`);
    assert.ok(!overlaps(list, qr), "the QR block floats over the list");
    const column =
      orientation === "landscape"
        ? { left: qr.right, right: viewport.width }
        : { left: 0, right: viewport.width };
    for (const [name, box] of Object.entries({ banner, list, count, button })) {
      assert.ok(box.left >= column.left, `${name} reaches under the QR block: ${box.left} < ${column.left}`);
      const off = (box.left + box.right) / 2 - (column.left + column.right) / 2;
      assert.ok(Math.abs(off) <= 20, `${name} is ${Math.round(off)} off the middle of its column`);
    }
    if (orientation === "portrait") {
      for (const [name, box] of Object.entries({ banner, list })) {
        assert.ok(box.right - box.left >= viewport.width - 2 * 30, `${name} leaves the width unused`);
      }
      assert.ok(qr.top >= list.bottom, "the QR block is not under the list");
    }

    if (entries.length < 100) return;
    // Scrolled to its end, the last row stands clear of everything.
    await scrollList(page, Infinity);
    const lastTicket = String(FIRST_TICKET + entries.length - 1);
    await page.getByText(lastTicket, { exact: true }).waitFor();
    await expectLaidOut(page, `dashboard-${screen}-end`);
    assert.deepEqual(await page.evaluate(coveredPoints, lastTicket), []);
  });
}

/** How a settle went: frames and milliseconds from the scroll's last move until every row that fits was drawn. */
type Settle = {
  scrollTop: number;
  framesToFull: number;
  msToFull: number;
  /** Rows that fit but were not drawn (or not at their place, or covered) at the end. */
  missing: number[];
  /** The most rows that fit but were not drawn at all, in any frame from the scroll's stop on. */
  mostNotDrawn: number;
};

/**
 * Runs in the page. Watches the list frame by frame until its scroll position has stood still for
 * a while, and reports when, counted from the frame of the last move, every row whose box lies
 * wholly in the list's view was drawn at its place with nothing over it (for good, not for one
 * frame). Row k belongs at the pitch measured on the first rows.
 */
async function settle(geometry: { origin: number; pitch: number; rowHeight: number; count: number }) {
  const { origin, pitch, rowHeight, count } = geometry;
  const scroller = (window as unknown as ListWindow).listScroller();
  const hitAll = document.createElement("style");
  hitAll.textContent = "* { pointer-events: auto !important; }";
  /** Indices of the rows that fit in view but are not drawn there, or are covered. */
  const missingRows = (): { missing: number[]; notDrawn: number } => {
    const view = scroller.getBoundingClientRect();
    const drawn = new Map<number, Element>();
    for (const row of scroller.querySelectorAll('[data-testid="waiting-list-row"]')) {
      const ticket = Number(/\d+/.exec(row.textContent ?? "")?.[0]);
      drawn.set(ticket - 100_001, row);
    }
    document.head.append(hitAll);
    const missing: number[] = [];
    let notDrawn = 0;
    const first = Math.max(0, Math.ceil((scroller.scrollTop - origin) / pitch));
    for (
      let k = first;
      k < count && origin + k * pitch + rowHeight <= scroller.scrollTop + view.height;
      k += 1
    ) {
      const row = drawn.get(k);
      if (!row) notDrawn += 1;
      const top = view.top + origin + k * pitch - scroller.scrollTop;
      const box = row?.getBoundingClientRect();
      const hit = box && document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (!row || !box || Math.abs(box.top - top) > 1 || !hit || !row.contains(hit)) missing.push(k);
    }
    hitAll.remove();
    return { missing, notDrawn };
  };
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const frames: { time: number; scrollTop: number; missing: number[]; notDrawn: number }[] = [];
  const STILL_FRAMES = 30;
  for (let still = 0; still < STILL_FRAMES && frames.length < 2_000;) {
    const time = await frame();
    const sample = { time, scrollTop: scroller.scrollTop, ...missingRows() };
    still = frames.at(-1)?.scrollTop === sample.scrollTop ? still + 1 : 0;
    frames.push(sample);
  }
  const last = frames.length - 1;
  let stop = last;
  while (stop > 0 && frames[stop - 1]?.scrollTop === frames[last]?.scrollTop) stop -= 1;
  let full = last + 1;
  while (full > stop && frames[full - 1]?.missing.length === 0) full -= 1;
  return {
    scrollTop: frames[last]?.scrollTop ?? 0,
    framesToFull: full > last ? Infinity : full - stop,
    msToFull: full > last ? Infinity : (frames[full]?.time ?? 0) - (frames[stop]?.time ?? 0),
    missing: frames[last]?.missing ?? [],
    mostNotDrawn: Math.max(...frames.slice(stop).map((each) => each.notDrawn)),
  } satisfies Settle;
}

/** Runs in the page: where row k of the list stands, measured on the first rows drawn. */
function rowGeometry(count: number) {
  const [first, second] = [...document.querySelectorAll('[data-testid="waiting-list-row"]')].map((row) =>
    row.getBoundingClientRect(),
  );
  const list = document.querySelector('[data-testid="current-waiting-list"]')?.getBoundingClientRect();
  if (!first || !second || !list) throw new Error("fewer than two rows drawn");
  return { origin: first.top - list.top, pitch: second.top - first.top, rowHeight: first.height, count };
}

/** Scrolls the list to `top` (clamped to its end); answers the largest scroll position it has. */
function scrollList(page: Page, top: number, behavior: ScrollBehavior = "instant"): Promise<number> {
  return page.evaluate(
    ([top, behavior]) => {
      const scroller = (window as unknown as ListWindow).listScroller();
      const end = scroller.scrollHeight - scroller.clientHeight;
      // The list's own scrollTo takes the list's arguments ({ y, animated }): the element's is meant.
      const scrollElement: (this: Element, options: ScrollToOptions) => void = Element.prototype.scrollTo;
      scrollElement.call(scroller, { top: Math.min(top, end), behavior });
      return end;
    },
    [top, behavior] as const,
  );
}

// About 200 ms at the display's 60 frames a second: a guest sees no blank list after a scroll.
const FRAMES_TO_FULL = 12;

// A kiosk tablet's processor is several times slower than this machine's: the list must keep up there.
for (const slowdown of [1, 4]) {
  test(`landscape with 2000 entries, processor ${slowdown}x slower: after each step, drag, fling and the jump to the end, every row that fits is drawn within 12 frames`, async () => {
    const count = 2_000;
    const page = await openDashboard(LANDSCAPE, longList(count), { hasTouch: true });
    const session = await page.context().newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const geometry = await page.evaluate(rowGeometry, count);
    const { list } = await boxes(page);
    const rowsThatFit = Math.floor((list.bottom - list.top - geometry.rowHeight) / geometry.pitch) + 1;
    const settles: (Settle & { how: string })[] = [];
    const record = async (how: string) => settles.push({ how, ...(await page.evaluate(settle, geometry)) });

    // Sixty positions spread over the whole list, each a jump of a sixtieth of it.
    const STEPS = 60;
    const listEnd = await scrollList(page, 0);
    for (let step = 1; step <= STEPS; step += 1) {
      await scrollList(page, Math.round((listEnd * step) / STEPS));
      await record(`step ${step}`);
    }
    await scrollList(page, 0);
    await record("back to the top");
    // A finger dragging the list up by most of its height, three times.
    const x = (list.left + list.right) / 2;
    for (let drag = 1; drag <= 3; drag += 1) {
      await session.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x, y: list.bottom - 20 }],
      });
      for (let y = list.bottom - 20; y > list.top + 20; y -= 30) {
        await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      }
      await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await record(`drag ${drag}`);
    }
    // Flings: the list coasting a long way and slowing to a stop (the browser's smooth scroll, since
    // the headless browser does not fling after a synthetic touch), the last one to the very end.
    for (let fling = 1; fling <= 3; fling += 1) {
      await scrollList(page, (settles.at(-1)?.scrollTop ?? 0) + 20_000, "smooth");
      await record(`fling ${fling}`);
    }
    await scrollList(page, Infinity, "smooth");
    await record("to the end");

    // The figures, per kind of move: the slowest settle, and how many rows that fit were blank.
    for (const kind of ["step", "drag", "fling", "to the end"]) {
      const ofKind = settles.filter(({ how }) => how.startsWith(kind));
      const slowest = ofKind.reduce((worst, each) => (each.framesToFull > worst.framesToFull ? each : worst));
      const blank = ofKind.filter((each) => each.mostNotDrawn > 0);
      console.log(
        `${slowdown}x ${kind} (${ofKind.length}): slowest ${slowest.framesToFull} frames / ` +
          `${Math.round(slowest.msToFull)} ms; with blank rows after the stop ${blank.length}, ` +
          `at most ${Math.max(...ofKind.map((each) => each.mostNotDrawn))} of ${rowsThatFit}`,
      );
    }
    const late = settles.filter((each) => each.framesToFull > FRAMES_TO_FULL || each.missing.length > 0);
    assert.deepEqual(
      late.map(
        ({ how, scrollTop, framesToFull, missing }) =>
          `${how} at ${scrollTop}: ${framesToFull} frames, missing ${missing.join(",")}`,
      ),
      [],
    );
    // Each move went somewhere: none of them left the list where it was.
    const stuck = settles.filter(
      (each, index) => index > 0 && each.scrollTop === settles[index - 1]?.scrollTop,
    );
    assert.deepEqual(
      stuck.map(({ how }) => how),
      [],
    );
    assert.equal(settles.at(-1)?.scrollTop, listEnd, "the jump stopped short of the end");
  });
}
