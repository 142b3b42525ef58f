/*
 * Runs placeOfNewTicket against a real query cache. A case seeds one list under a fixed key, hands
 * over reload results in a settled promise and compares the answer for one ticket. No list state
 * is ever fed to the record keeper here, so just the count of parties ahead is tested.
 */
import { QueryClient } from "@tanstack/react-query";

import type { WaitListDay, WaitListEntry } from "@/api/records";
import type { Reloaded } from "@/logic/mergedReload";

import { placeOfNewTicket } from "./ticketPlace";

/**
 * The seeded list and the reload result share this key, which is how the function finds the list.
 * Its last element is the day used to look up the record.
 */
const KEY = ["store_current_waitlist", "key", "2026-12-29"];
const entry = (ticketNumber: number | string, status = "Waiting"): WaitListEntry => ({
  id: `id-${ticketNumber}`,
  ticketNumber,
  status,
});
const listOf = (...entries: WaitListEntry[]): WaitListDay[] => [{ waitlists: entries }];

async function placeAfter(
  reloads: Reloaded[],
  list: WaitListDay[] | undefined,
  ticketNumber: number | string,
) {
  const queryClient = new QueryClient();
  if (list) queryClient.setQueryData(KEY, list);
  return placeOfNewTicket({
    queryClient,
    waitListsReloaded: Promise.resolve(reloads),
    ticketNumber,
    partySize: 2,
  });
}

const readAgain: Reloaded[] = [{ queryKey: KEY, isError: false, error: null }];

describe("where the new ticket stands once the list is read again", () => {
  test.each([
    ["first on the list", listOf(entry(8)), 8, 0],
    // Seated and cancelled entries are no longer on the list: only the listed ones are ahead.
    [
      "behind two listed, past a seated one",
      listOf(entry(5), entry(6, "Completed"), entry(7, "ReminderSent"), entry(8)),
      8,
      2,
    ],
    ["a ticket named as text, listed as a number", listOf(entry(3), entry(12)), "12", 1],
  ])("%s", async (_name, list, ticketNumber, partiesAhead) => {
    // No day seen yet: the place alone, no estimate.
    expect(await placeAfter(readAgain, list, ticketNumber)).toEqual({ partiesAhead, wait: undefined });
  });

  // The first two cases do list ticket 8, so undefined can come only from the reload check. In the
  // duplicate case the first match is at index 0 and the last at 2, and that difference rejects
  // it.
  test.each([
    ["the read again failed", [{ queryKey: KEY, isError: true, error: new Error("503") }], listOf(entry(8))],
    ["no list was read again (no dashboard underneath)", [], listOf(entry(8))],
    ["the ticket is not in the list", readAgain, listOf(entry(5), entry(6))],
    ["the ticket is in the list twice", readAgain, listOf(entry(8), entry(5), entry(8))],
    ["the ticket is there, but no longer listed", readAgain, listOf(entry(5), entry(8, "Cancelled"))],
  ])("nothing, never a guess, when %s", async (_name, reloads, list) => {
    expect(await placeAfter(reloads, list, 8)).toBeUndefined();
  });
});
