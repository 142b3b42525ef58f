/*
 * Tests the queue against a speech engine that the test controls, under fake timers, so that
 * order, dropping and the time limit can be checked without real waiting. `heldSpeech` records
 * each sentence as it starts and keeps it unfinished until `endOne` is called. The failure cases
 * use a `speak` of their own instead.
 */
import { ANNOUNCEMENT_TIME_LIMIT_MS, createAnnouncementQueue } from "./announcementQueue";

/** A speech engine whose sentences end when the test says so. */
function heldSpeech() {
  const started: string[] = [];
  const endings: (() => void)[] = [];
  const speak = jest.fn((sentence: string) => {
    started.push(sentence);
    return new Promise<void>((resolve) => endings.push(resolve));
  });
  /** Ends the oldest sentence still being spoken and lets the queue go on. */
  const endOne = async () => {
    endings.shift()?.();
    await Promise.resolve();
    // The queue moves on through a chain of promise callbacks; this lets them run without moving
    // the clock, so the time limit does not fire.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { speak, started, endOne };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the announcement queue", () => {
  test("speaks one sentence at a time, in order, each after the one before has ended", async () => {
    const speech = heldSpeech();
    const queue = createAnnouncementQueue(speech.speak);
    queue.add("one");
    queue.add("two");
    expect(speech.started).toEqual(["one"]);
    await speech.endOne();
    expect(speech.started).toEqual(["one", "two"]);
  });

  test("a sentence that ends in time leaves no time limit running to report it late", async () => {
    const speech = heldSpeech();
    createAnnouncementQueue(speech.speak).add("one");
    // The one timer is the time limit of the sentence being spoken.
    expect(jest.getTimerCount()).toBe(1);
    await speech.endOne();
    expect(jest.getTimerCount()).toBe(0);
  });

  test("keeps the three newest waiting sentences behind the one being spoken", async () => {
    const speech = heldSpeech();
    const queue = createAnnouncementQueue(speech.speak);
    ["a", "b", "c", "d", "e"].forEach((sentence) => queue.add(sentence));
    for (let i = 0; i < 4; i += 1) await speech.endOne();
    // "a" starts at once and never counts as waiting. "b", "c" and "d" fill the three places, then
    // "e" pushes out "b", the oldest.
    expect(speech.started).toEqual(["a", "c", "d", "e"]);
  });

  test("after close, nothing that waited is spoken and nothing added is spoken", async () => {
    const speech = heldSpeech();
    const queue = createAnnouncementQueue(speech.speak);
    queue.add("speaking");
    queue.add("waiting");
    queue.close();
    queue.add("after close");
    await speech.endOne();
    // Ends nothing, as no second sentence started; it gives the queue another chance to speak
    // wrongly.
    await speech.endOne();
    expect(speech.started).toEqual(["speaking"]);
  });

  test.each([
    ["rejects", () => Promise.reject(new Error("no voice"))],
    [
      "throws",
      () => {
        throw new Error("no engine");
      },
    ],
    // An engine that loses the end of a sentence must not silence every later call.
    ["never ends", () => new Promise<void>(() => {})],
  ])("a sentence whose speech %s does not stop the next one", async (_name, failing) => {
    const spoken: string[] = [];
    const speak = jest.fn((sentence: string) => {
      spoken.push(sentence);
      return sentence === "first" ? failing() : Promise.resolve();
    });
    const queue = createAnnouncementQueue(speak);
    queue.add("first");
    queue.add("second");
    // The full limit is needed for the speech that never ends; after a rejection or a throw the
    // queue goes on without it.
    await jest.advanceTimersByTimeAsync(ANNOUNCEMENT_TIME_LIMIT_MS);
    expect(spoken).toEqual(["first", "second"]);
  });
});
