/**
 * Whether a kiosk screen's live updates flow: "live" while they do, "connecting" while they have
 * not for a short while (a blip, or the screen still starting), "reconnecting" once that has lasted,
 * and "off" when they cannot flow: notifications refused or unsupported, or not flowing for so long
 * that the screen must do without them.
 */
export type LiveState = "off" | "live" | "connecting" | "reconnecting";
