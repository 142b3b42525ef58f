/*
 * Checks the reading and the handling of waitlist messages with random data maps. The first
 * property works out the expected outcome by a second route, parsedContent and a written-out
 * ticket rule, and compares it with readWaitListPushMessage. The second sends a list of deliveries
 * through one handler and compares its calls with a small model of the id memory; that model takes
 * each outcome from the reader itself, so it tests only the skipping and the calling.
 */
import fc from "fast-check";

import { asObject } from "@/api/client";
import { callerTexts } from "@/constants/texts/caller";
import { FUZZ_RUNS, pushDataMap } from "@/testing/oddAnswers";

import {
  createWaitListMessageHandler,
  readWaitListPushMessage,
  type TicketNumber,
} from "./waitListPushMessage";

/** The message's JSON content, or "not JSON"; nothing when there is no non-empty `message` text. */
function parsedContent(data: unknown): { json: boolean; content?: unknown } {
  const text = asObject(data)?.message;
  // No text to parse is not a fault: the absent content then leads to an outcome without a ticket.
  if (typeof text !== "string" || text === "") return { json: true };
  try {
    return { json: true, content: JSON.parse(text) };
  } catch {
    return { json: false };
  }
}

describe("any data map lands in one of the three outcomes of a waitlist message", () => {
  test("dropped exactly when `message` is text that is not JSON; a ticket only when the object names a usable one", () => {
    fc.assert(
      fc.property(pushDataMap, (data) => {
        const outcome = readWaitListPushMessage(data);
        const { json, content } = parsedContent(data);
        if (!json) return expect(outcome).toEqual({ dropped: true });
        const named = asObject(content)?.ticketNumber;
        // The ticket rule is spelled out instead of imported, so that a change to the real one
        // shows up here.
        const usable =
          (typeof named === "number" && named !== 0) || (typeof named === "string" && named !== "");
        expect(outcome).toEqual(usable ? { dropped: false, ticketNumber: named } : { dropped: false });
        // The caller shows and speaks the ticket's text form, whatever it holds.
        if (usable) expect(callerTexts.announcement(String(named))).toContain(String(named));
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  test("a stream of deliveries, repeated ids among them, calls back once per new delivery that is not dropped", () => {
    // Few ids for up to eight deliveries make repeats likely. An empty or absent id never counts
    // as seen.
    const delivery = fc.record({
      messageId: fc.option(fc.constantFrom("a", "b", "c", "", "d"), { nil: undefined }),
      data: pushDataMap,
    });
    fc.assert(
      fc.property(fc.array(delivery, { maxLength: 8 }), (deliveries) => {
        const calls: (TicketNumber | undefined)[][] = [];
        const handle = createWaitListMessageHandler((...args: (TicketNumber | undefined)[]) => {
          calls.push(args);
        });
        // The model needs no limit: four different non-empty ids are far below the 200 that the
        // handler remembers.
        const seen = new Set<string>();
        const expected: (TicketNumber | undefined)[][] = [];
        for (const { messageId, data } of deliveries) {
          expect(() => handle({ messageId, data })).not.toThrow();
          if (messageId && seen.has(messageId)) continue;
          // The id is noted before the content is read, so a dropped message uses up its id too.
          if (messageId) seen.add(messageId);
          const outcome = readWaitListPushMessage(data);
          if (outcome.dropped) continue;
          expected.push(outcome.ticketNumber === undefined ? [] : [outcome.ticketNumber]);
        }
        expect(calls).toEqual(expected);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
