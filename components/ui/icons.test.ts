import LibraryIonicons from "@expo/vector-icons/Ionicons";
import LibrarySimpleLineIcons from "@expo/vector-icons/SimpleLineIcons";
import type { ComponentProps } from "react";

import { Ionicons, SimpleLineIcons } from "./icons";

// Jest answers every asset with the same number: a mark per font file tells the files apart.
jest.mock("@/assets/fonts/IoniconsSubset.ttf", () => "IoniconsSubset.ttf");
jest.mock("@/assets/fonts/SimpleLineIconsSubset.ttf", () => "SimpleLineIconsSubset.ttf");

// A library upgrade that moves a glyph, renames it or swaps the font file would draw a wrong glyph
// (or a "?") without any error: each glyph must be the library's. That the cut font holds each of
// them is checked against the font file itself (native/fonts.test.ts).
describe.each([
  ["IoniconsSubset", Ionicons, LibraryIonicons],
  ["SimpleLineIconsSubset", SimpleLineIcons, LibrarySimpleLineIcons],
] as const)("the %s set", (fontName, subset, library) => {
  const libraryGlyphs: Partial<Record<string, number | string>> = library.getRawGlyphMap();

  test.each(Object.entries(subset.getRawGlyphMap()))("draws %s with the library's code", (glyph, code) => {
    expect(code).toBe(libraryGlyphs[glyph]);
  });

  test("draws from its cut font under a family name that is not the library's", () => {
    expect(subset.font).toEqual({ [fontName]: `${fontName}.ttf` });
    expect(subset.getFontFamily().toLowerCase()).not.toBe(library.getFontFamily().toLowerCase());
  });
});

// Only the glyphs of the subset are names: one outside it fails the type check, not at run time.
// @ts-expect-error a glyph of the font that the subset leaves out
const _outsideName: ComponentProps<typeof Ionicons>["name"] = "logo-xbox";
