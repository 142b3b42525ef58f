/** Text-to-speech. Sentences queue in the order given; the app never waits for or stops one. */
export type Speech = {
  speak(text: string, language: string): void;
  /** Whether a voice for the language tag (such as "en-US") is installed. */
  hasVoiceFor(language: string): Promise<boolean>;
  /** False where the platform refuses speech until the user has touched the page. */
  isAllowed(): boolean;
  /** Calls the listener once speech becomes allowed; returns the function that removes it. */
  onAllowed(listener: () => void): () => void;
};

/** Compares language tags the way platforms spell them: "en-US", "en_US", "en-us". */
export function isSameLanguage(a: string, b: string): boolean {
  const normal = (tag: string) => tag.replace(/_/g, "-").toLowerCase();
  return normal(a) === normal(b);
}
