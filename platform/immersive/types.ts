/** The device's system bars (the status bar and the navigation bar) around a kiosk screen. */
export type SystemBars = {
  /** Hides both bars; a swipe in from the screen's edge shows them for a moment. */
  hide(): void;
  show(): void;
};
