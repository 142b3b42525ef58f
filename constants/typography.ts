import type { TextStyle } from "react-native";

/**
 * The app's one typeface, Roboto, in two weights. Each weight is a family of its own: Android
 * names an embedded font by its file, and a browser would thicken a face asked for a heavier weight
 * than its own. So text styles set a family from here and no fontWeight.
 */
export const fontFamilies = {
  medium: "Roboto_500Medium",
  bold: "Roboto_700Bold",
} as const;

export type FontWeightName = keyof typeof fontFamilies;

export const typeface = {
  medium: { fontFamily: fontFamilies.medium },
  bold: { fontFamily: fontFamilies.bold },
} as const satisfies Record<FontWeightName, TextStyle>;

/** The ticket column of the waiting list: six of the widest characters in bold at this size. */
export const TICKET_FONT_SIZE = 30;
/** The width the ticket text has beside its glyph; a node test measures the widest tickets against it. */
export const TICKET_TEXT_WIDTH = 136;
/** Tickets the column is made for: six of the widest digits, and letters with digits. */
export const WIDEST_TICKETS = ["888888", "WWW888"] as const;
