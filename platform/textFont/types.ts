/** The app's text font, which every text style names (constants/typography.ts). */
export type TextFont = {
  /** Makes the font drawable; resolves once it is, and never rejects: text falls back until then. */
  load(): Promise<void>;
};
