import createIconSet from "@expo/vector-icons/createIconSet";

// The library's own sets carry the code of every glyph of their font (Ionicons' map alone is 36 KB)
// into every bundle, for the few glyphs drawn here. These sets hold only the glyphs the app draws,
// and draw them from the library's own font files under its own family names: a font that one of them
// has loaded is the one the other draws with, and the web build fetches the very same file.
// The codes are the library's; icons.test.ts checks them against its full maps on every run.

const ioniconsGlyphs = {
  "alert-circle": 0xf113,
  "call-outline": 0xf1d9,
  "caret-down": 0xf1f0,
  "chatbubble-outline": 0xf215,
  checkbox: 0xf21a,
  "checkmark-circle": 0xf21e,
  "checkmark-circle-outline": 0xf21f,
  "enter-outline": 0xf2db,
  people: 0xf49f,
  "person-outline": 0xf4ac,
  "qr-code-outline": 0xf4fd,
  "speedometer-outline": 0xf590,
  "square-outline": 0xf593,
  "ticket-outline": 0xf5db,
} as const;

const simpleLineIconsGlyphs = {
  "arrow-left": 0xe605,
  "arrow-right": 0xe606,
} as const;

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  "ionicons",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf"),
);

export const SimpleLineIcons = createIconSet(
  simpleLineIconsGlyphs,
  "simple-line-icons",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf"),
);
