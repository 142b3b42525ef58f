import type { WaitListDay, WaitListEntry } from "@/api/records";
import { ReservationStatus } from "@/constants/enums";

const ON_THE_LIST: ReadonlySet<string> = new Set([ReservationStatus.Waiting, ReservationStatus.ReminderSent]);

/** The first day's entries that are still on the list, in the service's order. */
export function selectWaitingEntries(storeCurrentWaitList: WaitListDay[] | undefined): WaitListEntry[] {
  return (storeCurrentWaitList?.[0]?.waitlists ?? []).filter(
    (entry) => entry.status !== undefined && ON_THE_LIST.has(entry.status),
  );
}
