/*
 * Stands in for the system bars by recording each call in one shared state object, which tests
 * read and reset puts back.
 */
import { createFailureSwitch } from "@/testing/failureSwitch";

import type { SystemBars } from "./types";

/** Records whether the system bars are hidden and how often they were hidden or shown. */
function createFakeSystemBars() {
  const failures = createFailureSwitch<"hide" | "show">("system bars");
  const state = { hidden: false, hides: 0, shows: 0 };
  const bars: SystemBars = {
    hide() {
      // Comes first, so a hide that throws leaves the flag and the count untouched.
      failures.throwIfFailing("hide");
      state.hidden = true;
      state.hides += 1;
    },
    show() {
      failures.throwIfFailing("show");
      state.hidden = false;
      state.shows += 1;
    },
  };
  return {
    bars,
    state,
    failOn: failures.failOn,
    reset() {
      Object.assign(state, { hidden: false, hides: 0, shows: 0 });
      failures.reset();
    },
  };
}

export const fakeSystemBars = createFakeSystemBars();
