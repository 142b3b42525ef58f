import LibraryIonicons from "@expo/vector-icons/Ionicons";
import LibrarySimpleLineIcons from "@expo/vector-icons/SimpleLineIcons";
import type { ComponentProps } from "react";

import { Ionicons, SimpleLineIcons } from "./icons";

// Jest answers every asset with the same number: a mark per font file tells the files apart.
jest.mock(
  "@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf",
  () => "Ionicons.ttf",
);
jest.mock(
  "@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf",
  () => "SimpleLineIcons.ttf",
);

// A library upgrade that moves a glyph, renames it or swaps the font file would draw a wrong glyph
// (or a "?") without any error: each glyph must be the library's, from the library's font.
describe.each([
  ["Ionicons", Ionicons, LibraryIonicons],
  ["SimpleLineIcons", SimpleLineIcons, LibrarySimpleLineIcons],
] as const)("the %s subset", (fontName, subset, library) => {
  const libraryGlyphs: Partial<Record<string, number | string>> = library.getRawGlyphMap();

  test.each(Object.entries(subset.getRawGlyphMap()))("draws %s with the library's code", (glyph, code) => {
    expect(code).toBe(libraryGlyphs[glyph]);
  });

  test("uses the library's font file under the library's family name", () => {
    expect(subset.font).toEqual({ [library.getFontFamily()]: `${fontName}.ttf` });
    expect(library.font).toEqual(subset.font);
  });
});

// Only the glyphs of the subset are names: one outside it fails the type check, not at run time.
// @ts-expect-error a glyph of the font that the subset leaves out
const _outsideName: ComponentProps<typeof Ionicons>["name"] = "logo-xbox";
