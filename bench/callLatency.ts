/**
 * Call latency: 100 calls sent by the stand-in service, one every 200 ms, to a caller open in
 * Chromium. For each call it takes the time from the service's send to the push relay's delivery
 * (the event arriving in the page: the floor that any client of the relay pays) and to the number
 * on screen, and prints p50 and p95 of both and their ratio.
 * Run: E2E_PORT=18403 npx tsx bench/callLatency.ts (reuses the browser tests' web build for that port)
 */
import { setTimeout as sleep } from "node:timers/promises";

import { runWithSignedInKiosk } from "./signedInKiosk";

const CALLS = 100;
const INTERVAL_MS = 200;

// Runs in the page: notes when each relay event arrives and when each ticket is first on screen.
const RECORD_TIMES = () => {
  const times = { delivered: {} as Record<string, number>, shown: {} as Record<string, number> };
  (window as unknown as { __times: typeof times }).__times = times;
  const RealEventSource = window.EventSource;
  window.EventSource = class extends RealEventSource {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener("message", (event: MessageEvent<string>) => {
        const { data } = JSON.parse(event.data) as { data: { message: string } };
        const { ticketNumber } = JSON.parse(data.message) as { ticketNumber: number };
        times.delivered[String(ticketNumber)] ??= Date.now();
      });
    }
  };
  new MutationObserver(() => {
    const label = document.querySelector('[aria-label^="Ticket "]')?.getAttribute("aria-label");
    const ticket = label?.slice("Ticket ".length);
    if (ticket && ticket !== "--") times.shown[ticket] ??= Date.now();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
};

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

runWithSignedInKiosk(async ({ kiosk, demo, harness }) => {
  const topic = `${demo.storeId}-waitlist`;
  await kiosk.context.addInitScript(RECORD_TIMES);
  await kiosk.open("/caller");
  await kiosk.page.getByLabel("Ticket --").waitFor();
  await harness.waitForSubscription(demo);
  await sleep(500);

  const sentAt: number[] = [];
  const started = Date.now();
  for (let ticket = 1; ticket <= CALLS; ticket += 1) {
    await sleep(Math.max(0, started + (ticket - 1) * INTERVAL_MS - Date.now()));
    sentAt[ticket] = Date.now();
    await harness.testApi("POST", "push", {
      topic,
      data: { message: JSON.stringify({ ticketNumber: ticket }) },
    });
  }
  await kiosk.page.getByLabel(`Ticket ${CALLS}`).waitFor();
  await sleep(300);

  const times = await kiosk.page.evaluate(
    () =>
      (
        window as unknown as {
          __times: { delivered: Record<string, number>; shown: Record<string, number> };
        }
      ).__times,
  );
  const spoken = (await kiosk.utterances()).length;
  const relay: number[] = [];
  const screen: number[] = [];
  for (let ticket = 1; ticket <= CALLS; ticket += 1) {
    const sent = sentAt[ticket] ?? NaN;
    const delivered = times.delivered[String(ticket)];
    const shown = times.shown[String(ticket)];
    if (delivered !== undefined) relay.push(delivered - sent);
    if (shown !== undefined) screen.push(shown - sent);
  }
  const row = (name: string, values: number[]) =>
    `${name.padEnd(34)} p50 ${String(percentile(values, 0.5)).padStart(4)} ms   p95 ${String(percentile(values, 0.95)).padStart(4)} ms   (${values.length}/${CALLS})`;
  console.log(`Call latency: ${CALLS} calls, one every ${INTERVAL_MS} ms, service send to ...`);
  console.log(row("relay delivery (event in the page)", relay));
  console.log(row("number on screen", screen));
  console.log(
    `on screen / relay delivery: p50 x${(percentile(screen, 0.5) / Math.max(1, percentile(relay, 0.5))).toFixed(2)}, ` +
      `p95 x${(percentile(screen, 0.95) / Math.max(1, percentile(relay, 0.95))).toFixed(2)}; announcements made: ${spoken}`,
  );
});
