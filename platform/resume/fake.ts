import type { ResumeCause, ResumeSignals } from "./types";

/** Resume signals a test sends itself: `resume("online")` is the network coming back. */
function createFakeResumeSignals() {
  const listeners = new Set<(cause: ResumeCause) => void>();
  const signals: ResumeSignals = {
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    signals,
    listeners,
    resume: (cause: ResumeCause) => listeners.forEach((listener) => listener(cause)),
    reset: () => listeners.clear(),
  };
}

export const fakeResumeSignals = createFakeResumeSignals();
