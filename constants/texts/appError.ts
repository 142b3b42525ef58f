/** The screen that takes the app's place when a screen fails while it is drawn. */
export const appErrorTexts = {
  message: "Something went wrong and this screen could not be shown.",
  tryAgain: "Try again",
} as const;
