export const signInTexts = {
  heading: "Please enter your store API key to continue.",
  keyPlaceholder: "Your store API key",
  continue: "Continue",
  or: "OR",
  scanQrCode: "Scan QR code",
  checkKey: "Please check the store API key and try again.",
  /** The key could not be checked: no answer, a time-out, or a service that cannot serve now. */
  serviceUnreachable: "The service could not be reached. Please try again in a moment.",
} as const;

/** The key scanner that takes the sign-in form's place. */
export const scannerTexts = {
  turnOnInSettings: "Pleas turn on the camera permission from Settings.",
  goToSettings: "Go to Settings",
  needPermission: "We need your permission to show the camera",
  grantPermission: "grant permission",
  title: "Scan store API key QR code",
  cannotStart: "The scanner could not start. Please type the key instead.",
} as const;
