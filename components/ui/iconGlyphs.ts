// The glyphs the app draws, with the library's codes; icons.test.ts checks them against its full
// maps on every run, and scripts/subsetFonts.ts cuts the icon fonts down to exactly these.

export const ioniconsGlyphs = {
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

export const simpleLineIconsGlyphs = {
  "arrow-left": 0xe605,
  "arrow-right": 0xe606,
} as const;
