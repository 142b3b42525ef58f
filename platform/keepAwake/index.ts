import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";

import { log } from "../../log";
import type { KeepAwake } from "./types";

export const keepAwake: KeepAwake = {
  activate(tag) {
    const activating = activateKeepAwakeAsync(tag).catch((error: unknown) =>
      log("The screen could not be kept awake", error),
    );
    return () => {
      // Released after the activation settled, so a quick close cannot leave the lock on.
      void activating.then(() =>
        deactivateKeepAwake(tag).catch((error: unknown) =>
          log("The screen lock could not be released", error),
        ),
      );
    };
  },
};
