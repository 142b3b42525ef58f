/*
 * Derives the dashboard's drawn values from query data that may still be undefined. The waiting
 * entries are selected first, because the wait estimate takes them along with the list they came
 * from.
 */
import { useMemo } from "react";

import type { Venue, WaitListDay, WaitListEntry } from "@/api/records";
import { buildJoinAddress } from "@/logic/joinAddress";
import { selectWaitingEntries } from "@/logic/waitingEntries";
import type { ShownWait } from "@/logic/waitEstimate.types";

import { useDashboardWaitEstimate } from "../waitEstimate/useDashboardWaitEstimate";

type DashboardInputs = {
  venue: Venue | undefined;
  storeId: string;
  dateString: string;
  storeCurrentWaitList: WaitListDay[] | undefined;
  parentCompanyCode: string | undefined;
  storeCode: string;
};

/** What the dashboard draws from its four queries' data. */
export function useDashboardContent({
  venue,
  storeId,
  dateString,
  storeCurrentWaitList,
  parentCompanyCode,
  storeCode,
}: DashboardInputs): {
  bannerAddress: string;
  waitingEntries: WaitListEntry[];
  joinAddress: string | undefined;
  /** The wait of a party joining now, when the kiosk has seen enough of the day to tell. */
  wait: ShownWait | undefined;
} {
  // Empty while the venue is undefined, and when it has no customization or no background image.
  const bannerAddress = venue?.customization?.backgroundImageUrl ?? "";
  // Memoized so that redraws with the same list hand the same array to the estimate and the
  // caller.
  const waitingEntries = useMemo(() => selectWaitingEntries(storeCurrentWaitList), [storeCurrentWaitList]);
  // An undefined company code is passed as an empty string, so callers must handle an undefined
  // address.
  const joinAddress = useMemo(
    () => buildJoinAddress(parentCompanyCode ?? "", storeCode),
    [parentCompanyCode, storeCode],
  );
  const { wait } = useDashboardWaitEstimate({ dateString, storeId, storeCurrentWaitList, waitingEntries });
  return { bannerAddress, waitingEntries, joinAddress, wait };
}
