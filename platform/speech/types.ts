/** Text-to-speech. The app speaks one sentence at a time and keeps its own queue (see the caller). */
export type Speech = {
  /** Speaks the sentence; settles once it has been spoken, and fails when it could not be. */
  speak(text: string, language: string): Promise<void>;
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
