import { createFailureSwitch } from "@/testing/failureSwitch";

import { isSameLanguage, type Speech } from "./types";

type FakeSpeechState = { voices: string[]; allowed: boolean; speakingMs: number };
const defaultState = (): FakeSpeechState => ({ voices: ["en-US"], allowed: true, speakingMs: 0 });

/**
 * In-memory speech for tests: records each sentence as it starts; `allowed` and `tap` model the
 * web's first tap. A sentence takes `speakingMs` of (fake) time to speak; Infinity never finishes.
 */
function createFakeSpeech() {
  const spoken: { text: string; language: string }[] = [];
  const allowedListeners = new Set<() => void>();
  const failures = createFailureSwitch<"voices" | "speak">("speech");
  const state = defaultState();

  const speechService: Speech = {
    speak(text, language) {
      failures.throwIfFailing("speak");
      spoken.push({ text, language });
      const { speakingMs } = state;
      if (speakingMs === 0) return Promise.resolve();
      return new Promise((resolve) => {
        if (Number.isFinite(speakingMs)) setTimeout(resolve, speakingMs);
      });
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
      Object.assign(state, defaultState());
    },
  };
}

export const fakeSpeech = createFakeSpeech();
