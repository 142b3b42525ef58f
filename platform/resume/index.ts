import NetInfo from "@react-native-community/netinfo";
import { AppState } from "react-native";

import type { ActivityWatchers } from "./types";

/*
 * Android: the foreground comes from the app state, the network from the network state. A state the
 * platform does not know yet (null) is neither an outage nor a return.
 */
export const appActivity: ActivityWatchers = {
  watchOnline(setOnline) {
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected !== null) setOnline(isConnected);
    });
  },
  watchFocus(setFocused) {
    const subscription = AppState.addEventListener("change", (state) => setFocused(state === "active"));
    return () => subscription.remove();
  },
};
