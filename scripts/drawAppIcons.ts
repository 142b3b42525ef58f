/**
 * Draws the app's pictures from SVG with headless Chromium, in the logo's amber mark: the Android
 * launcher icon, the adaptive icon's foreground, the launch screen's image and the notification
 * icon, and the browser kiosk's icons that its web manifest names. Run: npx tsx scripts/drawAppIcons.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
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

/** `file` is relative to the repository's root. */
type Picture = { file: string; size: number; svg: string };

/** The launcher's tile: a rounded amber square with the mark. */
const tile = (size: number) =>
  svg(size, `<rect width="100" height="100" rx="22" fill="${primaryColor}"/>${mark("#fff", INK)}`);

const pictures: Picture[] = [
  // Launchers that do not mask icons show this one as it is: a rounded amber tile.
  { file: "assets/images/icon.png", size: 1024, svg: tile(1024) },
  // The launcher masks the foreground to a circle or squircle of the middle 66 units, over the amber
  // background colour that the app config names: the mark is shrunk to stay inside that zone.
  {
    file: "assets/images/adaptive-icon.png",
    size: 1024,
    svg: svg(1024, `<g transform="translate(50 50) scale(0.6) translate(-50 -50)">${mark("#fff", INK)}</g>`),
  },
  // Drawn on the launch screen's white background at a fixed width.
  {
    file: "assets/images/splash-icon.png",
    size: 1024,
    svg: svg(
      1024,
      `<rect x="5" y="5" width="90" height="90" rx="20" fill="${primaryColor}"/>${mark("#fff", INK)}`,
    ),
  },
  // Android draws notification icons from their alpha alone: white on transparent, 24 dp at xxxhdpi.
  {
    file: "assets/images/notification-icon.png",
    size: 96,
    svg: svg(
      96,
      `<g transform="translate(50 50) scale(1.25) translate(-50 -50)">${mark("#fff", "#fff")}</g>`,
    ),
  },
  // A browser's home screen shows these as they are.
  { file: "public/icons/icon-192.png", size: 192, svg: tile(192) },
  { file: "public/icons/icon-512.png", size: 512, svg: tile(512) },
  // The browser may crop a maskable icon to any shape inside the middle 80%: the tile fills the
  // whole square and the mark stays within that circle.
  {
    file: "public/icons/icon-maskable-512.png",
    size: 512,
    svg: svg(
      512,
      `<rect width="100" height="100" fill="${primaryColor}"/><g transform="translate(50 50) scale(0.7) translate(-50 -50)">${mark("#fff", INK)}</g>`,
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
    const file = path.join(__dirname, "..", picture.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, png);
  }
  await browser.close();
}

void main();
