import { log } from "../../log";
import type { KeepAwake } from "./types";

/*
 * The Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page becomes visible while a screen still wants it. A browser without the
 * API cannot keep the screen on: that is logged once and the screen works on.
 */
let isLackLogged = false;

export const keepAwake: KeepAwake = {
  activate(tag) {
    if (!("wakeLock" in navigator)) {
      if (!isLackLogged) {
        isLackLogged = true;
        log("This browser cannot keep the screen awake");
      }
      return () => undefined;
    }
    let active = true;
    // A page shown again before the lock came would otherwise ask twice, and one lock would stay on.
    let pending = false;
    let sentinel: WakeLockSentinel | undefined;

    const request = () => {
      if (pending || document.visibilityState !== "visible" || (sentinel && !sentinel.released)) return;
      pending = true;
      navigator.wakeLock.request("screen").then(
        (lock) => {
          pending = false;
          if (active) sentinel = lock;
          else void lock.release();
        },
        (error: unknown) => {
          pending = false;
          log(`The screen could not be kept awake (${tag})`, error);
        },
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
