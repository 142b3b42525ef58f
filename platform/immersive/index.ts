import { NavigationBar } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";

import type { SystemBars } from "./types";

// Both hide through Android's window insets controller with the "transient bars by swipe"
// behaviour: a swipe shows the bars over the app for a moment, then they hide again.
export const systemBars: SystemBars = {
  hide() {
    StatusBar.setHidden(true, "fade");
    NavigationBar.setHidden(true);
  },
  show() {
    StatusBar.setHidden(false, "fade");
    NavigationBar.setHidden(false);
  },
};
