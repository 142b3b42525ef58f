import { useEffect } from "react";

let isFirstContentDrawn = false;
const waiting = new Set<() => void>();

/**
 * Called by a screen once what a person came for is on screen (the dashboard: its rows). Code that
 * can wait is loaded only after that, so that it never competes with the first screen.
 */
export function useReportContentDrawn(isDrawn = true): void {
  useEffect(() => {
    if (!isDrawn || isFirstContentDrawn) return;
    isFirstContentDrawn = true;
    for (const run of waiting) run();
    waiting.clear();
  }, [isDrawn]);
}

/** Runs `run` once the first screen has drawn its content (at once if it has already). */
export function afterFirstContent(run: () => void): () => void {
  if (isFirstContentDrawn) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => waiting.delete(run);
}
