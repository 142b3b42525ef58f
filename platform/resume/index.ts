import NetInfo from "@react-native-community/netinfo";
import { AppState } from "react-native";

import type { ResumeSignals } from "./types";

/*
 * Android: the return to the foreground comes from the app state, a restored network from the
 * network state. A state the platform does not know yet (null) is neither an outage nor a return.
 */
export const resumeSignals: ResumeSignals = {
  onResume(listener) {
    let previous: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active" && previous !== "active") listener("foreground");
      previous = state;
    });
    let wasConnected: boolean | null = null;
    const stopNetInfo = NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === true && wasConnected === false) listener("online");
      if (isConnected !== null) wasConnected = isConnected;
    });
    return () => {
      subscription.remove();
      stopNetInfo();
    };
  },
};
