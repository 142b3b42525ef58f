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
export const white = "#fff";
export const black = "#000";
/** Headings and typed text on white. */
export const textColor = "#1c1c1c";
/** The black buttons while pressed or busy. */
export const blackPressedColor = "#1c1c1c";
export const fieldTextColor = "#111";
export const secondaryTextColor = "#555";
export const messageTextColor = "#333";
/** Guest names and ticket glyphs on the waiting list. */
export const listTextColor = "#555b63";
export const toastTitleColor = "#101828";
export const toastMessageColor = "#344054";
export const toastErrorColor = "#D92D20";
export const toastSuccessColor = "#12B76A";
/** The frame of the join form's fields and of the toast cards. */
export const fieldBorderColor = "#E4E7EC";
export const inputBorderColor = "#d0d0d0";
export const phoneBorderColor = "#ccc";
/** The phone field's divider and the country sheet's drag handle. */
export const dividerColor = "#d0d4db";
export const sheetRowBorderColor = "#e1e4ea";
export const orLineColor = "#c4c4c4";
/** The border of the field that has the focus, and its glow. */
export const focusColor = "#007AFF";
export const focusGlowColor = "rgba(0, 122, 255, 0.35)";
/** The sign-in field's red border; the message under it takes the darker `errorRed`, legible at its small size. */
export const inputErrorBorderColor = "#e53935";
export const linkColor = "#1565C0";
export const disabledFillColor = "#ccc";
export const dashboardJoinDisabledColor = "#bdc3c7";
export const stepperDisabledColor = "#333333";
export const stepperSignDisabledColor = "#888888";
export const liveDotColor = "#9ccc9c";
/** The speech bubble over the join QR code. */
export const bubbleColor = "#222";
export const dashboardModeColor = "#1976D2";
export const callerModeColor = "#2E7D32";
export const shadowColor = "rgba(0, 0, 0, 0.25)";
/** Dims the screen behind the country sheet. */
export const backdropColor = "rgba(0,0,0,0.35)";
/** Darkens the camera picture around the scanning window. */
export const cameraOverlayColor = "rgba(0, 0, 0, 0.8)";
export const noticeBackgroundColor = "rgba(0,0,0,0.55)";
