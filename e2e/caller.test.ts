import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import {
  consoleAction,
  consoleEntries,
  openSignedInKiosk,
  openUntouchedTab,
  SCREENSHOT_DIR,
  testApi,
  waitForSubscription,
  type ConsoleEntry,
  type Kiosk,
} from "./harness";

let kiosk: Kiosk | undefined;

// Runs in the page: notes each ticket the display shows, in order, however briefly.
const WATCH_TICKETS = () => {
  const shown: string[] = [];
  (window as unknown as { __tickets: string[] }).__tickets = shown;
  new MutationObserver(() => {
    const label = document.querySelector('[aria-label^="Ticket "]')?.getAttribute("aria-label");
    const ticket = label?.slice("Ticket ".length);
    if (ticket !== undefined && ticket !== shown.at(-1)) shown.push(ticket);
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-label"] });
};
afterEach(() => kiosk?.close());

async function openCaller(initScripts: (() => void)[] = [], speakingMs = 0) {
  const opened = await openSignedInKiosk({
    permissions: ["notifications"],
    initScripts,
    speakingMs,
    route: "/caller",
  });
  kiosk = opened.kiosk;
  await opened.page.getByLabel("Ticket --").waitFor();
  await waitForSubscription(opened.demo);
  // The relay drops what it is sent before the page's stream is open, as a push service may: the
  // live mark shows once the stream is open too.
  await opened.page.getByLabel("Live updates on").waitFor();
  return opened;
}

async function waitingEntry(): Promise<ConsoleEntry> {
  const entry = (await consoleEntries()).find((each) => each.status === "Waiting");
  assert.ok(entry, "the demo store has no waiting entry");
  return entry;
}

test("a call from the console is shown and announced once, in en-US", async () => {
  const { page, kiosk } = await openCaller();
  const entry = await waitingEntry();
  await consoleAction(entry, "call");
  const ticket = String(entry.ticketNumber);
  await page.getByLabel(`Ticket ${ticket}`).waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(await kiosk.utterances(), [{ text: `Ticket number ${ticket} is ready.`, lang: "en-US" }]);
  await kiosk.screenshot("caller");
});

test("a caller in a tab that was never touched asks for one tap, and shows calls all the same", async () => {
  const { demo, kiosk } = await openCaller();
  // A new tab of the signed-in browser: the page has had no tap, so the browser refuses speech.
  const tab = await openUntouchedTab(kiosk, "/caller", "Tap to turn on announcements");
  await tab.screenshot({ path: `${SCREENSHOT_DIR}/caller-tap-notice.png` });
  await waitForSubscription(demo, 2);

  await testApi("POST", "push", {
    topic: `${demo.storeId}-waitlist`,
    data: { message: '{"ticketNumber":"A7"}' },
  });
  await tab.getByLabel("Ticket A7").waitFor();
  await tab.mouse.click(640, 400);
  await tab.getByText("Tap to turn on announcements").waitFor({ state: "detached" });
});

test("the same ticket called twice is announced twice", async () => {
  const { page, kiosk } = await openCaller();
  const entry = await waitingEntry();
  await consoleAction(entry, "call");
  await page.getByLabel(`Ticket ${entry.ticketNumber}`).waitFor();
  await consoleAction(entry, "call");
  const sentence = { text: `Ticket number ${entry.ticketNumber} is ready.`, lang: "en-US" };
  for (let tries = 0; tries < 50 && (await kiosk.utterances()).length < 2; tries += 1) {
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await kiosk.utterances(), [sentence, sentence]);
});

test("a message without a ticket changes nothing, and the call after it comes through", async () => {
  const { demo, page, kiosk } = await openCaller([WATCH_TICKETS]);
  const push = (message: string) =>
    testApi("POST", "push", { topic: `${demo.storeId}-waitlist`, data: { message } });
  await push('{"event":"seat"}');
  await push("not json");
  // The relay writes one ordered stream: once A7 shows, the messages before it have been handled.
  await push('{"ticketNumber":"A7"}');
  await page.getByLabel("Ticket A7").waitFor();
  assert.deepEqual(await kiosk.utterances(), [{ text: "Ticket number A7 is ready.", lang: "en-US" }]);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { __tickets: string[] }).__tickets), [
    "--",
    "A7",
  ]);
});

test("a burst of calls: the display ends on the newest, speech on the one spoken then and the newest three", async () => {
  // Each sentence takes long enough that the whole burst arrives while the first is spoken.
  const { demo, page, kiosk } = await openCaller([], 3000);
  const tickets = Array.from({ length: 20 }, (_, index) => `B${index + 1}`);
  for (const ticketNumber of tickets) {
    await testApi("POST", "push", {
      topic: `${demo.storeId}-waitlist`,
      data: { message: JSON.stringify({ ticketNumber }) },
    });
  }
  await page.getByLabel("Ticket B20").waitFor();
  const sentence = (ticket: string) => ({ text: `Ticket number ${ticket} is ready.`, lang: "en-US" });
  // The newest call is the last one spoken: once it has started, nothing can follow it.
  for (
    let tries = 0;
    tries < 200 && (await kiosk.utterances()).at(-1)?.text !== sentence("B20").text;
    tries += 1
  ) {
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await kiosk.utterances(), ["B1", "B18", "B19", "B20"].map(sentence));
});
