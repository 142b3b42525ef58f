import createIconSet from "@expo/vector-icons/createIconSet";

import { ioniconsGlyphs, simpleLineIconsGlyphs } from "./iconGlyphs";

// The library's own sets carry the code of every glyph of their font (Ionicons' map alone is 36 KB)
// and the whole font (390 KB) for the few glyphs drawn here. These sets hold only the glyphs the app
// draws, from fonts cut down to them (scripts/subsetFonts.ts), under family names of their own so
// that no full font of the library is ever taken for them or they for it.

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  "IoniconsSubset",
  require("@/assets/fonts/IoniconsSubset.ttf"),
);

export const SimpleLineIcons = createIconSet(
  simpleLineIconsGlyphs,
  "SimpleLineIconsSubset",
  require("@/assets/fonts/SimpleLineIconsSubset.ttf"),
);
