/*
 * Pins down by example what a waitlist message's data map yields and how one handler treats a run
 * of deliveries. The table calls the reader directly. The later tests each build a fresh handler,
 * whose memory of ids starts empty, and look at the recorded argument lists, which show both how
 * often the callback ran and with what.
 */
import {
  createWaitListMessageHandler,
  readWaitListPushMessage,
  REMEMBERED_MESSAGE_IDS,
} from "./waitListPushMessage";

/**
 * The message is spread in last, so it wins over an entry of the same name in the others.
 */
const withMessage = (message: unknown, others: Record<string, unknown> = {}) => ({ ...others, message });
const json = (content: unknown) => withMessage(JSON.stringify(content));

describe("what a waitlist message hands to the callback", () => {
  const NO_VALUE = { dropped: false };
  const DROPPED = { dropped: true };
  const ticket = (ticketNumber: number | string) => ({ dropped: false, ticketNumber });

  // The line between the outcomes is whether the text parses: JSON of the wrong shape still gives
  // a call without a ticket, while text that does not parse gives no call.
  test.each([
    ["no data map", undefined, NO_VALUE],
    ["a data map that is a text", "ticketNumber=17", NO_VALUE],
    ["a data map that is an array", [json({ ticketNumber: 17 })], NO_VALUE],
    ["no message entry", { ticketNumber: "17" }, NO_VALUE],
    ["an empty message", withMessage(""), NO_VALUE],
    ["a message that is already an object, not text", withMessage({ ticketNumber: 17 }), NO_VALUE],
    ["a message that is not JSON", withMessage("{ticketNumber: 17"), DROPPED],
    ["a huge message that is not JSON", withMessage("x".repeat(1_000_000)), DROPPED],
    ["a JSON array", json([{ ticketNumber: 17 }]), NO_VALUE],
    ["a JSON number", json(17), NO_VALUE],
    ["a JSON text", json("A17"), NO_VALUE],
    ["JSON null", withMessage("null"), NO_VALUE],
    ["an object without ticketNumber", json({ event: "seat" }), NO_VALUE],
    ["ticketNumber 17", json({ ticketNumber: 17 }), ticket(17)],
    ["ticketNumber text A17", json({ ticketNumber: "A17" }), ticket("A17")],
    ["ticketNumber text 017 keeps its zero", json({ ticketNumber: "017" }), ticket("017")],
    ["ticketNumber 0", json({ ticketNumber: 0 }), NO_VALUE],
    ["ticketNumber empty text", json({ ticketNumber: "" }), NO_VALUE],
    ["ticketNumber false", json({ ticketNumber: false }), NO_VALUE],
    ["ticketNumber null", json({ ticketNumber: null }), NO_VALUE],
    ["ticketNumber true, not a number or text", json({ ticketNumber: true }), NO_VALUE],
    ["ticketNumber an object", json({ ticketNumber: { n: 1 } }), NO_VALUE],
    [
      "other entries, members and a notification are ignored",
      withMessage(JSON.stringify({ ticketNumber: 12, event: "call" }), {
        notification: "Ticket ready",
        n: "3",
      }),
      ticket(12),
    ],
  ])("%s", (_name, data, expected) => {
    expect(readWaitListPushMessage(data)).toEqual(expected);
  });
});

describe("one listener's handling of its deliveries", () => {
  // Records the arguments before running onCall, so that a callback that throws still counts as
  // called.
  function handlerWithCalls(onCall?: () => void) {
    const calls: unknown[][] = [];
    // Rest arguments keep a call with no argument, recorded as [], apart from a call with
    // undefined, recorded as [undefined].
    const handle = createWaitListMessageHandler((...args: unknown[]) => {
      calls.push(args);
      onCall?.();
    });
    return { calls, handle };
  }

  test("a message that is not JSON calls nothing, and the next one is handled as usual", () => {
    const { calls, handle } = handlerWithCalls();
    handle({ messageId: "1", data: withMessage("not json") });
    handle({ messageId: "2", data: json({ ticketNumber: 5 }) });
    expect(calls).toEqual([[5]]);
  });

  test("a callback with no ticket is called with no argument at all", () => {
    const { calls, handle } = handlerWithCalls();
    handle({ messageId: "1", data: {} });
    expect(calls).toEqual([[]]);
  });

  test("a delivery seen twice is handled once; the same ticket in two messages is handled twice", () => {
    const { calls, handle } = handlerWithCalls();
    handle({ messageId: "a", data: json({ ticketNumber: 12 }) });
    handle({ messageId: "a", data: json({ ticketNumber: 12 }) });
    handle({ messageId: "b", data: json({ ticketNumber: 12 }) });
    // Without an id there is nothing to compare, so both of these are handled: one call for a, one
    // for b and two here make four.
    handle({ data: json({ ticketNumber: 12 }) });
    handle({ data: json({ ticketNumber: 12 }) });
    expect(calls).toEqual([[12], [12], [12], [12]]);
  });

  test("the latest ids are all remembered; one more forgets the oldest, which is handled again", () => {
    const { calls, handle } = handlerWithCalls();
    const deliver = (n: number) => handle({ messageId: `id-${n}`, data: json({ ticketNumber: `t${n}` }) });
    // Fills the memory exactly: ids 0 to 199 for a limit of 200.
    for (let n = 0; n < REMEMBERED_MESSAGE_IDS; n++) deliver(n);
    // Emptied in place, because the handler's callback keeps pushing to this same array.
    calls.length = 0;
    deliver(0);
    expect(calls).toEqual([]);
    // The 201st id pushes out id-0. The skipped repeat of id-0 just before did not renew its
    // place, since the order is that of first arrival.
    deliver(REMEMBERED_MESSAGE_IDS);
    deliver(REMEMBERED_MESSAGE_IDS);
    // Id 1 must come before id 0: handling id 0 again adds it anew and pushes out id-1, which
    // would then be handled a second time.
    deliver(1);
    deliver(0);
    expect(calls).toEqual([[`t${REMEMBERED_MESSAGE_IDS}`], ["t0"]]);
  });

  test("a callback that throws does not stop the messages after it", () => {
    let first = true;
    const { calls, handle } = handlerWithCalls(() => {
      if (first) {
        first = false;
        throw new Error("speech broke");
      }
    });
    // The handler catches and logs the callback's error, so the listener that delivers the
    // messages never sees it.
    expect(() => handle({ messageId: "1", data: json({ ticketNumber: 1 }) })).not.toThrow();
    handle({ messageId: "2", data: json({ ticketNumber: 2 }) });
    expect(calls).toEqual([[1], [2]]);
  });
});
