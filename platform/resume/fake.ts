import type { ActivityWatchers, ResumeCause } from "./types";

/**
 * The network and the foreground as a test sets them, through the same managers as the device's:
 * `resume("online")` is the network going and coming back, `resume("foreground")` the app going to
 * the background and returning.
 */
function createFakeActivity() {
  let setOnline: (isOnline: boolean) => void = () => undefined;
  let setFocused: (isFocused: boolean) => void = () => undefined;
  const watchers: ActivityWatchers = {
    watchOnline(setter) {
      setOnline = setter;
      return () => (setOnline = () => undefined);
    },
    watchFocus(setter) {
      setFocused = setter;
      return () => (setFocused = () => undefined);
    },
  };
  return {
    watchers,
    setOnline: (isOnline: boolean) => setOnline(isOnline),
    setFocused: (isFocused: boolean) => setFocused(isFocused),
    resume(cause: ResumeCause) {
      const set = cause === "online" ? setOnline : setFocused;
      set(false);
      set(true);
    },
    reset() {
      setOnline(true);
      setFocused(true);
    },
  };
}

export const fakeResumeSignals = createFakeActivity();
