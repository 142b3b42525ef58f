/**
 * Draws the packaged pictures from SVG with headless Chromium: the logo `main_logo.png` and the
 * placeholder `logo_image.png` shown while a picture loads. Run: npx tsx scripts/drawImages.ts
 */
import { writeFileSync } from "node:fs";
import path from "node:path";

import { launchChromium } from "./chromium";

/**
 * The viewBox matches the width and height, so one SVG unit is one CSS pixel. The words are drawn
 * with the first listed font the machine has.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
  <rect x="20" y="60" width="180" height="180" rx="40" fill="#fab74b"/>
  <rect x="62" y="100" width="96" height="16" rx="8" fill="#fff"/>
  <rect x="62" y="142" width="96" height="16" rx="8" fill="#fff" opacity="0.85"/>
  <rect x="62" y="184" width="60" height="16" rx="8" fill="#fff" opacity="0.7"/>
  <circle cx="150" cy="192" r="14" fill="#1c1c1c"/>
  <text x="230" y="145" font-family="DejaVu Sans, Arial, sans-serif" font-size="64" font-weight="700" fill="#1c1c1c">Waitlist</text>
  <text x="232" y="205" font-family="DejaVu Sans, Arial, sans-serif" font-size="40" font-weight="400" fill="#8a8f98" letter-spacing="6">KIOSK</text>
</svg>`;

/**
 * The tile repeats the logo's tile and the bars start at the x of its two text lines, 230 and 232,
 * so both pictures line up.
 */
const placeholder = `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
  <rect x="20" y="60" width="180" height="180" rx="40" fill="#F1F2F5"/>
  <rect x="230" y="100" width="300" height="50" rx="12" fill="#F1F2F5"/>
  <rect x="232" y="170" width="160" height="36" rx="10" fill="#F1F2F5"/>
</svg>`;

async function main() {
  const browser = await launchChromium();
  // The viewport fits the 600x300 drawings exactly; at scale 2 each PNG comes out 1200x600 pixels.
  const page = await browser.newPage({ viewport: { width: 600, height: 300 }, deviceScaleFactor: 2 });
  for (const [name, svg] of [
    ["main_logo.png", logo],
    ["logo_image.png", placeholder],
  ] as const) {
    // Replaces the previous drawing, so the "svg" locator matches one element. Without margin:0
    // the default body margin would shift the drawing past the viewport.
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    // omitBackground drops the browser's white page, keeping the area around the shapes
    // transparent.
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    writeFileSync(path.join(__dirname, "..", "assets", "images", name), png);
  }
  await browser.close();
}

void main();
