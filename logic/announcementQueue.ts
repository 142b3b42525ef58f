import { log } from "@/log";

/** Announcements kept waiting behind the one being spoken; a burst of calls never builds a backlog. */
const MAX_WAITING_ANNOUNCEMENTS = 3;
/**
 * A sentence takes a few seconds. An engine that never reports the end of one (some browsers lose
 * that event) would otherwise silence every later call.
 */
export const ANNOUNCEMENT_TIME_LIMIT_MS = 15_000;

export type AnnouncementQueue = {
  /** Speaks the sentence after those before it; beyond the waiting limit the oldest waiting one is dropped. */
  add(sentence: string): void;
  /** Drops what is waiting and speaks nothing more; a sentence already started is not cut off. */
  close(): void;
};

/** Runs `speak` on one sentence at a time, in order, each to its end (or to the time limit). */
export function createAnnouncementQueue(speak: (sentence: string) => Promise<void>): AnnouncementQueue {
  const waiting: string[] = [];
  let isSpeaking = false;
  let isClosed = false;

  function speakWithinLimit(sentence: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        log(
          `An announcement did not finish within ${ANNOUNCEMENT_TIME_LIMIT_MS} ms; the next one goes ahead`,
        );
        resolve();
      }, ANNOUNCEMENT_TIME_LIMIT_MS);
    });
    let spoken: Promise<void>;
    try {
      spoken = speak(sentence);
    } catch (error) {
      spoken = Promise.reject(error);
    }
    return Promise.race([spoken, limit]).finally(() => clearTimeout(timer));
  }

  function speakNext(): void {
    if (isSpeaking || isClosed) return;
    const sentence = waiting.shift();
    if (sentence === undefined) return;
    isSpeaking = true;
    speakWithinLimit(sentence)
      .catch((error: unknown) => log("The announcement could not be spoken", error))
      .finally(() => {
        isSpeaking = false;
        speakNext();
      });
  }

  return {
    add(sentence) {
      if (isClosed) return;
      waiting.push(sentence);
      if (waiting.length > MAX_WAITING_ANNOUNCEMENTS) waiting.shift();
      speakNext();
    },
    close() {
      isClosed = true;
      waiting.length = 0;
    },
  };
}
