import { log } from "../log";
import type { KeepAwake } from "./types";

/*
 * The Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page becomes visible while a screen still wants it. A browser without the
 * API cannot keep the screen on: that is logged once and the screen works on.
 */

export const keepAwake: KeepAwake = {
  activate(tag) {
    if (!("wakeLock" in navigator)) {
      log("This browser cannot keep the screen awake");
      return () => undefined;
    }
    let active = true;
    let sentinel: WakeLockSentinel | undefined;

    const request = () => {
      if (document.visibilityState !== "visible" || (sentinel && !sentinel.released)) return;
      navigator.wakeLock.request("screen").then(
        (lock) => {
          if (active) sentinel = lock;
          else void lock.release();
        },
        (error: unknown) => log(`The screen could not be kept awake (${tag})`, error),
      );
    };
    document.addEventListener("visibilitychange", request);
    request();

    return () => {
      active = false;
      document.removeEventListener("visibilitychange", request);
      void sentinel?.release();
      sentinel = undefined;
    };
  },
};
