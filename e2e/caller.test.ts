import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import { openKiosk, resetService, serviceUrl, signIn, testApi, type DemoStore, type Kiosk } from "./harness";

type ConsoleEntry = { id: number; ticketNumber: number | string; customerName: string; status: string };

let kiosk: Kiosk | undefined;
afterEach(() => kiosk?.close());

async function openCaller() {
  const demo = await resetService();
  kiosk = await openKiosk({ permissions: ["notifications"] });
  await signIn(kiosk.page, demo.apiKey);
  await kiosk.open("/caller");
  await kiosk.page.getByLabel("Ticket --").waitFor();
  await waitForSubscription(demo);
  return { demo, kiosk, page: kiosk.page };
}

async function waitForSubscription(demo: DemoStore): Promise<void> {
  const topic = `${demo.storeId}-waitlist`;
  for (let tries = 0; tries < 100; tries += 1) {
    const subscriptions = await testApi<{ topic: string }[]>("GET", "subscriptions");
    if (subscriptions.some((each) => each.topic === topic)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`no subscription to ${topic}`);
}

async function waitingEntry(): Promise<ConsoleEntry> {
  const entries = (await (await fetch(`${serviceUrl}/console/api/entries`)).json()) as ConsoleEntry[];
  const entry = entries.find((each) => each.status === "Waiting");
  assert.ok(entry, "the demo store has no waiting entry");
  return entry;
}

async function callFromConsole(entry: ConsoleEntry): Promise<void> {
  const answer = await fetch(`${serviceUrl}/console/api/entries/${entry.id}/call`, { method: "POST" });
  assert.equal(answer.status, 200);
}

test("a call from the console is shown and announced once, in en-US", async () => {
  const { page, kiosk } = await openCaller();
  // The browser refuses speech until the page has been touched: the caller asks for one tap.
  await page.getByText("Tap to turn on announcements").waitFor();
  await kiosk.screenshot("caller-before-first-call");

  const entry = await waitingEntry();
  await callFromConsole(entry);
  const ticket = String(entry.ticketNumber);
  await page.getByLabel(`Ticket ${ticket}`).waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(await kiosk.utterances(), [{ text: `Ticket number ${ticket} is ready.`, lang: "en-US" }]);
  await kiosk.screenshot("caller");

  await page.mouse.click(640, 400);
  await page.getByText("Tap to turn on announcements").waitFor({ state: "detached" });
});

test("the same ticket called twice is announced twice", async () => {
  const { page, kiosk } = await openCaller();
  const entry = await waitingEntry();
  await callFromConsole(entry);
  await page.getByLabel(`Ticket ${entry.ticketNumber}`).waitFor();
  await callFromConsole(entry);
  const sentence = { text: `Ticket number ${entry.ticketNumber} is ready.`, lang: "en-US" };
  for (let tries = 0; tries < 50 && (await kiosk.utterances()).length < 2; tries += 1) {
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await kiosk.utterances(), [sentence, sentence]);
});

test("a message without a ticket changes nothing", async () => {
  const { demo, page, kiosk } = await openCaller();
  await testApi("POST", "push", { topic: `${demo.storeId}-waitlist`, data: { message: '{"event":"seat"}' } });
  await testApi("POST", "push", { topic: `${demo.storeId}-waitlist`, data: { message: "not json" } });
  await page.waitForTimeout(500);
  assert.equal(await page.getByLabel("Ticket --").count(), 1);
  assert.deepEqual(await kiosk.utterances(), []);
});
