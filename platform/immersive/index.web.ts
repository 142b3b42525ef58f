import { log } from "../../log";
import type { SystemBars } from "./types";

/*
 * A page cannot hide the browser's own bars: the Fullscreen API answers only a user's gesture,
 * and a screen opening is none. So the web build leaves the page as it is and says so once; a
 * browser kiosk runs full screen through the browser itself (its kiosk mode, or F11).
 */
let told = false;

export const systemBars: SystemBars = {
  hide() {
    if (told) return;
    told = true;
    log("The browser keeps its bars: start it in kiosk mode for a full-screen kiosk");
  },
  show: () => undefined,
};
