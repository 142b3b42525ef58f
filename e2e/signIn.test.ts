import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";

import type { Route } from "playwright-core";

import { findChromium } from "../scripts/chromium";
import { waitUntil } from "./conditions";
import { pdf417Matrix, qrMatrix, writeCodeVideo, type CodeMatrix } from "./fixtures/codeVideo";
import {
  fakeCameraArgs,
  openKiosk,
  resetService,
  serviceUrl,
  setCameraPermission,
  type DemoStore,
  type Kiosk,
} from "./harness";

const texts = {
  placeholder: "Your store API key",
  checkKey: "Please check the store API key and try again.",
  turnOnInSettings: "Pleas turn on the camera permission from Settings.",
  needPermission: "We need your permission to show the camera",
  scannerTitle: "Scan store API key QR code",
};

let demo: DemoStore;
let videoDir: string;
/** The browser of the running test, closed after it. */
let openedKiosk: Kiosk | undefined;

before(() => {
  videoDir = mkdtempSync(path.join(tmpdir(), "kiosk-codes-"));
});
after(() => rmSync(videoDir, { recursive: true, force: true }));
beforeEach(async () => {
  demo = await resetService();
});
afterEach(async () => {
  await openedKiosk?.close();
  openedKiosk = undefined;
});

/** A fresh browser on the sign-in form, reached from the landing screen as a new device does. */
async function openSignIn(options: Parameters<typeof openKiosk>[0] = {}): Promise<Kiosk> {
  const opened = await openKiosk(options);
  openedKiosk = opened;
  await opened.open("/");
  await opened.page.getByText("Get started").click();
  await opened.page.getByPlaceholder(texts.placeholder).waitFor();
  return opened;
}

describe("typing the key", () => {
  test("the demo key reaches /home, and a reload goes straight back there", async () => {
    const kiosk = await openSignIn();
    const { page } = kiosk;
    await kiosk.screenshot("sign-in-form");
    await page.getByPlaceholder(texts.placeholder).fill(demo.apiKey);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("Go to Dashboard").waitFor();
    assert.match(page.url(), /\/home$/);

    await page.reload();
    await page.getByText("Go to Dashboard").waitFor();
    assert.match(page.url(), /\/home$/);
  });

  test("a wrong key shows the message under a red border, and the key stays for correction", async () => {
    const kiosk = await openSignIn();
    const { page } = kiosk;
    const field = page.getByPlaceholder(texts.placeholder);
    await field.fill(`${demo.apiKey}-wrong`);
    // The label comes back once the lookup of the typed key, with its retries, is over.
    await page.getByRole("button", { name: "Continue" }).click({ timeout: 15_000 });
    await page.getByText(texts.checkKey).waitFor({ timeout: 15_000 });

    assert.equal(await field.evaluate((input) => getComputedStyle(input).borderTopColor), "rgb(229, 57, 53)");
    assert.equal(await field.inputValue(), `${demo.apiKey}-wrong`);
    assert.match(page.url(), /\/sign-in$/);
    await kiosk.screenshot("sign-in-error");
  });
});

describe("an attempt overtaken while its check runs", () => {
  test("the corrected key signs in; the old attempt, refused later, changes nothing; after a restart every read carries the corrected key", async () => {
    const kiosk = await openSignIn();
    const { page } = kiosk;
    const wrongKey = `${demo.apiKey}-wrong`;
    const dropped: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith("A sign-in attempt was dropped")) dropped.push(message.text());
    });
    // Once the form's own lookup of the wrong key is over, the sign-in's check of it is held here.
    let holding = false;
    const held: Route[] = [];
    await page.route("**/api/v1/Booking/venues", (route) => {
      if (holding && route.request().headers().apikey === wrongKey) held.push(route);
      else return route.continue();
    });

    const field = page.getByPlaceholder(texts.placeholder);
    await field.fill(wrongKey);
    await page.getByText("Continue", { exact: true }).waitFor();
    holding = true;
    await page.getByRole("button", { name: "Continue" }).click();
    await waitUntil("the check of the wrong key is on its way", () => held.length === 1);

    await field.fill(demo.apiKey);
    await page.getByText("Continue", { exact: true }).click();
    await page.getByText("Go to Dashboard").click();
    await page.getByText("+ JOIN WAITLIST").waitFor();

    holding = false;
    for (const route of held) await route.continue();
    // Ended by being dropped, or (the fault) by leading the app away from the dashboard.
    await waitUntil(
      "the old attempt has ended",
      () => dropped.length === 1 || !/\/dashboard$/.test(page.url()),
    );
    assert.match(page.url(), /\/dashboard$/);
    await page.getByText("+ JOIN WAITLIST").waitFor();

    // A restart: a new page load from the start, which finds the device set up.
    const sentKeys: (string | undefined)[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/api/")) sentKeys.push(request.headers().apikey);
    });
    await kiosk.open("/");
    await page.getByText("Go to Dashboard").click();
    await page.getByText("+ JOIN WAITLIST").waitFor();
    assert.ok(sentKeys.length >= 4, `only ${sentKeys.length} reads were sent`);
    assert.deepEqual(new Set(sentKeys), new Set([demo.apiKey]));
  });
});

describe("scanning the key with the camera", () => {
  const codes: [string, (text: string) => CodeMatrix | Promise<CodeMatrix>][] = [
    ["QR", qrMatrix],
    ["PDF417", pdf417Matrix],
  ];
  for (const [format, matrixOf] of codes) {
    test(`a ${format} code of the demo key reaches /home without a press`, async () => {
      const video = path.join(videoDir, `${format}.y4m`);
      writeCodeVideo(await matrixOf(demo.apiKey), video);
      const kiosk = await openSignIn({
        permissions: ["camera"],
        launch: { args: fakeCameraArgs(video) },
      });
      const { page } = kiosk;
      const wasmRequests: string[] = [];
      page.on("request", (request) => {
        if (request.url().endsWith(".wasm")) wasmRequests.push(request.url());
      });
      await page.getByText("Scan QR code").click();
      await page.getByText(texts.scannerTitle).waitFor();

      await page.getByText("Go to Dashboard").waitFor({ timeout: 20_000 });
      assert.match(page.url(), /\/home$/);
      // The decoder comes from the app's own origin, never from a CDN.
      assert.deepEqual(wasmRequests, [`${serviceUrl}/zxing_reader.wasm`]);
    });
  }

  test("the preview fills the view under its overlays; its back button returns to the form with the key", async () => {
    const video = path.join(videoDir, "blank.y4m");
    writeCodeVideo({ width: 1, height: 1, dark: () => false }, video);
    const kiosk = await openSignIn({ permissions: ["camera"], launch: { args: fakeCameraArgs(video) } });
    const { page } = kiosk;
    await page.getByPlaceholder(texts.placeholder).fill(demo.apiKey);
    await page.getByRole("button", { name: "Scan QR code" }).click();
    await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 2);

    assert.deepEqual(await page.locator("video").boundingBox(), { x: 0, y: 0, width: 1280, height: 800 });
    await page.getByText(texts.scannerTitle).waitFor();
    await kiosk.screenshot("scanner");
    await page.getByRole("button", { name: "Back" }).click();
    assert.equal(await page.getByPlaceholder(texts.placeholder).inputValue(), demo.apiKey);
    assert.match(page.url(), /\/sign-in$/);
  });

  type PermissionCase = {
    name: string;
    /**
     * Chromium's flags. Every case has the fake camera: with no device at all, getUserMedia fails with
     * NotFoundError whatever the prompt would have been answered, which the app takes for a refusal.
     */
    args: string[];
    /** The page's camera permission when the scanner opens. */
    before: "denied" | "prompt";
    /** Set once the request screen shows, just before "grant permission" is pressed. */
    whenAsked?: "denied";
    /** Each answer getUserMedia gave the page, until the screen the case ends on. */
    browserAnswers: string[];
    ends: "settings" | "request" | "preview";
  };
  const fakeDevice = "--use-fake-device-for-media-stream";
  const permissionCases: PermissionCase[] = [
    {
      name: "blocked beforehand",
      args: [fakeDevice],
      before: "denied",
      browserAnswers: [],
      ends: "settings",
    },
    {
      name: "asked, then blocked",
      args: [fakeDevice],
      before: "prompt",
      whenAsked: "denied",
      browserAnswers: ["NotAllowedError: Permission denied"],
      ends: "settings",
    },
    {
      name: "asked and dismissed",
      args: [fakeDevice],
      before: "prompt",
      browserAnswers: ["NotAllowedError: Permission dismissed"],
      ends: "request",
    },
    {
      name: "asked and granted",
      args: [fakeDevice, "--use-fake-ui-for-media-stream"],
      before: "prompt",
      // The grant, then the preview's own stream.
      browserAnswers: ["stream", "stream"],
      ends: "preview",
    },
  ];

  // Runs in the page: notes how each getUserMedia call ended, to show which answer the browser gave.
  const RECORD_CAMERA_ANSWERS = () => {
    const answers: string[] = [];
    (window as unknown as { __cameraAnswers: string[] }).__cameraAnswers = answers;
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) =>
      getUserMedia(constraints).then(
        (stream) => {
          answers.push("stream");
          return stream;
        },
        (error: Error) => {
          answers.push(`${error.name}: ${error.message}`);
          throw error;
        },
      );
  };
  // Where the browser is the packaged headless shell, which has no prompts, the page answers a
  // camera request as Chromium's prompt does when no one is there to answer it: a blocked camera is
  // "Permission denied", an open question is dismissed. The system's Chromium gives its own answers.
  const ANSWER_AS_A_PROMPT_WOULD = () => {
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const { state } = await navigator.permissions.query({ name: "camera" as PermissionName });
      if (state === "denied") throw new DOMException("Permission denied", "NotAllowedError");
      if (state === "prompt") throw new DOMException("Permission dismissed", "NotAllowedError");
      return getUserMedia(constraints);
    };
  };
  const browserPrompts = (args: string[]) =>
    findChromium().kind === "system" || args.includes("--use-fake-ui-for-media-stream");
  const cameraAnswers = (kiosk: Kiosk) =>
    kiosk.page.evaluate(() => (window as unknown as { __cameraAnswers: string[] }).__cameraAnswers);

  for (const { name, args, before, whenAsked, browserAnswers, ends } of permissionCases) {
    test(`a camera permission ${name} ends on the ${ends} screen`, async () => {
      const initScripts = browserPrompts(args)
        ? [RECORD_CAMERA_ANSWERS]
        : [ANSWER_AS_A_PROMPT_WOULD, RECORD_CAMERA_ANSWERS];
      const kiosk = await openSignIn({ launch: { args }, initScripts });
      const { page } = kiosk;
      await setCameraPermission(kiosk, before);
      await page.getByText("Scan QR code").click();
      if (before === "prompt") {
        await page.getByText(texts.needPermission).waitFor();
        if (whenAsked) await setCameraPermission(kiosk, whenAsked);
        await page.getByText("grant permission").click();
        await page.waitForFunction((count) => {
          const answers = (window as unknown as { __cameraAnswers: string[] }).__cameraAnswers;
          return answers.length >= count;
        }, browserAnswers.length);
      }

      if (ends === "settings") {
        await page.getByText(texts.turnOnInSettings).waitFor();
        assert.equal(await page.getByText("Go to Settings").count(), 1);
        assert.equal(await page.getByText("grant permission").count(), 0);
      } else if (ends === "request") {
        // Two frames: time for the app to have drawn whatever the answer led to.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        assert.equal(await page.getByText(texts.needPermission).count(), 1);
        assert.equal(await page.getByText("grant permission").count(), 1);
        assert.equal(await page.getByText(texts.turnOnInSettings).count(), 0);
      } else {
        await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 2);
        await page.getByText(texts.scannerTitle).waitFor();
      }
      assert.deepEqual(await cameraAnswers(kiosk), browserAnswers);
      await kiosk.screenshot(`scanner-permission-${name.replace(/\W+/g, "-")}`);
    });
  }
});
