/**
 * Every visible text is drawn in the app's own font. The browser here has DejaVu Sans and nothing
 * else (scripts/chromium.ts), so a text whose style names no font of ours, or whose font did not
 * load, shows up as drawn in DejaVu: the browser's own account of the fonts it drew each text
 * with is checked, beside the document's font faces and each text's computed family.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";

import type { Page } from "playwright-core";

import { fontFamilies } from "../constants/typography";
import { openSignedInKiosk, type Kiosk } from "./harness";

const OUR_FAMILIES = [...Object.values(fontFamilies), "IoniconsSubset", "SimpleLineIconsSubset"];

let kiosk: Kiosk | undefined;
afterEach(async () => {
  await kiosk?.close();
  kiosk = undefined;
});

/** Each visible text drawn in a font that is not ours, as "text: what it was drawn with". */
async function textsInFallback(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const texts = await page.evaluate((families) => {
    const marked: { text: string; family: string }[] = [];
    for (const element of document.querySelectorAll("body *")) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      const box = element.getBoundingClientRect();
      if (!ownText || box.width === 0 || box.height === 0) continue;
      element.setAttribute("data-font-check", String(marked.length));
      const family = getComputedStyle(element).fontFamily.split(",")[0]?.trim().replace(/"/g, "") ?? "";
      marked.push({ text: (element.textContent ?? "").trim().slice(0, 40), family });
    }
    const faces = [...document.fonts].filter((face) => families.includes(face.family.replace(/"/g, "")));
    return { marked, unloaded: faces.filter((face) => face.status !== "loaded").map((face) => face.family) };
  }, OUR_FAMILIES);
  const faults = texts.unloaded.map((family) => `font ${family} did not load`);
  const session = await page.context().newCDPSession(page);
  await session.send("DOM.enable");
  await session.send("CSS.enable");
  const { root } = await session.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await session.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: "[data-font-check]",
  });
  for (const nodeId of nodeIds) {
    const { attributes } = await session.send("DOM.getAttributes", { nodeId });
    const index = Number(attributes[attributes.indexOf("data-font-check") + 1]);
    const { text, family } = texts.marked[index] ?? { text: "?", family: "?" };
    if (!OUR_FAMILIES.includes(family)) faults.push(`${text}: styled ${family}`);
    const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
    const fallbacks = fonts.filter((font) => !font.isCustomFont).map((font) => font.familyName);
    if (fallbacks.length > 0) faults.push(`${text}: drawn in ${fallbacks.join(", ")}`);
  }
  await session.detach();
  return faults;
}

test("every screen draws its texts in the app's font, none in a fallback", async () => {
  const entries = [
    { customerName: "Zoë Ångström-Łukasz", status: "ReminderSent", ticketNumber: "WWW888" },
    { customerName: "Ada", status: "Waiting", ticketNumber: 888888 },
  ];
  let page: Page;
  ({ kiosk, page } = await openSignedInKiosk({ scenario: { entries } }));
  const faults = [`home: ${(await textsInFallback(page)).join(" | ")}`];
  await kiosk.open("/dashboard");
  await page.getByText("WWW888").waitFor();
  faults.push(`dashboard: ${(await textsInFallback(page)).join(" | ")}`);
  await page.getByText("+ JOIN WAITLIST").click();
  await page.getByPlaceholder("Your name").fill("Maximilian");
  faults.push(`register: ${(await textsInFallback(page)).join(" | ")}`);
  assert.deepEqual(faults, ["home: ", "dashboard: ", "register: "]);
});
