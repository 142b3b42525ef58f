export const landingTexts = {
  getStarted: "Get started",
} as const;
