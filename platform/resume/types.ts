/**
 * How the platform reports the network and the foreground: each watcher tells its setter the state
 * at each change and returns the function that stops it. This is the shape that the query cache's
 * `onlineManager` and `focusManager` take, so the cache's own reconnect and focus rules follow the
 * device.
 */
export type ActivityWatchers = {
  watchOnline(setOnline: (isOnline: boolean) => void): () => void;
  watchFocus(setFocused: (isFocused: boolean) => void): () => void;
};
