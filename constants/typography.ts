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

/**
 * The app's type scale, one step per role, each in the weight that role is usually drawn in. Only
 * what a single place needs of its own (alignment, a line height fixed by its box) stays beside it.
 */
export const typeScale = {
  /** Small helper texts: field errors, footnotes, the "OR" divider. */
  caption: { fontSize: 14, weight: "medium" },
  /** Running text, hints and what is typed into fields. */
  body: { fontSize: 16, weight: "medium" },
  /** The names of a form's fields and the labels of ordinary buttons. */
  label: { fontSize: 16, weight: "bold" },
  /** A message that stands alone or in a notice, the toasts, and in bold the labels of large buttons. */
  message: { fontSize: 18, weight: "medium" },
  /** The dashboard's floating action and the QR code's bubble. */
  action: { fontSize: 20, weight: "bold" },
  /** The ticket panel's message. */
  lead: { fontSize: 22, weight: "medium" },
  /** The dashboard's wait estimate. */
  subheading: { fontSize: 24, weight: "medium" },
  /** Screen headings and the ticket panel's place in line. */
  heading: { fontSize: 28, weight: "bold" },
  /** The join form's title. */
  title: { fontSize: 30, weight: "bold" },
  /** The waiting list and the word beside the count, read from across the room. */
  list: { fontSize: 30, weight: "medium" },
  /** The idle notice's title, which has to stop a guest who has turned away. */
  alert: { fontSize: 32, weight: "bold" },
  /** The guest's ticket in the panel after a join. */
  ticket: { fontSize: 40, lineHeight: 52, weight: "bold" },
  /** The dashboard's count of waiting parties. */
  count: { fontSize: 60, weight: "bold" },
  /** The idle notice's seconds left. */
  countdown: { fontSize: 72, lineHeight: 84, weight: "bold" },
} as const satisfies Record<string, { fontSize: number; lineHeight?: number; weight: FontWeightName }>;

export type TypeRole = keyof typeof typeScale;

/** The ticket column of the waiting list: six of the widest characters in bold at this size. */
export const TICKET_FONT_SIZE = typeScale.list.fontSize;
/** The width the ticket text has beside its glyph; a node test measures the widest tickets against it. */
export const TICKET_TEXT_WIDTH = 136;
/** Tickets the column is made for: six of the widest digits, and letters with digits. */
export const WIDEST_TICKETS = ["888888", "WWW888"] as const;
