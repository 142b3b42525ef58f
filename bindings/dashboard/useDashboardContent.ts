import { useMemo } from "react";

import type { Venue, WaitListDay, WaitListEntry } from "@/api/records";
import { buildJoinAddress } from "@/logic/joinAddress";
import { selectWaitingEntries } from "@/logic/waitingEntries";

type DashboardInputs = {
  venue: Venue | undefined;
  storeCurrentWaitList: WaitListDay[] | undefined;
  parentCompanyCode: string | undefined;
  storeCode: string;
};

/** What the dashboard draws from its four queries' data. */
export function useDashboardContent({
  venue,
  storeCurrentWaitList,
  parentCompanyCode,
  storeCode,
}: DashboardInputs): {
  bannerAddress: string;
  waitingEntries: WaitListEntry[];
  joinAddress: string | undefined;
} {
  const bannerAddress = venue?.customization?.backgroundImageUrl ?? "";
  const waitingEntries = useMemo(() => selectWaitingEntries(storeCurrentWaitList), [storeCurrentWaitList]);
  const joinAddress = useMemo(
    () => buildJoinAddress(parentCompanyCode ?? "", storeCode),
    [parentCompanyCode, storeCode],
  );
  return { bannerAddress, waitingEntries, joinAddress };
}
