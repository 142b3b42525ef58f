import { useEffect } from "react";

import { systemBars } from "@/platform/immersive";
import { log } from "@/log";

// Screens that want full screen right now. Replacing one kiosk screen by another mounts the new one
// before the old one closes: the bars come back only when the last of them has closed.
let holders = 0;

function attempt(operation: () => void, failure: string): void {
  try {
    operation();
  } catch (error) {
    // Full screen is a nicety: the screen works on with the bars showing.
    log(failure, error);
  }
}

/** Runs the screen full screen (system bars hidden, shown for a moment by a swipe) while it is open. */
export function useImmersiveMode(): void {
  useEffect(() => {
    holders += 1;
    if (holders === 1) attempt(() => systemBars.hide(), "The system bars could not be hidden");
    return () => {
      holders -= 1;
      if (holders === 0) attempt(() => systemBars.show(), "The system bars could not be shown again");
    };
  }, []);
}
