import { asObject } from "@/api/client";
import { log } from "@/log";
import type { PushMessage } from "@/platform/push/types";

/** A called ticket as the service sends it: a number or a text. */
export type TicketNumber = number | string;

/** What one message asks of its screen: nothing (dropped), or a call with or without a ticket. */
type WaitListPushContent = { dropped: true } | { dropped: false; ticketNumber?: TicketNumber };

/** A ticket that names a guest: a number other than 0, or a text that is not empty. */
export function isUsableTicketNumber(value: unknown): value is TicketNumber {
  return (typeof value === "number" && value !== 0) || (typeof value === "string" && value !== "");
}

/**
 * Reads the data map of a waitlist message: its `message` entry holds a JSON object whose
 * `ticketNumber` names the call. A `message` that is not JSON drops the message; any other shape
 * still reaches the callback, with no ticket.
 */
export function readWaitListPushMessage(data: unknown): WaitListPushContent {
  const text = asObject(data)?.message;
  if (typeof text !== "string" || text === "") return { dropped: false };
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch (error) {
    log("A waitlist message that is not JSON was dropped", error);
    return { dropped: true };
  }
  const ticketNumber = asObject(content)?.ticketNumber;
  return isUsableTicketNumber(ticketNumber) ? { dropped: false, ticketNumber } : { dropped: false };
}

/** How many recent message ids a listener remembers to spot a delivery seen twice. */
export const REMEMBERED_MESSAGE_IDS = 200;

/**
 * One listener's handling of its messages, one at a time in arrival order. A delivery whose id was
 * seen already is skipped, and no message, nor a callback that throws, can stop the ones after it.
 */
export function createWaitListMessageHandler(
  callbackFunction: (ticketNumber?: TicketNumber) => unknown,
): (message: PushMessage) => void {
  const seenIds = new Set<string>();
  return (message) => {
    try {
      const id = message.messageId;
      if (id) {
        if (seenIds.has(id)) return;
        seenIds.add(id);
        if (seenIds.size > REMEMBERED_MESSAGE_IDS) seenIds.delete(seenIds.values().next().value as string);
      }
      const content = readWaitListPushMessage(message.data);
      if (content.dropped) return;
      if (content.ticketNumber === undefined) callbackFunction();
      else callbackFunction(content.ticketNumber);
    } catch (error) {
      log("A waitlist message could not be handled", error);
    }
  };
}
