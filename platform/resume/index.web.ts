import type { ResumeSignals } from "./types";

/** Browsers report a restored network as `online`, and a page shown again as visible. */
export const resumeSignals: ResumeSignals = {
  onResume(listener) {
    const onOnline = () => listener("online");
    const onVisibility = () => {
      if (document.visibilityState === "visible") listener("foreground");
    };
    window.addEventListener("online", onOnline);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      window.removeEventListener("online", onOnline);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  },
};
