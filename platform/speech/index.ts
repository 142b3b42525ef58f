/*
 * Turns expo-speech's callbacks into the promises of `Speech`, and matches installed voices by
 * normalized language tag.
 */
import * as ExpoSpeech from "expo-speech";

import { isSameLanguage, type Speech } from "./types";

// The device's text-to-speech engine; it may speak at any time.
export const speech: Speech = {
  // A stopped sentence resolves like a finished one, so its caller isn't left waiting.
  speak: (text, language) =>
    new Promise((resolve, reject) =>
      ExpoSpeech.speak(text, { language, onDone: resolve, onStopped: resolve, onError: reject }),
    ),
  async hasVoiceFor(language) {
    const voices = await ExpoSpeech.getAvailableVoicesAsync();
    return voices.some((voice) => isSameLanguage(voice.language, language));
  },
  isAllowed: () => true,
  onAllowed: () => () => undefined,
};
