import type { ActivityWatchers } from "./types";

/** Browsers report the network as `online` and `offline`, and the foreground as the page's visibility. */
export const appActivity: ActivityWatchers = {
  watchOnline(setOnline) {
    const onOnline = () => setOnline(true);
    const onOffline = () => setOnline(false);
    window.addEventListener("online", onOnline);
    window.addEventListener("offline", onOffline);
    return () => {
      window.removeEventListener("online", onOnline);
      window.removeEventListener("offline", onOffline);
    };
  },
  watchFocus(setFocused) {
    const onVisibility = () => setFocused(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  },
};
