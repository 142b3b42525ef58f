import type { ActivityWatchers } from "./types";

/** What a test brings back after it was gone: the network, or the app to the foreground. */
export type ActivityReturn = "online" | "foreground";

/**
 * The network and the foreground as a test sets them, for every watcher (the query cache's
 * managers): `resume("online")` is the network going and coming back, `resume("foreground")` the
 * app going to the background and returning; `lose` is only the going.
 */
function createFakeActivity() {
  const online = new Set<(isOnline: boolean) => void>();
  const focus = new Set<(isFocused: boolean) => void>();
  const watch = <T>(setters: Set<(value: T) => void>, setter: (value: T) => void) => {
    // A copy, so that one setter watched twice is counted and removed apart.
    const registered = (value: T) => setter(value);
    setters.add(registered);
    return () => void setters.delete(registered);
  };
  const watchers: ActivityWatchers = {
    watchOnline: (setter) => watch(online, setter),
    watchFocus: (setter) => watch(focus, setter),
  };
  const tell = <T>(setters: Set<(value: T) => void>, value: T) => [...setters].forEach((set) => set(value));
  return {
    watchers,
    /** The network gone, or the app in the background, until `resume` or `reset`. */
    lose(cause: ActivityReturn) {
      tell(cause === "online" ? online : focus, false);
    },
    resume(cause: ActivityReturn) {
      this.lose(cause);
      tell(cause === "online" ? online : focus, true);
    },
    /** Back online and in the foreground; the watchers stay, as the app's stay for its whole run. */
    reset() {
      tell(online, true);
      tell(focus, true);
    },
  };
}

export const fakeActivity = createFakeActivity();
