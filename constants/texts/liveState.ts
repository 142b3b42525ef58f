/** The live-state mark in a corner of the kiosk screens, for the staff. */
export const liveStateTexts = {
  /** The screen-reader label of the quiet dot shown while live updates flow. */
  live: "Live updates on",
  reconnecting: "Reconnecting...",
} as const;
