import { useEffect } from "react";

import { afterNextPaint } from "@/logic/afterNextPaint";

let isFirstContentDrawn = false;
const waiting = new Set<() => void>();

/**
 * Called by a screen once what a person came for is on screen (the dashboard: its rows). Code that
 * can wait is loaded only once that has been painted, so that it never competes with the first screen.
 */
export function useReportContentDrawn(isDrawn = true): void {
  useEffect(() => {
    if (!isDrawn || isFirstContentDrawn) return;
    // After the frame that paints the content: a chunk evaluated before it would hold that frame.
    afterNextPaint(() => {
      if (isFirstContentDrawn) return;
      isFirstContentDrawn = true;
      for (const run of waiting) run();
      waiting.clear();
    });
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
