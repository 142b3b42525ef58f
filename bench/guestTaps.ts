/**
 * What a guest waits for at the kiosk, at 4x CPU in a fresh page (a renderer process of its own)
 * some seconds after the dashboard has drawn its rows, as a guest meets a kiosk that has started:
 * - the form: the "+ JOIN WAITLIST" tap until the name field is on screen and the page is free to
 *   take a key (the first task after the frame that shows it);
 * - the panel: the "Join Waitlist" tap, with the service's create answered in 20 ms (the page gets
 *   the stand-in's answer no sooner than that), until the frame that paints the ticket panel.
 * The floor of the form is a blank Expo Router app (the framework alone, one bundle, the kiosk's
 * settings) pushing a second screen that holds a text field, measured the same way; the floor of
 * the panel is the create's own answer in the page. Goals: the form at most 1.5 times the blank's
 * push, the panel at most two frames after the create's answer. Taps are real input events (CDP's
 * mouse), their times the events' own time stamps.
 *
 * Run: npx tsx bench/guestTaps.ts (exports the kiosk's sources for a free loopback port), or compare
 * builds exported ahead, each for its own port:
 *   KIOSK_BUILDS="before=/tmp/a@18511;after=/tmp/b@18512" npx tsx bench/guestTaps.ts
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { exportApp } from "../native/expoProject";
import { startService } from "../service/src/server";

import {
  type KioskBuild,
  kioskBuilds,
  runAgainstBlank,
  serveKioskBuild,
  writeBlankApp,
  writeBlankConfig,
} from "./blankApp";
import { median, shuffled } from "./stats";

const LOADS = Number(process.env.TAPS_LOADS) || 10;
const CPU_RATE = 4;
const CREATE_ANSWER_MS = 20;
/** How long after the rows a guest is taken to tap: the kiosk has settled by then. */
const SETTLE_MS = 3000;
const FRAME_MS = 1000 / 60;
const GOALS = { formTimesFloor: 1.5, panelFramesAfterAnswer: 2 };
const NAME_FIELD = 'input[placeholder="Your name"]';
const CREATE_PATH = "/api/v1/Booking/createWaitlist";

// The blank app: a button that pushes a second screen holding the same field as the kiosk's form.
const BLANK_ROUTES = {
  index: `import { useRouter } from "expo-router";
import { Pressable, Text } from "react-native";

export default function Index() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.push("/second")}>
      <Text>+ JOIN WAITLIST</Text>
    </Pressable>
  );
}
`,
  second: `import { TextInput } from "react-native";

export default function Second() {
  return <TextInput placeholder="Your name" />;
}
`,
};

type TapTimes = {
  tapAt: number[];
  fieldReadyAt?: number;
  createAnsweredAt?: number;
  panelPaintedAt?: number;
};

// Runs in the page: the time stamps of the taps, the first task after the frame that shows the name
// field, the create's answer (its last byte) and the frame that first paints the ticket panel.
// The create's answer is handed to the app no sooner than `answerMs` after it was asked for, from
// inside the page: a route of the test browser's would add its own round trips.
const RECORD_TAPS = ({
  field,
  createPath,
  answerMs,
}: {
  field: string;
  createPath: string;
  answerMs: number;
}) => {
  const times: TapTimes = { tapAt: [] };
  (window as unknown as { __taps: TapTimes }).__taps = times;
  window.addEventListener("pointerdown", (event) => times.tapAt.push(event.timeStamp), true);
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const askedAt = performance.now();
    const response = await realFetch(input, init);
    if (!String(input instanceof Request ? input.url : input).includes(createPath)) return response;
    const body = await response.arrayBuffer();
    const rest = answerMs - (performance.now() - askedAt);
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    times.createAnsweredAt = performance.now();
    return new Response(body, response);
  };
  let fieldSeen = false;
  let panelSeen = false;
  new MutationObserver(() => {
    if (!fieldSeen && times.tapAt.length && document.querySelector(field)) {
      fieldSeen = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (times.fieldReadyAt = performance.now());
        channel.port2.postMessage(null);
      });
    }
    if (!panelSeen && document.querySelector('[data-testid="ticket-panel"]')) {
      panelSeen = true;
      requestAnimationFrame(() => (times.panelPaintedAt = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
};

const readTimes = (page: Page) => page.evaluate(() => (window as unknown as { __taps: TapTimes }).__taps);

/** A real tap (CDP's mouse) in the middle of the element. */
async function tap(page: Page, selector: ReturnType<Page["getByText"]>): Promise<void> {
  const box = await selector.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A fresh page at 4x, opened on `url`, that has shown `shown` and then settled. */
async function freshPage(context: BrowserContext, url: string, shown: (page: Page) => Promise<void>) {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
  await page.goto(url);
  await shown(page);
  await sleep(SETTLE_MS);
  return page;
}

/** The blank app's push: its button's tap until its second screen's field takes a key. */
async function blankPush(context: BrowserContext, url: string): Promise<number> {
  const page = await freshPage(context, url, (p) => p.getByText("+ JOIN WAITLIST").waitFor());
  try {
    await tap(page, page.getByText("+ JOIN WAITLIST"));
    await page.waitForFunction(() => (window as unknown as { __taps: TapTimes }).__taps.fieldReadyAt);
    const times = await readTimes(page);
    return (times.fieldReadyAt ?? NaN) - (times.tapAt[0] ?? NaN);
  } finally {
    await page.close();
  }
}

type KioskTaps = { formMs: number; answerMs: number; panelMs: number };

/** The kiosk's two taps in a fresh page: the join form, then the ticket panel after the create. */
async function kioskTaps(context: BrowserContext, serviceUrl: string, guest: number): Promise<KioskTaps> {
  const page = await freshPage(context, `${serviceUrl}/dashboard`, (p) =>
    p.getByLabel(/ waiting$/).waitFor(),
  );
  try {
    await tap(page, page.getByText("+ JOIN WAITLIST"));
    await page.waitForFunction(() => (window as unknown as { __taps: TapTimes }).__taps.fieldReadyAt);
    await page.locator(NAME_FIELD).fill(`Guest ${guest}`);
    await page.getByLabel("Phone Number input").pressSequentially(`4129${String(guest).padStart(5, "0")}`);
    await tap(page, page.getByRole("button", { name: "Join Waitlist" }));
    await page.waitForFunction(() => (window as unknown as { __taps: TapTimes }).__taps.panelPaintedAt);
    const { tapAt, fieldReadyAt, createAnsweredAt, panelPaintedAt } = await readTimes(page);
    const [formTap = NaN, joinTap = NaN] = tapAt;
    return {
      formMs: (fieldReadyAt ?? NaN) - formTap,
      answerMs: (createAnsweredAt ?? NaN) - joinTap,
      panelMs: (panelPaintedAt ?? NaN) - joinTap,
    };
  } finally {
    await page.close();
  }
}

/** Signs in through the kiosk's own form, as a venue does once. */
async function signedInContext(browser: Browser, serviceUrl: string): Promise<BrowserContext> {
  const reset = await fetch(`${serviceUrl}/test-api/reset`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  const { apiKey } = (await reset.json()) as { apiKey: string };
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${serviceUrl}/`);
  await page.getByText("Get started").click();
  await page.getByPlaceholder("Your store API key").fill(apiKey);
  await page.getByText("Continue", { exact: true }).click();
  await page.getByText("Go to Dashboard").waitFor();
  await page.close();
  await context.addInitScript(RECORD_TAPS, {
    field: NAME_FIELD,
    createPath: CREATE_PATH,
    answerMs: CREATE_ANSWER_MS,
  });
  return context;
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const verdict = (value: number, most: number, unit: (excess: number) => string) =>
  value <= most ? "met" : `missed by ${unit(value - most)}`;

function printResults(floor: number[], results: Map<string, KioskTaps[]>): void {
  console.log(
    `\nGuest taps at ${CPU_RATE}x CPU, ${LOADS} fresh pages each (median, min); ` +
      `the blank app's push: median ${ms(median(floor))}, min ${ms(Math.min(...floor))}`,
  );
  for (const [build, runs] of results) {
    const form = runs.map((run) => run.formMs);
    const answer = runs.map((run) => run.answerMs);
    const panel = runs.map((run) => run.panelMs);
    const formRatio = median(form) / median(floor);
    const afterAnswer = runs.map((run) => run.panelMs - run.answerMs);
    const framesAfter = median(afterAnswer) / FRAME_MS;
    console.log(
      `  ${build}: form median ${ms(median(form))}, min ${ms(Math.min(...form))}; ` +
        `x${formRatio.toFixed(2)} the blank's push (median), x${(Math.min(...form) / Math.min(...floor)).toFixed(2)} (min); ` +
        `goal <= x${GOALS.formTimesFloor}: ${verdict(formRatio, GOALS.formTimesFloor, (e) => `x${e.toFixed(2)}`)}`,
    );
    console.log(
      `  ${build}: panel median ${ms(median(panel))}, min ${ms(Math.min(...panel))}; the create's answer median ` +
        `${ms(median(answer))}; panel after the answer median ${ms(median(afterAnswer))} ` +
        `(${framesAfter.toFixed(1)} frames), min ${ms(Math.min(...afterAnswer))}; ` +
        `goal <= ${GOALS.panelFramesAfterAnswer} frames: ${verdict(framesAfter, GOALS.panelFramesAfterAnswer, (e) => `${e.toFixed(1)} frames`)}`,
    );
  }
}

runAgainstBlank(async ({ work, blankDir, services, launch }) => {
  const builds = await kioskBuilds();
  console.log("Exporting the blank app with a second screen...");
  writeBlankApp(blankDir, BLANK_ROUTES);
  writeBlankConfig(blankDir, true);
  const blankWeb = path.join(work, "blank-web");
  const blankCache = path.join(work, "metro-tmp");
  mkdirSync(blankCache);
  exportApp(blankDir, "web", blankWeb, { TMPDIR: blankCache });
  const blankService = await startService({ host: "127.0.0.1", port: 0, webRoot: blankWeb });
  services.push(blankService);

  const browser = await launch();
  const blankContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await blankContext.addInitScript(RECORD_TAPS, {
    field: NAME_FIELD,
    createPath: CREATE_PATH,
    answerMs: CREATE_ANSWER_MS,
  });
  const kiosks: { build: KioskBuild; url: string; context: BrowserContext }[] = [];
  for (const build of builds) {
    const url = await serveKioskBuild(build, services);
    kiosks.push({ build, url, context: await signedInContext(browser, url) });
  }

  const floor: number[] = [];
  const results = new Map<string, KioskTaps[]>(kiosks.map(({ build }) => [build.name, []]));
  let guest = 0;
  for (let round = 0; round < LOADS; round += 1) {
    // The blank and the builds take turns in a new order each round.
    const turns = shuffled([undefined, ...kiosks]);
    for (const kiosk of turns) {
      guest += 1;
      if (!kiosk) floor.push(await blankPush(blankContext, `${blankService.url}/`));
      else results.get(kiosk.build.name)?.push(await kioskTaps(kiosk.context, kiosk.url, guest));
    }
  }
  printResults(floor, results);
});
