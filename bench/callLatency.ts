/**
 * Call latency: bursts of 1, 5 and 20 calls sent back to back by the stand-in service to a caller
 * open in Chromium, 10 bursts of each size. For the last call of every burst it takes the time from
 * the service's send to the push relay's delivery (the event arriving in the page: the floor that
 * any client of the relay pays) and to the frame that paints its number (a `requestAnimationFrame`
 * after the number is in the page). The floor any caller can be judged by is the relay's delivery
 * plus one frame: the first frame after the event arrived, which a page that drew the number in the
 * event's own task would paint it in. Printed: p50 and p95 of the delivery, of that floor and of
 * ours, our distance to the floor, and how many of a burst's numbers were painted at all (a burst
 * may skip to its last number).
 * Run: E2E_PORT=18403 npx tsx bench/callLatency.ts (reuses the browser tests' web build for that port)
 */
import { setTimeout as sleep } from "node:timers/promises";

import { runWithSignedInKiosk } from "./signedInKiosk";

const BURST_SIZES = [1, 5, 20];
const BURSTS = Number(process.env.CALL_BURSTS) || 20;
/** The goal: a single call painted, at p95, within one frame of its floor's p95. */
const GOAL_OVER_FLOOR_MS = 16;

type PageTimes = {
  delivered: Record<string, number>;
  floor: Record<string, number>;
  painted: Record<string, number>;
};

// Runs in the page: notes when each relay event arrives and the frame that first paints each ticket.
const RECORD_TIMES = () => {
  const times: PageTimes = { delivered: {}, floor: {}, painted: {} };
  (window as unknown as { __times: PageTimes }).__times = times;
  const RealEventSource = window.EventSource;
  window.EventSource = class extends RealEventSource {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener("message", (event: MessageEvent<string>) => {
        const { data } = JSON.parse(event.data) as { data: { message: string } };
        const { ticketNumber } = JSON.parse(data.message) as { ticketNumber: number };
        const ticket = String(ticketNumber);
        if (times.delivered[ticket] !== undefined) return;
        times.delivered[ticket] = Date.now();
        requestAnimationFrame(() => (times.floor[ticket] = Date.now()));
      });
    }
  };
  const seen = new Set<string>();
  new MutationObserver(() => {
    const label = document.querySelector('[aria-label^="Ticket "]')?.getAttribute("aria-label");
    const ticket = label?.slice("Ticket ".length);
    if (!ticket || ticket === "--" || seen.has(ticket)) return;
    seen.add(ticket);
    requestAnimationFrame(() => (times.painted[ticket] = Date.now()));
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
};

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

type BurstTimes = { relay: number[]; floor: number[]; painted: number[]; paintedNumbers: number };

function burstRow(size: number, { relay, floor, painted, paintedNumbers }: BurstTimes): string {
  const p = (values: number[], share: number) => percentile(values, share).toFixed(0).padStart(4);
  const distance = painted.map((each, index) => each - (floor[index] ?? NaN));
  return (
    `  burst of ${String(size).padStart(2)}: relay delivery p50 ${p(relay, 0.5)} ms, p95 ${p(relay, 0.95)} ms; ` +
    `floor (delivery + one frame) p50 ${p(floor, 0.5)} ms, p95 ${p(floor, 0.95)} ms; ` +
    `painted p50 ${p(painted, 0.5)} ms, p95 ${p(painted, 0.95)} ms; ` +
    `over the floor p50 ${p(distance, 0.5)} ms, p95 ${p(distance, 0.95)} ms, painted / floor p50 ` +
    `x${(percentile(painted, 0.5) / Math.max(1, percentile(floor, 0.5))).toFixed(2)}; ` +
    `numbers painted ${paintedNumbers}/${size * BURSTS}`
  );
}

function singleCallGoal(painted: number[], floor: number[]): string {
  const [ours, most] = [percentile(painted, 0.95), percentile(floor, 0.95) + GOAL_OVER_FLOOR_MS];
  return (
    `Goal: a single call painted p95 ${ours.toFixed(0)} ms <= its floor's p95 + ${GOAL_OVER_FLOOR_MS} ms ` +
    `(${most.toFixed(0)} ms): ${ours <= most ? "met" : `missed by ${(ours - most).toFixed(0)} ms`}`
  );
}

runWithSignedInKiosk(async ({ kiosk, demo, harness }) => {
  const topic = `${demo.storeId}-waitlist`;
  await kiosk.context.addInitScript(RECORD_TIMES);
  await kiosk.open("/caller");
  await kiosk.page.getByLabel("Ticket --").waitFor();
  await harness.waitForSubscription(demo);
  await sleep(500);
  const readTimes = () => kiosk.page.evaluate(() => (window as unknown as { __times: PageTimes }).__times);

  let ticket = 0;
  const rows: string[] = [];
  let goal = "";
  for (const size of BURST_SIZES) {
    const relay: number[] = [];
    const floor: number[] = [];
    const painted: number[] = [];
    let paintedNumbers = 0;
    for (let burst = 0; burst < BURSTS; burst += 1) {
      const first = ticket + 1;
      let lastSentAt = NaN;
      for (let call = 0; call < size; call += 1) {
        ticket += 1;
        lastSentAt = Date.now();
        await harness.testApi("POST", "push", {
          topic,
          data: { message: JSON.stringify({ ticketNumber: ticket }) },
        });
      }
      const last = String(ticket);
      await kiosk.page.waitForFunction(
        (wanted) => (window as unknown as { __times: PageTimes }).__times.painted[wanted] !== undefined,
        last,
      );
      const times = await readTimes();
      relay.push((times.delivered[last] ?? NaN) - lastSentAt);
      floor.push((times.floor[last] ?? NaN) - lastSentAt);
      painted.push((times.painted[last] ?? NaN) - lastSentAt);
      for (let each = first; each <= ticket; each += 1) {
        if (times.painted[String(each)] !== undefined) paintedNumbers += 1;
      }
      // The caller settles before the next burst.
      await sleep(300);
    }
    rows.push(burstRow(size, { relay, floor, painted, paintedNumbers }));
    if (size === 1) goal = singleCallGoal(painted, floor);
  }
  const spoken = (await kiosk.utterances()).length;
  console.log(`Call latency, ${BURSTS} bursts each, service send of a burst's last call to ...`);
  console.log(rows.join("\n"));
  console.log(`announcements made: ${spoken}/${ticket}`);
  console.log(goal);
});
