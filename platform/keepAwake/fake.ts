/*
 * Stands in for the wake lock with a list holding one entry per activation.
 */
import type { KeepAwake } from "./types";

/** Records which tags are being kept awake. */
function createFakeKeepAwake() {
  const activeTags: string[] = [];
  const keepAwakeService: KeepAwake = {
    activate(tag) {
      activeTags.push(tag);
      let released = false;
      return () => {
        // Without this guard a second release would remove another activation's equal tag.
        if (released) return;
        released = true;
        activeTags.splice(activeTags.indexOf(tag), 1);
      };
    },
  };
  return { keepAwake: keepAwakeService, activeTags, reset: () => void activeTags.splice(0) };
}

export const fakeKeepAwake = createFakeKeepAwake();
