import type { KioskMode } from "../kioskModes";

const modeNames: Record<KioskMode, string> = { dashboard: "dashboard", caller: "caller" };

export const homeTexts = {
  goToDashboard: "Go to Dashboard",
  goToCaller: "Go to Caller",
  /** Counts down to reopening the mode that the device last ran in. */
  openingMode: (mode: KioskMode, seconds: number) => `Opening the ${modeNames[mode]} in ${seconds} s`,
  stayHere: "Stay here",
} as const;
