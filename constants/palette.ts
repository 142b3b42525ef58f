export const primaryColor = "#fab74b";
/** The amber buttons while pressed. */
export const primaryColorPressed = "#e6a33f";
/** Labels and glyphs on the amber buttons: white on amber is unreadable (1.75:1), this is 9.7:1. */
export const onPrimaryColor = "#1c1c1c";
export const lightGray = "#F1F2F5";
export const darkGray = "#cacfd6";
/** Small grey helper texts on white: 5.8:1, above the 4.5:1 that small text needs. */
export const helperGray = "#5f6670";
/** Placeholders and field glyphs on white: 4.8:1. */
export const placeholderGray = "#6b7280";
/** Error texts on white: 5.6:1. */
export const errorRed = "#c62828";
