/** Keeps the display on while a kiosk screen is shown. */
export type KeepAwake = {
  /** Keeps the screen awake under the tag; returns the function that releases it. */
  activate(tag: string): () => void;
};
