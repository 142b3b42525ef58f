/**
 * The landing screen's texts; the accessibility journeys click "Get started" by its literal
 * wording.
 */
export const landingTexts = {
  getStarted: "Get started",
  logoLabel: "Logo",
} as const;
