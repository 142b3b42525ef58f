import type { ActivityWatchers, ResumeSignals } from "./types";

/** The returns in what the watchers report: the network or the foreground back after it was gone. */
export function resumeSignalsOf(watchers: ActivityWatchers): ResumeSignals {
  return {
    onResume(listener) {
      // A first report of a connected network, or of the app in the foreground, is no return.
      let wasOnline = true;
      let wasFocused = true;
      const stopOnline = watchers.watchOnline((isOnline) => {
        if (isOnline && !wasOnline) listener("online");
        wasOnline = isOnline;
      });
      const stopFocus = watchers.watchFocus((isFocused) => {
        if (isFocused && !wasFocused) listener("foreground");
        wasFocused = isFocused;
      });
      return () => {
        stopOnline();
        stopFocus();
      };
    },
  };
}
