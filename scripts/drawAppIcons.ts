/**
 * Draws the Android app's pictures from SVG with headless Chromium, in the logo's amber mark: the
 * launcher icon, the adaptive icon's foreground, the launch screen's image and the notification
 * icon. Run: npx tsx scripts/drawAppIcons.ts
 */
import { writeFileSync } from "node:fs";
import path from "node:path";

import { primaryColor } from "../constants/palette";
import { launchChromium } from "./chromium";

const INK = "#1c1c1c";

/**
 * The logo's mark (three lines of a list and a dot for the party being called) in a 100-unit box:
 * `lines` and `dot` colour its parts.
 */
function mark(lines: string, dot: string): string {
  return `
    <rect x="23" y="27" width="54" height="9" rx="4.5" fill="${lines}"/>
    <rect x="23" y="45.5" width="54" height="9" rx="4.5" fill="${lines}" opacity="0.85"/>
    <rect x="23" y="64" width="34" height="9" rx="4.5" fill="${lines}" opacity="0.7"/>
    <circle cx="72" cy="68.5" r="8" fill="${dot}"/>`;
}

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;
}

type Picture = { name: string; size: number; svg: string };

const pictures: Picture[] = [
  // Launchers that do not mask icons show this one as it is: a rounded amber tile.
  {
    name: "icon.png",
    size: 1024,
    svg: svg(1024, `<rect width="100" height="100" rx="22" fill="${primaryColor}"/>${mark("#fff", INK)}`),
  },
  // The launcher masks the foreground to a circle or squircle of the middle 66 units, over the amber
  // background colour that the app config names: the mark is shrunk to stay inside that zone.
  {
    name: "adaptive-icon.png",
    size: 1024,
    svg: svg(1024, `<g transform="translate(50 50) scale(0.6) translate(-50 -50)">${mark("#fff", INK)}</g>`),
  },
  // Drawn on the launch screen's white background at a fixed width.
  {
    name: "splash-icon.png",
    size: 1024,
    svg: svg(
      1024,
      `<rect x="5" y="5" width="90" height="90" rx="20" fill="${primaryColor}"/>${mark("#fff", INK)}`,
    ),
  },
  // Android draws notification icons from their alpha alone: white on transparent, 24 dp at xxxhdpi.
  {
    name: "notification-icon.png",
    size: 96,
    svg: svg(
      96,
      `<g transform="translate(50 50) scale(1.25) translate(-50 -50)">${mark("#fff", "#fff")}</g>`,
    ),
  },
];

async function main() {
  const browser = await launchChromium();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.size, height: picture.size });
    await page.setContent(`<body style="margin:0;background:transparent">${picture.svg}</body>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    writeFileSync(path.join(__dirname, "..", "assets", "images", picture.name), png);
  }
  await browser.close();
}

void main();
