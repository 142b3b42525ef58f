/**
 * The fonts the app ships (assets/fonts/, cut by scripts/subsetFonts.ts): made from the installed
 * packages as they stand, holding every glyph the code names and every character of the app's own
 * texts, and wide enough nowhere that the widest tickets leave their column.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { test } from "node:test";

import { ioniconsGlyphs, simpleLineIconsGlyphs } from "../components/ui/iconGlyphs";
import { fontFamilies, TICKET_FONT_SIZE, TICKET_TEXT_WIDTH, WIDEST_TICKETS } from "../constants/typography";
import { FONT_SUBSETS, FONTS_DIR, makeSubset } from "../scripts/subsetFonts";

const TEXTS_DIR = path.join(__dirname, "..", "constants", "texts");

const harfbuzz = import("harfbuzzjs");

const fontFile = (name: string) => readFileSync(path.join(FONTS_DIR, name));

async function codePointsOf(file: string): Promise<Set<number>> {
  const hb = await harfbuzz;
  return new Set(new hb.Face(new hb.Blob(fontFile(file))).collectUnicodes());
}

/** The advance of `text` shaped with the font, at `size`, in layout units. */
async function widthOf(file: string, text: string, size: number): Promise<number> {
  const hb = await harfbuzz;
  const face = new hb.Face(new hb.Blob(fontFile(file)));
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const advance = buffer.getGlyphPositions().reduce((sum, position) => sum + position.xAdvance, 0);
  return (advance / face.upem) * size;
}

/** Every text the app shows from constants/texts, functions left out (their inputs are the service's). */
function appTexts(): string[] {
  const found: string[] = [];
  const visit = (value: unknown) => {
    if (typeof value === "string") found.push(value);
    else if (value && typeof value === "object") Object.values(value).forEach(visit);
  };
  for (const file of readdirSync(TEXTS_DIR).filter((name) => !name.includes(".test."))) {
    visit(require(path.join(TEXTS_DIR, file)));
  }
  return found;
}

test("each cut font is what the script makes from the installed font today", async () => {
  for (const subset of FONT_SUBSETS) {
    const made = await makeSubset(subset);
    assert.ok(
      made.equals(fontFile(subset.output)),
      `${subset.output} is stale: run npx tsx scripts/subsetFonts.ts`,
    );
  }
});

test("the icon fonts hold every glyph the code names", async () => {
  for (const [file, glyphs] of [
    ["IoniconsSubset.ttf", ioniconsGlyphs],
    ["SimpleLineIconsSubset.ttf", simpleLineIconsGlyphs],
  ] as const) {
    const present = await codePointsOf(file);
    const missing = Object.entries(glyphs).filter(([, code]) => !present.has(code));
    assert.deepEqual(missing, [], `${file} lacks glyphs`);
  }
});

test("both weights of the text font hold every character of the app's texts", async () => {
  const characters = new Set(appTexts().flatMap((text) => Array.from(text)));
  assert.ok(characters.size > 40, "the app's texts were not found");
  for (const family of Object.values(fontFamilies)) {
    const present = await codePointsOf(`${family}.ttf`);
    const missing = [...characters].filter((character) => !present.has(character.codePointAt(0) ?? 0));
    assert.deepEqual(missing, [], `${family} lacks characters`);
  }
});

test("the widest tickets fit their column in bold", async () => {
  for (const ticket of WIDEST_TICKETS) {
    const width = await widthOf(`${fontFamilies.bold}.ttf`, ticket, TICKET_FONT_SIZE);
    assert.ok(
      width <= TICKET_TEXT_WIDTH,
      `"${ticket}" is ${width.toFixed(1)} wide, the column ${TICKET_TEXT_WIDTH}`,
    );
  }
});
