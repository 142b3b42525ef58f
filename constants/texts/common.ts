/** Texts shared by several screens. Each screen keeps its own texts in a file of this folder. */
export const commonTexts = {
  genericError: "Something went wrong... please try again",
} as const;
