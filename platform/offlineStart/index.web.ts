import { log } from "../../log";
import type { OfflineStart } from "./types";

/*
 * The service worker in public/sw.js keeps the last build for offline starts. Browsers offer
 * service workers to secure origins only (https, or a loopback address); elsewhere the kiosk needs
 * the network to start, which is logged. A development server is left alone: its bundles are not a
 * build worth keeping.
 */
export const offlineStart: OfflineStart = {
  prepare() {
    if (process.env.NODE_ENV !== "production") return;
    if (!("serviceWorker" in navigator)) {
      log("This browser cannot keep the kiosk for offline starts (it needs https)");
      return;
    }
    // After the load event, so that the worker's own downloads do not compete with the first screen.
    const register = () => {
      navigator.serviceWorker
        .register("/sw.js")
        .catch((error: unknown) => log("The kiosk could not be kept for offline starts", error));
    };
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  },
};
