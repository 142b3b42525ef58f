/*
 * Generates waitlist deliveries from a wish chosen beforehand, so the expected result comes from
 * how the data was made and not from reading it a second time. `built` pairs each wish with its
 * data map; the first describe block gives such maps to the reader singly, the second sends
 * sequences of them through one handler. Maps from `pushDataMap` come with no wish, so for them
 * only the shape of the outcome is checked.
 */
import fc from "fast-check";

import { property } from "@/testing/fuzz";
import { oddText, pushDataMap } from "@/testing/oddAnswers";

import {
  createWaitListMessageHandler,
  readWaitListPushMessage,
  type TicketNumber,
} from "./waitListPushMessage";

/** A ticket the service may name: any number but 0 that JSON carries, or any text but "". */
const ticket: fc.Arbitrary<TicketNumber> = fc.oneof(
  fc.integer().filter((n) => n !== 0),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => n !== 0),
  oddText.filter((text) => text !== ""),
);

/** Members and entries that the app must ignore, whatever they hold. */
const otherMembers = fc.dictionary(
  fc.string({ maxLength: 12 }).filter((key) => !["ticketNumber", "message", "__proto__"].includes(key)),
  fc.jsonValue({ maxDepth: 2 }),
  { maxKeys: 3 },
);

/** A content object that names no usable ticket. */
const contentWithoutTicket = fc.oneof(
  otherMembers,
  fc
    .tuple(otherMembers, fc.constantFrom<unknown>(0, "", false, null, [], {}, [7], { n: 7 }))
    .map(([members, ticketNumber]) => ({ ...members, ticketNumber })),
);

/** What a delivery was made to ask for, and the data map made from it. */
type Intent = { kind: "ticket"; ticket: TicketNumber } | { kind: "no ticket" } | { kind: "garbled" };

const intent: fc.Arbitrary<Intent> = fc.oneof(
  ticket.map((value) => ({ kind: "ticket" as const, ticket: value })),
  fc.constant({ kind: "no ticket" as const }),
  fc.constant({ kind: "garbled" as const }),
);

function dataMapFor(wanted: Intent, content: unknown, extras: Record<string, unknown>): unknown {
  // The ticket has to survive JSON unchanged, since the test compares the outcome with
  // `wanted.ticket`. That is why its generator leaves out NaN and the infinities, which JSON would
  // write as null.
  if (wanted.kind === "ticket")
    return { ...extras, message: JSON.stringify({ ...(content as object), ticketNumber: wanted.ticket }) };
  // An object left open: text that no JSON reader accepts, though it names a ticket.
  if (wanted.kind === "garbled") return { ...extras, message: '{"ticketNumber":5' };
  // Here `content` either has no `ticketNumber` or has one that `isUsableTicketNumber` refuses,
  // such as 0, "" or [7].
  return { ...extras, message: JSON.stringify(content) };
}

const built = fc
  .tuple(intent, otherMembers, contentWithoutTicket, otherMembers)
  .map(([wanted, members, noTicket, extras]) => ({
    wanted,
    data: dataMapFor(wanted, wanted.kind === "ticket" ? members : noTicket, extras),
  }));

describe("reading a waitlist message", () => {
  test("a message made to name a ticket yields that ticket; one without a usable ticket yields none; garbled text is dropped", () => {
    property(built, ({ wanted, data }) => {
      const outcome = readWaitListPushMessage(data);
      if (wanted.kind === "ticket") expect(outcome).toEqual({ dropped: false, ticketNumber: wanted.ticket });
      if (wanted.kind === "no ticket") expect(outcome).toEqual({ dropped: false });
      if (wanted.kind === "garbled") expect(outcome).toEqual({ dropped: true });
    });
  });

  test("a data map without a non-empty `message` text still calls back, with no ticket", () => {
    const withoutMessage = fc.oneof(
      otherMembers,
      fc
        .tuple(otherMembers, fc.constantFrom<unknown>("", 5, null, true, { ticketNumber: 5 }))
        .map(([extras, message]) => ({ ...extras, message })),
      fc.constantFrom<unknown>(undefined, null, "text", 5, []),
    );
    // Not a drop: the reader returns before `JSON.parse` when the text is absent, empty or no
    // string, so there is nothing to fail on.
    property(withoutMessage, (data) => expect(readWaitListPushMessage(data)).toEqual({ dropped: false }));
  });

  test("from any data map: never a throw, and a ticket only when one is usable", () => {
    property(pushDataMap, (data) => {
      const outcome = readWaitListPushMessage(data);
      if (outcome.dropped) {
        expect(outcome).toEqual({ dropped: true });
        return;
      }
      // The reader leaves the key out when there is no ticket, so a key that is present must hold
      // a usable one.
      if (!("ticketNumber" in outcome)) return;
      expect([0, "", false, null, undefined]).not.toContain(outcome.ticketNumber);
      expect(["number", "string"]).toContain(typeof outcome.ticketNumber);
    });
  });
});

describe("a listener's stream of deliveries", () => {
  // Three real ids over up to 8 deliveries make repeats common. An absent or empty id is exempt
  // from the repeat check, and so few ids stay far below `REMEMBERED_MESSAGE_IDS`, so none is
  // forgotten within a run.
  const delivery = fc.record({
    messageId: fc.option(fc.constantFrom("a", "b", "c", ""), { nil: undefined }),
    made: built,
  });

  test("calls back once for the first delivery of each id that is not dropped, in order, though every call throws", () => {
    property(fc.array(delivery, { maxLength: 8 }), (deliveries) => {
      const calls: (TicketNumber | undefined)[][] = [];
      const handle = createWaitListMessageHandler((...args: (TicketNumber | undefined)[]) => {
        // The call is recorded before the throw, so a failing callback still counts as called.
        calls.push(args);
        throw new Error("the screen failed");
      });
      const seen = new Set<string>();
      const expected: TicketNumber[][] = [];
      for (const { messageId, made } of deliveries) {
        expect(() => handle({ messageId, data: made.data })).not.toThrow();
        // The handler remembers an id before it reads the message, and this model must do the
        // same: a garbled "a" followed by a good "a" gives no call at all.
        if (messageId && seen.has(messageId)) continue;
        if (messageId) seen.add(messageId);
        if (made.wanted.kind === "ticket") expected.push([made.wanted.ticket]);
        if (made.wanted.kind === "no ticket") expected.push([]);
      }
      // Strictly: "no ticket" is a call with no argument, not one with `undefined`.
      expect(calls).toStrictEqual(expected);
    });
  });
});
