/**
 * Cuts the installed fonts down to what the kiosk draws and writes them to assets/fonts/, where the
 * app takes them from (committed, so the web and Android builds need no step of their own). The icon
 * fonts keep only the glyphs that components/ui/iconGlyphs.ts names; the text font keeps the Latin
 * letters, digits and punctuation of names and of the app's own texts.
 * `npx tsx scripts/subsetFonts.ts` rewrites them; native/fonts.test.ts fails while they are stale.
 */
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import subsetFont from "subset-font";

import { ioniconsGlyphs, simpleLineIconsGlyphs } from "../components/ui/iconGlyphs";

const ROOT = path.join(__dirname, "..");
export const FONTS_DIR = path.join(ROOT, "assets", "fonts");

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index);

/** Basic Latin, Latin-1 and Latin Extended-A, the dashes, quotes, bullet and ellipsis, the euro sign. */
export const TEXT_CODE_POINTS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0x17f),
  ...range(0x2010, 0x2027),
  0x20ac,
];

const ICON_FONTS_DIR = path.join(
  path.dirname(require.resolve("@expo/vector-icons/package.json")),
  "build/vendor/react-native-vector-icons/Fonts",
);
const TEXT_FONT_DIR = path.dirname(require.resolve("@expo-google-fonts/roboto/package.json"));

export type FontSubset = {
  output: string;
  source: string;
  codePoints: readonly number[];
  /** Only for the text font: the features that compose, kern and join Latin text. */
  keepFeatures?: string[];
};

const TEXT_FEATURES = ["ccmp", "kern", "liga", "locl", "mark", "mkmk"];

export const FONT_SUBSETS: readonly FontSubset[] = [
  {
    output: "Roboto_500Medium.ttf",
    source: path.join(TEXT_FONT_DIR, "500Medium/Roboto_500Medium.ttf"),
    codePoints: TEXT_CODE_POINTS,
    keepFeatures: TEXT_FEATURES,
  },
  {
    output: "Roboto_700Bold.ttf",
    source: path.join(TEXT_FONT_DIR, "700Bold/Roboto_700Bold.ttf"),
    codePoints: TEXT_CODE_POINTS,
    keepFeatures: TEXT_FEATURES,
  },
  {
    output: "IoniconsSubset.ttf",
    source: path.join(ICON_FONTS_DIR, "Ionicons.ttf"),
    codePoints: Object.values(ioniconsGlyphs),
  },
  {
    output: "SimpleLineIconsSubset.ttf",
    source: path.join(ICON_FONTS_DIR, "SimpleLineIcons.ttf"),
    codePoints: Object.values(simpleLineIconsGlyphs),
  },
];

/**
 * TrueType, which both Android and browsers take. Without hinting: Android and Chromium draw with
 * their own light hinting at kiosk sizes, and the instructions were a quarter of the text font.
 */
export function makeSubset({ source, codePoints, keepFeatures }: FontSubset): Promise<Buffer> {
  return subsetFont(readFileSync(source), String.fromCodePoint(...codePoints), {
    targetFormat: "sfnt",
    noHinting: true,
    ...(keepFeatures ? { keepFeatures } : {}),
  });
}

async function main() {
  for (const subset of FONT_SUBSETS) {
    const bytes = await makeSubset(subset);
    writeFileSync(path.join(FONTS_DIR, subset.output), bytes);
    const before = readFileSync(subset.source).length;
    console.log(`${subset.output}: ${before} B -> ${bytes.length} B`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
