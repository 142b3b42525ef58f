import { isSameLanguage, type Speech } from "./types";

/*
 * The browser's speech synthesis. Browsers refuse to speak until the page has had a tap or a key
 * press (sticky user activation); `isAllowed` reports that, so the caller can ask for one tap.
 */

/** How long to wait for the browser to list its voices, which it does lazily. */
const VOICE_LIST_WAIT_MS = 3000;
const ACTIVATING_EVENTS = ["pointerup", "mousedown", "keydown", "touchend"] as const;

const allowedListeners = new Set<() => void>();
let activated = navigator.userActivation?.hasBeenActive ?? false;

function noteActivation(): void {
  if (activated) return;
  activated = navigator.userActivation?.hasBeenActive ?? true;
  if (!activated) return;
  ACTIVATING_EVENTS.forEach((name) => document.removeEventListener(name, noteActivation, true));
  allowedListeners.forEach((listener) => listener());
  allowedListeners.clear();
}

if (!activated) {
  ACTIVATING_EVENTS.forEach((name) => document.addEventListener(name, noteActivation, true));
}

function listVoices(): Promise<SpeechSynthesisVoice[]> {
  const voices = window.speechSynthesis.getVoices();
  if (voices.length > 0) return Promise.resolve(voices);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.speechSynthesis.removeEventListener("voiceschanged", done);
      resolve(window.speechSynthesis.getVoices());
    };
    const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
    window.speechSynthesis.addEventListener("voiceschanged", done);
  });
}

// Chromium may collect an utterance that nothing refers to before it has been spoken, cutting it off.
const queued = new Set<SpeechSynthesisUtterance>();

export const speech: Speech = {
  speak(text, language) {
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      utterance.addEventListener("end", () => {
        queued.delete(utterance);
        resolve();
      });
      utterance.addEventListener("error", (event) => {
        queued.delete(utterance);
        // "not-allowed" before the first tap, "synthesis-failed" without a voice, and the like.
        reject(new Error(`Speech synthesis failed: ${event.error}`));
      });
      queued.add(utterance);
      window.speechSynthesis.speak(utterance);
    });
  },
  async hasVoiceFor(language) {
    if (typeof window.speechSynthesis === "undefined") return false;
    return (await listVoices()).some((voice) => isSameLanguage(voice.lang, language));
  },
  isAllowed: () => activated,
  onAllowed(listener) {
    if (activated) {
      listener();
      return () => undefined;
    }
    allowedListeners.add(listener);
    return () => allowedListeners.delete(listener);
  },
};
