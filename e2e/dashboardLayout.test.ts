/**
 * The dashboard at a tablet's two orientations with a long list: the banner, count and list centred
 * in the space beside the QR block and off every screen edge, no text out of its box, and the last
 * row scrollable fully into view with nothing floating over it.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { openSignedInKiosk, type Kiosk } from "./harness";
import { expectLaidOut } from "./layoutFaults";

const ENTRY_COUNT = 2_000;
const entries = Array.from({ length: ENTRY_COUNT }, (_, index) => ({
  id: 10_000 + index,
  customerName: `Guest ${index + 1}`,
  // Every seventh party has been called.
  status: index % 7 === 3 ? "ReminderSent" : "Waiting",
  ticketNumber: 100_001 + index,
}));
const lastTicket = String(100_000 + ENTRY_COUNT);

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

type Box = { left: number; right: number; top: number; bottom: number };

/** Boxes of the dashboard's pieces, in CSS pixels. */
async function boxes(page: Page): Promise<Record<"banner" | "list" | "qr" | "count", Box>> {
  return page.evaluate(() => {
    const box = (element: Element | null): Box => {
      if (!element) throw new Error("missing piece");
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    return {
      banner: box(document.querySelector('[data-testid="dashboard-header"]')),
      list: box(document.querySelector('[data-testid="current-waiting-list"]')),
      qr: box(document.querySelector('[data-testid="join-qr-code"]')?.parentElement ?? null),
      // The bar: the people glyph beside the count's text.
      count: box(
        [...document.querySelectorAll("div")].find((each) =>
          each.getAttribute("aria-label")?.endsWith(" waiting"),
        )?.parentElement ?? null,
      ),
    };
  });
}

/** Points across the row's box at which something else than the row itself is drawn. */
function coveredPoints(ticket: string): string[] {
  const text = [...document.querySelectorAll("div")].find(
    (each) => each.childNodes.length === 1 && each.textContent === ticket,
  );
  if (!text) return ["no such row"];
  // The row: the ticket's part, its line and the row around them.
  const row = text.parentElement?.parentElement?.parentElement;
  if (!row) return ["no row around the ticket"];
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
  return covered;
}

for (const [orientation, viewport] of [
  ["landscape", { width: 1280, height: 800 }],
  ["portrait", { width: 800, height: 1280 }],
] as const) {
  test(`${orientation}: centred beside the QR block, and the last of ${ENTRY_COUNT} rows clear of the join button`, async () => {
    // The list is more than the test API takes in one reset: the service's answer gets the entries.
    ({ kiosk } = await openSignedInKiosk({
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
    await page.getByText(`${ENTRY_COUNT} waiting`).waitFor();
    await expectLaidOut(page, `dashboard-${orientation}-top`);
    assert.ok(
      (await page.getByText("Called", { exact: true }).count()) > 0,
      "no row carries the Called mark",
    );

    const { banner, list, qr, count } = await boxes(page);
    const spaceLeft = qr.right;
    const spaceRight = viewport.width;
    for (const [name, box] of Object.entries({ banner, list, count })) {
      assert.ok(box.left >= spaceLeft, `${name} reaches under the QR block: ${box.left} < ${spaceLeft}`);
      assert.ok(box.right <= spaceRight - 10, `${name} touches the right edge: ${box.right}`);
      assert.ok(box.top >= 10, `${name} touches the top edge: ${box.top}`);
      const off = (box.left + box.right) / 2 - (spaceLeft + spaceRight) / 2;
      assert.ok(
        Math.abs(off) <= 20,
        `${name} is ${Math.round(off)} off the middle of the space beside the QR block`,
      );
    }

    // Scrolled to its end step by step, as a finger would, so the list draws the rows on the way.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="current-waiting-list"]');
        const scroller = [list, ...(list?.querySelectorAll("div") ?? [])].find(
          (each) => each && ["auto", "scroll"].includes(getComputedStyle(each).overflowY),
        );
        if (!scroller) return false;
        scroller.scrollTop += 5_000;
        return Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) <= 1;
      },
      undefined,
      { polling: 50 },
    );
    await page.getByText(lastTicket, { exact: true }).waitFor();
    await expectLaidOut(page, `dashboard-${orientation}-end`);
    await page.evaluate("window.__name = (fn) => fn");
    assert.deepEqual(await page.evaluate(coveredPoints, lastTicket), []);
  });
}
