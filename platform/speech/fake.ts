import { createFailureSwitch } from "@/testing/failureSwitch";

import { isSameLanguage, type Speech } from "./types";

/** In-memory speech for tests: records what was spoken; `allowed` and `tap` model the web's first tap. */
function createFakeSpeech() {
  const spoken: { text: string; language: string }[] = [];
  const allowedListeners = new Set<() => void>();
  const failures = createFailureSwitch<"voices" | "speak">("speech");
  const state = { voices: ["en-US"] as string[], allowed: true };

  const speechService: Speech = {
    speak(text, language) {
      failures.throwIfFailing("speak");
      spoken.push({ text, language });
    },
    async hasVoiceFor(language) {
      failures.throwIfFailing("voices");
      return state.voices.some((voice) => isSameLanguage(voice, language));
    },
    isAllowed: () => state.allowed,
    onAllowed(listener) {
      if (state.allowed) {
        listener();
        return () => undefined;
      }
      allowedListeners.add(listener);
      return () => allowedListeners.delete(listener);
    },
  };

  return {
    speech: speechService,
    spoken,
    state,
    failOn: failures.failOn,
    /** The user's first tap: speech becomes allowed. */
    tap() {
      state.allowed = true;
      allowedListeners.forEach((listener) => listener());
      allowedListeners.clear();
    },
    reset() {
      spoken.length = 0;
      allowedListeners.clear();
      failures.reset();
      Object.assign(state, { voices: ["en-US"], allowed: true });
    },
  };
}

export const fakeSpeech = createFakeSpeech();
