/** The live-state mark in a corner of the kiosk screens, for the staff. */
export const liveStateTexts = {
  /** The screen-reader label of the quiet dot shown while live updates flow. */
  live: "Live updates on",
  reconnecting: "Reconnecting...",
  /** The dashboard, which reloads on a timer instead. */
  off: "Live updates off",
  /** The caller, which cannot work without them. */
  callerOff: "This screen cannot receive calls: allow notifications for it.",
} as const;
