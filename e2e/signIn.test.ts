import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";

import { pdf417Matrix, qrMatrix, writeCodeVideo, type CodeMatrix } from "./fixtures/codeVideo";
import { openKiosk, resetService, serviceUrl, type DemoStore, type Kiosk } from "./harness";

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

/** Chromium's fake camera, playing the video, with every camera prompt accepted. */
const fakeCameraArgs = (video: string) => [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
  `--use-file-for-fake-video-capture=${video}`,
];

/** Sets the page's camera permission as the browser's own site settings would. */
async function setCameraPermission(kiosk: Kiosk, setting: "denied" | "prompt") {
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

  test("a camera permission blocked in the browser shows the settings message", async () => {
    const kiosk = await openSignIn();
    const { page } = kiosk;
    await setCameraPermission(kiosk, "denied");
    await page.getByText("Scan QR code").click();
    await page.getByText(texts.turnOnInSettings).waitFor();
    assert.equal(await page.getByText("Go to Settings").count(), 1);
    assert.equal(await page.getByText("grant permission").count(), 0);
    await kiosk.screenshot("scanner-permission-refused");
  });

  // Headless Chromium answers every prompt with a refusal.
  test("a permission not yet asked for is requested; a refusal leads to the settings message", async () => {
    const kiosk = await openSignIn();
    const { page } = kiosk;
    await setCameraPermission(kiosk, "prompt");
    await page.getByText("Scan QR code").click();
    await page.getByText(texts.needPermission).waitFor();
    await kiosk.screenshot("scanner-permission-request");
    await page.getByText("grant permission").click();
    await page.getByText(texts.turnOnInSettings).waitFor();
  });
});
