/** The amber of the landing's and the sign-in's action buttons at rest. */
export const primaryColor = "#fab74b";

/**
 * Every colour of the app, by the role it plays; each value has one name, so a colour that two
 * places share is one entry that both use. Contrasts are against `surface` unless said otherwise.
 */
export const palette = {
  primary: primaryColor,
  /** The amber buttons while pressed or busy. */
  primaryPressed: "#e6a33f",
  /**
   * Headings, typed text, the labels on amber (white on amber is unreadable, 1.75:1; this is 9.7:1),
   * and the dark buttons' fill while pressed or busy.
   */
  text: "#1c1c1c",
  /** Small helper texts: 5.8:1, above the 4.5:1 that small text needs. */
  textMuted: "#5f6670",
  /** Placeholders and field glyphs: 4.8:1. */
  placeholder: "#6b7280",
  /** The calling code in the phone field, and the country names in the country sheet. */
  fieldText: "#111",
  /** Calling codes and country names beside the flags. */
  textSecondary: "#555",
  /** Full-screen messages, and the stepper's buttons when they are off (at half opacity). */
  textBody: "#333333",
  /** The stepper's signs when they are off. */
  textDisabled: "#888888",
  /** Guest names and ticket glyphs on the waiting list. */
  listText: "#555b63",
  /** Pages, cards, and the labels and glyphs on dark fills. */
  surface: "#fff",
  /** Dark fills, the dashboard's type and the QR code's modules. */
  ink: "#000",
  /** The back-arrow buttons at rest, and the pressed rows and buttons on white. */
  subtleSurface: "#F1F2F5",
  /** The back-arrow buttons while pressed. */
  subtleSurfacePressed: "#cacfd6",
  /** Error texts: 5.6:1. */
  danger: "#c62828",
  /** The sign-in field's red border; the message under it takes the darker `danger`, legible at its size. */
  dangerBorder: "#e53935",
  dangerIcon: "#D92D20",
  successIcon: "#12B76A",
  toastTitle: "#101828",
  toastMessage: "#344054",
  link: "#1565C0",
  /** The frame of the join form's fields and of the toast cards. */
  border: "#E4E7EC",
  /** The frame of the sign-in field. */
  inputBorder: "#d0d0d0",
  /** The join button's fill while it is off. */
  neutral: "#ccc",
  /** The phone field's divider and the country sheet's drag handle. */
  divider: "#d0d4db",
  /** The frame of the country sheet's search. */
  searchBorder: "#e1e4ea",
  /** The lines either side of the sign-in's "OR". */
  separator: "#c4c4c4",
  /** The border of the field that has the focus, and its glow. */
  focus: "#007AFF",
  focusGlow: "rgba(0, 122, 255, 0.35)",
  /** The dashboard's join button while it is off. */
  inactive: "#bdc3c7",
  liveDot: "#9ccc9c",
  /** The speech bubble over the join QR code. */
  bubble: "#222",
  /** The two choices of equal weight on the mode chooser, told apart by colour. */
  choice: "#1976D2",
  otherChoice: "#2E7D32",
  shadow: "rgba(0, 0, 0, 0.25)",
  /** Dims the screen behind the country sheet. */
  backdrop: "rgba(0,0,0,0.35)",
  /** Darkens the camera picture around the scanning window, under the scanner's note and back arrow. */
  cameraOverlay: "rgba(0, 0, 0, 0.8)",
  notice: "rgba(0,0,0,0.55)",
} as const;
