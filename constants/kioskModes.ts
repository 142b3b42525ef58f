/** The two modes that a signed-in device runs in, by the name the plain store keeps for each. */
export const KIOSK_MODES = ["dashboard", "caller"] as const;
export type KioskMode = (typeof KIOSK_MODES)[number];
