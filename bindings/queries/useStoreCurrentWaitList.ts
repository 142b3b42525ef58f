import { useQuery } from "@tanstack/react-query";

import { asNumber, asObject, asScalar, asString, asStringOrNumber, readFromService } from "@/api/client";
import type { WaitListDay, WaitListEntry } from "@/api/records";
import { useMergedReload } from "@/bindings/queries/useMergedReload";
import { RELOAD_AFTER_GAP } from "@/logic/queryClient";

/**
 * The waitlist of one day. Every waitlist key starts with the root, for every key and date, so the
 * create marks them all out of date by that prefix.
 */
export const RQKEY_ROOT = "store_current_waitlist";
export const RQKEY = (storeApiKey: string, dateString: string) =>
  [RQKEY_ROOT, storeApiKey, dateString] as const;

/** The entries of the first day of a waitlist-by-date list, in the service's order. */
export function readFirstDayEntries(days: unknown): WaitListEntry[] {
  const firstDay = Array.isArray(days) ? asObject(days[0]) : undefined;
  const entries = firstDay?.waitlists;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((item) => {
    const entry = asObject(item);
    if (!entry) return [];
    return [
      {
        id: asScalar(entry.id),
        status: asString(entry.status),
        ticketNumber: asStringOrNumber(entry.ticketNumber),
        customerName: asString(entry.customerName),
        guestCount: asNumber(entry.guestCount),
      },
    ];
  });
}

/**
 * The waitlist-by-date list as the app holds it: only its first day is read, so the list is that
 * day alone, or empty when the first element is not a day.
 */
export function readWaitListDays(document: unknown): WaitListDay[] {
  const firstDay = Array.isArray(document) ? asObject(document[0]) : undefined;
  return firstDay ? [{ waitlists: readFirstDayEntries(document) }] : [];
}

/**
 * A list of days whose first day, when there is one, holds a list of entries: anything else (an
 * error document, a day without its entries) would read as an empty door list.
 */
function isWaitListDays(document: unknown): boolean {
  return (
    Array.isArray(document) && (document.length === 0 || Array.isArray(asObject(document[0])?.waitlists))
  );
}

export const fetchStoreCurrentWaitList = (date: string, apiKey: string, signal?: AbortSignal) =>
  readFromService({
    dataName: RQKEY_ROOT,
    apiKey,
    path: ["/api/v1/Booking/waitlists", date],
    fits: isWaitListDays,
    read: readWaitListDays,
    signal,
  });

export function useStoreCurrentWaitList({
  storeApiKey,
  dateString,
}: {
  storeApiKey: string;
  dateString: string;
}) {
  const queryKey = RQKEY(storeApiKey, dateString);
  const { data, isLoading, isError } = useQuery({
    queryKey,
    queryFn: ({ signal }) => fetchStoreCurrentWaitList(dateString, storeApiKey, signal),
    enabled: storeApiKey !== "" && dateString !== "",
    meta: RELOAD_AFTER_GAP,
  });
  const refetch = useMergedReload(queryKey);
  return {
    storeCurrentWaitList: data,
    refetchStoreCurrentWaitList: refetch,
    isStoreCurrentWaitListLoading: isLoading,
    isStoreCurrentWaitListError: isError,
  };
}
