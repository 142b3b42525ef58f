/**
 * Moments after which the app may have missed updates and should look again: the network has come
 * back, or the app has returned to the foreground.
 */
export type ResumeCause = "online" | "foreground";

export type ResumeSignals = {
  /** Calls the listener at each such moment; returns the function that removes it. */
  onResume(listener: (cause: ResumeCause) => void): () => void;
};
