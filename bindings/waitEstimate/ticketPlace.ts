import type { QueryClient, QueryKey } from "@tanstack/react-query";

import type { WaitListDay } from "@/api/records";
import type { Reloaded } from "@/logic/mergedReload";
import { estimateWaitMinutes, shownWaitMinutes } from "@/logic/waitEstimate";
import type { TicketPlace } from "@/logic/waitEstimate.types";
import { selectWaitingEntries } from "@/logic/waitingEntries";

import { waitRecordOf } from "./waitRecordKeeper";

type NewTicket = {
  queryClient: QueryClient;
  /** The reloads of the waitlists that the create started. */
  waitListsReloaded: Promise<Reloaded[]>;
  ticketNumber: number | string;
  partySize: number;
};

/** The date text of a waitlist read's key: its last input. */
const dayOf = (queryKey: QueryKey) => String(queryKey[queryKey.length - 1]);

/**
 * Where the new ticket stands once the list has been read again after its create: how many listed
 * entries come before it, in the service's order, and the wait the kiosk foresees for it. Undefined
 * when no list was read again (no dashboard underneath), the read failed, or the ticket is not in it
 * exactly once: the guest is told nothing rather than a guess.
 */
export async function placeOfNewTicket({
  queryClient,
  waitListsReloaded,
  ticketNumber,
  partySize,
}: NewTicket): Promise<TicketPlace | undefined> {
  const reloaded = (await waitListsReloaded).find((reload) => !reload.isError);
  if (!reloaded) return undefined;
  const listed = selectWaitingEntries(queryClient.getQueryData<WaitListDay[]>(reloaded.queryKey));
  const isTicket = (ticket: number | string | undefined) =>
    ticket !== undefined && String(ticket) === String(ticketNumber);
  const index = listed.findIndex((entry) => isTicket(entry.ticketNumber));
  if (index === -1 || listed.findLastIndex((entry) => isTicket(entry.ticketNumber)) !== index)
    return undefined;

  const record = waitRecordOf(dayOf(reloaded.queryKey));
  const ahead = listed.slice(0, index).map((entry) => entry.guestCount);
  const minutes = record && estimateWaitMinutes({ record, now: Date.now(), ahead, partySize });
  return { partiesAhead: index, wait: minutes === undefined ? undefined : shownWaitMinutes(minutes) };
}
