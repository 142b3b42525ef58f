/** Texts shared by several screens. Each screen keeps its own texts in a file of this folder. */
export const commonTexts = {
  /** The label of every back arrow. */
  back: "Back",
  /** What a screen reader says for the large spinner of a loading screen. */
  loading: "Loading",
  genericError: "Something went wrong... please try again",
  /** A request the service accepted but never answered; the join form shows it in its error toast. */
  serviceNoAnswer: "The waitlist service did not answer in time. Please try again.",
} as const;
