/**
 * The diagnostic log: plain lines, never persisted. Tests are silent unless they listen.
 */
type LogListener = (parts: readonly unknown[]) => void;

const listeners = new Set<LogListener>();
const printToConsole = process.env.NODE_ENV !== "test";

export function log(...parts: unknown[]): void {
  if (printToConsole) console.log(...parts);
  listeners.forEach((listener) => listener(parts));
}

/** Registers a listener for every log call; returns the function that removes it. */
export function listenToLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
