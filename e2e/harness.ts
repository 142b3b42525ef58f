/**
 * Helpers for the browser tests: the stand-in service that scripts/e2e.ts started (its address in
 * E2E_SERVICE_URL), a fresh Chromium context per test, and sign-in through the kiosk's own form.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";

import type { Browser, BrowserContext, LaunchOptions, Page } from "playwright-core";

import { launchChromium } from "../scripts/chromium";
import type { DemoStore } from "../service/src/context";

export const serviceUrl = (() => {
  const url = process.env.E2E_SERVICE_URL;
  if (!url) throw new Error("E2E_SERVICE_URL is not set: run the browser tests through `npm run e2e`.");
  return url;
})();

export const SCREENSHOT_DIR = path.join(__dirname, "..", "e2e-screenshots");

/** What the test API answers about the demo store after a reset. */
export type { DemoStore };

export async function testApi<T>(method: "GET" | "POST", route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${serviceUrl}/test-api/${route}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`test API ${route} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** One row of the staff console's list of today's entries. */
export type ConsoleEntry = {
  id: number;
  ticketNumber: number | string;
  customerName: string;
  status: string;
  mobilePhone: string;
};

export async function consoleEntries(): Promise<ConsoleEntry[]> {
  return (await fetch(`${serviceUrl}/console/api/entries`)).json() as Promise<ConsoleEntry[]>;
}

/** The entries the kiosk counts and lists. */
export async function onTheList(): Promise<ConsoleEntry[]> {
  return (await consoleEntries()).filter((entry) => ["Waiting", "ReminderSent"].includes(entry.status));
}

/** Presses a console button for an entry, as staff do, and fails unless the service took it. */
export async function consoleAction(entry: ConsoleEntry, action: "call" | "seat" | "cancel"): Promise<void> {
  const answer = await fetch(`${serviceUrl}/console/api/entries/${entry.id}/${action}`, { method: "POST" });
  if (answer.status !== 200) throw new Error(`console ${action} answered ${answer.status}`);
}

/** Waits until the service holds `count` subscriptions to the store's topic (one per open page). */
export async function waitForSubscription(demo: DemoStore, count = 1): Promise<void> {
  const topic = `${demo.storeId}-waitlist`;
  for (let tries = 0; tries < 150; tries += 1) {
    const subscriptions = await testApi<{ topic: string }[]>("GET", "subscriptions");
    if (subscriptions.filter((each) => each.topic === topic).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no subscription to ${topic}`);
}

/** Puts the service back to the demo store, with whatever the scenario changes. */
export function resetService(scenario: Record<string, unknown> = {}): Promise<DemoStore> {
  return testApi<DemoStore>("POST", "reset", scenario);
}

export type Kiosk = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens a route of the kiosk, such as "/" or "/home". */
  open(route: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  /** The sentences handed to speech synthesis so far, with their language tags. */
  utterances(): Promise<{ text: string; lang: string }[]>;
  close(): Promise<void>;
};

type KioskOptions = {
  /** Browser permissions to grant, such as "notifications" or "camera". */
  permissions?: string[];
  launch?: LaunchOptions;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; 2 on a viewport of half the size is the page at 200% zoom. */
  deviceScaleFactor?: number;
  /** Functions run in every page before the app's own scripts, such as observers of what it draws. */
  initScripts?: (() => void)[];
  /** How long each recorded sentence takes to speak; 0 unless a test needs speech to take time. */
  speakingMs?: number;
  /** "block" for a browser that keeps no copy of the build, so that every file comes from the network. */
  serviceWorkers?: "allow" | "block";
  /** A touch screen, as the kiosk's tablet has: touch gestures scroll and fling. */
  hasTouch?: boolean;
};

// Headless Chromium has no voices: record what the app asks to be spoken instead, and end each
// sentence after `speakingMs` as a voice would.
const RECORD_SPEECH = (speakingMs: number) => {
  const spoken: { text: string; lang: string }[] = [];
  (window as unknown as { __spoken: typeof spoken }).__spoken = spoken;
  window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    spoken.push({ text: utterance.text, lang: utterance.lang });
    setTimeout(() => utterance.dispatchEvent(new Event("end")), speakingMs);
  };
};

export async function openKiosk(options: KioskOptions = {}): Promise<Kiosk> {
  const browser = await launchChromium(options.launch);
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    deviceScaleFactor: options.deviceScaleFactor,
    permissions: options.permissions ?? [],
    serviceWorkers: options.serviceWorkers,
    hasTouch: options.hasTouch,
  });
  await context.addInitScript(RECORD_SPEECH, options.speakingMs ?? 0);
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  // A kiosk screen that takes longer than this to appear has failed as far as a guest can tell.
  page.setDefaultTimeout(15_000);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    browser,
    context,
    page,
    async open(route) {
      await page.goto(serviceUrl + route);
    },
    async screenshot(name) {
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    utterances: () =>
      page.evaluate(() => (window as unknown as { __spoken: { text: string; lang: string }[] }).__spoken),
    close: () => browser.close(),
  };
}

/** Signs the kiosk in with a typed key and waits for the mode chooser. */
export async function signIn(page: Page, apiKey: string): Promise<void> {
  await page.goto(serviceUrl + "/");
  await page.getByText("Get started").click();
  await page.getByPlaceholder("Your store API key").fill(apiKey);
  await page.getByText("Continue", { exact: true }).click();
  await page.getByText("Go to Dashboard").waitFor();
}

export type SignedInKioskOptions = KioskOptions & {
  /** What the reset changes in the demo store. */
  scenario?: Record<string, unknown>;
  /** Runs once signed in, before `route` opens: to route the page's requests, say. */
  beforeOpen?: (kiosk: Kiosk) => Promise<void>;
  /** Opened once signed in; without it the kiosk stays on the mode chooser. */
  route?: string;
};

type SignedInKiosk = { demo: DemoStore; kiosk: Kiosk; page: Page };

/** The demo store reset, a fresh browser signed in with its key, then on `route` if one is given. */
export async function openSignedInKiosk(options: SignedInKioskOptions = {}): Promise<SignedInKiosk> {
  const { scenario, beforeOpen, route, ...kioskOptions } = options;
  const demo = await resetService(scenario);
  const kiosk = await openKiosk(kioskOptions);
  try {
    await signIn(kiosk.page, demo.apiKey);
    await beforeOpen?.(kiosk);
    if (route) await kiosk.open(route);
  } catch (error) {
    // The caller never gets this browser to close.
    await kiosk.close();
    throw error;
  }
  return { demo, kiosk, page: kiosk.page };
}

/** Chromium's fake camera, playing the video, with every camera prompt accepted. */
export const fakeCameraArgs = (video: string) => [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
  `--use-file-for-fake-video-capture=${video}`,
];

/** Sets the page's camera permission as the browser's own site settings would. */
export async function setCameraPermission(kiosk: Kiosk, setting: "denied" | "prompt"): Promise<void> {
  const pageSession = await kiosk.context.newCDPSession(kiosk.page);
  const { targetInfo } = await pageSession.send("Target.getTargetInfo");
  const browserSession = await kiosk.browser.newBrowserCDPSession();
  await browserSession.send("Browser.setPermission", {
    permission: { name: "camera" },
    setting,
    origin: serviceUrl,
    browserContextId: targetInfo.browserContextId,
  });
}

/**
 * Opens `route` in a new tab of the kiosk's browser, closing the old one, and waits until the page
 * draws `text`. The tab has had no tap, so the browser refuses speech there. Playwright's own page
 * queries count as user activation, so the text is watched from inside the page and reported back
 * instead of being looked up.
 */
export async function openUntouchedTab(kiosk: Kiosk, route: string, text: string): Promise<Page> {
  let reportShown: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (reportShown = resolve));
  await kiosk.context.exposeBinding("reportTextShown", () => reportShown());
  await kiosk.context.addInitScript((watched: string) => {
    let reported = false;
    new MutationObserver(() => {
      if (reported || !document.body?.innerText.includes(watched)) return;
      reported = true;
      (window as unknown as { reportTextShown: () => void }).reportTextShown();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  const tab = await kiosk.context.newPage();
  await kiosk.page.close();
  await tab.goto(serviceUrl + route);
  await shown;
  return tab;
}
