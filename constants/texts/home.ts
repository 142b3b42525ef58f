/**
 * The home screen's two choices; the accessibility journeys find `goToDashboard` by its literal
 * wording.
 */
export const homeTexts = {
  goToDashboard: "Go to Dashboard",
  goToCaller: "Go to Caller",
} as const;
