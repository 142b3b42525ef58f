export const primaryColor = "#fab74b";
/** The amber buttons while pressed. */
export const primaryColorPressed = "#e6a33f";
export const lightGray = "#F1F2F5";
export const darkGray = "#cacfd6";
