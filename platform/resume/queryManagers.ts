import { focusManager, onlineManager } from "@tanstack/react-query";

import type { ActivityWatchers, ResumeSignals } from "./types";

/** Hands the platform's network and foreground to the query cache, which refetches by its own rules. */
export function connectWatchers(watchers: ActivityWatchers): void {
  onlineManager.setEventListener(watchers.watchOnline);
  focusManager.setEventListener(watchers.watchFocus);
}

/** The returns that the query cache sees, for work outside the cache (the topic subscription). */
export const resumeSignals: ResumeSignals = {
  onResume(listener) {
    // The managers tell only changes: a network that is online now has come back.
    const stopOnline = onlineManager.subscribe((isOnline) => {
      if (isOnline) listener("online");
    });
    const stopFocus = focusManager.subscribe((isFocused) => {
      if (isFocused) listener("foreground");
    });
    return () => {
      stopOnline();
      stopFocus();
    };
  },
};
