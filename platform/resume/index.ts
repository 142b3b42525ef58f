import { AppState } from "react-native";

import type { ResumeSignals } from "./types";

/*
 * Android: the return to the foreground comes from the app state. A restored network is not reported
 * here (that needs a network-state module); the healing schedule and the foreground return cover it.
 */
export const resumeSignals: ResumeSignals = {
  onResume(listener) {
    let previous: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active" && previous !== "active") listener("foreground");
      previous = state;
    });
    return () => subscription.remove();
  },
};
