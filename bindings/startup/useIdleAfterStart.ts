import { useEffect, useState } from "react";

// Whether a screen has shown its content since the app started, and who waits for that.
let isFirstScreenDrawn = false;
const waitingForFirstScreen = new Set<() => void>();

/** Runs `task` when the device is next idle; answers how to call it off. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const request = requestIdleCallback(task);
    return () => cancelIdleCallback(request);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** Tells that the screen shows its content now (rather than its loading state). */
export function useScreenDrawn(isDrawn: boolean): void {
  useEffect(() => {
    if (!isDrawn || isFirstScreenDrawn) return;
    isFirstScreenDrawn = true;
    for (const wake of waitingForFirstScreen) wake();
  }, [isDrawn]);
}

/**
 * Whether the first screen has shown its content and the device has been idle since: the moment
 * for work that no screen waits for, so that it never slows the start.
 */
export function useIdleAfterStart(): boolean {
  const [isIdle, setIsIdle] = useState(false);
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const wake = () => {
      cancelIdle ??= whenIdle(() => setIsIdle(true));
    };
    if (isFirstScreenDrawn) wake();
    else waitingForFirstScreen.add(wake);
    return () => {
      waitingForFirstScreen.delete(wake);
      cancelIdle?.();
    };
  }, []);
  return isIdle;
}
